// The indicator notifiers: turn the list's scroll positions into an overscroll offset, run the
// mode machine, start the page's task and end it when the page reports a result.
import type { ReactNode } from 'react';
import { fireAndForget, reportUncaught } from '../../platform/debug';
import { frames } from '../../platform/frames';
import { ChangeNotifier, ValueNotifier } from '../../platform/animation/change_notifier';
import { IndicatorMode, IndicatorResult, IndicatorState, type Indicator } from './indicator';
import {
  Curves,
  isLivePosition,
  type Axis,
  type AxisDirection,
  type Curve,
  type RefreshOwner,
  type RefreshScrollControllerLike,
  type ScrollMetrics,
} from './scroll_types';

export type Listener = () => void;
export { ChangeNotifier, ValueNotifier } from '../../platform/animation/change_notifier';

export type IndicatorTask = () => unknown;

/** What listenable() answers: a view's own subscription to one notifier. */
export class IndicatorListenable {
  /**
   * Duplicates are kept, so a listener added twice runs twice and needs two removals.
   */
  private readonly listeners: Listener[] = [];
  constructor(readonly value: IndicatorNotifier) {}

  private readonly onNotify = (): void => {
    // Iterates over a copy, so listeners can add or remove others during the pass; one removed
    // meanwhile is still called this time.
    for (const l of [...this.listeners]) l();
  };

  addListener(l: Listener): void {
    // Only the first listener subscribes to the notifier, which therefore sees a single callback
    // however many views listen here.
    if (this.listeners.length === 0) this.value.addListener(this.onNotify);
    this.listeners.push(l);
  }

  removeListener(l: Listener): void {
    const i = this.listeners.indexOf(l);
    // Without this check an unknown listener would give -1, and splice would remove the last one
    // instead.
    if (i < 0) return;
    this.listeners.splice(i, 1);
    if (this.listeners.length === 0) this.value.removeListener(this.onNotify);
  }
}

export interface CallTaskOptions {
  /**
   * When left out, the header jumps to its target instead of animating.
   */
  durationMs?: number;
  /**
   * Clears the locks and the running flag first, so a new run can start while an earlier one is
   * pending.
   */
  force?: boolean;
  /**
   * Its first position is moved in place of the one the notifier last recorded.
   */
  scrollController?: RefreshScrollControllerLike;
}

/**
 * Tolerance for rounding when a motion settles. With a trigger offset of 70, an offset of
 * 69.99999999995 is taken as 70, so the exact comparison in updateMode can succeed.
 */
const slightDeviation = 1e-10;

/**
 * The auto-trigger leaves out the outer position of a nested scroll, since its distance to the
 * edge says nothing about the inner list.
 */
function isOuter(p: ScrollMetrics | undefined): boolean {
  return p?.debugLabel === 'outer';
}

/**
 * Runs one indicator's life cycle. Scroll updates enter through updateOffset, which derives the
 * overscroll and calls updateMode; that may start the task through onTask. The page's result comes
 * back through finishTask, and setMode then takes the indicator from processed to done or
 * inactive. Subclasses supply the geometry of their edge.
 */
export abstract class IndicatorNotifier extends ChangeNotifier {
  indicator: Indicator;
  readonly owner: RefreshOwner;
  readonly userOffsetNotifier: ValueNotifier<boolean>;
  task: IndicatorTask | undefined;
  waitTaskRefresh: boolean;
  /**
   * Cleared on dispose, after which canProcess answers false.
   */
  canProcessCallback: (() => boolean) | undefined;
  canProcessAfterNoMore = false;
  /**
   * False once disposed; postponed steps check it before touching the notifier.
   */
  active = false;

