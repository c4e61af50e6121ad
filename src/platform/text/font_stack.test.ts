import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bridge, type Platform } from '../bridge';
import { InProcessHost } from '../in_process_host';
import { fontStack } from './text_style';

const SRC = join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

afterEach(() => bridge.reset());

describe('font stack', () => {
  it.each<[Platform, string]>([
    ['android', '"Noto Sans SC", sans-serif'],
    ['ios', '"PingFang SC", sans-serif'],
  ])('on %s is %s', (platform, stack) => {
    bridge.reset();
    new InProcessHost(platform).install();
    expect(fontStack()).toBe(stack);
  });

  it('is declared in the text layer only: no page names a family of the stack itself', () => {
    const naming = sources(SRC)
      .filter((path) => /PingFang|Noto Sans/.test(readFileSync(path, 'utf8')))
      .map((path) => relative(SRC, path));
    expect(naming).toEqual(['platform/text/text_style.ts']);
  });
});
