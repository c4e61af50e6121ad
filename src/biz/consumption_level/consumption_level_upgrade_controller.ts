// The upgrade alert's controller: the configuration the host handed over as a JSON text.
import type { PageArguments } from '../../common/base/vesk_page_controller';
import { HostAlertClose, HostAlertController } from '../../common/widget/alert/host_alert_page';
import { isJsonMap } from '../../framework/models/json_reader';
import { VELog } from '../../framework/log/ve_log';
import { ConsumptionLevelUpgradeConfig } from './models/consumption_level_models';

const TAG = 'ConsumptionLevelUpgradeAlertController';

/** The "config" argument read; anything unreadable (a map or a number included) is the empty configuration. */
export function readUpgradeConfig(value: unknown): ConsumptionLevelUpgradeConfig {
  if (value === undefined || value === null) return new ConsumptionLevelUpgradeConfig();
  try {
    if (typeof value !== 'string') throw new TypeError(`"config" is not a text but ${typeof value}`);
    const json: unknown = JSON.parse(value);
    if (!isJsonMap(json)) throw new TypeError('"config" is not a JSON object');
    return ConsumptionLevelUpgradeConfig.fromJson(json);
  } catch (e) {
    if (value !== '') VELog.error(TAG, `unreadable config: ${String(e)}`);
    return new ConsumptionLevelUpgradeConfig();
  }
}

/** Both controls close the alert; it draws its own dim and appears without a motion. */
export class ConsumptionLevelUpgradeAlertController extends HostAlertController {
  readonly config: ConsumptionLevelUpgradeConfig;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args, {
      motion: 'fade',
      durationMs: 0,
      dimColor: 0x66000000,
      tapDimCloses: false,
      result: { animated: false },
      closeAction: HostAlertClose.androidCallback,
    });
    this.config = readUpgradeConfig(args?.config);
  }
}
