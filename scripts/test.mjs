// Every check in one go: type check, lint, unit tests, browser tests.
// Ends with one "N passed, N failed" line over all the suites.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = mkdtempSync(join(tmpdir(), 'vesk-test-'));
const COUNTER = join(dirname(fileURLToPath(import.meta.url)), 'count_reporter.mjs');
let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(label, cmd, args) {
  const ok = run(label, cmd, args);
  if (ok) passed += 1;
  else failed += 1;
  console.log(`== ${label}: ${ok ? 'ok' : 'FAILED'}`);
}

function suite(label, config) {
  const file = join(out, `${label}.json`);
  // The counts come from a reporter that prints nothing of its own.
  const args = ['vitest', 'run', '--reporter=default', `--reporter=${COUNTER}`];
  if (config) args.push('-c', config);
  const ok = run(label, 'npx', args, { VESK_TEST_COUNTS: file });
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed += r.passed;
    failed += r.failed;
    // A suite that fails to load counts as a failure even with no test in it.
    if (!ok && r.failed === 0) failed += 1;
  } else if (!ok) {
    failed += 1;
  }
}

step('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
step('lint', 'npx', ['eslint', '.']);
suite('unit');
suite('e2e', 'vitest.e2e.config.ts');

// The reports were only read here; leave nothing behind.
rmSync(out, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
