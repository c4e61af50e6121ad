import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridge } from '../../platform/bridge';
import { setUncaughtSink } from '../../platform/debug';
import { FAIL, InProcessHost } from '../../platform/in_process_host';
import { VEAudioPlayer, VEAudioRecorder, type VEAudioPlayerListener } from './ve_audio';

const AUDIO = 'zarn_channel_audio';
const PLAYER_BACK = 'zarn_flutter_audio_player_back';
const RECORDER_BACK = 'zarn_flutter_audio_recorder_back';
let host: InProcessHost;
let uncaught: unknown[];

beforeEach(() => {
  bridge.reset();
  host = new InProcessHost('android').install();
  host.reply(AUDIO, 'zarn_flutter_audio_player', true);
  host.reply(AUDIO, 'zarn_flutter_audio_recorder', null);
  VEAudioPlayer.resetForTest();
  VEAudioRecorder.resetForTest();
  VEAudioPlayer.register();
  VEAudioRecorder.register();
  uncaught = [];
  setUncaughtSink((e) => uncaught.push(e));
});
afterEach(() => bridge.reset());

describe('audio actions sent to the host', () => {
  it.each([
    [
      'play',
      () => VEAudioPlayer.play('https://a.test/v.mp3'),
      'zarn_flutter_audio_player',
      { action: 'play', url: 'https://a.test/v.mp3', supportMuteControl: '0', isSoloAmbient: '1' },
    ],
    ['pause', () => VEAudioPlayer.pause(), 'zarn_flutter_audio_player', { action: 'pause' }],
    ['player stop', () => VEAudioPlayer.stop(), 'zarn_flutter_audio_player', { action: 'stop' }],
    [
      'record 60 s',
      () => VEAudioRecorder.record(60_000),
      'zarn_flutter_audio_recorder',
      { action: 'record', maxDuration: 60000 },
    ],
    ['recorder stop', () => VEAudioRecorder.stop(), 'zarn_flutter_audio_recorder', { action: 'stop' }],
    ['delete', () => VEAudioRecorder.delete(), 'zarn_flutter_audio_recorder', { action: 'delete' }],
    [
      'upload',
      () => VEAudioRecorder.upload('/r/take.aac'),
      'zarn_flutter_audio_recorder',
      { action: 'upload', url: '/r/take.aac' },
    ],
  ])('%s', async (_name, run, method, args) => {
    await run();
    expect(host.calls.map((c) => [c.channel, c.method, c.args])).toStrictEqual([[AUDIO, method, args]]);
    expect(Object.keys(host.calls[0].args)).toEqual(Object.keys(args));
  });

  it('gives the host answer of play, true for an empty URL without a call, and nothing for an empty upload', async () => {
    await expect(VEAudioPlayer.play('u')).resolves.toBe(true);
    host.reply(AUDIO, 'zarn_flutter_audio_player', null);
    await expect(VEAudioPlayer.play('u')).resolves.toBeNull();
    host.clearCalls();
    await expect(VEAudioPlayer.play('')).resolves.toBe(true);
    await VEAudioRecorder.upload('');
    expect(host.calls).toEqual([]);
  });

  it('passes host failures to the caller as the channel failure text', async () => {
    host.reply(AUDIO, 'zarn_flutter_audio_recorder', FAIL);
    await expect(VEAudioRecorder.record(1000)).rejects.toMatch(/^Failed to connect to native: /);
    host.reply(AUDIO, 'zarn_flutter_audio_player', 'yes');
    await expect(VEAudioPlayer.play('u')).rejects.toMatch(/^Failed to connect to native: /);
  });
});

