// The two password pages: a hidden four-digit field, the user's ID at the bottom, and the step
// that hands the password's digest to the host. The typed digits live only here and in the host
// call: never in a log line, a tracking event, a crash report or the store.
import { action, computed, makeObservable, observable } from 'mobx';
import { VeskPageController, type PageArguments } from '../../common/base/vesk_page_controller';
import { bus } from '../../common/utils/event_bus';
import { keyboardInset } from '../../common/utils/keyboard_inset';
import { FocusNode } from '../../common/widget/text_field';
import { actionErrorText } from '../../framework/http/http';
import { RouterNative } from '../../framework/router/router_native';
import { fireAndForget } from '../../platform/debug';
import { TextEditingController } from '../../platform/text';
import { MineService } from '../mine/mine_service';
import { TeenageModeStateChangeEvent } from './teenage_mode_event';
import { TeenageModeService } from './teenage_mode_service';

export const PASSWORD_LENGTH = 4;
export const MISMATCH_TOAST = '两次密码不一致';

export enum TeenageModeOpenStep {
  inputPassword = 0,
  confirmPassword = 1,
}

abstract class TeenagePasswordController extends VeskPageController {
  readonly editingController = new TextEditingController();
  readonly focusNode = new FocusNode('teenage password');
  udid = '';
  /** A host call of the button is under way. */
  busy = false;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args);
    makeObservable<TeenagePasswordController, 'setUdid'>(this, {
      udid: observable,
      busy: observable,
      setUdid: action,
      setBusy: action,
    });
  }

  /** The entry the boxes and the button show. */
  abstract get current(): string;
  /** Stores a change of the hidden field. */
  abstract onText(text: string): void;
  abstract nextStep(): Promise<void>;

  get complete(): boolean {
    return this.current.length === PASSWORD_LENGTH;
  }

  override onInit(): void {
    super.onInit();
    fireAndForget(this.asyncOnInit());
  }

  /** The user ID: the stored copy at once, then the server's; a failed request keeps what was shown. */
  async asyncOnInit(): Promise<void> {
    const cached = await MineService.instance.requestCacheHomePageInfo();
    if (this.closed) return;
    this.setUdid(cached?.udid ?? '');
    const fresh = await MineService.instance.requestHomePageInfo();
    if (this.closed || !fresh) return;
    this.setUdid(fresh.udid);
  }

  private setUdid(udid: string): void {
    this.udid = udid;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** Drops the focus (the field keeps it while the keyboard is down), then waits 300 ms. */
  async unfocus(): Promise<void> {
    if (this.context) this.focusNode.unfocus();
    await new Promise((r) => setTimeout(r, 300));
  }

  /** A box tap: the keyboard comes back, even when the field kept the focus with it down. */
  async tapBoxes(): Promise<void> {
    if (this.focusNode.hasFocus && keyboardInset.height === 0) await this.unfocus();
    // After the tap's own focus handling: a field focused inside the tap loses it again.
    else await new Promise((r) => setTimeout(r, 0));
    if (!this.closed) this.focusNode.requestFocus();
  }

  /** Runs one host step; a failed call shows 网络错误 and leaves the page as it was. */
  protected async hostStep(step: () => Promise<void>): Promise<void> {
    this.setBusy(true);
    try {
      await step();
    } catch (e) {
      this.toast(actionErrorText(e));
    } finally {
      this.setBusy(false);
    }
  }

  /** Closes this page by its own id: never whatever page is on top. */
  protected closeSelf(): void {
    RouterNative.instance.pop({ uniqueId: this.pageUniqueId || this.uniqueId });
  }
}

export class TeenageModeOpenController extends TeenagePasswordController {
  step = TeenageModeOpenStep.inputPassword;
  password = '';
  confirmPassword = '';

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args);
    makeObservable(this, {
      step: observable,
      password: observable,
      confirmPassword: observable,
      title: computed,
      tip: computed,
      current: computed,
      onText: action,
      toConfirm: action,
    });
  }

  get title(): string {
    return this.step === TeenageModeOpenStep.inputPassword ? '设置密码' : '确认密码';
  }

  get tip(): string {
    return this.step === TeenageModeOpenStep.inputPassword
      ? '请设置独立密码，用于青少年模式的开启和解除'
      : '请确认密码，完成后将开启青少年模式';
  }

  get buttonText(): string {
    return this.step === TeenageModeOpenStep.inputPassword ? '下一步' : '开启青少年模式';
  }

  get current(): string {
    return this.step === TeenageModeOpenStep.inputPassword ? this.password : this.confirmPassword;
  }

  onText(text: string): void {
    if (this.step === TeenageModeOpenStep.inputPassword) this.password = text;
    else this.confirmPassword = text;
  }

  toConfirm(): void {
    this.editingController.text = '';
    this.confirmPassword = '';
    this.step = TeenageModeOpenStep.confirmPassword;
  }

  async nextStep(): Promise<void> {
    if (this.step === TeenageModeOpenStep.inputPassword) {
      if (this.password.length === PASSWORD_LENGTH) this.toConfirm();
      return;
    }
    if (this.confirmPassword.length < PASSWORD_LENGTH || this.busy) return;
    if (this.confirmPassword !== this.password) {
      this.toast(MISMATCH_TOAST);
      return;
    }
    await this.hostStep(async () => {
      await TeenageModeService.instance.openTeenageMode(this.password);
      bus.fire(new TeenageModeStateChangeEvent(true));
      this.closeSelf();
    });
  }

  override onClose(): void {
    this.editingController.dispose();
    super.onClose();
  }
}

export class TeenageModeCloseController extends TeenagePasswordController {
  password = '';

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args);
    makeObservable(this, { password: observable, current: computed, onText: action });
  }

  get current(): string {
    return this.password;
  }

  onText(text: string): void {
    this.password = text;
  }

  async nextStep(): Promise<void> {
    if (this.password.length < PASSWORD_LENGTH || this.busy) return;
    await this.hostStep(async () => {
      const reply = await TeenageModeService.instance.closeTeenageMode(this.password);
      if (reply !== 1) return; // the host says why, if it wants to
      bus.fire(new TeenageModeStateChangeEvent(false));
      this.closeSelf();
    });
  }

  async forgetPassword(): Promise<void> {
    await this.hostStep(() => TeenageModeService.instance.forgetPassword());
  }
}
