// Photo choosing through the host's selection sheet, and uploads of the picked files.
import { bounded } from '../../platform/bounded';
import { UPLOAD_TIMEOUT_MS } from '../../common/utils/bounded';
import { fireAndForget, reportUncaught } from '../../platform/debug';
import { VEMessages } from '../message/ve_messages';
import { JsonReadError, JsonReader, isJsonMap, type JsonMap } from '../models/json_reader';

export class VeskPhotoChooseResultItem {
  constructor(
    readonly width = 0,
    readonly height = 0,
    readonly filePath = '',
    readonly type = '',
    readonly id = '',
  ) {}

  static fromJson(json: unknown): VeskPhotoChooseResultItem {
    const r = JsonReader.of(json, 'VeskPhotoChooseResultItem');
    return new VeskPhotoChooseResultItem(
      r.int('width'),
      r.int('height'),
      r.str('filePath'),
      r.str('type'),
      r.str('id'),
    );
  }

  toJson(): JsonMap {
    return { width: this.width, height: this.height, filePath: this.filePath, type: this.type, id: this.id };
  }
}

export class VeskPhotoChooseResult {
  constructor(readonly items: VeskPhotoChooseResultItem[] = []) {}
}

export type VeskPhotoReceiver = (result: VeskPhotoChooseResult) => unknown;

/** The host calls back this long after the sheet closed; the result is handed on only then. */
export const PHOTOS_RESULT_DELAY_MS = 500;

function readResultList(text: string): VeskPhotoChooseResult {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new JsonReadError('photosResult: not JSON');
  }
  if (!Array.isArray(decoded)) throw new JsonReadError('photosResult: expected a JSON list');
  return new VeskPhotoChooseResult(
    decoded.map((e, i) => {
      if (!isJsonMap(e)) throw new JsonReadError(`photosResult[${i}]: expected a map`);
      return VeskPhotoChooseResultItem.fromJson(e);
    }),
  );
}

export class VeskPhoto {
  private static _instance: VeskPhoto | null = null;

  /** The receiver of the next result; only one waits at a time and a new `choose` replaces it. */
  pendingCallback: VeskPhotoReceiver | null = null;
  // Counts the sheets opened, so a result can be matched to the sheet it answers.
  private sheetNumber = 0;

  static get instance(): VeskPhoto {
    if (!VeskPhoto._instance) {
      VeskPhoto._instance = new VeskPhoto();
      VeskPhoto.registerChannel();
    }
    return VeskPhoto._instance;
  }

  /** Installs the "photosResult" handler on the messages channel. */
  static registerChannel(): void {
    VEMessages.channel.registerHandler('photosResult', (args) => VeskPhoto.instance.onPhotosResult(args));
  }

  /** Opens the sheet; the result arrives later through `receiver`, or never (a cancelled sheet). */
  choose(receiver: VeskPhotoReceiver, { count = 1, selectedPhotoIDs = [] as string[] } = {}): void {
    this.pendingCallback = receiver;
    this.sheetNumber++;
    this.photoSheet(count >= 2, count, selectedPhotoIDs);
  }

  photoSheet(multi: boolean, maxCount: number, selectedPhotoIDs: string[]): void {
    fireAndForget(
      VEMessages.channel.call('photoSelectSheet', {
        isMultiPhotos: multi ? 1 : 0,
        maxCount,
        selectedPhotoIDs: selectedPhotoIDs.join('|'),
      }),
    );
  }

  imageChoosed(result: VeskPhotoChooseResult): void {
    const receiver = this.pendingCallback;
    this.pendingCallback = null;
    if (!receiver) return;
    try {
      fireAndForget(receiver(result));
    } catch (e) {
      reportUncaught(e);
    }
  }

  private async onPhotosResult(args: unknown): Promise<null> {
    // The result belongs to the sheet that was open when it arrived: a caller that chose in the
    // meantime opened a sheet of its own and must not get this one's photos.
    const sheet = this.sheetNumber;
    const waiting = this.pendingCallback !== null;
    await new Promise((r) => setTimeout(r, PHOTOS_RESULT_DELAY_MS));
    if (typeof args !== 'string') return null;
    const result = readResultList(args);
    if (waiting && sheet === this.sheetNumber) this.imageChoosed(result);
    return null;
  }

  /**
   * Uploads every path at once and gives the remote URLs in the order of the paths. Gives the
   * empty list when any one upload fails or has not answered in 60 s, so a caller never takes a
   * partial list for a success and never waits for ever.
   */
  async uploadToAliyun(paths: string[]): Promise<string[]> {
    if (paths.length === 0) return [];
    try {
      const urls = await bounded(
        Promise.all(paths.map((p) => VEMessages.uploadToAliyun(p, 'image'))),
        UPLOAD_TIMEOUT_MS,
        'uploadToAliyun',
      );
      return urls.some((u) => !u) ? [] : urls;
    } catch {
      return [];
    }
  }
}