  axis: Axis | undefined;
  axisDirection: AxisDirection | undefined;
  safeOffset: number | undefined;
  /**
   * Overscroll in pixels, never below 0: an offset within the list's range counts as 0.
   */
  offset = 0;
  position: ScrollMetrics | undefined;
  lastMaxScrollExtent: number | undefined;
  mode = IndicatorMode.inactive;
  /**
   * The offset at the moment the user let go. Comparing it with the trigger offset tells a
   * committed pull (ready) from one that merely passes over it (armed).
   */
  releaseOffset = 0;
  /**
   * updateMode calls onTask at every update during processing; this flag keeps that to one run.
   */
  taskRunning = false;
  result = IndicatorResult.none;
  /**
   * Replaces the position's own viewport size in nested scrolling; undefined means the position's
   * size is used.
   */
  nestedViewportDimension: number | undefined;

  // Deferred steps still pending, so dispose can drop them.
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(o: {
    indicator: Indicator;
    canProcessCallback: () => boolean;
    task: IndicatorTask | undefined;
    userOffsetNotifier: ValueNotifier<boolean>;
    owner: RefreshOwner;
    waitTaskRefresh: boolean;
  }) {
    super();
    this.indicator = o.indicator;
    this.canProcessCallback = o.canProcessCallback;
    this.task = o.task;
    this.userOffsetNotifier = o.userOffsetNotifier;
    this.owner = o.owner;
    this.waitTaskRefresh = o.waitTaskRefresh;
    // onUserOffset is an arrow field, so dispose can remove the very same function.
    this.userOffsetNotifier.addListener(this.onUserOffset);
    this.active = true;
  }

  // ---- derived values

  get actualTriggerOffset(): number {
    return this.indicator.triggerOffset + (this.safeOffset ?? 0);
  }

  /**
   * Distance from the indicator's edge into the content; it turns negative when the list is pulled
   * beyond that edge.
   */
  abstract get edgeOffset(): number;

  get viewportDimension(): number {
    return this.nestedViewportDimension ?? this.position?.viewportDimension ?? 0;
  }

  get secondaryDimension(): number {
    return this.viewportDimension;
  }

  /**
   * While this holds, movement cannot change the mode; only finishTask, setMode or a forced call
   * moves it on.
   */
  get modeLocked(): boolean {
    return this.mode === IndicatorMode.processing || this.mode === IndicatorMode.processed;
  }

  /**
   * Requires inactive as well, so an indicator that has just reported noMore can still pass
   * through processed and done on its way home.
   */
  get noMoreLocked(): boolean {
    return this.result === IndicatorResult.noMore && this.mode === IndicatorMode.inactive;
  }

  get secondaryLocked(): boolean {
    return this.mode === IndicatorMode.secondaryOpen || this.mode === IndicatorMode.secondaryClosing;
  }

  get outOfRange(): boolean {
    return this.offset > 0;
  }

  get actualMaxOverOffset(): number {
    return Infinity;
  }

  get canProcess(): boolean {
    return this.canProcessCallback?.() ?? false;
  }

  /** How far beyond the edge the list comes to rest for this indicator. */
  get overExtent(): number {
    if (!this.task) return 0;
    // A noMore indicator may keep its space even when canProcess refuses, but the next line grants
    // that only with an auto-trigger offset.
    if (!this.canProcess && !this.noMoreLocked) return 0;
    if (this.noMoreLocked && this.indicator.autoTriggerOffset === undefined) return 0;
    // With an auto-trigger the space is reserved in all modes, so the indicator stays in view at
    // the end of the list. Without one it is held only from ready to processed.
    if (this.indicator.autoTriggerOffset !== undefined) return this.actualTriggerOffset;
    if (
      this.mode === IndicatorMode.ready ||
      this.mode === IndicatorMode.processing ||
      this.mode === IndicatorMode.processed
    ) {
      return this.actualTriggerOffset;
    }
    return 0;
  }

  /** The overscroll into this indicator if the list takes pixel value `value`. */
  protected abstract offsetFor(position: ScrollMetrics, value: number): number;

  /** True when the list is not at its far end, so automatic processing may run. */
  protected abstract infiniteExclude(position: ScrollMetrics, value: number): boolean;

