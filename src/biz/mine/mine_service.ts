// The mine page's data from the server, with the last good copy in the user's store so the page
// can show something before the server answers.
import { Http, HttpBaseDomain } from '../../framework/http/http';
import { isJsonMap } from '../../framework/models/json_reader';
import type { JsonValue } from '../../platform/bridge';
import { bounded, SERVER_TIMEOUT_MS } from '../../common/utils/bounded';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { MinePageModel } from './mine_models';

export const HOME_PAGE_INFO_PATH = '/user/homePageInfo';
export const HOME_PAGE_INFO_KEY = 'homepage_info_key';

export class MineService {
  private static _instance: MineService | null = null;

  static get instance(): MineService {
    return (MineService._instance ??= new MineService());
  }

  /** The page data, written to the user's store; null on any failure (the stored copy stays). */
  async requestHomePageInfo(): Promise<MinePageModel | null> {
    try {
      const res = await bounded(
        Http.get(HOME_PAGE_INFO_PATH, HttpBaseDomain.trevix),
        SERVER_TIMEOUT_MS,
        'server request',
      );
      if (!res.ok || !isJsonMap(res.payload)) return null;
      const model = MinePageModel.fromJson(res.payload);
      const box = await VeskStorage.user();
      if (box) await box.write(HOME_PAGE_INFO_KEY, model.toJson() as JsonValue);
      return model;
    } catch {
      return null;
    }
  }

  /** The copy the last successful request stored; null without a store, an entry, or one that reads. */
  async requestCacheHomePageInfo(): Promise<MinePageModel | null> {
    try {
      const entry = (await VeskStorage.user())?.read(HOME_PAGE_INFO_KEY);
      if (!isJsonMap(entry) || Object.keys(entry).length === 0) return null;
      return MinePageModel.fromJson(entry);
    } catch {
      return null;
    }
  }
}
