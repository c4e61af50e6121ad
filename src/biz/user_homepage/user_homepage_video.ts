// One video of the homepage album: a muted, looping player created on first use and initialised
// once; it plays only while selected.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { VeskUserVideo } from '../edit_profile/models/profile_edit_models';

export interface Size {
  width: number;
  height: number;
}

/** What the album needs of a player; the page draws `element` when there is one. */
export interface HomepageVideoPlayer {
  readonly element: HTMLVideoElement | null;
  /** Resolves with the picture's size once the file can play; rejects when it cannot. */
  initialize(): Promise<Size>;
  play(): void;
  pause(): void;
  dispose(): void;
}

/** How long a player may take to become playable before it counts as failed. */
export const PLAYER_INIT_TIMEOUT_MS = 20_000;

class HtmlVideoPlayer implements HomepageVideoPlayer {
  readonly element: HTMLVideoElement | null;
  private disposed = false;

  constructor(private readonly url: string) {
    this.element = typeof document === 'undefined' ? null : document.createElement('video');
    const v = this.element;
    if (v) {
      v.muted = true;
      v.defaultMuted = true;
      v.loop = true;
      v.playsInline = true;
      v.setAttribute('playsinline', '');
      v.preload = 'auto';
      v.style.width = '100%';
      v.style.height = '100%';
      v.style.objectFit = 'cover';
      v.style.display = 'block';
    }
  }

  initialize(): Promise<Size> {
    const v = this.element;
    if (!v || this.url === '') return Promise.reject(new Error('no video to play'));
    return new Promise<Size>((resolve, reject) => {
      const done = (ok: boolean) => {
        clearTimeout(timer);
        v.removeEventListener('loadeddata', onReady);
        v.removeEventListener('error', onError);
        if (ok) resolve({ width: v.videoWidth, height: v.videoHeight });
        else reject(new Error(`video cannot play: ${this.url}`));
      };
      const onReady = () => done(true);
      const onError = () => done(false);
      const timer = setTimeout(onError, PLAYER_INIT_TIMEOUT_MS);
      v.addEventListener('loadeddata', onReady);
      v.addEventListener('error', onError);
      v.src = this.url;
      v.load();
    });
  }

  play(): void {
    if (this.disposed || !this.element) return;
    // A refused autoplay leaves the video paused on its first frame; nothing else to do.
    this.element.play()?.catch(() => undefined);
  }

  pause(): void {
    this.element?.pause();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const v = this.element;
    if (!v) return;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
  }
}

export type PlayerFactory = (url: string) => HomepageVideoPlayer;

let playerFactory: PlayerFactory = (url) => new HtmlVideoPlayer(url);

/** Tests and the simulated host swap the player. */
export function setHomepagePlayerFactory(factory: PlayerFactory | null): void {
  playerFactory = factory ?? ((url) => new HtmlVideoPlayer(url));
}

export class UserHomepageVideo {
  playWhenReady = false;
  private _player: HomepageVideoPlayer | null = null;
  initialized = false;
  private _playing = false;
  private reportedSize: Size | null = null;
  private initializing: Promise<void> | null = null;

  constructor(readonly video: VeskUserVideo) {
    makeObservable<UserHomepageVideo, '_playing' | 'reportedSize'>(this, {
      initialized: observable,
      _playing: observable,
      reportedSize: observableRef,
      setPlaying: action,
    });
  }

  get player(): HomepageVideoPlayer {
    return (this._player ??= playerFactory(this.video.userVideo?.fileUrl ?? ''));
  }

  /** A player that was created; null before. */
  get createdPlayer(): HomepageVideoPlayer | null {
    return this._player;
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  setPlaying(playing: boolean): void {
    if (playing !== this._playing) this._playing = playing;
  }

  get videoSize(): Size {
    const s = this.reportedSize;
    if (this.initialized && s && s.width > 0 && s.height > 0) return s;
    return { width: this.video.userVideo?.fileWidth ?? 0, height: this.video.userVideo?.fileHeight ?? 0 };
  }

  /** Once; a video without a file stays on its cover. */
  initialize(): Promise<void> {
    if (!this.video.userVideo) return Promise.resolve();
    return (this.initializing ??= this.player.initialize().then(
      action((size: Size) => {
        this.reportedSize = size;
        this.initialized = true;
        if (this.playWhenReady) this.start();
      }),
    ));
  }

  start(): void {
    this.player.play();
    this.setPlaying(true);
  }

  stop(): void {
    this._player?.pause();
    this.setPlaying(false);
  }

  release(): void {
    this._player?.dispose();
  }
}

export function aspectRatio(size: Size): number {
  if (size.height === 0) return size.width > 0 ? Infinity : 0;
  return size.width / size.height;
}

/** The album's width-to-height ratio for this video: its own, but never taller than `max`. */
export function videoDisplayAspectRatio(video: UserHomepageVideo, max: Size): number {
  const a = aspectRatio(video.videoSize);
  let h = max.width / a;
  if (max.height < h) h = max.height;
  return max.width / h;
}
