/*
 * Checks how device paths turn into URLs under the host's file prefix and back, and how a file's
 * existence is asked through such a URL. The accepted and refused paths are tables of cases; the
 * existence tests replace fetch with a stub that answers, fails or stays silent. The configured
 * base is shared module state, so it is put back after each test, as is the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_LOCAL_FILE_BASE,
  configureLocalFileBase,
  devicePathOfUrl,
  localFileBase,
  localFileExists,
  localFileUrl,
} from './local_file';

afterEach(() => {
  configureLocalFileBase(DEFAULT_LOCAL_FILE_BASE);
  vi.useRealTimers();
});

describe('device paths become URLs under the host prefix', () => {
  // Each path is turned into a URL and back. Segments are encoded one by one, so a "?" or "#" in a
  // file name stays part of the path. File URLs are decoded first, so %20 is not encoded twice.
  it.each([
    ['/storage/emulated/0/DCIM/Camera/IMG_1.jpg', '/__vesk_file/storage/emulated/0/DCIM/Camera/IMG_1.jpg'],
    ['/data/user/0/app/cache/a b#c?d%e.json', '/__vesk_file/data/user/0/app/cache/a%20b%23c%3Fd%25e.json'],
    ['/var/mobile/Containers/照片.png', '/__vesk_file/var/mobile/Containers/%E7%85%A7%E7%89%87.png'],
    ['file:///private/var/tmp/take.m4a', '/__vesk_file/private/var/tmp/take.m4a'],
    ['file:///tmp/a%20b.mp4', '/__vesk_file/tmp/a%20b.mp4'],
    ['/a//b/', '/__vesk_file/a/b'],
  ])('%s', (path, url) => {
    expect(localFileUrl(path)).toBe(url);
    // The way back gives the normalised path, not always the input: "/a//b/" returns as "/a/b",
    // and a file URL returns without its scheme and decoded.
    expect(devicePathOfUrl(url)).toBe(
      path.startsWith('file:')
        ? decodeURIComponent(path.slice(7))
        : path.replace(/\/+/g, '/').replace(/\/$/, ''),
    );
  });

  // Refusal is a null result, not an exception. Dot segments are refused rather than resolved,
  // also when written as %2E%2E.
  it.each([
    ['', 'empty'],
    ['relative/path.png', 'relative'],
    ['../etc/passwd', 'relative, climbing'],
    ['/data/../../etc/passwd', 'climbing out'],
    ['/data/./x', 'a dot segment'],
    ['file:///data/%2E%2E/x', 'an encoded climb'],
    ['//evil.example/x.png', 'another host'],
    ['https://evil.example/x.png', 'a web address'],
    ['javascript:alert(1)', 'another scheme'],
    ['content://media/external/images/1', 'another scheme'],
    ['file://evil.example/x', 'a file URL of another host'],
    ['/data/x\u0000.png', 'a control character'],
    ['/', 'no file'],
  ])('%j is refused (%s)', (path) => {
    expect(localFileUrl(path)).toBeNull();
  });

  it('uses the base the host configured, and ignores one that names no place', () => {
    // The trailing slash is dropped from the stored base, so joining it to a path gives no double
    // slash.
    configureLocalFileBase('https://appassets.androidplatform.net/local/');
    expect(localFileUrl('/sdcard/a.png')).toBe('https://appassets.androidplatform.net/local/sdcard/a.png');
    const dbg = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Each of the four bad bases, the empty one included, leaves the earlier base in force and
    // writes one debug line.
    for (const bad of ['javascript:alert(1)', '//evil.example', 'ftp://x', '']) configureLocalFileBase(bad);
    expect(localFileBase()).toBe('https://appassets.androidplatform.net/local');
    expect(dbg).toHaveBeenCalledTimes(4);
    expect(dbg.mock.calls[0][0]).toBe('local file base ignored');
  });
});

describe('whether a file still exists', () => {
  // Replaces the global fetch: a number answers with that status, 'fail' rejects as a network
  // error does, and 'never' stays pending.
  function answer(status: number | 'never' | 'fail') {
    const fetchMock = vi.fn((_url: string, init: RequestInit) => {
      if (status === 'fail') return Promise.reject(new TypeError('Failed to fetch'));
      if (status === 'never')
        return new Promise<Response>((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      return Promise.resolve(new Response(status === 200 ? 'data' : null, { status }));
    });
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it.each([
    [200, true],
    [404, false],
    [500, false],
    ['fail' as const, false],
  ])('a host answer of %s means %s', async (status, exists) => {
    const dbg = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const f = answer(status);
    expect(await localFileExists('/data/a.json')).toBe(exists);
    // A missing file is an answer; anything else is a failure worth a debug line.
    expect(dbg.mock.calls.map((c) => c[0])).toEqual(
      status === 200 || status === 404 ? [] : ['local file check failed'],
    );
    // One request per check: a failure is not retried.
    expect(f).toHaveBeenCalledTimes(1);
    expect(f.mock.calls[0][0]).toBe('/__vesk_file/data/a.json');
  });

  it('never asks about what is not a device path', async () => {
    const f = answer(200);
    expect(await localFileExists('https://evil.example/a.json')).toBe(false);
    expect(await localFileExists('/data/../x')).toBe(false);
    // The path is refused before any request is made, so false here does not come from the host.
    expect(f).not.toHaveBeenCalled();
  });

  it('counts a host that does not answer within 3000 ms as a missing file', async () => {
    const dbg = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Switched on before the check starts, so that its 3000 ms limit runs on the fake clock.
    vi.useFakeTimers();
    answer('never');
    let result: boolean | null = null;
    // Awaiting here would hang, since the check settles only once the clock below is moved.
    void localFileExists('/data/slow.json').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(2999);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(dbg).toHaveBeenCalledWith('local file check failed', '/data/slow.json', 'no answer in 3000 ms');
  });
});
