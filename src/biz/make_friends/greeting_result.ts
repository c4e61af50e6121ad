// What every greeting does with the server's answer, wherever it was sent from (make-friends
// rows, post rows, homepages).
import { reportUncaught } from '../../platform/debug';
import { RouterNative } from '../../framework/router/router_native';
import type { Result } from '../../common/base/result';
import { hostToast, type ToastSink } from '../../common/utils/page_toast';
import { VeskPayService } from '../../common/utils/pay_service/pay_service';

export const FREE_GREETINGS_PREFIX = '免费打招呼次数剩余';

/**
 * A sent greeting (code 0) runs `onSent` and, with `toastFreeCalls`, says how many free
 * greetings are left; a refused one leads to the recharge page (1) or a certification page
 * (2 and 5: real person; 4: real name) and then shows the server's message through `toast` (the
 * asking page's, which stays quiet once that page has closed).
 */
export async function answerGreeting(
  result: Result,
  onSent: () => void,
  { toastFreeCalls = false, toast = hostToast }: { toastFreeCalls?: boolean; toast?: ToastSink } = {},
): Promise<void> {
  switch (result.code) {
    case 0:
      onSent();
      if (toastFreeCalls && result.freeCallCount !== null && result.freeCallCount > 0)
        toast(`${FREE_GREETINGS_PREFIX}${result.freeCallCount}次`);
      return;
    case 1:
      try {
        await VeskPayService.instance.toRecharge();
      } catch (e) {
        // The message below still tells the user why.
        reportUncaught(e);
      }
      break;
    case 2:
    case 5:
      RouterNative.routeHosted('page_rp_authentication').navigate();
      break;
    case 4:
      RouterNative.routeHosted('page_real_name_certification').navigate();
      break;
    default:
      break;
  }
  toast(result.msg);
}
