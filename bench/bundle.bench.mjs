// Builds the production bundle and prints each chunk's size, raw and gzipped. Fails when code
// of the simulated host reached the bundle.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

// Names that only the dev host's code holds.
const DEVHOST_MARKERS = ['__veskDevhost__', 'dh-phone'];

// Its own output folder, so a build here never disturbs dist/ of someone else.
const outDir = mkdtempSync(join(tmpdir(), 'vesk-bundle-'));
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: process.env,
});
if (build.status !== 0) {
  console.error('vite build failed');
  process.exit(1);
}

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const rows = [];
const leaks = [];
for (const path of files(outDir).sort()) {
  const bytes = readFileSync(path);
  const name = relative(outDir, path);
  rows.push({ name, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
  if (/\.(js|css|html)$/.test(name)) {
    const text = bytes.toString('utf8');
    for (const marker of DEVHOST_MARKERS)
      if (text.includes(marker)) leaks.push(`${name} contains "${marker}"`);
  }
}

const width = Math.max(...rows.map((r) => r.name.length), 5);
console.log(`${'chunk'.padEnd(width)}  ${'raw'.padStart(10)}  ${'gzip'.padStart(10)}`);
for (const r of rows)
  console.log(`${r.name.padEnd(width)}  ${kb(r.raw).padStart(10)}  ${kb(r.gzip).padStart(10)}`);
const total = rows.reduce((a, r) => ({ raw: a.raw + r.raw, gzip: a.gzip + r.gzip }), { raw: 0, gzip: 0 });
console.log(`${'total'.padEnd(width)}  ${kb(total.raw).padStart(10)}  ${kb(total.gzip).padStart(10)}`);
rmSync(outDir, { recursive: true, force: true });

if (leaks.length) {
  console.error(`dev host code in the bundle:\n  ${leaks.join('\n  ')}`);
  process.exit(1);
}
