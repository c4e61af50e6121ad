// One remote voice clip shared by every tag that shows its URL: downloaded by the host, then
// played from the local file, with the time left counted down. Durations are milliseconds.
import { action, makeObservable, observable } from 'mobx';
import { VEAudioPlayer } from '../../../framework/audio/ve_audio';
import { VEDownload } from '../../../framework/download/ve_download';
import { VEMessages } from '../../../framework/message/ve_messages';
import type { ManagedController } from '../../../platform/controller_registry';
import { fireAndForget, reportUncaught } from '../../../platform/debug';

export const DOWNLOAD_FAILED = '下载失败';

export class PlayerTagViewController implements ManagedController {
  isPlaying = false;
  downloaded = false;
  localPath = '';
  private _currentTimeRx: number | null = null;
  private closed = false;

  constructor(
    readonly url: string,
    readonly duration: number,
    readonly autoPlay: boolean,
  ) {
    makeObservable<PlayerTagViewController, '_currentTimeRx'>(this, {
      isPlaying: observable,
      _currentTimeRx: observable,
      play: action,
      stop: action,
      onPlayerEvent: action,
    });
  }

  /** The time left; the full length until the clip plays. */
  get currentTime(): number {
    return this._currentTimeRx ?? this.duration;
  }

  set currentTime(ms: number) {
    this._currentTimeRx = ms;
  }

  readonly listener = (_url: string, state: string, positionMs: number, _lengthMs: number) =>
    this.onPlayerEvent(state, positionMs);

  onInit(): void {
    fireAndForget(this.preLoad());
  }

  onReady(): void {}

  async preLoad(): Promise<void> {
    // Before the download this only marks the tag as playing.
    if (this.autoPlay) fireAndForget(this.play());
    let destUrl = '';
    try {
      destUrl = (await VEDownload.downloadUrl(this.url)).destUrl ?? '';
    } catch (e) {
      // A download that failed outright is a download without file: a waiting play request
      // must not leave the tag drawn as playing while nothing plays.
      reportUncaught(e);
    }
    // Released while the host downloaded: nothing may reach this controller any more.
    if (this.closed) return;
    action(() => {
      this.localPath = destUrl;
      this.downloaded = true;
    })();
    if (this.localPath !== '') VEAudioPlayer.addListener(this.localPath, this.listener);
    if (this.isPlaying) await this.play();
  }

  async play(): Promise<void> {
    this.isPlaying = true;
    if (!this.downloaded) return; // the download's end starts the playback
    if (this.localPath === '') {
      this.isPlaying = false;
      VEMessages.toast(DOWNLOAD_FAILED);
      return;
    }
    VEAudioPlayer.removeListener(this.localPath, this.listener);
    VEAudioPlayer.addListener(this.localPath, this.listener);
    try {
      await VEAudioPlayer.play(this.localPath);
    } catch (e) {
      action(() => (this.isPlaying = false))();
      throw e;
    }
  }

  stop(): void {
    this.isPlaying = false;
    fireAndForget(VEAudioPlayer.stop());
    if (this.localPath !== '') VEAudioPlayer.removeListener(this.localPath, this.listener);
  }

  onPlayerEvent(state: string, positionMs: number): void {
    switch (state) {
      case 'playing':
        this.isPlaying = true;
        this.currentTime = this.duration - positionMs;
        break;
      case 'pause':
        this.isPlaying = false;
        break;
      case 'stop':
        this.isPlaying = false;
        this.currentTime = this.duration;
        break;
      default:
        break;
    }
  }

  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    // The host's stop ends whatever it plays: only send it when this clip is the one playing.
    if (this.isPlaying) this.stop();
    else if (this.localPath !== '') VEAudioPlayer.removeListener(this.localPath, this.listener);
  }
}

/** The remaining time as the tag shows it: whole seconds and "s", never below 0s. */
export function remainingText(ms: number): string {
  return `${Math.max(0, Math.trunc(ms / 1000))}s`;
}
