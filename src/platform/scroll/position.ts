import { ChangeNotifier } from '../animation/change_notifier';
import { Curves, type Curve } from '../animation/curves';
import { Ticker } from '../animation/ticker';
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from './drag_details';
import {
  axisDirectionIsReversed,
  axisDirectionToAxis,
  FixedScrollMetrics,
  metricsAtEdge,
  metricsExtentAfter,
  metricsExtentBefore,
  metricsExtentInside,
  metricsOutOfRange,
  type Axis,
  type AxisDirection,
  type ScrollDirection,
  type ScrollMetrics,
} from './metrics';
import {
  dispatchNotification,
  NotificationNode,
  OverscrollNotification,
  ScrollEndNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
  UserScrollNotification,
} from './notifications';
import type { ScrollPhysics } from './physics';
import { ContinuedSimulation, nearEqual, type Simulation } from './simulation';

/** Moves smaller than this are rounding noise. */
export const precisionErrorTolerance = 1e-10;

/** What a position needs from the scrollable that owns it. */
export interface ScrollContext {
  /** Where its notifications start travelling up. */
  readonly notificationContext: NotificationNode | null;
  readonly axisDirection: AxisDirection;
  /** Tells the scrollable whether drags should reach the position. */
  setCanDrag?(canDrag: boolean): void;
}

/** A scrollable with no view (tests, or a position driven by code only). */
export class DetachedScrollContext implements ScrollContext {
  constructor(
    readonly axisDirection: AxisDirection = 'down',
    readonly notificationContext: NotificationNode | null = null,
  ) {}
}

// ---- activities --------------------------------------------------------------------------

/** What a position is doing: resting, held, dragged, flung or animated. */
export abstract class ScrollActivity {
  private disposedFlag = false;
  constructor(protected delegate: ScrollPosition) {}

  abstract get isScrolling(): boolean;
  /** Pixels per second, positive towards the end. */
  get velocity(): number {
    return 0;
  }
  get shouldIgnorePointer(): boolean {
    return false;
  }
  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  /** The content or viewport changed size while this activity ran. */
  applyNewDimensions(): void {}

  /** Starts over from the current state (a ballistic motion re-asks its physics). */
  resetActivity(): void {}

  dispatchScrollStartNotification(metrics: ScrollMetrics, context: NotificationNode | null): void {
    dispatchNotification(new ScrollStartNotification(metrics, context), context);
  }
  dispatchScrollUpdateNotification(
    metrics: ScrollMetrics,
    context: NotificationNode | null,
    delta: number,
  ): void {
    dispatchNotification(new ScrollUpdateNotification(metrics, context, delta), context);
  }
  dispatchOverscrollNotification(
    metrics: ScrollMetrics,
    context: NotificationNode | null,
    overscroll: number,
  ): void {
    dispatchNotification(new OverscrollNotification(metrics, context, overscroll, this.velocity), context);
  }
  dispatchScrollEndNotification(metrics: ScrollMetrics, context: NotificationNode | null): void {
    dispatchNotification(new ScrollEndNotification(metrics, context), context);
  }

  dispose(): void {
    this.disposedFlag = true;
  }
}

export class IdleScrollActivity extends ScrollActivity {
  get isScrolling(): boolean {
    return false;
  }
  /** An overscrolled list at rest settles when its size changes. */
  override applyNewDimensions(): void {
    this.delegate.goBallistic(0);
  }
}

/** A pointer is down on the content and has stopped it; lifting it without a drag lets go. */
export class HoldScrollActivity extends ScrollActivity {
  constructor(
    delegate: ScrollPosition,
    private onHoldCanceled?: () => void,
  ) {
    super(delegate);
  }
  get isScrolling(): boolean {
    return false;
  }
  cancel(): void {
    this.delegate.goBallistic(0);
  }
  override dispose(): void {
    const cb = this.onHoldCanceled;
    this.onHoldCanceled = undefined;
    cb?.();
    super.dispose();
  }
}

/** Feeds a user's drag into a position. */
export class ScrollDragController {
  lastDetails: DragStartDetails | DragUpdateDetails | DragEndDetails;
  private delegate: ScrollPosition | null;

  constructor(
    delegate: ScrollPosition,
    details: DragStartDetails,
    private onDragCanceled?: () => void,
  ) {
    this.delegate = delegate;
    this.lastDetails = details;
  }

  private get reversed(): boolean {
    return axisDirectionIsReversed(this.delegate?.axisDirection ?? 'down');
  }

