// The refresh container's live state, free of any view: the shared data, the physics, the
// controller binding and the refresh-on-start phase. PullRefresh (the view) owns one.
import { fireAndForget } from '../../platform/debug';
import { frames } from '../../platform/frames';
import {
  classicFooter,
  IndicatorMode,
  NotLoadFooter,
  OverrideHeader,
  type Footer,
  type Header,
  type IndicatorResult,
  type IndicatorState,
} from './indicator';
import { FooterNotifier, HeaderNotifier, ValueNotifier } from './indicator_notifier';
import { RefreshScrollPhysics } from './refresh_physics';
import type { RefreshOwner, RefreshScrollControllerLike } from './scroll_types';

export type RefreshCallback = () => Promise<unknown> | unknown;

export interface PullRefreshOptions {
  controller: PullRefreshController;
  header: Header;
  footer?: Footer;
  onRefresh: RefreshCallback;
  onLoad?: RefreshCallback;
  refreshOnStart?: boolean;
}

/** What the container shares with its physics and with every part below it. */
export class PullRefreshData {
  constructor(
    readonly headerNotifier: HeaderNotifier,
    readonly footerNotifier: FooterNotifier,
    readonly userOffsetNotifier: ValueNotifier<boolean>,
  ) {}
}

const refreshOnStartDelayMs = 200;
const callRefreshDurationMs = 200;

export class PullRefreshState implements RefreshOwner {
  readonly data: PullRefreshData;
  readonly physics: RefreshScrollPhysics;
  private options: PullRefreshOptions;
  private refreshOnStartRunning = false;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private started = false;
  private listeningForStartEnd = false;
  /** The container's laid-out size; set by the view. */
  boxSize: { width: number; height: number } | undefined;

  constructor(options: PullRefreshOptions) {
    this.options = options;
    const userOffsetNotifier = new ValueNotifier(false);
    const headerNotifier: HeaderNotifier = new HeaderNotifier({
      indicator: this.header,
      canProcessCallback: () => !footerNotifier.taskRunning,
      task: this.onRefreshTask(),
      userOffsetNotifier,
      owner: this,
      waitTaskRefresh: false,
    });
    const footerNotifier: FooterNotifier = new FooterNotifier({
      indicator: this.footer,
      canProcessCallback: () => !headerNotifier.taskRunning && !this.refreshOnStartRunning,
      task: options.onLoad,
      userOffsetNotifier,
      owner: this,
      waitTaskRefresh: false,
    });
    this.data = new PullRefreshData(headerNotifier, footerNotifier, userOffsetNotifier);
    this.physics = new RefreshScrollPhysics(footerNotifier, headerNotifier, userOffsetNotifier);
    options.controller.attach(this);
    if (options.refreshOnStart) this.refreshOnStartRunning = true;
  }

  /** The container is on screen: refresh on start waits for the first frame from here. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    // A view may have been built twice before it showed; the one on screen owns the controller.
    this.options.controller.attach(this);
    if (this.refreshOnStartRunning) {
      frames.addPostFrameCallback(() => {
        if (this.disposed) return;
        this.startTimer = setTimeout(() => {
          this.startTimer = undefined;
          fireAndForget(this.startRefresh());
        }, refreshOnStartDelayMs);
      });
    }
  }

  get isRefreshOnStartRunning(): boolean {
    return this.refreshOnStartRunning;
  }

  get header(): Header {
    return this.refreshOnStartRunning ? new OverrideHeader(this.options.header) : this.options.header;
  }

  get footer(): Footer {
    if (this.options.onLoad) return this.options.footer ?? classicFooter;
    const base = this.options.footer ?? classicFooter;
    return new NotLoadFooter({ position: base.position, allowEdgeOverscroll: base.allowEdgeOverscroll });
  }

  private onRefreshTask(): RefreshCallback {
    return async () => {
      if (this.refreshOnStartRunning) this.listenForStartEnd();
      const value = await this.options.onRefresh();
      this.data.footerNotifier.reset();
      return value;
    };
  }

  private async startRefresh(): Promise<void> {
    // The header's task sees the flag, so start listening before the list moves.
    await this.callRefresh({ durationMs: undefined, force: false });
    if (this.disposed || !this.refreshOnStartRunning) return;
    const h = this.data.headerNotifier;
    // Refused (no list yet, or a load is running): the phase must not outlive the attempt, or
    // the footer could never load again.
    if (h.mode === IndicatorMode.inactive && !h.taskRunning) this.endRefreshOnStart();
    else this.listenForStartEnd();
  }

  private listenForStartEnd(): void {
    if (this.listeningForStartEnd) return;
    this.listeningForStartEnd = true;
    this.data.headerNotifier.addListener(this.refreshOnStartListener);
  }

  private readonly refreshOnStartListener = (): void => {
    if (this.data.headerNotifier.mode === IndicatorMode.inactive) this.endRefreshOnStart();
  };

  private endRefreshOnStart(): void {
    if (!this.refreshOnStartRunning) return;
    this.refreshOnStartRunning = false;
    if (this.listeningForStartEnd) {
      this.listeningForStartEnd = false;
      this.data.headerNotifier.removeListener(this.refreshOnStartListener);
    }
    this.data.headerNotifier.update(this.header, this.onRefreshTask());
  }

  /** The page rebuilt the container with new options. */
  didUpdate(options: PullRefreshOptions): void {
    const old = this.options;
    this.options = options;
    this.data.headerNotifier.update(this.header, this.onRefreshTask(), {
      canProcessAfterNoMore: false,
      waitTaskRefresh: false,
    });
    this.data.footerNotifier.update(this.footer, options.onLoad, {
      canProcessAfterNoMore: false,
      waitTaskRefresh: false,
    });
    if (options.controller !== old.controller) options.controller.attach(this);
  }

  callRefresh(o: {
    durationMs?: number;
    force?: boolean;
    scrollController?: RefreshScrollControllerLike;
  }): Promise<void> {
    return this.data.headerNotifier.callTask(o);
  }

  finishRefresh(result: IndicatorResult): void {
    this.data.headerNotifier.finishTask(result);
  }

  finishLoad(result: IndicatorResult): void {
    this.data.footerNotifier.finishTask(result);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    this.startTimer = undefined;
    this.data.headerNotifier.dispose();
    this.data.footerNotifier.dispose();
    this.data.userOffsetNotifier.dispose();
  }
}

/** Lets the page start a refresh from code and report when its refresh or load has finished. */
export class PullRefreshController {
  private state: PullRefreshState | undefined;

  /** Binds the controller to a container; the last one created or updated with it wins. */
  attach(state: PullRefreshState): void {
    this.state = state;
  }

  /** Bound to a container that is still there (one that went no longer counts). */
  get isAttached(): boolean {
    return this.state !== undefined && !this.state.isDisposed;
  }

  /** Completes when the list has been moved, not when the refresh has finished. */
  async callRefresh(
    o: { force?: boolean; scrollController?: RefreshScrollControllerLike } = {},
  ): Promise<void> {
    if (!this.state) return;
    await this.state.callRefresh({
      durationMs: callRefreshDurationMs,
      force: o.force ?? false,
      scrollController: o.scrollController,
    });
  }

  finishRefresh(result: IndicatorResult): void {
    this.state?.finishRefresh(result);
  }

  finishLoad(result: IndicatorResult): void {
    this.state?.finishLoad(result);
  }

  get footerState(): IndicatorState | undefined {
    return this.state?.data.footerNotifier.indicatorState;
  }
}
