/*
 * Drives the framework's photo, video, IM, download and audio wrappers against the simulated host,
 * so both ends of each channel are exercised together. Each test starts from a reset bridge with a
 * new in-process host on it; the media and audio handlers are installed there first, then the
 * wrappers register their own side. Time is fake throughout, so delayed answers and position
 * reports arrive only when a test advances the clock, which makes their exact order and
 * milliseconds testable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VEDownload } from '../../src/framework/download/ve_download';
import { VEIMUtil } from '../../src/framework/im/ve_im_util';
import { VeskPhoto, type VeskPhotoChooseResult } from '../../src/framework/photo/vesk_photo';
import { QMRVideo } from '../../src/framework/video/qmr_video';
import { VEAudioPlayer, VEAudioRecorder } from '../../src/framework/audio/ve_audio';
import { bridge } from '../../src/platform/bridge';
import { InProcessHost } from '../../src/platform/in_process_host';
import type { DevhostContext } from '../context';
import audio, { CLIP_MS, TAKE_PATH, UPLOAD_DELAY_MS } from './audio';
import media, { SAMPLE_ALBUM } from './media';

let host: InProcessHost;
let logLines: string[];

beforeEach(() => {
  // Fake timers must be in place before any handler or wrapper schedules a timeout, or that
  // timeout would run on the real clock.
  vi.useFakeTimers();
  bridge.reset();
  host = new InProcessHost('android').install();
  logLines = [];
  // Only the context members these tests need are given, hence the cast through unknown; toast,
  // loading and fixture do nothing.
  const ctx = {
    host,
    settings: { platform: 'android', edition: 1, night: false, gender: 'MALE' },
    toast: () => {},
    loading: () => {},
    fixture: () => {},
    log: (line: string) => logLines.push(line),
  } as unknown as DevhostContext;
  media(ctx);
  audio(ctx);
  // The wrapper is a shared instance, so a callback left waiting by one test would otherwise carry
  // over into the next.
  VeskPhoto.instance.pendingCallback = null;
  VeskPhoto.registerChannel();
  VEAudioPlayer.resetForTest();
  VEAudioRecorder.resetForTest();
  VEAudioPlayer.register();
  VEAudioRecorder.register();
});
afterEach(() => {
  vi.useRealTimers();
  bridge.reset();
});

describe('simulated photo sheet', () => {
  it.each([
    { count: 1, ids: [], picked: ['devhost_photo_1'] },
    { count: 2, ids: [], picked: ['devhost_photo_1', 'devhost_photo_2'] },
    { count: 9, ids: ['devhost_photo_1', 'devhost_photo_3'], picked: ['devhost_photo_2', 'devhost_photo_4'] },
  ])('answers $count photos without the chosen $ids', async ({ count, ids, picked }) => {
    const got: VeskPhotoChooseResult[] = [];
    VeskPhoto.instance.choose((r) => got.push(r), { count, selectedPhotoIDs: ids });
    // The two advances pin the answer to one millisecond: nothing at 799 ms, exactly one result at
    // 800 ms.
    await vi.advanceTimersByTimeAsync(799);
    expect(got).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toHaveLength(1);
    // Chosen photos are filtered out before the count is applied. With count 9 and photos 1 and 3
    // chosen, the album of four leaves 2 and 4, so two photos come back rather than nine.
    expect(got[0].items.map((i) => i.id)).toEqual(picked);
    const first = SAMPLE_ALBUM.find((p) => p.id === picked[0])!;
    expect(got[0].items[0].toJson()).toMatchObject({
      width: first.width,
      height: first.height,
      type: 'image/png',
    });
    // The path must be one on the phone, not a dev server URL, because the layer loads it as a
    // local file.
    expect(got[0].items[0].filePath).toMatch(/^\/storage\/emulated\/0\/DCIM\/devhost\/sample_photo_\d\.png$/);
  });
});

describe('simulated pickers and senders', () => {
  it('answers the video picker, IM sends and downloads in the layer formats', async () => {
    const { assets } = await QMRVideo.instance.choose(15_000, 10_000);
    // The handler only logs the duration limits and answers its single sample video whatever they
    // are.
    expect(assets).toHaveLength(1);
    expect(assets[0].mimeType).toBe('video/mp4');
    expect((await VEIMUtil.sendText('ecpt', 'hi')).code).toBe(0);
    // An empty target is refused by the handler with code 1001, so the test only asks for a code
    // other than 0.
    expect((await VEIMUtil.sendText('', 'hi')).code).not.toBe(0);
    // A download is stored on the phone: the answer is a device path, not a URL.
    expect((await VEDownload.downloadUrl('/devhost/assets/media/sample_voice.wav')).toJson()).toEqual({
      destUrl: '/data/user/0/devhost/cache/download/devhost/assets/media/sample_voice.wav',
      success: true,
    });
    // For an empty address the handler answers a failure without a destUrl, which the wrapper
    // reports as null.
    expect((await VEDownload.downloadUrl('')).destUrl).toBeNull();
    // The simulated phone has no internet: other hosts' files fail as a failed download does.
    expect((await VEDownload.downloadUrl('https://cdn.example/a.json')).toJson()).toEqual({
      success: false,
      errorMessage: '下载失败',
    });
  });
});

describe('simulated audio', () => {
  it('plays a clip to its end with position reports, and stops the first clip when a second plays', async () => {
    const a: string[] = [];
    const b: string[] = [];
    VEAudioPlayer.addListener('/a.wav', (_u, state, pos) => a.push(`${state}@${pos}`));
    VEAudioPlayer.addListener('/b.wav', (_u, state, pos) => b.push(`${state}@${pos}`));
    await expect(VEAudioPlayer.play('/a.wav')).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    await VEAudioPlayer.pause();
    // Another second passes while paused; the list checked next ends at pause@500, which shows
    // that the position reports stopped with the pause.
    await vi.advanceTimersByTimeAsync(1000);
    // Reports come every 250 ms, so 500 ms of play gives positions 250 and 500 after the initial
    // 0.
    expect(a).toEqual(['loaded@0', 'playing@0', 'playing@250', 'playing@500', 'pause@500']);
    await VEAudioPlayer.play('/b.wav');
    await vi.advanceTimersByTimeAsync(CLIP_MS + 500);
    // Starting the second clip stops the first even though it was only paused, and the stop
    // carries the position it had reached, 500.
    expect(a.at(-1)).toBe('stop@500');
    expect(b[0]).toBe('loaded@0');
    expect(b.at(-1)).toBe(`stop@${CLIP_MS}`);
    // The clock ran 500 ms past the clip's end, so a report timer left running would show up here
    // as a second stop.
    expect(b.filter((s) => s.startsWith('stop'))).toHaveLength(1);
  });

  it('answers false and a stop for a clip it cannot open', async () => {
    const seen: string[] = [];
    VEAudioPlayer.addListener('nope', (_u, state) => seen.push(state));
    // Failure is told twice: the promise resolves to false rather than rejecting, and the listener
    // still gets a stop so that a waiting view can reset.
    await expect(VEAudioPlayer.play('nope')).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toEqual(['stop']);
  });

  it('records until its maximum, then uploads the take; an unknown file fails to upload', async () => {
    const seen: string[] = [];
    // The state is put first in each joined line, although the listener receives it third, after
    // the local and remote addresses.
    VEAudioRecorder.addListener((url, remote, state, ms, msg) =>
      seen.push([state, url, remote, ms, msg].join('|')),
    );
    await VEAudioRecorder.record(1000);
    // The take is limited to 1000 ms but the clock runs to 1500. The tick due at 1000 arrives as
    // the stop, and nothing follows it.
    await vi.advanceTimersByTimeAsync(1500);
    expect(seen).toEqual([
      `recording|${TAKE_PATH}||0|`,
      `recording|${TAKE_PATH}||250|`,
      `recording|${TAKE_PATH}||500|`,
      `recording|${TAKE_PATH}||750|`,
      `stop|${TAKE_PATH}||1000|`,
    ]);
    // The array is emptied in place because the listener keeps pushing into this same one.
    seen.length = 0;
    await VEAudioRecorder.upload(TAKE_PATH);
    await VEAudioRecorder.upload('/elsewhere.wav');
    // Both uploads report "uploading" before either is settled. After the delay the recorded take
    // gets a remote address and keeps its length of 1000, while the unknown path gets an error
    // with length 0 and a message.
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
    expect(seen).toEqual([
      `uploading|${TAKE_PATH}||0|`,
      'uploading|/elsewhere.wav||0|',
      expect.stringMatching(new RegExp(`^uploaded\\|${TAKE_PATH}\\|.*sample_voice\\.wav\\|1000\\|$`)),
      'uploaderror|/elsewhere.wav||0|上传失败，请重新录制',
    ]);
  });

  it('ends a take on stop with its length, and forgets it on delete', async () => {
    const seen: string[] = [];
    VEAudioRecorder.addListener((_u, _r, state, ms) => seen.push(`${state}@${ms}`));
    await VEAudioRecorder.record(60_000);
    await vi.advanceTimersByTimeAsync(600);
    await VEAudioRecorder.stop();
    // Advancing by zero lets the stop event that is already due reach the listener.
    await vi.advanceTimersByTimeAsync(0);
    // The length counts whole 250 ms ticks: stopped at 600 ms, the last tick was at 500, so the
    // take is 500 long.
    expect(seen.at(-1)).toBe('stop@500');
    await VEAudioRecorder.delete();
    seen.length = 0;
    await VEAudioRecorder.upload(TAKE_PATH);
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
    // After the delete the same path counts as unknown, so its upload fails with length 0.
    expect(seen.at(-1)).toBe('uploaderror@0');
  });
});
