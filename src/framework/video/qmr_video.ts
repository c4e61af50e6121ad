// Video picking through the host and the uploads that outlive the editor that started them.
import { bus } from '../../common/utils/event_bus';
import { ChannelNative, Reply } from '../channel/channel_native';
import { VEMessages } from '../message/ve_messages';
import { JsonReadError, JsonReader, isJsonMap, type JsonMap } from '../models/json_reader';

export class VideoAsset {
  constructor(
    readonly width = 0,
    readonly height = 0,
    readonly filePath = '',
    readonly mimeType = '',
    readonly id = '',
  ) {}

  static fromJson(json: unknown): VideoAsset {
    const r = JsonReader.of(json, 'VideoAsset');
    return new VideoAsset(r.int('width'), r.int('height'), r.str('filePath'), r.str('mimeType'), r.str('id'));
  }

  toJson(): JsonMap {
    return {
      width: this.width,
      height: this.height,
      filePath: this.filePath,
      mimeType: this.mimeType,
      id: this.id,
    };
  }
}

export class QMRVideoResult {
  constructor(readonly assets: VideoAsset[] = []) {}
}

export enum QMRVideoUploadWorkStatus {
  none = 'none',
  uploading = 'uploading',
  processing = 'processing',
  success = 'success',
  failed = 'failed',
}

export const QMRVideoUploadWorkStatusExt = {
  isCompleted(status: QMRVideoUploadWorkStatus): boolean {
    return status === QMRVideoUploadWorkStatus.success || status === QMRVideoUploadWorkStatus.failed;
  },
};

/** Answers true (success), false (failure) or nothing (success). */
export type QMRVideoUploadedCallback<T> = (
  task: QMRVideoUploadTask<T>,
) => boolean | void | Promise<boolean | void>;

export class QMRVideoUploadTaskStatusChanedEvent {
  constructor(readonly task: QMRVideoUploadTask<unknown>) {}
}

export class QMRVideoUploadTask<T = unknown> {
  private _status = QMRVideoUploadWorkStatus.none;
  url = '';

  constructor(
    readonly filePath: string,
    readonly onUploaded: QMRVideoUploadedCallback<T>,
    readonly extra: T,
  ) {}

  get status(): QMRVideoUploadWorkStatus {
    return this._status;
  }

  set status(value: QMRVideoUploadWorkStatus) {
    if (value === this._status) return;
    this._status = value;
    bus.fire(new QMRVideoUploadTaskStatusChanedEvent(this as QMRVideoUploadTask<unknown>));
    if (QMRVideoUploadWorkStatusExt.isCompleted(value)) QMRVideo.instance.removeTask(this);
  }

  get isCompleted(): boolean {
    return QMRVideoUploadWorkStatusExt.isCompleted(this._status);
  }

  /**
   * Uploads the file and lets the callback register it; never fails, every failure ends in
   * `failed`. Only a task that has not started runs: a second call would upload the file and
   * register it with the server twice.
   */
  async upload(): Promise<void> {
    if (this._status !== QMRVideoUploadWorkStatus.none) return;
    try {
      this.status = QMRVideoUploadWorkStatus.uploading;
      this.url = await VEMessages.uploadToAliyun(this.filePath, 'video');
      if (!this.url) {
        this.status = QMRVideoUploadWorkStatus.failed;
        return;
      }
      this.status = QMRVideoUploadWorkStatus.processing;
      const ok = await this.onUploaded(this);
      this.status = ok === false ? QMRVideoUploadWorkStatus.failed : QMRVideoUploadWorkStatus.success;
    } catch {
      this.status = QMRVideoUploadWorkStatus.failed;
    }
  }
}

const SNAPSHOT_QUERY = 'x-oss-process=video/snapshot,t_1000,f_jpg,m_fast,ar_auto';

export class QMRVideo {
  private static _instance: QMRVideo | null = null;
  private static _channel: ChannelNative | null = null;

  /** Uploads under way (and created but not started); a task leaves when it completes. */
  readonly tasks: QMRVideoUploadTask<any>[] = [];

  static get instance(): QMRVideo {
    return (QMRVideo._instance ??= new QMRVideo());
  }

  static get channel(): ChannelNative {
    return (QMRVideo._channel ??= new ChannelNative('zarn_channel_video_selector'));
  }

  /** Drops the process-wide object and its tasks; for tests. */
  static resetForTest(): void {
    QMRVideo._instance = null;
  }

  /** Opens the host's picker for one video; durations in milliseconds, cut to whole ones. */
  async choose(maxDurationMs: number, minDurationMs: number): Promise<QMRVideoResult> {
    const args: JsonMap = {
      minDuration: Math.trunc(minDurationMs),
      minCount: 0,
      maxCount: 1,
      selectedIDs: '',
    };
    if (maxDurationMs >= 1) args.maxDuration = Math.trunc(maxDurationMs);
    const reply = await QMRVideo.channel.call('chooseVideo', args, Reply.string);
    if (reply === null) throw new JsonReadError('chooseVideo: no reply');
    let decoded: unknown;
    try {
      decoded = JSON.parse(reply);
    } catch {
      throw new JsonReadError('chooseVideo: not JSON');
    }
    if (!Array.isArray(decoded)) throw new JsonReadError('chooseVideo: expected a JSON list');
    return new QMRVideoResult(
      decoded.map((e, i) => {
        if (!isJsonMap(e)) throw new JsonReadError(`chooseVideo[${i}]: expected a map`);
        return VideoAsset.fromJson(e);
      }),
    );
  }

  createTask<T>(filePath: string, onUploaded: QMRVideoUploadedCallback<T>, extra: T): QMRVideoUploadTask<T> {
    const task = new QMRVideoUploadTask(filePath, onUploaded, extra);
    this.tasks.push(task);
    return task;
  }

  removeTask(task: QMRVideoUploadTask<any>): void {
    const i = this.tasks.indexOf(task);
    if (i >= 0) this.tasks.splice(i, 1);
  }

  /** The cover image of an uploaded video: a JPEG frame at 1 s, taken by the storage. */
  static getVideoSnapshotURL(url: string): string {
    // A URL that already carries a query takes the parameter after "&"; a second "?" would
    // make the storage read it as part of the first parameter's value.
    const hash = url.indexOf('#');
    const base = hash >= 0 ? url.slice(0, hash) : url;
    const fragment = hash >= 0 ? url.slice(hash) : '';
    let sep = '?';
    if (base.includes('?')) sep = base.endsWith('?') || base.endsWith('&') ? '' : '&';
    return base + sep + SNAPSHOT_QUERY + fragment;
  }
}
