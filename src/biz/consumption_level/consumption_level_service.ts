// The level page's data: one server request, and the last good reply kept per user.
import { Http, HttpBaseDomain } from '../../framework/http/http';
import { isJsonMap } from '../../framework/models/json_reader';
import { VELog } from '../../framework/log/ve_log';
import { VeskStorage } from '../../common/utils/vesk_storage';
import type { JsonValue } from '../../platform/bridge';
import { ConsumptionLevelInfo } from './models/consumption_level_models';

export const CONSUMPTION_LEVEL_PATH = '/consumptionLevel/homePage';
export const CONSUMPTION_LEVEL_INFO_KEY = 'consumption_level_info_key';

const TAG = 'ConsumptionLevelService';

export class ConsumptionLevelService {
  private static _instance: ConsumptionLevelService | null = null;

  static get instance(): ConsumptionLevelService {
    return (ConsumptionLevelService._instance ??= new ConsumptionLevelService());
  }

  /** The server's page data, stored as the user's cache before it is handed out; null on any failure. */
  async requestConsumptionLevelInfo(): Promise<ConsumptionLevelInfo | null> {
    try {
      const res = await Http.get(CONSUMPTION_LEVEL_PATH, HttpBaseDomain.trevix);
      if (!res.ok) return null;
      const payload = res.payload;
      if (!isJsonMap(payload)) return null;
      const info = ConsumptionLevelInfo.fromJson(payload);
      const box = await VeskStorage.user();
      if (box) await box.write(CONSUMPTION_LEVEL_INFO_KEY, info.toJson() as JsonValue);
      return info;
    } catch (e) {
      VELog.error(TAG, `request failed: ${String(e)}`);
      return null;
    }
  }

  /** The page data last stored for the signed-in user; null when none or unreadable. */
  async requestCacheConsumptionLevelInfo(): Promise<ConsumptionLevelInfo | null> {
    try {
      const box = await VeskStorage.user();
      const json = box?.read(CONSUMPTION_LEVEL_INFO_KEY) ?? null;
      if (!isJsonMap(json) || Object.keys(json).length === 0) return null;
      return ConsumptionLevelInfo.fromJson(json);
    } catch (e) {
      VELog.error(TAG, `cache unreadable: ${String(e)}`);
      return null;
    }
  }

  static resetForTests(): void {
    ConsumptionLevelService._instance = null;
  }
}
