// The four feature lists of the production bundle, each flung side by side with the peer list
// (bench/side_by_side.mjs): the square feed (500 posts with pictures), the make-friends list (1,000
// users), a user's posts tab (200 posts) and call history (1,000 records), under the stand-in host
// of bench/feature_host.js. Peer and ours alternate round by round, so the machine's load falls on
// both alike; the CPU is slowed 4x from the finger's release. Prints per round and as medians over
// the rounds: frame interval p50/p95/p99, frames over 25 ms, the most rows in the document, how
// far the flings moved, and the ratio of the p95s. Goal per list: p95 and frames over 25 ms at
// most the peer's, at most 60 rows in the document.
// BENCH_ROUNDS (3), BENCH_LISTS (a comma list of names) narrow a run.
/* global document */
import {
  PROJECT,
  PEER_DIR,
  buildBundle,
  hasPeer,
  measure,
  medianOf,
  oursTarget,
  peerTarget,
  serve,
} from './side_by_side.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 3;
const THROTTLE = 4;
const MAX_ROWS = 60;
// The drag itself moves a list 500 px; a fling that moved no further got no momentum (on a busy
// machine the release can come late enough that the finger counts as having stopped).
const CARRIED_PX = 600;

const LISTS = [
  {
    name: 'square feed',
    query: { squarePosts: 500 },
    route: 'page_square_main',
    ready: '[data-square-main] [data-post-row]',
    row: '[data-square-main] [data-post-row]',
    root: '[data-square-main]',
  },
  {
    name: 'make friends',
    query: { mfUsers: 1000 },
    route: 'page_make_friends',
    ready: '[data-make-friends-content="1"] [data-make-friends-row]',
    row: '[data-make-friends-row]',
    root: '[data-make-friends]',
  },
  {
    name: 'homepage posts',
    query: { homepagePosts: 200 },
    route: 'page_user_homepage',
    args: { userIdEcpt: 'ecpt_20002', type: 'post' },
    ready: '[data-homepage] [data-post-row]',
    row: '[data-homepage] [data-post-row]',
    root: '[data-homepage]',
  },
  {
    name: 'call history',
    query: { calls: 1000 },
    route: 'page_chat_message_main',
    // The call-history tab, chosen as a user does: a tap on its title.
    prepare: async (page) => {
      const tab = page.locator('[data-chat-message-main] [role="tab"]', { hasText: '通话' });
      await tab.waitFor({ timeout: 30_000 });
      await tab.tap();
      await page.waitForFunction(
        () => document.querySelector('[data-tab-page="4"]')?.getAttribute('aria-hidden') === 'false',
        null,
        { timeout: 30_000 },
      );
    },
    ready: '[data-tab-page="4"] [data-call-row]',
    row: '[data-call-row]',
    root: '[data-tab-page="4"]',
  },
];

const only = (process.env.BENCH_LISTS ?? '').split(',').filter(Boolean);
const lists = LISTS.filter((l) => only.length === 0 || only.some((o) => l.name.includes(o)));
const peerThere = hasPeer();
if (!peerThere)
  console.log(`no peer list at ${PEER_DIR}: the figures of ours are printed alone, without the ratio`);

const ms = (v) => (Number.isFinite(v) ? v.toFixed(1) : '-');
const line = (r) =>
  r.error
    ? `failed: ${r.error}`
    : `p50 ${ms(r.p50)} / p95 ${ms(r.p95)} / p99 ${ms(r.p99)} ms, over 25 ms ${r.over25}, rows ${r.maxRows}, frames ${r.frames}, moved ${r.perRun.map((x) => x.distance ?? '?').join('/')} px${r.errors.length ? `, page errors ${r.errors.length}: ${r.errors[0]}` : ''}`;

const bundle = await buildBundle();
const ours = await serve([bundle.dir, PROJECT]);
const peer = peerThere ? await serve([PEER_DIR]) : null;
let failed = false;
try {
  console.log(
    `feature lists against the peer list of 1,000 rows: 3 touch flings, CPU ${THROTTLE}x from the release, ${ROUNDS} rounds, production bundle`,
  );
  for (const list of lists) {
    console.log(`${list.name}:`);
    const targets = [
      ...(peer ? [peerTarget(peer.origin, 1000)] : []),
      oursTarget(ours.origin, { ...list, name: 'ours' }),
    ];
    const results = [];
    for (let round = 1; round <= ROUNDS; round++) {
      for (const t of targets) {
        let r;
        try {
          r = await measure(t, { throttle: THROTTLE });
        } catch (e) {
          r = {
            target: t.name,
            error: String(e?.message ?? e)
              .split('\n')[0]
              .slice(0, 200),
          };
        }
        results.push(r);
        console.log(`  round ${round} ${t.name.padEnd(4)}  ${line(r)}`);
      }
    }
    const sum = (name) => {
      const rs = results.filter((r) => r.target === name && !r.error);
      if (!rs.length) return null;
      return {
        p50: medianOf(rs.map((r) => r.p50)),
        p95: medianOf(rs.map((r) => r.p95)),
        p99: medianOf(rs.map((r) => r.p99)),
        over25: medianOf(rs.map((r) => r.over25)),
        rows: Math.max(...rs.map((r) => r.maxRows)),
        moved: medianOf(rs.flatMap((r) => r.perRun.map((x) => Math.abs(x.distance ?? NaN)))),
        stalled: rs.flatMap((r) => r.perRun).filter((x) => !(Math.abs(x.distance ?? 0) > CARRIED_PX)).length,
        flings: rs.length * 3,
      };
    };
    const p = sum('peer');
    const o = sum('ours');
    if (!o) {
      failed = true;
      continue;
    }
    for (const [name, s] of [
      ['peer', p],
      ['ours', o],
    ])
      if (s)
        console.log(
          `  median ${name.padEnd(4)}  p50 ${ms(s.p50)} / p95 ${ms(s.p95)} / p99 ${ms(s.p99)} ms, over 25 ms ${s.over25}, rows (most) ${s.rows}, moved ${Math.round(s.moved)} px per fling${s.stalled ? `, ${s.stalled} of ${s.flings} flings without momentum` : ''}`,
        );
    const short = [];
    if (p && !(o.p95 <= p.p95)) short.push('p95 above the peer');
    if (p && !(o.over25 <= p.over25)) short.push('more frames over 25 ms than the peer');
    if (!(o.rows <= MAX_ROWS)) short.push(`more than ${MAX_ROWS} rows in the document`);
    if (!(o.moved >= 100)) short.push('the flings hardly moved the list');
    // A fling without momentum costs next to nothing: such a run says little about the goal.
    const stalled = o.stalled + (p?.stalled ?? 0);
    const verdict = stalled
      ? `inconclusive: ${stalled} flings had no momentum (a busy machine), run it again${short.length ? `; as measured: ${short.join('; ')}` : ''}`
      : short.length
        ? `short of the goal: ${short.join('; ')}`
        : 'meets the goal';
    console.log(
      `  ${p ? `ratio ours/peer p95 ${(o.p95 / p.p95).toFixed(2)}, frames over 25 ms ${o.over25} vs ${p.over25}; ` : ''}${verdict}`,
    );
  }
} finally {
  await ours.close();
  await peer?.close();
  bundle.close();
}
process.exit(failed ? 1 : 0);
