// Playback and recording are the host's; these bridges send the actions and fan its reports out.
import { reportUncaught } from '../../platform/debug';
import { ChannelNative, Reply } from '../channel/channel_native';
import { JsonReadError, JsonReader, isJsonMap, type JsonMap } from '../models/json_reader';

export class VEAudio {
  private static _channel: ChannelNative | null = null;

  static get channel(): ChannelNative {
    return (VEAudio._channel ??= new ChannelNative('zarn_channel_audio'));
  }
}

/** (url, state, current position in ms, total length in ms) */
export type VEAudioPlayerListener = (
  url: string,
  state: string,
  currentTimeMs: number,
  durationMs: number,
) => void;

/** (local url, remote url, state, duration in ms, message) */
export type VEAudioRecorderListener = (
  url: string,
  remoteURL: string,
  state: string,
  durationMs: number,
  message: string,
) => void;

const PLAYER = 'zarn_flutter_audio_player';
const RECORDER = 'zarn_flutter_audio_recorder';

/** A report arrives as a JSON text or as a map straight from the codec. */
function readReport(args: unknown, record: string): JsonReader {
  let payload = args;
  if (typeof args === 'string') {
    try {
      payload = JSON.parse(args);
    } catch {
      throw new JsonReadError(`${record}: not JSON`);
    }
  }
  if (!isJsonMap(payload)) throw new JsonReadError(`${record}: expected a map`);
  return new JsonReader(payload, record);
}

export class VEAudioPlayer {
  private static readonly _preListeners = new Map<string, Set<VEAudioPlayerListener>>();

  /** Gives the host's answer; an empty URL is nothing to play and counts as started. */
  static async play(url: string): Promise<boolean | null> {
    if (!url) return true;
    const args: JsonMap = { action: 'play', url, supportMuteControl: '0', isSoloAmbient: '1' };
    return VEAudio.channel.call(PLAYER, args, Reply.bool);
  }

  static async pause(): Promise<void> {
    await VEAudio.channel.call(PLAYER, { action: 'pause' });
  }

  static async stop(): Promise<void> {
    await VEAudio.channel.call(PLAYER, { action: 'stop' });
  }

  static addListener(url: string, listener: VEAudioPlayerListener | null | undefined): void {
    if (!url || !listener) return;
    let set = VEAudioPlayer._preListeners.get(url);
    if (!set) {
      set = new Set();
      VEAudioPlayer._preListeners.set(url, set);
    }
    set.add(listener);
  }

  static removeListener(url: string, listener: VEAudioPlayerListener): void {
    if (!url) return;
    VEAudioPlayer._preListeners.get(url)?.delete(listener);
  }

  static register(): void {
    VEAudio.channel.registerHandler(`${PLAYER}_back`, (args) => {
      VEAudioPlayer.dispatch(args);
      return null;
    });
  }

  /** Hands one host report to the listeners of its URL, in the order they were added. */
  static dispatch(args: unknown): void {
    const r = readReport(args, 'audio player report');
    const state = r.str('state');
    const url = r.str('url');
    const currentTime = r.int('currentTime');
    const duration = r.int('duration');
    const set = VEAudioPlayer._preListeners.get(url);
    if (!set) return;
    // A copy: listeners often remove themselves on "stop". One listener's failure must not keep
    // the other views of the same URL from the report, or they stay stuck in their old state.
    for (const l of [...set]) {
      try {
        l(url, state, currentTime, duration);
      } catch (e) {
        reportUncaught(e);
      }
    }
  }

  /** Forgets every listener; for tests. */
  static resetForTest(): void {
    VEAudioPlayer._preListeners.clear();
  }
}

export class VEAudioRecorder {
  private static readonly _recorderListeners = new Set<VEAudioRecorderListener>();

  static async record(maxDurationMs: number): Promise<void> {
    await VEAudio.channel.call(RECORDER, { action: 'record', maxDuration: Math.trunc(maxDurationMs) });
  }

  static async stop(): Promise<void> {
    await VEAudio.channel.call(RECORDER, { action: 'stop' });
  }

  static async delete(): Promise<void> {
    await VEAudio.channel.call(RECORDER, { action: 'delete' });
  }

  static async upload(url: string): Promise<void> {
    if (!url) return;
    await VEAudio.channel.call(RECORDER, { action: 'upload', url });
  }

  static addListener(listener: VEAudioRecorderListener): void {
    VEAudioRecorder._recorderListeners.add(listener);
  }

  static removeListener(listener: VEAudioRecorderListener): void {
    VEAudioRecorder._recorderListeners.delete(listener);
  }

  static register(): void {
    VEAudio.channel.registerHandler(`${RECORDER}_back`, (args) => {
      VEAudioRecorder.dispatch(args);
      return null;
    });
  }

  /** Hands one host report to every recorder listener; one listener's failure spares the next. */
  static dispatch(args: unknown): void {
    const r = readReport(args, 'audio recorder report');
    const state = r.str('state');
    const url = r.str('url');
    const remoteURL = r.str('remoteURL');
    const duration = r.int('duration');
    const message = r.str('message');
    for (const l of [...VEAudioRecorder._recorderListeners]) {
      try {
        l(url, remoteURL, state, duration, message);
      } catch (e) {
        reportUncaught(e);
      }
    }
  }

  static resetForTest(): void {
    VEAudioRecorder._recorderListeners.clear();
  }
}
