// After every push the host is asked for the user again, so a night-mode change made on the
// host side reaches the colour table.
import { fireAndForget } from '../../platform/debug';
import type { PushInterceptor, PushOption } from '../../platform/navigation/container';
import { VEColors } from './ve_colors';

export class VEPushInterceptor implements PushInterceptor {
  onPrePush(option: PushOption): PushOption {
    return option;
  }

  onPostPush(): void {
    fireAndForget(VEColors.refreshUserInfo());
  }
}
