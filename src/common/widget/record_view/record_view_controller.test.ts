/*
 * Drives the controller through an in-process host and checks the state, times and host calls that
 * follow. A test moves the controller with reach(), sends host reports with recorder() and
 * player(), then reads host.callsTo() and the uploads list. The helpers share the module-level
 * host and controller, which beforeEach builds anew, so they work only inside a running test.
 * Tests wait a tick where an outcome depends on promises that are still pending.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VEAudioPlayer, VEAudioRecorder } from '../../../framework/audio/ve_audio';
import { bridge } from '../../../platform/bridge';
import { setUncaughtSink } from '../../../platform/debug';
import { FAIL, InProcessHost } from '../../../platform/in_process_host';
import { RecordViewController, RecordViewState as S, wholeSeconds } from './record_view_controller';

const AUDIO = 'zarn_channel_audio';
const MESSAGE = 'zarn_channel_message';
const TAKE = '/cache/voice/take_1.aac';
let host: InProcessHost;
let c: RecordViewController;
let uploads: [string, string, number][];

/**
 * A zero timer fires after the promise callbacks already queued, so chains that need no timer of
 * their own have settled when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const recorder = async (payload: Record<string, unknown>) => {
  await host.invoke(AUDIO, 'zarn_flutter_audio_recorder_back', payload);
  await tick();
};
/**
 * The path is read at call time, and a url in the payload would override it because the spread
 * comes last. The controller listens per path, so a report has to carry the path toPlay()
 * registered.
 */
const player = async (payload: Record<string, unknown>) => {
  await host.invoke(AUDIO, 'zarn_flutter_audio_player_back', { url: c.localPath, ...payload });
  await tick();
};
const actions = (method: string) => host.callsTo(AUDIO, method).map((call) => call.args.action);
const loading = () => host.callsTo(MESSAGE, 'Loading').map((call) => call.args.action);

beforeEach(() => {
  bridge.reset();
  host = new InProcessHost('android').install();
  host.reply(AUDIO, 'zarn_flutter_audio_player', true);
  host.reply(AUDIO, 'zarn_flutter_audio_recorder', null);
  host.reply(MESSAGE, 'Loading', null);
  host.reply(MESSAGE, 'Toast', null);
  // Player and recorder are reached through static calls and so are shared by the tests; their
  // state is reset before they are registered again.
  VEAudioPlayer.resetForTest();
  VEAudioRecorder.resetForTest();
  VEAudioPlayer.register();
  VEAudioRecorder.register();
  // A refused upload ends in reportUncaught(), and this empty sink takes the expected error.
  setUncaughtSink(() => {});
  uploads = [];
  c = new RecordViewController();
  // Also the divisor of progress, which stays 0 while the maximum is 0.
  c.maxDuration = 60_000;
  c.uploadedCallback = (local, remote, ms) => uploads.push([local, remote, ms]);
  // Adds the recorder listener; until then no recorder report reaches the controller.
  c.onInit();
});
afterEach(() => bridge.reset());

/** Brings the controller into a state through the host's reports. */
async function reach(state: S): Promise<void> {
  // States are built up in order, because a long "stop" is accepted only while recording and
  // toPlay() needs the path which that "stop" delivers. Reaching paused therefore runs record, two
  // reports, play and pause.
  if (state === S.normal) return;
  c.toRecord();
  await recorder({ state: 'recording', url: TAKE, duration: 400 });
  if (state === S.recording) return;
  await recorder({ state: 'stop', url: TAKE, duration: 12_400 });
  if (state === S.recorded) return;
  await c.toPlay();
  if (state === S.paused) await c.pausePlay();
}