  update(details: DragUpdateDetails): void {
    this.lastDetails = details;
    const d = this.delegate;
    if (!d) return;
    let offset = details.primaryDelta;
    if (offset === 0) return;
    if (this.reversed) offset = -offset;
    d.applyUserOffset(offset);
  }

  end(details: DragEndDetails): void {
    this.lastDetails = details;
    const d = this.delegate;
    if (!d) return;
    let velocity = -details.primaryVelocity;
    if (this.reversed) velocity = -velocity;
    const max = d.physics.maxFlingVelocity;
    velocity = Math.max(-max, Math.min(max, velocity));
    if (Math.abs(velocity) < d.physics.minFlingVelocity) velocity = 0;
    d.goBallistic(velocity);
  }

  cancel(): void {
    this.delegate?.goBallistic(0);
  }

  dispose(): void {
    this.delegate = null;
    const cb = this.onDragCanceled;
    this.onDragCanceled = undefined;
    cb?.();
  }
}

export class DragScrollActivity extends ScrollActivity {
  constructor(
    delegate: ScrollPosition,
    readonly controller: ScrollDragController,
  ) {
    super(delegate);
  }
  get isScrolling(): boolean {
    return true;
  }
  override dispatchScrollStartNotification(metrics: ScrollMetrics, context: NotificationNode | null): void {
    const d = this.controller.lastDetails;
    const start = 'delta' in d || 'velocity' in d ? undefined : d;
    dispatchNotification(new ScrollStartNotification(metrics, context, start), context);
  }
  override dispatchScrollUpdateNotification(
    metrics: ScrollMetrics,
    context: NotificationNode | null,
    delta: number,
  ): void {
    const d = this.controller.lastDetails;
    dispatchNotification(
      new ScrollUpdateNotification(metrics, context, delta, 'delta' in d ? d : undefined),
      context,
    );
  }
  override dispatchOverscrollNotification(
    metrics: ScrollMetrics,
    context: NotificationNode | null,
    overscroll: number,
  ): void {
    const d = this.controller.lastDetails;
    dispatchNotification(
      new OverscrollNotification(metrics, context, overscroll, 0, 'delta' in d ? d : undefined),
      context,
    );
  }
  override dispatchScrollEndNotification(metrics: ScrollMetrics, context: NotificationNode | null): void {
    const d = this.controller.lastDetails;
    dispatchNotification(
      new ScrollEndNotification(metrics, context, 'velocity' in d ? d : undefined),
      context,
    );
  }
  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

/** Follows a simulation frame by frame; ends when it is done or the edge refuses it. */
export class BallisticScrollActivity extends ScrollActivity {
  private ticker: Ticker;
  private elapsed = 0;

  constructor(
    delegate: ScrollPosition,
    private sim: Simulation,
  ) {
    super(delegate);
    this.ticker = new Ticker((ms) => this.tick(ms / 1000));
    this.ticker.start();
  }

  /** The motion on this activity's clock (a new size carries it on with the physics' new aim). */
  get simulation(): Simulation {
    return this.sim;
  }

  get isScrolling(): boolean {
    return true;
  }
  override get velocity(): number {
    return this.simulation.dx(this.elapsed);
  }
  /** Time into the simulation at the last frame. */
  get elapsedSeconds(): number {
    return this.elapsed;
  }
  // A new size changes where the motion may end, not where it is: the physics aims afresh from
  // here and this activity carries on with it on the same clock (no frame stands still, and what
  // shows the motion can keep the part that is unchanged).
  override applyNewDimensions(): void {
    const next = this.delegate.physics.createBallisticSimulation(this.delegate, this.velocity);
    if (!next) {
      this.delegate.goIdle();
      return;
    }
    this.sim = new ContinuedSimulation(this.sim, next, this.elapsed);
  }
  override resetActivity(): void {
    this.delegate.goBallistic(this.velocity);
  }

  private tick(t: number): void {
    if (this.isDisposed) return;
    this.elapsed = t;
    this.step(t);
  }

  /** One frame, t seconds into the simulation. */
  protected step(t: number): void {
    const value = this.simulation.x(t);
    if (!this.applyMoveTo(value)) {
      if (!this.isDisposed) this.delegate.goIdle();
      return;
    }
    if (this.isDisposed) return; // a listener started something else
    if (this.simulation.isDone(t)) this.delegate.goBallistic(0);
  }