  get indicatorState(): IndicatorState | undefined {
    // The axis arrives with the first scroll position; until then there is nothing to draw.
    if (this.axis === undefined || this.axisDirection === undefined) return undefined;
    return new IndicatorState(
      this.indicator,
      this,
      this.mode,
      this.result,
      this.offset,
      this.safeOffset ?? 0,
      this.axis,
      this.axisDirection,
      this.viewportDimension,
      this.actualTriggerOffset,
    );
  }

  build(): ReactNode {
    const state = this.indicatorState;
    return state ? this.indicator.build(state) : null;
  }

  listenable(): IndicatorListenable {
    return new IndicatorListenable(this);
  }

  // ---- updates from the container and the physics

  update(
    indicator: Indicator,
    task: IndicatorTask | undefined,
    o: { canProcessAfterNoMore?: boolean; waitTaskRefresh?: boolean } = {},
  ): void {
    this.indicator = indicator;
    this.task = task;
    // Omitting this option resets it to false, whereas omitting waitTaskRefresh keeps the earlier
    // value.
    this.canProcessAfterNoMore = o.canProcessAfterNoMore ?? false;
    if (o.waitTaskRefresh !== undefined) this.waitTaskRefresh = o.waitTaskRefresh;
    // Views redraw with the new settings at once, but the mode is not worked out again until the
    // next offset update.
    this.notifyListeners();
  }

  private recordPosition(position: ScrollMetrics): void {
    if (position.debugLabel === 'outer') {
      this.nestedViewportDimension = position.viewportDimension;
    } else if (position.debugLabel === 'inner') {
      // An inner list's viewport can be smaller than the container, so the container's measured
      // box is used. If it has not been measured, the position's own size serves.
      const size = this.owner.boxSize;
      this.nestedViewportDimension = size
        ? position.axis === 'vertical'
          ? size.height
          : size.width
        : undefined;
    } else {
      this.nestedViewportDimension = undefined;
    }
    this.position = position;
    this.lastMaxScrollExtent = position.maxScrollExtent;
  }

  updateOffset(position: ScrollMetrics, value: number, bySimulation: boolean): void {
    // Without this, the motion that carries a finished indicator home would run the mode machine
    // at every step.
    if (this.mode === IndicatorMode.done && bySimulation) {
      // A done indicator ignores the motions that take it home, unless the list already is
      // home: content that grew under a finished footer must not leave it done and showing.
      if (this.offset === 0 || this.offsetFor(position, value) !== 0) return;
    }
    // Must come before updateMode, which reads the edge distance and the extents from the recorded
    // position.
    this.recordPosition(position);
    const oldOffset = this.offset;
    const oldMode = this.mode;
    let offset = this.offsetFor(position, value);
    const T = this.actualTriggerOffset;
    if (Math.abs(offset - T) <= slightDeviation) offset = T;
    this.offset = offset;

    // The list was in range and still is, so there is normally nothing to draw. Two cases remain:
    // a done indicator that is already home, and an auto-trigger near the edge.
    if (oldOffset === 0 && offset === 0) {
      if (this.mode === IndicatorMode.done) {
        this.updateMode(oldOffset);
        this.notifyListeners();
        return;
      }
      // Starts a run from within range, but not by simulation and not from an outer position. The
      // infiniteExclude test also stops a list too short to scroll, whose edge distance is always
      // small.
      const auto = this.indicator.autoTriggerOffset;
      if (
        auto !== undefined &&
        !isOuter(position) &&
        this.edgeOffset < auto &&
        !bySimulation &&
        this.infiniteExclude(position, value)
      ) {
        this.updateMode(oldOffset);
        this.notifyListeners();
      }
      return;
    }

    this.updateMode(oldOffset);
    // Nothing visible changed, so the views are spared a redraw.
    if (this.offset === oldOffset && this.mode === oldMode) return;
    if (!bySimulation) {
      this.notifyListeners();
    } else if (this.offset <= T) {
      // Simulation steps notify from a timer, so views read the fields as they are by then. Beyond
      // the trigger offset they update the fields silently: with 70, a step at 90 says nothing and
      // one at 65 does.
      this.later(() => this.notifyListeners());
    }
  }

