/*
 * Exercises the photo, audio and substitute-call bridges in a real browser against the host that
 * the dev-host page simulates. The work of a scenario is a script string evaluated inside the
 * page: it loads app modules by source path, drives them and returns plain data, and the
 * expectations then run on the Node side. The tests share one browser, while runOnDevhost opens a
 * new page for every attempt and closes its context before the result or the error leaves the
 * function.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openDevhost } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Runs a script on a fresh dev-host page. The dev server reloads the page whenever a source
 * file of the tree changes; a run cut short that way starts again, any other failure counts.
 */
async function runOnDevhost<T>(script: string): Promise<T> {
  // The loop has no end condition: it is left only by the return or by a throw, so no statement is
  // needed after it.
  for (let attempt = 1; ; attempt++) {
    const page = await openDevhost(browser);
    try {
      return (await page.evaluate(script)) as T;
    } catch (e) {
      // Attempts 1 to 3 swallow a reload error and go round again; on attempt 4 the same error is
      // thrown. The finally block runs in both cases, so contexts do not pile up between attempts.
      if (attempt >= 4 || !/context was destroyed|navigat/i.test(String(e))) throw e;
    } finally {
      await page.context().close();
    }
  }
}

/**
 * Must match the object the script returns, because runOnDevhost only casts the result. The arrays
 * run in parallel: types[i] belongs to paths[i], loaded[i] to urls[i].
 */
interface ChooseAndUpload {
  ids: string[];
  paths: string[];
  urls: string[];
  types: (string | null)[];
  loaded: boolean[];
  calls: { method: string; args: unknown }[];
}

/**
 * The call log is cleared before choosing, so it holds just what this script causes. The 5 s timer
 * turns a missing answer into an error; once the promise has resolved, its late reject does
 * nothing.
 */
const CHOOSE_AND_UPLOAD = `(async () => {
  const { VeskPhoto } = await window.__load('/src/framework/photo/vesk_photo.ts');
  const { localFileUrl } = await window.__load('/src/framework/file/local_file.ts');
  const photo = VeskPhoto.instance;
  window.devhost.clearCalls();
  const result = await new Promise((resolve, reject) => {
    photo.choose(resolve, { count: 2 });
    setTimeout(() => reject(new Error('no photosResult')), 5000);
  });
  const paths = result.items.map((i) => i.filePath);
  const urls = await photo.uploadToAliyun(paths);
  // The picked photos are device paths whose files the page loads under the local-file rule.
  const types = await Promise.all(paths.map(async (p) => (await fetch(localFileUrl(p))).headers.get('content-type')));
  // The uploaded URLs show as images.
  const loaded = await Promise.all(urls.map(async (u) => {
    const img = new Image();
    img.src = u;
    try { await img.decode(); return img.naturalWidth > 0; } catch { return false; }
  }));
  const calls = window.devhost
    .calls()
    .filter((c) => c.method === 'photoSelectSheet' || c.method === 'uploadToAliyun')
    .map((c) => ({ method: c.method, args: c.args }));
  return { ids: result.items.map((i) => i.id), paths, urls, types, loaded, calls };
})()`;

describe('photo bridge through the simulated host', () => {
  it('chooses two photos and uploads them to two URLs', async () => {
    const out = await runOnDevhost<ChooseAndUpload>(CHOOSE_AND_UPLOAD);
    expect(out.ids).toHaveLength(2);
    expect(new Set(out.ids).size).toBe(2);
    expect(out.types).toEqual(['image/png', 'image/png']);
    expect(out.urls).toHaveLength(2);
    expect(out.loaded).toEqual([true, true]);
    expect(out.calls).toEqual([
      { method: 'photoSelectSheet', args: { isMultiPhotos: 1, maxCount: 2, selectedPhotoIDs: '' } },
      { method: 'uploadToAliyun', args: { localPath: out.paths[0], uploadType: 'image' } },
      { method: 'uploadToAliyun', args: { localPath: out.paths[1], uploadType: 'image' } },
    ]);
  });
});

/**
 * The listener is added before play, so the first state cannot slip by, and the script goes on
 * only after 'stop' has arrived.
 */
const PLAY_AND_CHECK = `(async () => {
  const { VEAudioPlayer } = await window.__load('/src/framework/audio/ve_audio.ts');
  const { SubstititeCallUtil, SubstititeCallSource } = await window.__load('/src/common/utils/substitute_call_util.ts');
  const url = new URL('/devhost/assets/media/sample_voice.wav', location.href).href;
  const states = [];
  const ended = new Promise((resolve) => {
    VEAudioPlayer.addListener(url, (_u, state) => {
      states.push(state);
      if (state === 'stop') resolve();
    });
  });
  const started = await VEAudioPlayer.play(url);
  await ended;
  const canCall = await SubstititeCallUtil.checkSubstituteCall(SubstititeCallSource.postList, { targetUserIdEcpt: 'ecpt' });
  return { started, states, canCall };
})()`;

describe('audio and substitute-call bridges through the simulated host', () => {
  it('plays a clip to its end and reads the substitute-call fixture', async () => {
    const out = await runOnDevhost<{ started: boolean; states: string[]; canCall: boolean }>(PLAY_AND_CHECK);
    expect(out.started).toBe(true);
    expect(out.states[0]).toBe('loaded');
    expect(out.states.filter((s) => s === 'playing').length).toBeGreaterThan(2);
    expect(out.states.at(-1)).toBe('stop');
    expect(out.canCall).toBe(true);
  });
});
