// The photo requirements sheet's state: whether the avatar may change now, whose examples to
// show, and what the user chose, delivered to the opener or as the avatar choice once closed.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { VeskAvatarService } from '../../common/utils/avatar_service/avatar_service';
import { DIALOG_CLOSE_RESULT } from '../../common/widget/alert/dialog_protocol';
import { HostAlertController } from '../../common/widget/alert/host_alert_controller';
import { VELog } from '../../framework/log/ve_log';
import { VEMessages } from '../../framework/message/ve_messages';
import type { VeskUser } from '../../framework/models/vesk_user';
import { RouterNative, routerNative } from '../../framework/router/router_native';
import { controllers } from '../../platform/controller_registry';
import { fireAndForget } from '../../platform/debug';
import { RP_REQUIREMENTS_ANSWER_DELAY_MS } from './rp_requirements_route';

export { RPREquirementsPage } from './rp_requirements_route';

export const SHEET_MS = 200;

export class RPREquirementsController extends HostAlertController {
  /** Opened by `RPREquirementsPage.show`, which waits for the answer. */
  readonly inner: boolean;
  /** The signed-in user; chooses the male or female examples. */
  user: VeskUser | null = null;
  /** The user chose "立即上传"; the last choice before the sheet is gone counts. */
  confirmed = false;

  constructor(uniqueId: string | null, args: Record<string, unknown> | null) {
    super(uniqueId, args, {
      motion: 'slide',
      durationMs: SHEET_MS,
      dimColor: 0x99000000,
      tapDimCloses: true,
      closeAction: (c) => (c as RPREquirementsController).afterPop(),
      showAtStart: false,
    });
    this.inner = args?.inner === 'true';
    makeObservable(this, { user: observableRef });
  }

  /** The live controller of the sheet with this unique id. */
  static of(uniqueId: string): RPREquirementsController | null {
    return controllers.find(RPREquirementsController, uniqueId);
  }

  get isMale(): boolean {
    return this.user?.gender === 'MALE';
  }

  /** Shown only when the avatar may change now and the user is known; else closed at once. */
  protected override async prepare(): Promise<void> {
    if (!(await VeskAvatarService.instance.check((text) => this.toast(text)))) {
      this.pop();
      return;
    }
    let user: VeskUser | null = null;
    try {
      user = await VEMessages.userInfo();
    } catch (e) {
      VELog.error(this.logTag, `user info: ${String(e)}`);
    }
    if (!user) {
      this.toast('获取用户信息失败');
      this.pop();
      return;
    }
    runInAction(() => (this.user = user));
    this.show();
  }

  /** Takes the sheet out; the choice made last before it is gone is the outcome. */
  closeSheet(confirmed = false): void {
    if (this.containerClosing) return;
    this.confirmed = confirmed;
    this.close();
  }

  override tapDim(): void {
    this.closeSheet(false);
  }

  /** Closes the page at once and delivers the outcome. */
  pop(): void {
    if (this.closed) return;
    if (this.closeContainer(DIALOG_CLOSE_RESULT)) this.afterPop();
  }

  /** The opener hears first: closing by unique id forgets the callback stored under it. */
  override closeContainer(result: Record<string, unknown> | null): boolean {
    if (this.containerClosing) return false;
    if (this.inner) fireAndForget(routerNative().callback(this.pageUniqueId, this.confirmed));
    return super.closeContainer(result);
  }

  private afterPop(): void {
    fireAndForget(RouterNative.callbackChannel.call('pop', { uniqueId: this.pageUniqueId }));
    if (!this.inner && this.confirmed)
      setTimeout(() => VeskAvatarService.instance.chooseAvatar(() => {}), RP_REQUIREMENTS_ANSWER_DELAY_MS);
  }
}
