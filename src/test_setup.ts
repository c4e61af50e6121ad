// Unit tests run quiet: the layer's local debug lines stay off the output, and a console error
// or warning that a test did not expect fails that test. A test that provokes one spies on the
// console itself (vi.spyOn(console, 'warn').mockImplementation(...)) and asserts it.
import { afterEach, beforeEach, expect, vi } from 'vitest';

// jsdom has no canvas and says so on stderr every time one is asked for; answer as it does (no
// context) without the line.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
}

// The layer's debug lines print nothing even where a test restores every mock before its last
// callbacks have run; a test that reads them spies on these as before.
for (const kind of ['debug', 'log', 'info'] as const) console[kind] = () => {};

let unexpected: string[] = [];

function collect(kind: string) {
  return (...parts: unknown[]) => {
    unexpected.push(
      `console.${kind}: ${parts.map((p) => (p instanceof Error ? p.stack : String(p))).join(' ')}`,
    );
  };
}

beforeEach(() => {
  unexpected = [];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(collect('error'));
  vi.spyOn(console, 'warn').mockImplementation(collect('warn'));
});

afterEach(() => {
  const seen = unexpected;
  unexpected = [];
  expect(seen, 'unexpected console output').toEqual([]);
});