describe('player reports', () => {
  function listener(log: string[], name: string): VEAudioPlayerListener {
    return (url, state, pos, len) => log.push(`${name} ${url} ${state} ${pos} ${len}`);
  }

  it('reach only the listeners of their URL, in the order they were added', async () => {
    const log: string[] = [];
    const a1 = listener(log, 'a1');
    VEAudioPlayer.addListener('A', a1);
    VEAudioPlayer.addListener('A', listener(log, 'a2'));
    VEAudioPlayer.addListener('A', a1); // once only
    VEAudioPlayer.addListener('B', listener(log, 'b'));
    VEAudioPlayer.addListener('', listener(log, 'empty'));
    await expect(
      host.invoke(AUDIO, PLAYER_BACK, { state: 'playing', url: 'A', currentTime: 1500, duration: 3000 }),
    ).resolves.toBeNull();
    // The same report as a JSON text; a missing duration is zero.
    await host.invoke(AUDIO, PLAYER_BACK, JSON.stringify({ state: 'stop', url: 'A', currentTime: 3000 }));
    expect(log).toEqual([
      'a1 A playing 1500 3000',
      'a2 A playing 1500 3000',
      'a1 A stop 3000 0',
      'a2 A stop 3000 0',
    ]);
  });

  it('reach nobody for a URL without listeners, or after the last left', async () => {
    const log: string[] = [];
    const a = listener(log, 'a');
    VEAudioPlayer.addListener('A', a);
    await host.invoke(AUDIO, PLAYER_BACK, { state: 'playing', url: 'C' });
    await host.invoke(AUDIO, PLAYER_BACK, { state: 'playing' });
    VEAudioPlayer.removeListener('A', a);
    await host.invoke(AUDIO, PLAYER_BACK, { state: 'playing', url: 'A' });
    expect(log).toEqual([]);
  });

  it('keep reaching the other listeners when one throws or leaves during the report', async () => {
    const log: string[] = [];
    const leaving: VEAudioPlayerListener = (url) => {
      log.push('leaving');
      VEAudioPlayer.removeListener(url, leaving);
    };
    VEAudioPlayer.addListener('A', leaving);
    VEAudioPlayer.addListener('A', () => {
      throw new Error('broken view');
    });
    VEAudioPlayer.addListener('A', listener(log, 'last'));
    await expect(host.invoke(AUDIO, PLAYER_BACK, { state: 'stop', url: 'A' })).resolves.toBeNull();
    expect(log).toEqual(['leaving', 'last A stop 0 0']);
    expect(uncaught.map(String)).toEqual(['Error: broken view']);
    await host.invoke(AUDIO, PLAYER_BACK, { state: 'stop', url: 'A' });
    expect(log).toEqual(['leaving', 'last A stop 0 0', 'last A stop 0 0']);
  });

  it.each([
    ['null', null],
    ['no JSON', '{'],
    ['a JSON list', '[]'],
    ['a url that is a number', { url: 5, state: 'playing' }],
    ['a currentTime that is a text', { url: 'A', state: 'playing', currentTime: '1500' }],
    ['a currentTime that is fractional', { url: 'A', state: 'playing', currentTime: 1.5 }],
  ])('fail on %s without calling anyone', async (_name, args) => {
    const log: string[] = [];
    VEAudioPlayer.addListener('A', listener(log, 'a'));
    await expect(host.invoke(AUDIO, PLAYER_BACK, args)).rejects.toBeDefined();
    expect(log).toEqual([]);
  });
});

describe('recorder reports', () => {
  it('reach every listener whatever the URL, even after one throws', async () => {
    const log: string[] = [];
    VEAudioRecorder.addListener((url, remote, state, ms, msg) =>
      log.push(`1 ${url}|${remote}|${state}|${ms}|${msg}`),
    );
    VEAudioRecorder.addListener(() => {
      throw new Error('bad');
    });
    const gone = () => log.push('gone');
    VEAudioRecorder.addListener(gone);
    VEAudioRecorder.removeListener(gone);
    VEAudioRecorder.addListener((_u, _r, state) => log.push(`3 ${state}`));
    await expect(
      host.invoke(AUDIO, RECORDER_BACK, { state: 'recording', url: '/x', duration: 1200 }),
    ).resolves.toBeNull();
    await host.invoke(
      AUDIO,
      RECORDER_BACK,
      JSON.stringify({ state: 'uploaded', remoteURL: 'https://r.test/1.aac' }),
    );
    await host.invoke(AUDIO, RECORDER_BACK, { state: 'uploaderror', message: '上传失败' });
    expect(log).toEqual([
      '1 /x||recording|1200|',
      '3 recording',
      '1 |https://r.test/1.aac|uploaded|0|',
      '3 uploaded',
      '1 ||uploaderror|0|上传失败',
      '3 uploaderror',
    ]);
    expect(uncaught).toHaveLength(3);
  });

  it.each([
    ['null', null],
    ['a duration that is a text', { state: 'stop', duration: '1' }],
    ['a message that is a map', { state: 'uploaderror', message: {} }],
  ])('fail on %s without calling anyone', async (_name, args) => {
    let called = 0;
    VEAudioRecorder.addListener(() => void called++);
    await expect(host.invoke(AUDIO, RECORDER_BACK, args)).rejects.toBeDefined();
    expect(called).toBe(0);
  });
});