  updateBySimulation(position: ScrollMetrics, _velocity: number): void {
    if (position.axis !== this.axis || position.axisDirection !== this.axisDirection) {
      this.axis = position.axis;
      this.axisDirection = position.axisDirection;
      this.later(() => this.notifyListeners());
    }
    // Recorded here as well because updateOffset can return early for a done indicator, and the
    // stored position should still be current.
    this.recordPosition(position);
    this.updateOffset(position, position.pixels, true);
  }

  /** Takes the position's axis without telling anyone (the physics does this at every move). */
  adoptAxis(position: ScrollMetrics): void {
    if (position.axis !== this.axis || position.axisDirection !== this.axisDirection) {
      this.axis = position.axis;
      this.axisDirection = position.axisDirection;
    }
  }

  // ---- the mode machine

  protected updateMode(oldOffset?: number): void {
    // U is true while the user moves the list, R is the offset at release and T the trigger offset
    // including the safe area.
    const U = this.userOffsetNotifier.value;
    const R = this.releaseOffset;
    const T = this.actualTriggerOffset;
    const offset = this.offset;
    // Without a task no run is possible, so even a locked mode falls back to inactive.
    if (!this.task) {
      this.mode = IndicatorMode.inactive;
      return;
    }
    // Locked modes skip the whole choice; otherwise the settling motion would turn processing back
    // into drag.
    if (!(this.modeLocked || this.noMoreLocked || this.secondaryLocked)) {
      if (!this.canProcess) {
        this.mode = IndicatorMode.inactive;
        return;
      }
      const auto = this.indicator.autoTriggerOffset;
      const pos = this.position;
      // A negative edge distance passes too, so overscroll takes this branch as well and the
      // trigger offset is not consulted.
      if (auto !== undefined && !isOuter(pos) && this.edgeOffset < auto) {
        const extentsDiffer = !!pos && pos.maxScrollExtent !== pos.minScrollExtent;
        if (this.mode === IndicatorMode.done && extentsDiffer) {
          // After a failed run, pulling further out retries it. Any other movement leaves the
          // indicator done, which keeps a finished footer from loading again at once.
          if (this.result === IndicatorResult.fail && oldOffset !== undefined && offset > oldOffset) {
            this.result = IndicatorResult.none;
            this.mode = IndicatorMode.processing;
          } else {
            return;
          }
        } else if (this.mode !== IndicatorMode.done) {
          // Clears the last result so that the new run is not drawn with it.
          this.result = IndicatorResult.none;
          this.mode = IndicatorMode.processing;
        } else if (offset === 0) {
          this.mode = IndicatorMode.inactive;
        }
      } else if (this.mode === IndicatorMode.done && offset > 0) {
        return;
      } else if (offset === 0) {
        // A ready indicator survives offset 0 unless the user takes hold, so a started run is not
        // lost on the way.
        if (this.mode !== IndicatorMode.ready || U) {
          this.mode = IndicatorMode.inactive;
          // noMore is kept, which is what makes noMoreLocked hold from here until reset.
          if (this.result !== IndicatorResult.noMore) this.result = IndicatorResult.none;
          this.releaseOffset = 0;
        }
      } else if (offset < T) {
        if (this.mode !== IndicatorMode.ready || U) this.mode = IndicatorMode.drag;
      } else if (offset === T) {
        // The usual start of a run. With T = 70, a pull to 90 is armed; letting go records R = 90,
        // so the next step above 70 gives ready; coming to rest at 70 gives processing.
        if (!U || this.indicator.triggerOnReach) this.mode = IndicatorMode.processing;
        else this.mode = R > T ? IndicatorMode.ready : IndicatorMode.armed;
      } else if (U) {
        this.mode = this.indicator.triggerOnReach ? IndicatorMode.processing : IndicatorMode.armed;
      } else {
        this.mode = R > T ? IndicatorMode.ready : IndicatorMode.armed;
      }
    }
    // Reached for locked modes too, so this runs repeatedly during processing; onTask ignores the
    // repeats.
    if (this.mode === IndicatorMode.processing) this.onTask();
  }