  /** False when the edge refused part of the move (a clamping list hit its end). */
  protected applyMoveTo(value: number): boolean {
    return Math.abs(this.delegate.setPixels(value)) < precisionErrorTolerance;
  }

  override dispose(): void {
    this.ticker.dispose();
    super.dispose();
  }
}

/** Animates to a value over a duration with a curve; its promise settles however it ends. */
export class DrivenScrollActivity extends ScrollActivity {
  readonly done: Promise<void>;
  private resolveDone!: () => void;
  private ticker: Ticker;
  private lastVelocity = 0;
  private lastT = 0;
  private lastValue: number;

  constructor(
    delegate: ScrollPosition,
    private readonly from: number,
    private readonly to: number,
    private readonly durationMs: number,
    private readonly curve: Curve,
  ) {
    super(delegate);
    this.lastValue = from;
    this.done = new Promise((r) => (this.resolveDone = r));
    this.ticker = new Ticker((ms) => this.tick(ms));
    this.ticker.start();
  }

  get isScrolling(): boolean {
    return true;
  }
  override get velocity(): number {
    return this.lastVelocity;
  }

  private tick(ms: number): void {
    if (this.isDisposed) return;
    const p = ms >= this.durationMs ? 1 : this.curve.transform(ms / this.durationMs);
    const value = ms >= this.durationMs ? this.to : this.from + (this.to - this.from) * p;
    if (ms > this.lastT) this.lastVelocity = ((value - this.lastValue) * 1000) / (ms - this.lastT);
    this.lastT = ms;
    this.lastValue = value;
    if (Math.abs(this.delegate.setPixels(value)) >= precisionErrorTolerance) {
      if (!this.isDisposed) this.delegate.goIdle();
      return;
    }
    if (this.isDisposed) return;
    if (ms >= this.durationMs) {
      this.lastVelocity = 0;
      this.delegate.goBallistic(0);
    }
  }

  override dispose(): void {
    this.ticker.dispose();
    this.resolveDone();
    super.dispose();
  }
}

// ---- position ----------------------------------------------------------------------------

export interface ScrollPositionOptions {
  physics: ScrollPhysics;
  context: ScrollContext;
  initialPixels?: number;
  debugLabel?: string;
  /** A position this one replaces; its offset is kept. */
  oldPosition?: ScrollPosition | null;
}

/**
 * Where one scrollable stands (pixels within its extents) and what it is doing (its activity).
 * Listeners hear every change of pixels.
 */
export class ScrollPosition extends ChangeNotifier implements ScrollMetrics {
  physics: ScrollPhysics;
  readonly context: ScrollContext;
  readonly debugLabel?: string;

  protected _pixels: number;
  protected _min: number | null = null;
  protected _max: number | null = null;
  protected _viewport: number | null = null;
  private _activity: ScrollActivity | null = null;
  private _userScrollDirection: ScrollDirection = 'idle';
  private lastMetrics: FixedScrollMetrics | null = null;
  /** True while a scroll runs (between start and end notifications). */
  readonly isScrollingNotifier = new ValueFlag();
  /** Tells its listeners whenever the activity is replaced (even when the pixels stay). */
  readonly activityNotifier = new ChangeNotifier();

  constructor(opts: ScrollPositionOptions) {
    super();
    this.physics = opts.physics;
    this.context = opts.context;
    this.debugLabel = opts.debugLabel;
    this._pixels = opts.oldPosition ? opts.oldPosition.pixels : (opts.initialPixels ?? 0);
    this.goIdle();
  }

  // metrics
  get pixels(): number {
    return this._pixels;
  }
  get minScrollExtent(): number {
    return this._min ?? 0;
  }
  get maxScrollExtent(): number {
    return this._max ?? 0;
  }
  get viewportDimension(): number {
    return this._viewport ?? 0;
  }
  get axisDirection(): AxisDirection {
    return this.context.axisDirection;
  }
  get axis(): Axis {
    return axisDirectionToAxis(this.axisDirection);
  }
  get hasPixels(): boolean {
    return true;
  }
  get hasContentDimensions(): boolean {
    return this._min !== null && this._max !== null;
  }
  get hasViewportDimension(): boolean {
    return this._viewport !== null;
  }
  get outOfRange(): boolean {
    return metricsOutOfRange(this);
  }
  get atEdge(): boolean {
    return metricsAtEdge(this);
  }
  get extentBefore(): number {
    return metricsExtentBefore(this);
  }
  get extentInside(): number {
    return metricsExtentInside(this);
  }
  get extentAfter(): number {
    return metricsExtentAfter(this);
  }
  get activity(): ScrollActivity | null {
    return this._activity;
  }
  get userScrollDirection(): ScrollDirection {
    return this._userScrollDirection;
  }

