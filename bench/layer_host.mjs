// The production bundle in a minimal host, for the benchmarks: a build of layer.html served from a
// temporary folder, and a host written from docs/host-protocol.md alone (Android flavour: the
// VeskBridge object) that answers the start-up calls and lists a given number of sessions.
import { spawnSync } from 'node:child_process';
import { createReadStream, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, normalize, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Buffer } from 'node:buffer';
import { URLSearchParams } from 'node:url';
import { contentType } from './static_files.mjs';

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Builds the bundle and serves it; `gzipSizes` maps each served path to its gzipped size. */
export async function startLayerHost() {
  const out = mkdtempSync(join(tmpdir(), 'vesk-layer-bench-'));
  const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`vite build failed:\n${build.stdout}\n${build.stderr}`);
  const gzipSizes = new Map();
  const walk = (dir) =>
    readdirSync(dir).flatMap((n) =>
      statSync(join(dir, n)).isDirectory() ? walk(join(dir, n)) : [join(dir, n)],
    );
  for (const file of walk(out))
    gzipSizes.set(`/${relative(out, file)}`, gzipSync(readFileSync(file), { level: 9 }).length);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // Every picture of the image host is one pixel, at once.
    if (path.startsWith('/image-host/')) {
      res.writeHead(200, { 'content-type': 'image/png' }).end(PIXEL);
      return;
    }
    const file = normalize(join(out, path));
    if (!file.startsWith(out) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': contentType(file) });
    createReadStream(file).pipe(res);
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${server.address().port}`;
  return {
    base,
    url: `${base}/layer.html?${new URLSearchParams({ imageHost: `${base}/image-host/` })}`,
    gzipSizes,
    close: async () => {
      await new Promise((r) => server.close(r));
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/**
 * The host as an init script. It records, in performance.now() time: when it answered
 * "getAppSubType" (`edition`), when "firstFrameFinish" arrived (`firstFrame`), and counts the
 * page's requestAnimationFrame calls (`frames`). `window.__benchOpen()` opens the message centre.
 */
export function hostScript(sessions) {
  return `(() => {
  const bench = { edition: 0, firstFrame: 0, frames: 0 };
  window.__bench = bench;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (f) => { bench.frames++; return raf(f); };
  const send = (m) => window.__veskReceive(JSON.stringify(m));
  const user = JSON.stringify({ userIdEcpt: 'me_ecpt', gender: 'MALE', isNightMode: false, signature: '', avatarName: '' });
  const names = ['林小雨', '周子墨', '陈一一', '王大锤和他的超级长长长昵称', '李想', '赵晓晓', '孙悟空', '钱多多'];
  const texts = ['你好呀，很高兴认识你～', '[图片]', '晚上有空一起打游戏吗？', '在吗？', '哈哈哈哈，你太有意思了'];
  const now = Date.now();
  const list = [];
  for (let i = 0; i < ${Number(sessions)}; i++)
    list.push({ id: 's' + i, targetIdEcpt: 'u' + i, avatarName: location.origin + '/image-host/a' + (i % 20) + '.png',
      nickname: names[i % names.length], content: texts[i % texts.length], timestamp: now - i * 97000,
      unreadCount: i % 7 === 0 ? i % 12 : 0 });
  const rows = JSON.stringify(list);
  const ext = (ids) => Object.fromEntries(ids.map((id, i) => [id, { authorOnline: i % 3 === 0,
    attributeTags: i % 2 ? '温柔,同城' : '', intimacy: String((i * 7) % 300) + '.0', consumptionLevel: i % 20,
    consumptionLevelIcon: '', isReplyRevenue: false }]));
  const answers = {
    'zarn_channel_message/getAppSubType': () => { bench.edition = performance.now(); return 1; },
    'zarn_channel_message/getUserInfo': () => user,
    'zarn_channel_env/getEnvInfo': () => ({ density: 2, screenWidth: 780, screenHeight: 1688, appVersion: '6.1.0' }),
    'zarn_channel_chat_message/get_session_list': (a) => (a && a.tab === 'message' ? rows : '[]'),
    'zarn_channel_chat_message/repair_sessions': () => '[]',
    'channel_network/action_network_status': () => true,
    'channel_network/action_network_request': (a) => JSON.stringify({ data: { code: 10001, msg: '',
      data: a && a.path === 'chat/extUserInfoList' ? ext(String(a.data && a.data.userIdEcpts || '').split(',')) : {} } }),
  };
  window.VeskBridge = {
    postMessage(text) {
      const m = JSON.parse(text);
      if (m.kind !== 'call') return;
      if (m.method === 'firstFrameFinish') bench.firstFrame = performance.now();
      const answer = answers[m.channel + '/' + m.method];
      setTimeout(() => send({ kind: 'reply', id: m.id, result: answer ? answer(m.args) : null }), 0);
    },
  };
  window.__benchOpen = () => send({ kind: 'container', event: 'open', uniqueId: 'c1',
    route: 'page_chat_message_main', arguments: {}, transparent: false });
})();`;
}

export const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
