// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fontReady, subscribeFontLoads } from './fonts_version';

afterEach(() => {
  Reflect.deleteProperty(document, 'fonts');
});

function fontSet(check: () => boolean, load: () => Promise<unknown>) {
  const set = {
    check: vi.fn(check),
    load: vi.fn(load),
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  Object.defineProperty(document, 'fonts', { value: set, configurable: true });
  return set;
}

describe('font readiness', () => {
  it.each([
    ['the face arrives', () => Promise.resolve([])],
    ['the face fails to load', () => Promise.reject(new Error('404'))],
  ])(
    'a face still loading is not final; once %s, the width is final and listeners heard it once',
    async (_name, load) => {
      const set = fontSet(() => false, load);
      const heard = vi.fn();
      const stop = subscribeFontLoads(heard);
      const font = '400 17px "Web Face"';
      const text = `黄${_name}`;
      expect(fontReady(font, text)).toBe(false);
      // Asked again while it loads: one load only.
      expect(fontReady(font, text)).toBe(false);
      expect(set.load).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
      // A face the browser still reports as not loaded afterwards draws as its fallback: no new load.
      expect(fontReady(font, text)).toBe(true);
      expect(set.load).toHaveBeenCalledTimes(1);
      stop();
    },
  );

  it('without a font set, or with a font text the browser refuses, there is nothing to wait for', () => {
    expect(fontReady('400 17px sans-serif', '黄')).toBe(true);
    fontSet(
      () => {
        throw new SyntaxError('bad font');
      },
      () => Promise.resolve([]),
    );
    expect(fontReady('nonsense', '黄')).toBe(true);
  });
});
