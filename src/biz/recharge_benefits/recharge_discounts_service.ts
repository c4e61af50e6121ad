// The running limited-time recharge discount, for the alert and for the bar. Whether an
// activity runs is the callers' decision; the service only reads what the server sends.
import { Http, HttpBaseDomain } from '../../framework/http/http';
import { isJsonMap } from '../../framework/models/json_reader';
import { VELog } from '../../framework/log/ve_log';
import { RechargeDiscountsDetail, RechargeDiscountsInfo } from './models/recharge_discounts_models';

export const DISCOUNTS_DETAIL_PATH = 'recharge/activity/detail';
export const DISCOUNTS_BAR_INFO_PATH = 'recharge/activity/bar/info';

const TAG = 'RechargeDiscountsAlertService';

async function load<T>(path: string, read: (json: unknown) => T): Promise<T | null> {
  try {
    const res = await Http.get(path, HttpBaseDomain.trevix);
    if (!res.ok || !isJsonMap(res.payload)) return null;
    return read(res.payload);
  } catch (e) {
    VELog.error(TAG, `${path}: ${String(e)}`);
    return null;
  }
}

export class RechargeDiscountsAlertService {
  private static _instance: RechargeDiscountsAlertService | null = null;

  static get instance(): RechargeDiscountsAlertService {
    return (RechargeDiscountsAlertService._instance ??= new RechargeDiscountsAlertService());
  }

  /** The alert's activity, or null on any failure. */
  getDiscountsDetail(): Promise<RechargeDiscountsDetail | null> {
    return load(DISCOUNTS_DETAIL_PATH, RechargeDiscountsDetail.fromJson);
  }

  /** The bar's activity, or null on any failure. */
  getDiscountsInfo(): Promise<RechargeDiscountsInfo | null> {
    return load(DISCOUNTS_BAR_INFO_PATH, RechargeDiscountsInfo.fromJson);
  }

  static resetForTests(): void {
    RechargeDiscountsAlertService._instance = null;
  }
}