  /** An immutable snapshot of the metrics. */
  copyWith(): FixedScrollMetrics {
    return new FixedScrollMetrics({
      minScrollExtent: this.minScrollExtent,
      maxScrollExtent: this.maxScrollExtent,
      pixels: this.pixels,
      viewportDimension: this.viewportDimension,
      axisDirection: this.axisDirection,
      debugLabel: this.debugLabel,
      viewportFraction: (this as { viewportFraction?: number }).viewportFraction,
    });
  }

  // moving

  /** Moves to newPixels as far as the physics allows; answers the refused part. */
  setPixels(newPixels: number): number {
    if (newPixels === this._pixels) return 0;
    const overscroll = this.physics.applyBoundaryConditions(this, newPixels);
    const old = this._pixels;
    this._pixels = newPixels - overscroll;
    if (this._pixels !== old) {
      this.notifyListeners();
      this.didUpdateScrollPositionBy(this._pixels - old);
    }
    if (overscroll !== 0) {
      this.didOverscrollBy(overscroll);
      return overscroll;
    }
    return 0;
  }

  /** Sets pixels without asking the physics and without notifications (layout corrections). */
  correctPixels(value: number): void {
    this._pixels = value;
  }

  /** Shifts pixels by a layout correction (rows above measured), telling listeners. */
  correctBy(correction: number): void {
    if (correction === 0) return;
    this._pixels += correction;
    this.notifyListeners();
  }

  /** Jumps without the physics; listeners are told, scroll notifications are not sent. */
  forcePixels(value: number): void {
    this._pixels = value;
    this.notifyListeners();
  }

  applyViewportDimension(viewportDimension: number): boolean {
    if (this._viewport === viewportDimension) return true;
    this._viewport = viewportDimension;
    this.afterDimensionsChanged();
    return false;
  }

  applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): boolean {
    const max = Math.max(minScrollExtent, maxScrollExtent);
    if (
      this._min !== null &&
      this._max !== null &&
      nearEqual(this._min, minScrollExtent, precisionErrorTolerance) &&
      nearEqual(this._max, max, precisionErrorTolerance)
    ) {
      return true;
    }
    this._min = minScrollExtent;
    this._max = max;
    this.afterDimensionsChanged();
    return false;
  }

  private afterDimensionsChanged(): void {
    if (!this.hasContentDimensions || !this.hasViewportDimension) return;
    const now = this.copyWith();
    if (this.lastMetrics) {
      const adjusted = this.physics.adjustPositionForNewDimensions({
        oldPosition: this.lastMetrics,
        newPosition: now,
        isScrolling: this._activity?.isScrolling ?? false,
        velocity: this._activity?.velocity ?? 0,
      });
      if (adjusted !== this._pixels) this.correctPixels(adjusted);
    }
    this.lastMetrics = this.copyWith();
    this.applyNewDimensions();
  }

  /** Re-runs the activity against the new size (an overscrolled list at rest settles). */
  applyNewDimensions(): void {
    this.context.setCanDrag?.(this.physics.shouldAcceptUserOffset(this));
    this._activity?.applyNewDimensions();
  }

  /** Replaces the physics (a rebuild with other physics); a running motion starts over with it. */
  updatePhysics(physics: ScrollPhysics): void {
    this.physics = physics;
    this.context.setCanDrag?.(physics.shouldAcceptUserOffset(this));
  }

  /** Jumps to value at once, then lets the physics settle it (no motion when at rest in range). */
  jumpTo(value: number): void {
    this.goIdle();
    if (this._pixels !== value) {
      const old = this._pixels;
      this.forcePixels(value);
      this.didStartScroll();
      this.didUpdateScrollPositionBy(this._pixels - old);
      this.didEndScroll();
    }
    this.goBallistic(0);
  }

  /** Animates to value; the promise settles when the animation ends, however it ends. */
  animateTo(value: number, opts: { duration: number; curve?: Curve }): Promise<void> {
    if (nearEqual(value, this._pixels, this.physics.toleranceFor(this).distance) || opts.duration <= 0) {
      this.jumpTo(value);
      return Promise.resolve();
    }
    const activity = new DrivenScrollActivity(
      this,
      this._pixels,
      value,
      opts.duration,
      opts.curve ?? Curves.linear,
    );
    this.beginActivity(activity);
    return activity.done;
  }

