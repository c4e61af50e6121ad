// The say-hi guide: the users from the route argument, one batch greeting, and the close that
// the new-user benefits alert uses too.
import { HostAlertClose, HostAlertController } from '../../../common/widget/alert/host_alert_controller';
import type { PageArguments } from '../../../common/base/vesk_page_controller';
import { readRecommendUsers, type SayHiGuideRecommendUser } from '../models/say_hi_guide_alert_models';
import { SayHiGudieAlertService } from '../say_hi_guide_alert_service';

export class SayHiGuideAlertController extends HostAlertController {
  readonly users: readonly SayHiGuideRecommendUser[];
  /** Whether the argument could not be read (the alert then shows no users). */
  readonly unreadable: boolean;
  isSending = false;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args, {
      motion: 'fade',
      durationMs: 0,
      dimColor: 0xcc000000,
      tapDimCloses: false,
      closeAction: HostAlertClose.androidCallback,
    });
    let users: SayHiGuideRecommendUser[] = [];
    let unreadable = false;
    try {
      users = readRecommendUsers(args?.msgRecFemaleList);
    } catch (e) {
      // A host that hands something else still gets a working alert it can close.
      unreadable = true;
      this.logLine(`msgRecFemaleList unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.users = users;
    this.unreadable = unreadable;
  }

  /** Greets every listed user with one request; a refusal is told and the alert stays. */
  async sendCallMsgBatch(): Promise<void> {
    if (this.isSending) return;
    this.isSending = true;
    try {
      const text = await SayHiGudieAlertService.instance.sendCallMsgBatch(
        this.users.map((u) => u.userIdEcpt),
      );
      if (text !== '') this.toast(text);
      else this.close();
    } finally {
      this.isSending = false;
    }
  }
}
