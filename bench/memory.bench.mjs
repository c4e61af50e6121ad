// Memory per route on the production bundle under the stand-in host (bench/feature_host.js): each
// route the host may open (docs/host-protocol.md, section 9) is opened and closed 20 times in a
// fresh page; after the first close and after the last, the JS heap after a forced collection and
// the document's element count. Goal: both come back to within 10% of where they were after the
// first close. The heap is printed twice: all of it (Runtime.getHeapUsage) and what its objects hold
// without compiled code (a heap snapshot); the goal is judged on the second. BENCH_ROUTES (a comma list of parts of names) narrows a run; BENCH_JOBS (4) pages
// run at once.
/* global window, document */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT, buildBundle, bundlePage, launch, serve } from './side_by_side.mjs';

const OPENS = 20;
const LIMIT = 0.1;
const JOBS = Number(process.env.BENCH_JOBS) || 4;

// The routes and which of them the host opens transparent, from the protocol's table.
const table = readFileSync(join(PROJECT, 'docs', 'host-protocol.md'), 'utf8');
const routeTable = table.slice(table.indexOf('<!-- routes: begin'), table.indexOf('<!-- routes: end'));
const ROUTES = [...routeTable.matchAll(/^\| "([^"]+)"\s*\|[^\n]*$/gm)].map((m) => ({
  route: m[1],
  transparent: m[0].includes('open it transparent'),
}));
const ARGS = {
  page_edit_baseinfo: { key: 'nickname', title: '昵称' },
  page_user_homepage: { userIdEcpt: 'ecpt_20002', type: 'post' },
  page_phrase_book: { userIdEcpt: 'ecpt_20002', from: 'mine' },
  page_square_topic: { topicId: '3', title: '周末去哪儿' },
  page_sayhi_guide_alert: { msgRecFemaleList: '[]' },
  page_intimacy_alert: { targetUserIdEcpt: 'ecpt_20002' },
  page_rp_authentication_result: {
    params: JSON.stringify({ code: 1, authDesc: '认证成功', certifyId: 'c1' }),
  },
};

// Until the container of `id` is drawn (open) or gone (closed), then until the document and the
// host's calls have stood still for 500 ms (each at most 10 s): a page's chunk may take a while.
async function settle(page, id, open) {
  await page
    .waitForFunction(
      ([u, o]) => {
        const c = document.querySelector(`[data-container="${u}"]`);
        return o ? !!c?.firstElementChild : !c;
      },
      [id, open],
      { timeout: 10_000, polling: 50 },
    )
    .catch(() => {});
  await page
    .waitForFunction(
      () => {
        const s = (window.__settle ??= { key: '', since: performance.now() });
        const key = `${document.getElementsByTagName('*').length}/${window.__bh.calls}`;
        if (key !== s.key) Object.assign(s, { key, since: performance.now() });
        return performance.now() - s.since > 500;
      },
      null,
      { timeout: 10_000, polling: 50 },
    )
    .catch(() => {});
}

// What the page's objects hold: a heap snapshot's self sizes without compiled code (V8 keeps
// compiling and optimising the pages' functions as they run again, which is no leak).
async function objectBytes(cdp) {
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const code = snapshot.meta.node_types[0].indexOf('code');
  const type = fields.indexOf('type');
  const self = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + type] !== code) bytes += nodes[i + self];
  return bytes;
}

async function figures(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const objects = await objectBytes(cdp);
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usedSize, objects, elements };
}

async function measureRoute(browser, origin, { route, transparent }) {
  const { context, page, errors } = await bundlePage(browser, origin, {
    squarePosts: 150,
    mfUsers: 100,
    homepagePosts: 73,
    calls: 60,
  });
  try {
    const cdp = await context.newCDPSession(page);
    let first = null;
    for (let i = 1; i <= OPENS; i++) {
      const id = await page.evaluate(
        ([r, a, t]) => window.__bhOpen(r, a, t),
        [route, ARGS[route] ?? {}, transparent],
      );
      await settle(page, id, true);
      await page.evaluate((u) => window.__bhClose(u), id);
      await settle(page, id, false);
      if (i === 1) first = await figures(page, cdp);
    }
    const last = await figures(page, cdp);
    return { route, first, last, errors };
  } finally {
    await context.close();
  }
}

const only = (process.env.BENCH_ROUTES ?? '').split(',').filter(Boolean);
const routes = ROUTES.filter((r) => only.length === 0 || only.some((o) => r.route.includes(o)));
const bundle = await buildBundle();
const server = await serve([bundle.dir, PROJECT]);
const browser = await launch();
const results = new Map();
try {
  const queue = [...routes];
  const worker = async () => {
    for (let r = queue.shift(); r; r = queue.shift()) {
      try {
        results.set(r.route, await measureRoute(browser, server.origin, r));
      } catch (e) {
        results.set(r.route, {
          route: r.route,
          error: String(e?.message ?? e)
            .split('\n')[0]
            .slice(0, 160),
        });
      }
    }
  };
  await Promise.all(Array.from({ length: JOBS }, worker));
} finally {
  await browser.close();
  await server.close();
  bundle.close();
}

const mb = (n) => `${(n / 1048576).toFixed(2)} MB`;
const pct = (a, b) => `${b >= a ? '+' : ''}${(((b - a) / a) * 100).toFixed(1)}%`;
const width = Math.max(...routes.map((r) => r.route.length));
console.log(`memory: ${routes.length} routes opened and closed ${OPENS} times each, production bundle`);
console.log(
  `  after the 1st close → after the ${OPENS}th: heap used; objects without compiled code; elements in the document`,
);
const over = [];
for (const { route } of routes) {
  const r = results.get(route);
  if (r.error) {
    over.push(route);
    console.log(`  ${route.padEnd(width)}  failed: ${r.error}`);
    continue;
  }
  const objOk = r.last.objects <= r.first.objects * (1 + LIMIT);
  const elOk = r.last.elements <= r.first.elements * (1 + LIMIT);
  if (!objOk || !elOk) over.push(route);
  console.log(
    `  ${route.padEnd(width)}  heap ${mb(r.first.heap)} → ${mb(r.last.heap)} (${pct(r.first.heap, r.last.heap)}); objects ${mb(r.first.objects)} → ${mb(r.last.objects)} (${pct(r.first.objects, r.last.objects)})${objOk ? '' : ' !'}; elements ${r.first.elements} → ${r.last.elements} (${pct(r.first.elements, r.last.elements)})${elOk ? '' : ' !'}${r.errors.length ? `; page errors ${r.errors.length}: ${r.errors[0]}` : ''}`,
  );
}
console.log(
  over.length
    ? `  more than 10% above the first close: ${over.join(', ')}`
    : '  every route within 10% of its first close',
);