describe('RecordViewController against recorder reports', () => {
  // The limit is strict: 999 ms resets the controller, 1000 ms is kept. A short "stop" discards
  // from any state but normal, where there is nothing to discard. A long one counts only while
  // recording, so 1500 ms in state recorded leaves the 12 400 ms of the existing take.
  it.each([
    [S.normal, 999, S.normal, 0],
    [S.recording, 999, S.normal, 0],
    [S.recording, 1000, S.recorded, 1000],
    [S.recording, 12_400, S.recorded, 12_400],
    [S.recorded, 500, S.normal, 0],
    [S.playing, 999, S.normal, 0],
    [S.paused, 0, S.normal, 0],
    [S.recorded, 1500, S.recorded, 12_400],
    [S.playing, 30_000, S.playing, 12_400],
  ])('in state %i a "stop" of %i ms leads to %i with %i ms', async (from, ms, to, time) => {
    await reach(from);
    await recorder({ state: 'stop', url: '/other.aac', duration: ms });
    expect(c.state).toBe(to);
    expect(c.currentTime).toBe(time);
    expect(wholeSeconds(c.currentTime)).toBe(Math.trunc(time / 1000));
  });

  it('discards a short take on the host and does not loop on the host answering with another short "stop"', async () => {
    host.handle(AUDIO, 'zarn_flutter_audio_recorder', (args) => {
      if (args.action === 'stop')
        setTimeout(
          () => void host.invoke(AUDIO, 'zarn_flutter_audio_recorder_back', { state: 'stop', duration: 0 }),
          0,
        );
      return null;
    });
    host.reply(AUDIO, 'zarn_flutter_audio_recorder', undefined);
    await reach(S.recording);
    c.stopRecording();
    // A repeat would need a timer turn per round, so ten turns give a loop time to show up in the
    // recorded calls.
    for (let i = 0; i < 10; i++) await tick();
    expect(c.state).toBe(S.normal);
    expect(c.localPath).toBe('');
    // The user's stop, then the reset's stop and delete; nothing after that.
    expect(actions('zarn_flutter_audio_recorder')).toEqual(['record', 'stop', 'stop', 'delete']);
    // Each reset() stops the player once, so a single entry means a single reset.
    expect(actions('zarn_flutter_audio_player')).toEqual(['stop']);
  });

  it('shows the elapsed time and the share of the maximum while recording', async () => {
    await reach(S.recording);
    await recorder({ state: 'recording', url: TAKE, duration: 30_000 });
    // 30 000 ms of 60 000 ms gives 0.5.
    expect([wholeSeconds(c.currentTime), c.progress]).toEqual([30, 0.5]);
    expect(host.callsTo(AUDIO, 'zarn_flutter_audio_recorder')[0].args).toEqual({
      action: 'record',
      maxDuration: 60000,
    });
  });
});

describe('RecordViewController upload', () => {
  it('uploads on the first confirm, answers once, and answers later confirms from the cache', async () => {
    await reach(S.recorded);
    c.toConfirm();
    await tick();
    expect(loading()).toEqual(['show']);
    expect(host.callsTo(AUDIO, 'zarn_flutter_audio_recorder').at(-1)!.args).toEqual({
      action: 'upload',
      url: TAKE,
    });
    await recorder({ state: 'uploaded', url: TAKE, remoteURL: 'https://oss/1.aac' });
    // The first report cleared the pending upload, so this repeat matches nothing and neither
    // calls back nor hides the indicator again.
    await recorder({ state: 'uploaded', url: TAKE, remoteURL: 'https://oss/1.aac' });
    expect(uploads).toEqual([[TAKE, 'https://oss/1.aac', 12_400]]);
    expect(loading()).toEqual(['show', 'hide']);
    // The path is now in uploadCache, so the callback runs at once, without an indicator or a host
    // call.
    c.toConfirm();
    await tick();
    expect(uploads).toHaveLength(2);
    expect(uploads[1]).toEqual([TAKE, 'https://oss/1.aac', 12_400]);
    expect(loading()).toEqual(['show', 'hide']);
    expect(actions('zarn_flutter_audio_recorder').filter((a) => a === 'upload')).toHaveLength(1);
  });

  it('starts one upload when confirmed twice before the outcome', async () => {
    await reach(S.recorded);
    c.toConfirm();
    // The pending upload carries the current take number, which makes this second call return
    // early.
    c.toConfirm();
    await tick();
    expect(loading()).toEqual(['show']);
    expect(actions('zarn_flutter_audio_recorder').filter((a) => a === 'upload')).toHaveLength(1);
  });

  it('hides the indicator and shows the host message on failure, keeping the take for another try', async () => {
    await reach(S.recorded);
    c.toConfirm();
    await recorder({ state: 'uploaderror', url: TAKE, message: '上传失败' });
    expect(host.callsTo(MESSAGE, 'Toast').map((t) => t.args.message)).toEqual(['上传失败']);
    expect([c.state, c.localPath, loading()]).toEqual([S.recorded, TAKE, ['show', 'hide']]);
    // The failure cleared the pending upload and cached nothing, so confirming again sends a new
    // upload.
    c.toConfirm();
    await tick();
    expect(actions('zarn_flutter_audio_recorder').filter((a) => a === 'upload')).toHaveLength(2);
  });

  // Takes are told apart by number, not path. The first take is 1, reset() makes it 2 and drops
  // the pending upload, and the second recording is 3. The late report then finds nothing pending,
  // and the single "hide" comes from reset().
  it('does not hand an upload to a take recorded after it, even at the same file path', async () => {
    await reach(S.recorded);
    c.toConfirm();
    c.reset();
    await reach(S.recorded); // the host writes the new take to the same file
    await recorder({ state: 'uploaded', url: TAKE, remoteURL: 'https://oss/old.aac' });
    expect(uploads).toEqual([]);
    expect(c.remoteUrl).toBe('');
    expect(loading()).toEqual(['show', 'hide']);
    c.toConfirm();
    await tick();
    expect(actions('zarn_flutter_audio_recorder').filter((a) => a === 'upload')).toHaveLength(2);
  });

  // The cache is keyed by path and survives reset(); the long "stop" of the new take removes the
  // entry. Without that, the second confirm would deliver the old recording's URL.
  it('forgets the cached URL of a path when a new take is written to it', async () => {
    await reach(S.recorded);
    c.toConfirm();
    await recorder({ state: 'uploaded', url: TAKE, remoteURL: 'https://oss/1.aac' });
    c.reset();
    await reach(S.recorded);
    c.toConfirm();
    await tick();
    expect(uploads).toHaveLength(1);
    expect(actions('zarn_flutter_audio_recorder').filter((a) => a === 'upload')).toHaveLength(2);
  });

  it.each([
    ['there is no take', async () => {}],
    [
      'the host refuses the upload call',
      async () => {
        await reach(S.recorded);
        // Set after the take exists, so that recording still succeeds and the upload is the call
        // refused.
        host.reply(AUDIO, 'zarn_flutter_audio_recorder', FAIL);
      },
    ],
  ])('leaves no loading indicator behind when %s', async (_name, arrange) => {
    await arrange();
    c.toConfirm();
    await tick();
    await tick();
    const shown = loading();
    // Comparing counts fits both cases: without a take nothing is shown or hidden, while a refused
    // call shows once and hides once.
    expect(shown.filter((a) => a === 'show').length).toBe(shown.filter((a) => a === 'hide').length);
  });

  it('hides a pending upload indicator when the view goes away', async () => {
    await reach(S.recorded);
    c.toConfirm();
    c.onClose();
    await tick();
    expect(loading()).toEqual(['show', 'hide']);
  });
});