  private readonly onUserOffset = (): void => {
    // Fires when a drag starts as well, but only its end is worth recording.
    if (!this.userOffsetNotifier.value) this.releaseOffset = this.offset;
  };

  protected onTask(): void {
    if (!this.canProcess || this.taskRunning || !this.task) return;
    // Set before the call, so a task that moves the list synchronously cannot start a second run.
    this.taskRunning = true;
    // The page's task is not awaited; its failure goes where unawaited failures go.
    try {
      // The try covers a task that throws before returning. Either way the mode stays processing
      // until finishTask is called.
      fireAndForget(this.task());
    } catch (e) {
      reportUncaught(e);
    }
  }

  finishTask(result: IndicatorResult): void {
    // Stored first, because setMode notifies at once and the views should already see the result.
    // Outside processing only the result changes.
    this.result = result;
    if (this.mode === IndicatorMode.processing) {
      this.setMode(IndicatorMode.processed);
      this.taskRunning = false;
    }
  }

  reset(): void {
    // Lifts the noMore lock; other results are cleared by the mode machine.
    if (this.result === IndicatorResult.noMore) this.result = IndicatorResult.none;
  }

  setMode(mode: IndicatorMode): void {
    if (this.mode === mode || !this.active) return;
    const previous = this.mode;
    this.mode = mode;
    this.notifyListeners();
    // Only processed has a follow-up; for the other modes the notification is all.
    if (mode !== IndicatorMode.processed) return;
    const duration = this.indicator.processedDuration;
    if (duration <= 0) {
      frames.addPostFrameCallback(() => {
        if (!this.active) return;
        // The mode may have changed before the frame came, for example by a forced call, and must
        // then be left alone.
        if (this.mode === IndicatorMode.processed) {
          this.mode = IndicatorMode.done;
          if (this.offset === 0) this.mode = IndicatorMode.inactive;
        }
        // The space held during processing is no longer wanted, so a new ballistic motion takes
        // the list home, unless the user is holding it.
        if (previous === IndicatorMode.processing && !this.userOffsetNotifier.value) this.resetBallistic();
      });
    } else {
      this.later(() => {
        if (this.mode === IndicatorMode.processed) {
          this.setMode(IndicatorMode.done);
          if (this.offset === 0) this.setMode(IndicatorMode.inactive);
        }
        if (!this.userOffsetNotifier.value) this.resetBallistic();
      }, duration);
    }
    // With the user holding the list no ballistic motion follows, so the current position is fed
    // in again as if by a drag to bring offset and mode up to date.
    if (this.userOffsetNotifier.value) {
      this.later(() => {
        const p = this.position;
        if (p) this.updateOffset(p, p.pixels, false);
      });
    }
  }

  resetBallistic(): void {
    const p = this.position;
    // Passes on the current velocity so that a moving list does not stop dead; an idle one starts
    // from 0.
    if (isLivePosition(p)) p.goBallistic(p.activity?.velocity ?? 0);
  }

  // ---- programmatic refresh

  async callTask(o: CallTaskOptions = {}): Promise<void> {
    if (!this.active) return;
    if (o.force) {
      this.offset = 0;
      this.mode = IndicatorMode.inactive;
      this.taskRunning = false;
    } else if (this.modeLocked || this.noMoreLocked || this.secondaryLocked || !this.canProcess) {
      return;
    }
    // Aims 20 beyond the trigger offset so that the recorded release offset exceeds it. With 50
    // the list goes to 70, becomes ready and settles back to 50, where processing starts.
    await this.animateToOffset({
      offset: this.actualTriggerOffset + 20,
      mode: IndicatorMode.ready,
      durationMs: o.durationMs,
      curve: Curves.linear,
      scrollController: o.scrollController,
    });
  }

