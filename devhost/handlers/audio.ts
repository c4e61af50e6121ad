// The host's audio side: a player and a recorder that report their state back as a phone does,
// through "zarn_flutter_audio_player_back" and "zarn_flutter_audio_recorder_back".
import type { DevhostContext } from '../context';
import sampleVoice from '../assets/media/sample_voice.wav?url';

const CHANNEL = 'zarn_channel_audio';
/** Every clip the simulated player plays lasts this long. */
export const CLIP_MS = 3000;
/** How often the player reports its position and the recorder the elapsed time. */
export const TICK_MS = 250;
/** The recorder's local file of the current take (a real file of the simulated phone). */
export const TAKE_PATH = '/data/user/0/devhost/cache/voice/sample_voice.wav';
export const UPLOAD_DELAY_MS = 400;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export default function audio(ctx: DevhostContext): void {
  const report = (method: string, payload: Record<string, unknown>) => {
    // The host sends its reports as JSON texts.
    ctx.host
      .invoke(CHANNEL, method, JSON.stringify(payload))
      .catch((e) => ctx.log(`${method} failed: ${String(e)}`));
  };

  // Player: one clip at a time; playing another stops the first.
  let playing: { url: string; position: number; timer: ReturnType<typeof setInterval> | null } | null = null;
  const player = (state: string, url: string, position: number) =>
    report('zarn_flutter_audio_player_back', { state, url, currentTime: position, duration: CLIP_MS });
  const halt = () => {
    if (playing?.timer) clearInterval(playing.timer);
    if (playing) playing.timer = null;
  };
  const run = () => {
    const clip = playing!;
    clip.timer = setInterval(() => {
      clip.position = Math.min(CLIP_MS, clip.position + TICK_MS);
      if (clip.position >= CLIP_MS) {
        halt();
        playing = null;
        player('stop', clip.url, CLIP_MS);
      } else {
        player('playing', clip.url, clip.position);
      }
    }, TICK_MS);
  };

  ctx.host.handle(CHANNEL, 'zarn_flutter_audio_player', (args) => {
    const action = text(args?.action);
    if (action === 'play') {
      const url = text(args?.url);
      if (playing) {
        halt();
        player('stop', playing.url, playing.position);
        playing = null;
      }
      // A clip the host cannot open: nothing plays and the views go back to rest.
      if (!/^(https?:|\/|blob:|data:)/.test(url)) {
        setTimeout(() => player('stop', url, 0), 0);
        return false;
      }
      playing = { url, position: 0, timer: null };
      setTimeout(() => {
        if (playing?.url !== url) return;
        player('loaded', url, 0);
        player('playing', url, 0);
        run();
      }, 0);
      return true;
    }
    if (action === 'pause' && playing?.timer) {
      halt();
      player('pause', playing.url, playing.position);
    } else if (action === 'stop' && playing) {
      halt();
      player('stop', playing.url, playing.position);
      playing = null;
    }
    return null;
  });

  // Recorder: one take; "stop" ends it, the maximum length ends it by itself.
  let take: {
    elapsed: number;
    max: number;
    timer: ReturnType<typeof setInterval> | null;
    done: boolean;
  } | null = null;
  const recorder = (payload: Record<string, unknown>) => report('zarn_flutter_audio_recorder_back', payload);
  const finish = () => {
    if (!take || take.done) return;
    if (take.timer) clearInterval(take.timer);
    take.timer = null;
    take.done = true;
    recorder({ state: 'stop', url: TAKE_PATH, duration: take.elapsed });
  };

  ctx.host.handle(CHANNEL, 'zarn_flutter_audio_recorder', (args) => {
    const action = text(args?.action);
    if (action === 'record') {
      if (take?.timer) clearInterval(take.timer);
      const max = Number.isInteger(args?.maxDuration) && args.maxDuration > 0 ? args.maxDuration : 60_000;
      const current = { elapsed: 0, max, timer: null as ReturnType<typeof setInterval> | null, done: false };
      take = current;
      current.timer = setInterval(() => {
        current.elapsed = Math.min(current.max, current.elapsed + TICK_MS);
        if (current.elapsed >= current.max) finish();
        else recorder({ state: 'recording', url: TAKE_PATH, duration: current.elapsed });
      }, TICK_MS);
      setTimeout(() => recorder({ state: 'recording', url: TAKE_PATH, duration: 0 }), 0);
    } else if (action === 'stop') {
      finish();
    } else if (action === 'delete') {
      if (take?.timer) clearInterval(take.timer);
      take = null;
    } else if (action === 'upload') {
      const url = text(args?.url);
      recorder({ state: 'uploading', url });
      setTimeout(() => {
        if (url === TAKE_PATH && take?.done) {
          const remote =
            typeof location === 'undefined' ? sampleVoice : new URL(sampleVoice, location.href).href;
          recorder({ state: 'uploaded', url, remoteURL: remote, duration: take.elapsed });
        } else {
          recorder({ state: 'uploaderror', url, message: '上传失败，请重新录制' });
        }
      }, UPLOAD_DELAY_MS);
    }
    return null;
  });
}