describe('RecordViewController playback', () => {
  // Remaining time is the recorded 12 400 ms minus the position. At 12 900 that is -500, which is
  // stored as it is because it truncates to 0 whole seconds; at 14 000 it is -1600, whose -1
  // seconds makes the setter store 0.
  it('counts the remaining time down, never below 0s, and returns to the full length on stop', async () => {
    await reach(S.recorded);
    await c.toPlay();
    expect(host.callsTo(AUDIO, 'zarn_flutter_audio_player').at(-1)!.args).toMatchObject({
      action: 'play',
      url: TAKE,
    });
    await player({ state: 'playing', currentTime: 0 });
    expect(wholeSeconds(c.currentTime)).toBe(12);
    await player({ state: 'playing', currentTime: 5_000 });
    expect(wholeSeconds(c.currentTime)).toBe(7);
    await player({ state: 'playing', currentTime: 12_900 });
    expect([c.currentTime, wholeSeconds(c.currentTime)]).toEqual([-500, 0]);
    await player({ state: 'playing', currentTime: 14_000 });
    expect(c.currentTime).toBe(0);
    await player({ state: 'stop', currentTime: 12_400 });
    expect([c.state, wholeSeconds(c.currentTime)]).toEqual([S.recorded, 12]);
  });

  // A "stop" is acted on only in state playing, so a paused clip does not fall back to recorded.
  it('pauses, and ignores a player "stop" unless playing', async () => {
    await reach(S.paused);
    expect(host.callsTo(AUDIO, 'zarn_flutter_audio_player').at(-1)!.args).toEqual({ action: 'pause' });
    await player({ state: 'stop' });
    expect(c.state).toBe(S.paused);
  });

  // The setter does store 5000; the getter hides it while the state is normal.
  it('reads zero in state normal whatever the stored time', async () => {
    c.currentTime = 5_000;
    expect(c.currentTime).toBe(0);
  });

  it('stops, discards and stops listening when closed', async () => {
    await reach(S.playing);
    c.onClose();
    await tick();
    expect(actions('zarn_flutter_audio_recorder').slice(-2)).toEqual(['stop', 'delete']);
    expect(actions('zarn_flutter_audio_player').at(-1)).toBe('stop');
    await recorder({ state: 'recording', url: TAKE, duration: 3000 });
    // Sent directly with the take's path, since closing emptied localPath and the player() helper
    // would send that instead.
    await host.invoke(AUDIO, 'zarn_flutter_audio_player_back', {
      url: TAKE,
      state: 'playing',
      currentTime: 1000,
    });
    expect([c.state, c.currentTime]).toEqual([S.normal, 0]);
  });
});
