// The voice recorder's state machine: record, play back, discard and confirm (upload) one clip,
// driven by the host's recorder and player reports. Durations are milliseconds.
import { action, makeObservable, observable } from 'mobx';
import { VEAudioPlayer, VEAudioRecorder } from '../../../framework/audio/ve_audio';
import { VEMessages } from '../../../framework/message/ve_messages';
import type { ManagedController } from '../../../platform/controller_registry';
import { fireAndForget, reportUncaught } from '../../../platform/debug';

export enum RecordViewState {
  normal = 0,
  recording = 1,
  recorded = 2,
  playing = 3,
  paused = 4,
}

export type RecordUploadedCallback = (localPath: string, remoteUrl: string, durationMs: number) => void;

/** A take shorter than this is discarded. */
export const MIN_RECORDING_MS = 1000;

/** Whole seconds of a duration, truncated toward zero. */
export function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000) || 0;
}

export class RecordViewController implements ManagedController {
  maxDuration = 0;
  uploadedCallback: RecordUploadedCallback | null = null;
  readonly uploadCache = new Map<string, string>();
  recordedDuration = 0;
  localPath = '';
  remoteUrl = '';
  uploaded = false;

  private _state = RecordViewState.normal;
  private _currentTime = 0;
  /** Counts takes, so an upload's outcome is matched to the take it was started for. */
  private take = 0;
  private pendingUpload: { take: number; path: string } | null = null;
  private closed = false;

  constructor() {
    makeObservable<RecordViewController, '_state' | '_currentTime'>(this, {
      _state: observable,
      _currentTime: observable,
      toRecord: action,
      toPlay: action,
      pausePlay: action,
      reset: action,
      onRecorderEvent: action,
      onPlayerEvent: action,
    });
  }

  get state(): RecordViewState {
    return this._state;
  }

  set state(s: RecordViewState) {
    this._state = s;
  }

  /** Zero while nothing is recorded. */
  get currentTime(): number {
    return this._state === RecordViewState.normal ? 0 : this._currentTime;
  }

  set currentTime(ms: number) {
    this._currentTime = wholeSeconds(ms) < 0 ? 0 : ms;
  }

  /** While recording: the share of the maximum length already taken. */
  get progress(): number {
    return this.maxDuration > 0 ? Math.trunc(this.currentTime) / Math.trunc(this.maxDuration) : 0;
  }

  readonly recorderListener = (
    url: string,
    remoteURL: string,
    state: string,
    durationMs: number,
    message: string,
  ) => this.onRecorderEvent(url, remoteURL, state, durationMs, message);

  readonly listener = (_url: string, state: string, positionMs: number, _lengthMs: number) =>
    this.onPlayerEvent(state, positionMs);

  onInit(): void {
    this.asyncOnInit();
  }

  onReady(): void {}

  asyncOnInit(): void {
    VEAudioRecorder.addListener(this.recorderListener);
  }

  toRecord(): void {
    this.state = RecordViewState.recording;
    this.currentTime = 0;
    this.recordedDuration = 0;
    this.localPath = '';
    this.remoteUrl = '';
    fireAndForget(VEAudioRecorder.record(Math.trunc(this.maxDuration)));
  }

  /** The recording button: the state follows when the host reports "stop". */
  stopRecording(): void {
    fireAndForget(VEAudioRecorder.stop());
  }

  async toPlay(): Promise<void> {
    this.state = RecordViewState.playing;
    VEAudioPlayer.removeListener(this.localPath, this.listener);
    VEAudioPlayer.addListener(this.localPath, this.listener);
    await VEAudioPlayer.play(this.localPath);
  }

  async pausePlay(): Promise<void> {
    this.state = RecordViewState.paused;
    await VEAudioPlayer.pause();
  }

  reset(): void {
    this.currentTime = 0;
    this.recordedDuration = 0;
    this.state = RecordViewState.normal;
    this.localPath = '';
    this.remoteUrl = '';
    this.take++;
    this.endPendingUpload();
    fireAndForget(VEAudioPlayer.stop());
    fireAndForget(VEAudioRecorder.stop());
    fireAndForget(VEAudioRecorder.delete());
  }

  toConfirm(): void {
    const cached = this.uploadCache.get(this.localPath) ?? '';
    if (cached !== '') {
      this.uploaded = true;
      this.uploadedCallback?.(this.localPath, cached, this.recordedDuration);
      return;
    }
    // Nothing to upload, or this take's upload already runs: no second indicator, no second file.
    if (this.localPath === '' || this.pendingUpload?.take === this.take) return;
    this.uploaded = false;
    const pending = { take: this.take, path: this.localPath };
    this.pendingUpload = pending;
    VEMessages.startLoading();
    VEAudioRecorder.upload(pending.path).catch((e: unknown) => {
      // No outcome report will follow a call the host refused.
      if (this.pendingUpload === pending) this.endPendingUpload();
      reportUncaught(e);
    });
  }

  onUploaded(): void {
    if (this.uploaded) return;
    this.uploaded = true;
    this.uploadedCallback?.(this.localPath, this.remoteUrl, this.recordedDuration);
  }

  onRecorderEvent(url: string, remoteURL: string, state: string, durationMs: number, message: string): void {
    switch (state) {
      case 'recording':
        this.currentTime = durationMs;
        break;
      case 'stop':
        if (durationMs < MIN_RECORDING_MS) {
          // reset() itself stops the recorder, and a host may answer that with another short
          // "stop": with nothing recorded there is nothing to discard again.
          if (this.state !== RecordViewState.normal) this.reset();
        } else if (this.state === RecordViewState.recording) {
          this.take++;
          this.localPath = url;
          // A new take may reuse the file of an earlier one; that one's upload is not this take's.
          this.uploadCache.delete(url);
          this.currentTime = durationMs;
          this.recordedDuration = this.currentTime;
          this.state = RecordViewState.recorded;
        }
        break;
      case 'uploaded': {
        const pending = this.pendingUpload;
        if (pending && pending.take === this.take) {
          this.pendingUpload = null;
          this.uploadCache.set(this.localPath, remoteURL);
          this.remoteUrl = remoteURL;
          VEMessages.stopLoading();
          this.onUploaded();
        } else if (pending) {
          // The take was discarded or replaced while it uploaded: its file is not the current one.
          this.endPendingUpload();
        }
        break;
      }
      case 'uploaderror':
        this.pendingUpload = null;
        VEMessages.stopLoading();
        VEMessages.toast(message);
        break;
      default:
        break;
    }
  }

  onPlayerEvent(state: string, positionMs: number): void {
    if (state === 'playing') {
      this.currentTime = this.recordedDuration - positionMs;
    } else if (state === 'stop' && this.state === RecordViewState.playing) {
      this.currentTime = this.recordedDuration;
      this.state = RecordViewState.recorded;
    }
  }

  private endPendingUpload(): void {
    if (!this.pendingUpload) return;
    this.pendingUpload = null;
    VEMessages.stopLoading();
  }

  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    const path = this.localPath;
    this.reset();
    VEAudioRecorder.removeListener(this.recorderListener);
    VEAudioPlayer.removeListener(path, this.listener);
  }
}
