// The intimacy upgrade alert: everything it shows comes from the route argument "info".
import type { PageArguments } from '../../common/base/vesk_page_controller';
import { HostAlertClose, HostAlertController } from '../../common/widget/alert/host_alert_controller';
import { IntimacyUpgradeInfo } from './models/intimacy_models';

/** The argument's JSON text as a record; anything unreadable (also a value that is no text) is the empty one. */
export function readUpgradeInfo(arg: unknown): IntimacyUpgradeInfo {
  if (typeof arg !== 'string' || arg === '') return new IntimacyUpgradeInfo();
  try {
    return IntimacyUpgradeInfo.fromJson(JSON.parse(arg));
  } catch {
    return new IntimacyUpgradeInfo();
  }
}

export class IntimacyUpgradeAlertController extends HostAlertController {
  readonly upgradeInfo: IntimacyUpgradeInfo;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args, {
      motion: 'fade',
      durationMs: 0,
      dimColor: 0xcc000000,
      tapDimCloses: false,
      closeAction: HostAlertClose.androidCallback,
    });
    this.upgradeInfo = readUpgradeInfo(args?.info);
  }
}
