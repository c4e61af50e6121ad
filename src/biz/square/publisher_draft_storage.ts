// The publisher's one unfinished post per signed-in user: text, picked images and topics, kept
// under "publisher_draft_key" in the user's store.
import { JsonReader, isJsonMap } from '../../framework/models/json_reader';
import { VeskPhotoChooseResultItem } from '../../framework/photo/vesk_photo';
import { VeskStorage } from '../../common/utils/vesk_storage';
import type { JsonValue } from '../../platform/bridge';
import { debugPrint } from '../../platform/debug';
import { PostTopic } from './square_models';

export const PUBLISHER_DRAFT_KEY = 'publisher_draft_key';

export class PublisherDraftModel {
  constructor(
    readonly content = '',
    readonly choosedImages: readonly VeskPhotoChooseResultItem[] = [],
    readonly selectedTopics: readonly PostTopic[] = [],
  ) {}

  /** Throws on a value of the wrong type. */
  static fromJson(json: unknown): PublisherDraftModel {
    const r = JsonReader.of(json, 'PublisherDraftModel');
    return new PublisherDraftModel(
      r.str('content'),
      r.list('choosedImages', (v) => VeskPhotoChooseResultItem.fromJson(v)),
      r.list('selectedTopics', (v) => PostTopic.fromJson(v)),
    );
  }

  toJson() {
    return {
      content: this.content,
      choosedImages: this.choosedImages.map((i) => i.toJson()),
      selectedTopics: this.selectedTopics.map((t) => t.toJson()),
    };
  }

  /** Whether there is anything in it worth offering again. */
  get isEmpty(): boolean {
    return this.content === '' && this.choosedImages.length === 0 && this.selectedTopics.length === 0;
  }
}

export class PublisherDraftStorage {
  private static shared: PublisherDraftStorage | null = null;

  static get instance(): PublisherDraftStorage {
    return (PublisherDraftStorage.shared ??= new PublisherDraftStorage());
  }

  /** The stored draft; null without a user, without a draft, or for one that cannot be read. */
  async read(): Promise<PublisherDraftModel | null> {
    const box = await VeskStorage.user();
    if (!box) return null;
    const value = box.read(PUBLISHER_DRAFT_KEY);
    if (!isJsonMap(value) || Object.keys(value).length === 0) return null;
    try {
      return PublisherDraftModel.fromJson(value);
    } catch (e) {
      debugPrint('publisher draft unreadable', e);
      return null;
    }
  }

  async save(draft: PublisherDraftModel): Promise<void> {
    const box = await VeskStorage.user();
    if (!box) return;
    await box.write(PUBLISHER_DRAFT_KEY, draft.toJson() as unknown as JsonValue);
  }

  async delete(): Promise<void> {
    const box = await VeskStorage.user();
    if (!box) return;
    await box.remove(PUBLISHER_DRAFT_KEY);
  }
}
