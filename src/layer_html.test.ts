import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The page a native host embeds. Its policy lets only the bundle's files and inline scripts pinned
// by their hash run: an inline script whose hash is not listed is refused by the WebView, silently.
const html = readFileSync(new URL('../layer.html', import.meta.url), 'utf8');

describe('layer.html', () => {
  it('lists the hash of every inline script in its script policy, and nothing looser', () => {
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? '';
    const scriptSrc = policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find(([name]) => name === 'script-src');
    expect(scriptSrc).toBeDefined();
    const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline).toHaveLength(1);
    const hashes = inline.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);
    expect(scriptSrc!.slice(1).sort()).toEqual(["'self'", ...hashes].sort());
  });

  it('notes when it began before any other script', () => {
    const first = /<script\b[^>]*>([\s\S]*?)<\/script>/.exec(html);
    expect(first?.[0]).not.toMatch(/\bsrc=/);
    expect(first?.[1]).toBe('self.__veskLayerStart = performance.now();');
  });
});
