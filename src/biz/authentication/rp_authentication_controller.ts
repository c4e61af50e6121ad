// The face certification page's state: the current avatar, the certification state and one
// attempt at a time through the host's face verification.
import { makeObservable, observable, runInAction } from 'mobx';
import { VeskPageController } from '../../common/base/vesk_page_controller';
import { bus, type Subscription } from '../../common/utils/event_bus';
import { AvatarChangeEvent, VeskAvatarService } from '../../common/utils/avatar_service/avatar_service';
import { VELog } from '../../framework/log/ve_log';
import { VEMessages } from '../../framework/message/ve_messages';
import { fireAndForget } from '../../platform/debug';
import { ProfileEditService } from '../edit_profile/profile_edit_service';
import { AuthenticationService, metaInfo, RPAuthenticationService } from './authentication_service';
import { RPAuthenticationSource } from './models/authentication_status';

/**
 * Holds the observable avatar and certification state, and drives an attempt from tap to verdict.
 * Opening starts both loads and listens for avatar changes, which win over loaded names. A tap
 * passes through tapAction to toAuth, which gathers meta information, asks the server to open and
 * hands the certify id to the host's check. That check reports back through two callbacks, one
 * setting authenticated, the other going through onResultAction, which may start toAuth again.
 */
export enum RPAuthenticationState {
  /**
   * Holds until the first status is read; meanwhile the page draws no content and tapAction
   * refuses taps.
   */
  unknown,
  unauthorized,
  authenticating,
  authenticated,
}

export const START_FAILED_TEXT = '发起认证失败';

export class RPAuthenticationController extends VeskPageController {
  avatarName = '';
  state = RPAuthenticationState.unknown;
  /** An attempt is between its tap and its verification (meta information, opening request). */
  private starting = false;
  /**
   * Set by the first avatar event and not reset, so a slower load cannot overwrite the newer name.
   */
  private avatarFromEvent = false;
  private _avatarChangeStream: Subscription | null = null;

  constructor(uniqueId: string | null, args: Record<string, unknown> | null) {
    super(uniqueId, args);
    makeObservable(this, { avatarName: observable, state: observable });
  }

  override onInit(): void {
    super.onInit();
    fireAndForget(this.asyncOnInit());
    // Subscribed in the same synchronous run that starts the loads, so a change arriving while
    // they wait is noticed before loadAvatar writes its result.
    this._avatarChangeStream = bus.on(AvatarChangeEvent, (e) => {
      this.avatarFromEvent = true;
      runInAction(() => (this.avatarName = e.avatarName));
    });
  }

  async asyncOnInit(): Promise<void> {
    await Promise.all([this.loadAvatar(), this.reloadAuthStatus()]);
  }

  private async loadAvatar(): Promise<void> {
    let name = (await ProfileEditService.instance.requestSimpleUserInfo())?.avatarName ?? '';
    if (name === '') {
      try {
        name = (await VEMessages.userInfo())?.avatarName ?? '';
      } catch (e) {
        VELog.error(this.logTag, `user info: ${String(e)}`);
      }
    }
    // A change heard meanwhile is newer than what the loads found.
    if (this.avatarFromEvent) return;
    runInAction(() => (this.avatarName = name));
  }

  async reloadAuthStatus(): Promise<void> {
    // The cached status is asked for just when the fresh one comes back null.
    const status =
      (await AuthenticationService.getAuthStatus()) ?? (await AuthenticationService.getCacheAuthStatus());
    runInAction(() => {
      this.state = status.livingBodyAuth
        ? RPAuthenticationState.authenticated
        : RPAuthenticationState.unauthorized;
    });
  }

  /** The button's tap: only while not certified and no attempt is under way. */
  tapAction(): void {
    if (this.state !== RPAuthenticationState.unauthorized) return;
    fireAndForget(this.toAuth());
  }

  /** One face certification: meta information, the server's opening, then the host's check. */
  async toAuth(): Promise<void> {
    // onResultAction calls this without tapAction's state test, so the guard against a second
    // concurrent attempt has to sit here.
    if (!this.context || this.starting) return;
    this.starting = true;
    try {
      let meta = '';
      try {
        meta = await metaInfo();
      } catch (e) {
        VELog.error(this.logTag, `meta information: ${String(e)}`);
      }
      if (meta === '') {
        this.toast(START_FAILED_TEXT);
        return;
      }
      this.startLoading();
      const pre = await RPAuthenticationService.preRPAuth(meta);
      // Stopped before the checks below, so their early returns leave no loading indicator behind.
      this.stopLoading();
      // Tested again because the context can have gone during the request.
      if (!this.context) return;
      if (pre.requestFailed) {
        // No answer of the server's: nothing to change the avatar for.
        this.toast(START_FAILED_TEXT);
        return;
      }
      if (pre.code !== 0) {
        // Each nonzero code ends the attempt. Code 11 with a message just shows it, while code 5,
        // for example, would also start an avatar change.
        if (pre.code !== 11) fireAndForget(VeskAvatarService.instance.changeAvatar());
        if (pre.failMsg !== '') this.toast(pre.failMsg);
        return;
      }
      runInAction(() => (this.state = RPAuthenticationState.authenticating));
      fireAndForget(
        RPAuthenticationService.toRPAuth(
          pre.certifyId,
          RPAuthenticationSource.authentication,
          () => runInAction(() => (this.state = RPAuthenticationState.authenticated)),
          (action) => this.onResultAction(action),
        ),
      );
    } finally {
      // Runs once the host's check is launched, not when it ends; from then on the authenticating
      // state is what blocks taps.
      this.starting = false;
    }
  }

  private onResultAction(action: string): void {
    // Reset first, so the button works again after an action that matches neither branch, such as
    // the empty one.
    runInAction(() => (this.state = RPAuthenticationState.unauthorized));
    if (action === 'reAuth') fireAndForget(this.toAuth());
    else if (action === 'uploadAvatar') fireAndForget(VeskAvatarService.instance.changeAvatar());
  }

  override onClose(): void {
    this._avatarChangeStream?.cancel();
    this._avatarChangeStream = null;
    super.onClose();
  }
}
