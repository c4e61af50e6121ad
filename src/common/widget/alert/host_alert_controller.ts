// Base of the pages that the host opens as transparent alerts over the screen: they dim what is
// below, slide or fade their content in and out, and close their own container exactly once, by
// its unique id, when the way out has finished; then the close call the feature names runs.
import { makeObservable, observable, runInAction } from 'mobx';
import { bridge } from '../../../platform/bridge';
import { fireAndForget, reportUncaught } from '../../../platform/debug';
import { frames } from '../../../platform/frames';
import { RouterNative, routerNative } from '../../../framework/router/router_native';
import { DIALOG_CLOSE_RESULT, DialogPageController } from './dialog_protocol';

export type HostAlertMotion = 'slide' | 'fade';

/** What runs once after the alert asked the host to close its container. */
export type HostAlertCloseAction = (controller: HostAlertController) => void;

/** The close calls the alerts name; combine them with `HostAlertClose.all`. */
export const HostAlertClose = {
  none: (() => {}) as HostAlertCloseAction,
  /** On Android only: hands the opener an empty result under the page's unique id. */
  androidCallback: ((c) => {
    if (bridge.platform === 'android') fireAndForget(routerNative().callback(c.pageUniqueId, {}));
  }) as HostAlertCloseAction,
  /** Sends "pop" {"uniqueId"} on "zarn_channel_router_callback" so the host closes its side too. */
  callbackChannelPop: ((c) => {
    fireAndForget(RouterNative.callbackChannel.call('pop', { uniqueId: c.pageUniqueId }));
  }) as HostAlertCloseAction,
  all:
    (...actions: HostAlertCloseAction[]): HostAlertCloseAction =>
    (c) => {
      for (const a of actions) a(c);
    },
};

export interface HostAlertOptions {
  /** The content slides up from the bottom by its own height, or fades in place. */
  motion: HostAlertMotion;
  /** Milliseconds of the content's way in and out. */
  durationMs: number;
  /** Milliseconds of the dim's fade; the content's duration when not given. */
  dimDurationMs?: number;
  /** The dim's ARGB colour at full opacity. */
  dimColor: number;
  /** Whether a tap on the dim closes the alert. */
  tapDimCloses: boolean;
  /** The result handed to the host with the container's close. */
  result?: Record<string, unknown>;
  /** Runs once, right after the container's close was asked for. */
  closeAction: HostAlertCloseAction;
  /** Shown after the first frame without being asked; otherwise the page calls `show()`. */
  showAtStart?: boolean;
}

export abstract class HostAlertController extends DialogPageController {
  /** The dim and the content are in (or on their way in). */
  visible = false;
  /** `close()` was asked for; the container goes when the way out has finished. */
  closing = false;
  readonly alertOptions: Readonly<HostAlertOptions>;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private gone = false;

  constructor(uniqueId: string | null, args: Record<string, unknown> | null, options: HostAlertOptions) {
    super(uniqueId, args);
    this.alertOptions = options;
    makeObservable(this, { visible: observable, closing: observable });
  }

  /** The page's work before it shows (a load); by default nothing. Runs once. */
  protected prepare(): Promise<void> | void {}

  asyncInitState(): void {
    fireAndForget(this.runStart());
  }

  private async runStart(): Promise<void> {
    try {
      await this.prepare();
    } finally {
      if (this.alertOptions.showAtStart ?? true) this.show();
    }
  }

  /** Brings the alert in after the next frame, unless it is closing by then. */
  show(): void {
    if (this.closing || this.gone) return;
    frames.addPostFrameCallback(() => {
      if (this.closing || this.gone || this.visible) return;
      runInAction(() => (this.visible = true));
    });
  }

  /**
   * Takes the alert out; when the way out has finished, closes the container by its unique id
   * and runs the close action, once. A close while it is still coming in reverses that. Answers
   * false when it was closing already.
   */
  close(result?: Record<string, unknown>): boolean {
    if (this.closing || this.gone) return false;
    runInAction(() => {
      this.closing = true;
      this.visible = false;
    });
    const o = this.alertOptions;
    const outMs = Math.max(o.durationMs, o.dimDurationMs ?? o.durationMs);
    this.closeTimer = setTimeout(() => this.finishClose(result ?? o.result ?? DIALOG_CLOSE_RESULT), outMs);
    return true;
  }

  /** On its way out the alert has been left already. */
  override get hasLeft(): boolean {
    return super.hasLeft || this.closing;
  }

  /** A tap on the dim. */
  tapDim(): void {
    if (this.alertOptions.tapDimCloses) this.close();
  }

  private finishClose(result: Record<string, unknown>): void {
    this.closeTimer = undefined;
    if (this.gone) return;
    if (!this.closeContainer(result)) return;
    try {
      this.alertOptions.closeAction(this);
    } catch (e) {
      reportUncaught(e);
    }
  }

  /** The container went (closed by the alert, or by the host on system back): nothing more is sent. */
  override onClose(): void {
    this.gone = true;
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    super.onClose();
  }
}
