// npm start: the simulated host on Vite's dev server. One per checkout: a second start names the
// address of the one already running and stops, unless asked for another with --bypass-lock.
// Every server started here is recorded, a bypassing one too, so a later start sees it.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// VESK_DEV_SERVERS: another folder of records (tests).
const RECORDS = process.env.VESK_DEV_SERVERS || join(root, 'node_modules', '.cache', 'vesk-dev-servers');
const SECOND = 'npm start -- --port 5180 --bypass-lock';

function fail(line) {
  console.error(line);
  process.exit(1);
}

let options;
try {
  ({ values: options } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      strictPort: { type: 'boolean' },
      open: { type: 'boolean' },
      'bypass-lock': { type: 'boolean' },
    },
  }));
} catch (e) {
  fail(`npm start: ${e.message} (options: --port N, --host H, --strictPort, --open, --bypass-lock)`);
}
const port = options.port === undefined ? undefined : Number(options.port);
if (port !== undefined && !(Number.isInteger(port) && port >= 0 && port < 65536))
  fail(`npm start: --port wants a port number, not "${options.port}"`);

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

/** Servers of this checkout still running; records of stopped ones are removed. */
function running() {
  let files = [];
  try {
    files = readdirSync(RECORDS).filter((f) => f.endsWith('.json'));
  } catch {
    return [];
  }
  const found = [];
  for (const file of files) {
    const path = join(RECORDS, file);
    try {
      const record = JSON.parse(readFileSync(path, 'utf8'));
      if (Number.isInteger(record.pid) && record.pid !== process.pid && alive(record.pid)) {
        found.push(record);
        continue;
      }
    } catch {
      // unreadable: dropped below
    }
    rmSync(path, { force: true });
  }
  return found;
}

if (!options['bypass-lock']) {
  const [other] = running();
  if (other) {
    console.log(
      `A dev server of this checkout already runs at ${other.url} (process ${other.pid}); ` +
        `use it, or start a second with: ${SECOND}`,
    );
    process.exit(0);
  }
}

const started = performance.now();
const { createServer, version } = await import('vite');
const server = await createServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  server: { port, host: options.host, strictPort: options.strictPort, open: options.open },
});
await server.listen();

const record = join(RECORDS, `${process.pid}.json`);
const url = server.resolvedUrls?.local[0] ?? server.resolvedUrls?.network[0] ?? '';
mkdirSync(RECORDS, { recursive: true });
writeFileSync(record, JSON.stringify({ pid: process.pid, url }));
const forget = () => rmSync(record, { force: true });
process.on('exit', forget);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    forget();
    server.close().finally(() => process.exit(0));
  });
}

console.log(
  `\n  vesk simulated host, Vite ${version}, ready in ${Math.round(performance.now() - started)} ms\n`,
);
server.printUrls();
server.bindCLIShortcuts({ print: true });
