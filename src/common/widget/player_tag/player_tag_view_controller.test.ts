/*
 * Drives the controller against an in-process host whose download is answered by hand, so a test
 * decides what happens before and after the file arrives. tag() gets the controller through the
 * registry as the view does, download() answers the waiting request, and report() sends the events
 * of the host's player. The assertions read the controller's state, the actions the host received
 * and the toasts. Bridge, registry, host and player are shared state, so they are set up again
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VEAudioPlayer } from '../../../framework/audio/ve_audio';
import { bridge } from '../../../platform/bridge';
import { controllers } from '../../../platform/controller_registry';
import { setUncaughtSink } from '../../../platform/debug';
import { FAIL, InProcessHost } from '../../../platform/in_process_host';
import { playerTagController } from './player_tag_view';
import { PlayerTagViewController, remainingText } from './player_tag_view_controller';

const AUDIO = 'zarn_channel_audio';
const DOWNLOAD = 'zarn_channel_download';
const URL = 'https://cdn/voice/1.aac';
const LOCAL = '/cache/1.aac';
let host: InProcessHost;
let uncaught: unknown[];
/**
 * Assigned when the download request reaches the host, so a test must let that happen before
 * calling it.
 */
let finishDownload: (reply: unknown) => void;

const tick = () => new Promise((r) => setTimeout(r, 0));
const toasts = () => host.callsTo('zarn_channel_message', 'Toast').map((c) => c.args.message);
const playerActions = () => host.callsTo(AUDIO, 'zarn_flutter_audio_player').map((c) => c.args.action);
/**
 * Events carry the local path, because the controller registers its listener under that.
 */
const report = async (state: string, currentTime = 0) => {
  await host.invoke(AUDIO, 'zarn_flutter_audio_player_back', { url: LOCAL, state, currentTime });
};

beforeEach(() => {
  bridge.reset();
  controllers.reset();
  host = new InProcessHost('android').install();
  host.reply(AUDIO, 'zarn_flutter_audio_player', true);
  host.reply('zarn_channel_message', 'Toast', null);
  host.handle(
    DOWNLOAD,
    'zarn_flutter_download_url',
    () => new Promise((resolve) => (finishDownload = resolve)),
  );
  VEAudioPlayer.resetForTest();
  VEAudioPlayer.register();
  uncaught = [];
  setUncaughtSink((e) => uncaught.push(e));
});
afterEach(() => bridge.reset());

function tag(autoPlay = false, duration = 15_000): PlayerTagViewController {
  return playerTagController({ url: URL, duration, autoPlay });
}

/** Lets the download request reach the host, then answers it. */
async function download(reply: unknown): Promise<void> {
  // The first turn lets the request arrive and set finishDownload; the two after the reply let it
  // pass through preLoad and on to a waiting play().
  await tick();
  finishDownload(reply);
  await tick();
  await tick();
}

describe('PlayerTagViewController', () => {
  it('plays a tap made during the download once the file is there', async () => {
    const c = tag();
    expect([c.isPlaying, remainingText(c.currentTime)]).toEqual([false, '15s']);
    // With no file yet, play() only sets the flag and returns, so the host has received no action.
    // preLoad sees the flag later and calls play() again.
    await c.play();
    expect([c.isPlaying, playerActions()]).toEqual([true, []]);
    await download(JSON.stringify({ destUrl: LOCAL, success: true }));
    expect(host.callsTo(AUDIO, 'zarn_flutter_audio_player')[0].args).toMatchObject({
      action: 'play',
      url: LOCAL,
    });
  });

  it('drops a tap made during the download when a second tap stops it', async () => {
    const c = tag();
    await c.play();
    // stop() calls the host even though nothing has started, hence the single 'stop'. It also
    // clears isPlaying, so preLoad does not start the clip when the file arrives.
    c.stop();
    await download(JSON.stringify({ destUrl: LOCAL }));
    expect(playerActions()).toEqual(['stop']);
  });

  it('counts down with the position, never below 0s, and shows the full length after "stop"', async () => {
    const c = tag(true);
    expect(c.isPlaying).toBe(true);
    await download(JSON.stringify({ destUrl: LOCAL }));
    // 15000 - 4500 = 10500 ms is cut to 10s. At 15400 the remainder of -400 ms is cut to 0, and at
    // 16200 the -1200 ms is raised to 0. 'pause' keeps the time, while 'stop' sets it back to the
    // full length.
    const seen: [string, boolean][] = [];
    for (const [state, pos] of [
      ['playing', 0],
      ['playing', 4_500],
      ['playing', 15_400],
      ['playing', 16_200],
      ['pause', 16_200],
      ['playing', 1_000],
      ['stop', 0],
    ] as const) {
      await report(state, pos);
      seen.push([remainingText(c.currentTime), c.isPlaying]);
    }
    expect(seen).toEqual([
      ['15s', true],
      ['10s', true],
      ['0s', true],
      ['0s', true],
      ['0s', false],
      ['14s', true],
      ['15s', false],
    ]);
  });

  it.each([
    ['no file', null],
    ['an empty file URL', JSON.stringify({ destUrl: '', success: false })],
    ['a failed host call', FAIL],
  ])('answers a play request after a download with %s by "下载失败"', async (_name, reply) => {
    // Each case ends with an empty local path. Auto-play leaves a request waiting, so the end of
    // the download raises the first toast and the explicit play() below raises the second.
    const c = tag(true);
    await download(reply);
    expect([c.isPlaying, toasts()]).toEqual([false, ['下载失败']]);
    await c.play();
    expect([c.isPlaying, toasts(), playerActions()]).toEqual([false, ['下载失败', '下载失败'], []]);
  });

  it('shares one controller per URL: the first tag fixes length and auto-play', async () => {
    const first = tag(false, 15_000);
    const second = tag(true, 30_000);
    expect(second).toBe(first);
    expect([second.autoPlay, second.duration, second.isPlaying]).toEqual([false, 15_000, false]);
    await tick();
    expect(host.callsTo(DOWNLOAD)).toHaveLength(1);
  });

  it('leaves a released controller alone when its download returns', async () => {
    const c = tag(true);
    // Auto-play has already set isPlaying, so the release sends a 'stop'. When the download
    // returns, preLoad leaves at its closed check without adding a listener, and the event below
    // changes nothing.
    controllers.delete(PlayerTagViewController, URL);
    await download(JSON.stringify({ destUrl: LOCAL }));
    await report('playing', 1_000);
    expect([playerActions(), c.currentTime]).toEqual([['stop'], 15_000]);
  });

  it('stops the host only when it plays this clip when released', async () => {
    const c = tag();
    await download(JSON.stringify({ destUrl: LOCAL }));
    // isPlaying is false here, so onClose() only removes the listener; the later 'playing' event
    // then no longer reaches the controller.
    c.onClose();
    expect(playerActions()).toEqual([]);
    await report('playing', 1_000);
    expect(c.isPlaying).toBe(false);
  });

  it('does not stay drawn as playing when the host refuses to play', async () => {
    const c = tag();
    await download(JSON.stringify({ destUrl: LOCAL }));
    host.reply(AUDIO, 'zarn_flutter_audio_player', FAIL);
    // play() clears the flag in its catch and rethrows, so the caller still gets the rejection.
    await expect(c.play()).rejects.toMatch(/^Failed to connect to native/);
    expect(c.isPlaying).toBe(false);
  });
});
