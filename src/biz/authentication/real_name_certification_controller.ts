// The real-name certification page's state and its run: the typed name and number, the female
// user's face-certification gate, the server's opening, the host's check and the verdict. The
// name and the number never go into a log, an event or an error text.
import { makeObservable, observable, runInAction } from 'mobx';
import { VeskPageController } from '../../common/base/vesk_page_controller';
import { bus } from '../../common/utils/event_bus';
import { VELog } from '../../framework/log/ve_log';
import { VEMessages } from '../../framework/message/ve_messages';
import type { VeskUser } from '../../framework/models/vesk_user';
import { RouterNative, routerNative } from '../../framework/router/router_native';
import { controllers } from '../../platform/controller_registry';
import { fireAndForget } from '../../platform/debug';
import { TextEditingController } from '../../platform/text';
import {
  AuthenticationService,
  hostCheck,
  metaInfo,
  RealNameAuthenticationService,
  realNameHostFailureText,
  type HostVerification,
} from './authentication_service';
import { AuthenticationStatusEvent } from './models/authentication_status';

export enum RealNameCertificationState {
  unknown,
  unauthorized,
  authenticating,
  authenticated,
}

export const RP_AUTHENTICATION_ROUTE = 'page_rp_authentication';
export const NAME_MAX_LENGTH = 22;
export const ID_NO_MAX_LENGTH = 18;

export class RealNameCertificationController extends VeskPageController {
  readonly nameController = new TextEditingController();
  readonly idNoController = new TextEditingController();
  name = '';
  idNo = '';
  state = RealNameCertificationState.unknown;

  constructor(uniqueId: string | null, args: Record<string, unknown> | null) {
    super(uniqueId, args);
    makeObservable(this, { name: observable, idNo: observable, state: observable });
  }

  /** The live controller of the page, when one is open. */
  static of(): RealNameCertificationController | null {
    return controllers.find(RealNameCertificationController);
  }

  override onInit(): void {
    super.onInit();
    fireAndForget(this.asyncOnInit());
  }

  async asyncOnInit(): Promise<void> {
    runInAction(() => (this.state = RealNameCertificationState.unauthorized));
  }

  setName(text: string): void {
    runInAction(() => (this.name = text));
  }

  setIdNo(text: string): void {
    runInAction(() => (this.idNo = text));
  }

  /** Closes this page's own container (never whatever page is on top). */
  closePage(): void {
    if (this.uniqueId) routerNative().pop({ uniqueId: this.uniqueId });
    else this.logLine('closePage: no unique id, nothing closed');
  }

  /** One certification from the typed values; the start button runs it through the throttle. */
  async startRealNameAuth(): Promise<void> {
    const name = this.name;
    const idNo = this.idNo;
    if (name === '') {
      this.toast('请输入姓名');
      return;
    }
    if (idNo === '') {
      this.toast('请输入身份证号');
      return;
    }
    this.startLoading();
    try {
      await this.run(name, idNo);
    } finally {
      if (this.state !== RealNameCertificationState.authenticated)
        runInAction(() => (this.state = RealNameCertificationState.unauthorized));
      this.stopLoading();
    }
  }

  private async run(name: string, idNo: string): Promise<void> {
    let user: VeskUser | null;
    try {
      user = await VEMessages.userInfo();
    } catch (e) {
      VELog.error(this.logTag, `user info: ${String(e)}`);
      this.toast('获取用户信息失败');
      return;
    }
    if (user?.gender === 'FEMALE') {
      const status = await AuthenticationService.getAuthStatus();
      if (!status) {
        this.toast('获取认证状态失败');
        return;
      }
      if (!status.livingBodyAuth) {
        RouterNative.routeHosted(RP_AUTHENTICATION_ROUTE).navigate();
        this.toast('请先完成真人认证后进行实名认证校验');
        return;
      }
    }
    let meta = '';
    try {
      meta = await metaInfo();
    } catch (e) {
      VELog.error(this.logTag, `meta information: ${String(e)}`);
    }
    if (meta === '') {
      this.toast('发起认证失败');
      return;
    }
    runInAction(() => (this.state = RealNameCertificationState.authenticating));
    const pre = await RealNameAuthenticationService.preRealNameAuth(name, idNo, meta);
    if (pre.resultCode === 2006) {
      this.toast('认证通过');
      // Certified without a host check: pages that show the flags must hear it too.
      bus.fire(new AuthenticationStatusEvent());
      this.closePage();
      return;
    }
    if (pre.resultCode !== 1001) {
      this.toast(pre.resultDesc || '认证失败');
      return;
    }
    let host: HostVerification;
    try {
      host = await hostCheck(pre.verifyToken);
    } catch {
      // The reply or the failure may echo what the host was handed: only the fact is logged.
      VELog.error(this.logTag, 'real-name check: no usable reply');
      this.toast('认证失败');
      return;
    }
    const failure = realNameHostFailureText(host);
    if (failure !== null) {
      this.toast(failure);
      return;
    }
    const verdict = await RealNameAuthenticationService.realNameAuthResult();
    if (verdict.resultCode === 1001) {
      runInAction(() => (this.state = RealNameCertificationState.authenticated));
      bus.fire(new AuthenticationStatusEvent());
      return;
    }
    this.toast(verdict.resultDesc || '获取认证结果失败');
  }
}
