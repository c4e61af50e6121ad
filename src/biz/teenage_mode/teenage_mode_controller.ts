// The teenage-mode state page: asks the host once whether the mode is on and follows the
// password pages' events afterwards.
import { action, makeObservable, observable } from 'mobx';
import { VeskPageController, type PageArguments } from '../../common/base/vesk_page_controller';
import { AppSubType } from '../../common/utils/app_sub_type';
import { bus, type Subscription } from '../../common/utils/event_bus';
import { VELog } from '../../framework/log/ve_log';
import { fireAndForget } from '../../platform/debug';
import { TeenageModeStateChangeEvent } from './teenage_mode_event';
import { TeenageModeService } from './teenage_mode_service';

export function offTexts(appName: string): [string, string] {
  return [
    `青少年模式中，${appName}将不会为您提供服务需输入密码关闭青少年模式，才能继续使用。`,
    `${appName}是交友脱单平台，禁止未满18周岁的未成年人注册使用，若您是未成年人，请退出应用，感谢您的配合！`,
  ];
}

export const TEENAGE_MODE_TITLE = '青少年模式';

export const ON_TEXTS: readonly [string, string] = [
  '您已成功开启青少年模式，为了保障青少年用户的健康成长，我们将停止向未满18周岁的用户提供服务。',
  '感谢您的理解与支持！',
];

export class TeenageModeController extends VeskPageController {
  /** On until the host says otherwise. */
  teenageModeState = true;
  /** The host has answered the state question (or it failed): the page may be left. */
  stateKnown = false;
  stateFailed = false;
  readonly offTexts: readonly [string, string];
  readonly onTexts = ON_TEXTS;
  private subscription: Subscription | null = null;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args);
    this.offTexts = offTexts(AppSubType.getAppName());
    makeObservable(this, {
      teenageModeState: observable,
      stateKnown: observable,
      stateFailed: observable,
      setState: action,
      setFailed: action,
    });
  }

  /** While the mode is on and the state is known, the bar offers no way back. */
  get canLeave(): boolean {
    return !this.teenageModeState || this.stateFailed;
  }

  override onInit(): void {
    super.onInit();
    this.subscription = bus.on(TeenageModeStateChangeEvent, (e) => this.setState(e.isOpen));
    fireAndForget(this.asyncOnInit());
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.onClose();
  }

  async asyncOnInit(): Promise<void> {
    try {
      const on = await TeenageModeService.instance.getTeenageModeState();
      if (!this.closed) this.setState(on);
    } catch (e) {
      // The state stays "on", but the user is never kept on a page they cannot leave.
      if (!this.closed) this.setFailed();
      VELog.error(this.logTag, `teenage mode state failed: ${String(e)}`);
    }
  }

  setState(open: boolean): void {
    this.teenageModeState = open;
    this.stateKnown = true;
    this.stateFailed = false;
  }

  setFailed(): void {
    this.stateKnown = true;
    this.stateFailed = true;
  }
}
