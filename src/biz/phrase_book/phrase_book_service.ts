// The phrase book's server requests and the per-user cache of recommended voice texts.
import { Http, HttpBaseDomain, NETWORK_ERROR_TEXT, type Response } from '../../framework/http/http';
import { isJsonMap, JsonReader } from '../../framework/models/json_reader';
import { VeskStorage } from '../../common/utils/vesk_storage';
import type { JsonValue } from '../../platform/bridge';
import { PhraseAudioTipModel, PhraseContentType, PhraseModel, phraseTypeWire } from './phrase_book_models';

export const PHRASE_AUDIO_TIP_KEY = 'phrase_audio_tip_key';

/** The payload's "respList" (null counts as empty); anything else fails. */
function respList(response: Response): unknown[] {
  if (!response.ok) throw new Error(`code ${response.code}`);
  const payload = response.payload;
  if (!isJsonMap(payload)) throw new Error('no payload map');
  const list = payload.respList ?? [];
  if (!Array.isArray(list)) throw new Error('respList is no list');
  return list;
}

export class PhraseBookService {
  private static _instance: PhraseBookService | null = null;

  static get instance(): PhraseBookService {
    return (this._instance ??= new PhraseBookService());
  }

  /** The phrases of one kind in the server's order; one unreadable row empties the result. */
  async requestPhraseBookData(type: PhraseContentType): Promise<PhraseModel[]> {
    try {
      const response = await Http.get('get/UserPhrases', HttpBaseDomain.trevix, {
        query: { type: phraseTypeWire(type) },
      });
      const list = respList(response).map((e) => PhraseModel.fromJson(e));
      for (const p of list) if (p.type === PhraseContentType.audio) p.remainingSeconds = p.duration;
      return list;
    } catch {
      return [];
    }
  }

  /** Empty on success, else the text to show. */
  async createPhrase(
    content: string,
    type: PhraseContentType,
    o: { duration?: number } = {},
  ): Promise<string> {
    const data: Record<string, unknown> = { content, type: phraseTypeWire(type) };
    if (type === PhraseContentType.audio) data.duration = String(Math.trunc(o.duration ?? 0));
    try {
      return (await Http.post('userPhrase/create', HttpBaseDomain.trevix, data)).actionText;
    } catch {
      return NETWORK_ERROR_TEXT;
    }
  }

  async deletePhrase(id: string): Promise<string> {
    try {
      return (await Http.get('userPhrase/delete', HttpBaseDomain.trevix, { query: { id } })).actionText;
    } catch {
      return NETWORK_ERROR_TEXT;
    }
  }

  /**
   * The recommended voice texts; a reply whose rows all read replaces the cache. A reply with an
   * unreadable row leaves the cache as it was, so one bad row cannot keep the alert from starting.
   */
  async getAuidoPhraseTip(): Promise<PhraseAudioTipModel[]> {
    try {
      const response = await Http.get('userPhrase/audioText/get', HttpBaseDomain.trevix);
      const list = respList(response);
      const tips = list.map((e) => PhraseAudioTipModel.fromJson(e));
      const box = await VeskStorage.user();
      if (box) await box.write(PHRASE_AUDIO_TIP_KEY, list as JsonValue[]);
      return tips;
    } catch {
      return [];
    }
  }

  /** The cached recommended texts; a cache that does not read counts as empty. */
  async requestCacheAuidoPhraseTip(): Promise<PhraseAudioTipModel[]> {
    try {
      const box = await VeskStorage.user();
      if (!box) return [];
      const list = box.read(PHRASE_AUDIO_TIP_KEY);
      if (list === undefined || list === null) return [];
      return JsonReader.of({ list }, 'phrase_audio_tip_key').records('list', (e) =>
        PhraseAudioTipModel.fromJson(e),
      );
    } catch {
      return [];
    }
  }
}
