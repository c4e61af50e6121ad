/*
 * Pins what the router's codec and URL builder must keep: an id decodes to the same digits on
 * every call, and a built URL stays on the web base host.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, decodeUserId } from './router';

describe('codec and web URLs of the simulated host', () => {
  it.each([
    ['ecpt_10086', '10086'],
    ['abc', decodeUserId('abc')],
  ])('decodes %s stably', (ecpt, plain) => {
    expect(decodeUserId(ecpt)).toBe(plain);
    expect(decodeUserId(ecpt)).toMatch(/^\d+$/);
  });

  it.each([
    ['account/#/recharge?viewport=cover', 'https://h5.trevix.cn/account/#/recharge?viewport=cover'],
    // A path that looks like another host stays a path on the web base.
    ['//evil.example/x', 'https://h5.trevix.cn/evil.example/x'],
    ['\\\\evil.example', 'https://h5.trevix.cn/evil.example'],
  ])('completes %s under the web base', (url, full) => {
    expect(buildUrl(url)).toBe(full);
    // Parsing the result as a browser would shows that leading slashes or backslashes cannot turn
    // the path into a host.
    expect(new URL(buildUrl(url)).host).toBe('h5.trevix.cn');
  });
});