  /** Starts the physics' motion for velocity (pixels per second towards the end), or rests. */
  goBallistic(velocity: number): void {
    const sim = this.physics.createBallisticSimulation(this, velocity);
    if (sim) this.beginActivity(new BallisticScrollActivity(this, sim));
    else this.goIdle();
  }

  goIdle(): void {
    this.beginActivity(new IdleScrollActivity(this));
  }

  /** Stops a motion under a pointer; cancel() or a drag ends the hold. */
  hold(onHoldCanceled?: () => void): HoldScrollActivity {
    const hold = new HoldScrollActivity(this, onHoldCanceled);
    this.beginActivity(hold);
    return hold;
  }

  /** Starts a user drag; feed it update/end. */
  drag(details: DragStartDetails, onDragCanceled?: () => void): ScrollDragController {
    const drag = new ScrollDragController(this, details, onDragCanceled);
    this.beginActivity(new DragScrollActivity(this, drag));
    return drag;
  }

  /** A user drag of delta pixels (positive towards the start), through the physics. */
  applyUserOffset(delta: number): void {
    this.updateUserScrollDirection(delta > 0 ? 'forward' : 'reverse');
    this.setPixels(this._pixels - this.physics.applyPhysicsToUserOffset(this, delta));
  }

  /** Wheel input: moves by delta within the extents as one short scroll, then settles as a drag
   *  let go at rest would (a wheel or a page view comes to rest on a whole row or page). */
  pointerScroll(delta: number): void {
    if (delta === 0) return;
    const target = Math.min(this.maxScrollExtent, Math.max(this.minScrollExtent, this._pixels + delta));
    if (target === this._pixels) return;
    this.goIdle();
    this.updateUserScrollDirection(delta > 0 ? 'reverse' : 'forward');
    const old = this._pixels;
    this.forcePixels(target);
    this.isScrollingNotifier.value = true;
    this.didStartScroll();
    this.didUpdateScrollPositionBy(this._pixels - old);
    this.didEndScroll();
    this.isScrollingNotifier.value = false;
    this.updateUserScrollDirection('idle');
    this.goBallistic(0);
  }

  updateUserScrollDirection(value: ScrollDirection): void {
    if (this._userScrollDirection === value) return;
    this._userScrollDirection = value;
    this.didUpdateScrollDirection(value);
  }

  beginActivity(activity: ScrollActivity): void {
    const previous = this._activity;
    let wasScrolling = false;
    if (previous) {
      wasScrolling = previous.isScrolling;
      if (wasScrolling && !activity.isScrolling) this.didEndScroll();
      previous.dispose();
    }
    this._activity = activity;
    if (!wasScrolling && activity.isScrolling) this.didStartScroll();
    this.isScrollingNotifier.value = activity.isScrolling;
    if (!activity.isScrolling) this.updateUserScrollDirection('idle');
    this.activityNotifier.notifyListeners();
  }

  // notifications
  protected get notificationContext(): NotificationNode | null {
    return this.context.notificationContext;
  }
  didStartScroll(): void {
    this._activity?.dispatchScrollStartNotification(this.copyWith(), this.notificationContext);
  }
  didUpdateScrollPositionBy(delta: number): void {
    this._activity?.dispatchScrollUpdateNotification(this.copyWith(), this.notificationContext, delta);
  }
  didOverscrollBy(overscroll: number): void {
    this._activity?.dispatchOverscrollNotification(this.copyWith(), this.notificationContext, overscroll);
  }
  didEndScroll(): void {
    this._activity?.dispatchScrollEndNotification(this.copyWith(), this.notificationContext);
  }
  didUpdateScrollDirection(direction: ScrollDirection): void {
    dispatchNotification(
      new UserScrollNotification(this.copyWith(), this.notificationContext, direction),
      this.notificationContext,
    );
  }

  /** Stops the activity without notifications (the view went away); input restarts it. */
  deactivate(): void {
    const a = this._activity;
    this._activity = null;
    a?.dispose();
    this.activityNotifier.notifyListeners();
  }

  override dispose(): void {
    this.deactivate();
    this.activityNotifier.dispose();
    super.dispose();
  }
}

/** A tiny observable flag (whether a position is scrolling). */
export class ValueFlag extends ChangeNotifier {
  private v = false;
  get value(): boolean {
    return this.v;
  }
  set value(v: boolean) {
    if (v === this.v) return;
    this.v = v;
    this.notifyListeners();
  }
}