  /** Moves the list to the given overscroll; only the header offers it. */
  async animateToOffset(_o: {
    offset: number;
    mode: IndicatorMode;
    durationMs?: number;
    curve: Curve;
    scrollController?: RefreshScrollControllerLike;
  }): Promise<void> {}

  /** Runs fn in a separately scheduled task, unless the notifier is disposed by then. */
  protected later(fn: () => void, delayMs = 0): void {
    const id = setTimeout(() => {
      // Forgets the timer once it has fired, so the set holds only pending ones.
      this.timers.delete(id);
      if (this.active) fn();
    }, delayMs);
    this.timers.add(id);
  }

  override dispose(): void {
    this.canProcessCallback = undefined;
    this.task = undefined;
    this.userOffsetNotifier.removeListener(this.onUserOffset);
    // Frame callbacks cannot be cancelled here as timers can; they find this flag lowered and do
    // nothing.
    this.active = false;
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    super.dispose();
  }
}

/**
 * Geometry for the start of the list: overscroll lies below minScrollExtent, so with a minimum of
 * 0 a pixel value of -30 is an offset of 30.
 */
export class HeaderNotifier extends IndicatorNotifier {
  get edgeOffset(): number {
    return this.position?.pixels ?? 0;
  }

  protected offsetFor(p: ScrollMetrics, value: number): number {
    return value <= p.minScrollExtent ? p.minScrollExtent - value : 0;
  }

  protected infiniteExclude(p: ScrollMetrics, value: number): boolean {
    return value < p.maxScrollExtent;
  }

  override async animateToOffset(o: {
    offset: number;
    mode: IndicatorMode;
    durationMs?: number;
    curve: Curve;
    scrollController?: RefreshScrollControllerLike;
  }): Promise<void> {
    const stored = this.position;
    if (!o.scrollController && !isLivePosition(stored)) return;
    try {
      // Set before any movement, because the jump can run updateMode, which compares this value
      // with the trigger offset.
      this.releaseOffset = o.offset;
      const first = o.scrollController ? o.scrollController.positions[0] : stored;
      if (!isLivePosition(first)) throw new Error('no scroll position to move');
      // Goes to the start first, so that the pull begins at the edge wherever the list was.
      first.jumpTo(first.minScrollExtent);
      // Read again after the jump, since scroll updates may have recorded another position.
      const p = this.position;
      if (!isLivePosition(p)) return;
      const target = p.minScrollExtent - o.offset;
      if (o.durationMs === undefined) {
        p.jumpTo(target);
      } else {
        // Makes the animation count as a drag, so crossing the trigger offset gives armed and not
        // a run halfway. Lowering the flag records the offset reached as the release offset.
        this.userOffsetNotifier.value = true;
        await p.animateTo(target, { duration: o.durationMs, curve: o.curve });
        this.userOffsetNotifier.value = false;
        this.notifyListeners();
      }
    } catch {
      // A scroll controller without a position, or a list gone meanwhile: nothing to move.
    }
  }
}

/**
 * Geometry for the end of the list: with a maximum of 2000, a pixel value of 2030 is an offset of
 * 30 and 1940 leaves an edge distance of 60.
 */
export class FooterNotifier extends IndicatorNotifier {
  get edgeOffset(): number {
    const p = this.position;
    return p ? p.maxScrollExtent - p.pixels : 0;
  }

  protected offsetFor(p: ScrollMetrics, value: number): number {
    return value >= p.maxScrollExtent ? value - p.maxScrollExtent : 0;
  }

  protected infiniteExclude(p: ScrollMetrics, value: number): boolean {
    return value > p.minScrollExtent;
  }

  override get overExtent(): number {
    const p = this.position;
    // A list that cannot scroll is always at its end, so reserving the footer's space would keep
    // short content shifted for good.
    if (this.indicator.autoTriggerOffset !== undefined && p && !(p.maxScrollExtent > p.minScrollExtent))
      return 0;
    return super.overExtent;
  }
}
