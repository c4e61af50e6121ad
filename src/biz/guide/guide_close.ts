// How the guide-style alerts that the host opens close their page: at once, by their own unique
// id with {"animated": false}, then, on Android, the native opener hears an empty result.
import { HostAlertClose, type HostAlertOptions } from '../../common/widget/alert/host_alert_controller';

/** The alert options of a guide-style alert: drawn complete at once, over a 0xCC000000 dim. */
export const GUIDE_ALERT_OPTIONS: Readonly<HostAlertOptions> = {
  motion: 'fade',
  durationMs: 0,
  dimColor: 0xcc000000,
  tapDimCloses: false,
  result: { animated: false },
  closeAction: HostAlertClose.androidCallback,
};
