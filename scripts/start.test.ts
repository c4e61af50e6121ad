// npm start's one-server rule, with real dev servers on free ports and a folder of records of
// the test's own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const START = join(__dirname, 'start.mjs');

interface Started {
  child: ChildProcess;
  /** Everything printed, once the address is out or the process has ended. */
  output: Promise<string>;
  exit: Promise<number | null>;
}

let records: string;
const children: ChildProcess[] = [];

function start(...args: string[]): Started {
  const child = spawn(process.execPath, [START, ...args], {
    env: { ...process.env, VESK_DEV_SERVERS: records, FORCE_COLOR: '0', NO_COLOR: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let text = '';
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const output = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address within 30 s:\n${text}`)), 30_000);
    const seen = (chunk: Buffer) => {
      text += chunk.toString();
      if (/Local:\s+http\S+/.test(text)) {
        clearTimeout(timer);
        resolve(text);
      }
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', seen);
    void exit.then(() => {
      clearTimeout(timer);
      resolve(text);
    });
  });
  return { child, output, exit };
}

const addressOf = (output: string) => /Local:\s+(http\S+)/.exec(output)?.[1];

beforeEach(() => {
  records = mkdtempSync(join(tmpdir(), 'vesk-start-'));
});
afterEach(async () => {
  await Promise.all(
    children.splice(0).map(
      (c) =>
        new Promise<void>((resolve) => {
          if (c.exitCode !== null || c.signalCode !== null) return resolve();
          c.once('exit', () => resolve());
          c.kill('SIGTERM');
        }),
    ),
  );
  rmSync(records, { recursive: true, force: true });
});

describe('npm start', () => {
  it('prints its address and no warning; a second start says in one line where the first runs', async () => {
    const first = start('--port', '0');
    const out = await first.output;
    const address = addressOf(out);
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*\/$/);
    expect(out).not.toMatch(/warn|error|\(!\)/i);

    const second = start('--port', '0');
    expect(await second.exit).toBe(0);
    const lines = (await second.output).trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(address);
    expect(lines[0]).toContain('--bypass-lock');
    expect(lines[0]).not.toMatch(/\bat \S+:\d+:\d+|Error/);
  });

  it('sees a server started with --bypass-lock', async () => {
    const bypassing = start('--port', '0', '--bypass-lock');
    const address = addressOf(await bypassing.output);
    expect(address).toBeDefined();

    const later = start('--port', '0');
    expect(await later.exit).toBe(0);
    expect((await later.output).trim().split('\n')).toEqual([expect.stringContaining(address!)]);
  });

  it('forgets a server once it has stopped', async () => {
    const first = start('--port', '0');
    await first.output;
    first.child.kill('SIGTERM');
    await first.exit;
    expect(readdirSync(records)).toEqual([]);

    const next = start('--port', '0');
    expect(addressOf(await next.output)).toBeDefined();
  });

  it.each([
    [['--port', 'abc'], /--port wants a port number, not "abc"/],
    [['--colour'], /Unknown option '--colour'/],
  ])('%j: one line and exit status 1', async (args, message) => {
    const s = start(...args);
    expect(await s.exit).toBe(1);
    const lines = (await s.output).trim().split('\n');
    expect(lines).toEqual([expect.stringMatching(message)]);
  });
});
