// A scroll position driven by a physics: user drags, jumps, animations and ballistic motion
// ticked by the frame scheduler. The refresh scroll view renders it; tests drive it by hand.
import { frames } from '../../platform/frames';
import { ChangeNotifier } from './indicator_notifier';
import type { ScrollPhysics } from './refresh_physics';
import { axisOf, type Axis, type AxisDirection, type Curve, type RefreshablePosition } from './scroll_types';
import type { Simulation } from './simulation';

type Activity =
  | { kind: 'idle' }
  | { kind: 'drag' }
  | { kind: 'ballistic'; sim: Simulation; start: number | undefined; frame: number; velocity: number }
  | {
      kind: 'driven';
      from: number;
      to: number;
      durationMs: number;
      curve: Curve;
      start: number | undefined;
      frame: number;
      done: () => void;
      velocity: number;
    };

export class RefreshScrollPosition extends ChangeNotifier implements RefreshablePosition {
  pixels = 0;
  minScrollExtent = 0;
  maxScrollExtent = 0;
  viewportDimension = 0;
  readonly axis: Axis;
  isLive = true;
  private haveDimensions = false;
  private activity: Activity = { kind: 'idle' };

  constructor(
    public physics: ScrollPhysics,
    readonly axisDirection: AxisDirection = 'down',
    readonly debugLabel?: string,
  ) {
    super();
    this.axis = axisOf(axisDirection);
  }

  get activityVelocity(): number {
    const a = this.activity;
    return a.kind === 'ballistic' || a.kind === 'driven' ? a.velocity : 0;
  }

  get isScrolling(): boolean {
    return this.activity.kind !== 'idle';
  }

  /** Lays the list out: its viewport and content lengths along the axis. */
  applyDimensions(viewport: number, content: number): void {
    const max = Math.max(0, content - viewport);
    if (this.haveDimensions && viewport === this.viewportDimension && max === this.maxScrollExtent) return;
    this.viewportDimension = viewport;
    this.maxScrollExtent = max;
    this.haveDimensions = true;
    const a = this.activity;
    // New extents change where the list rests: an idle or flying list looks again.
    if (a.kind === 'idle') this.goBallistic(0);
    else if (a.kind === 'ballistic') this.goBallistic(a.sim.dx(this.elapsed(a)));
    this.notifyListeners();
  }

  /** Moves to `value` through the physics' boundary rules; answers the refused part. */
  setPixels(value: number): number {
    if (value === this.pixels) return 0;
    const overscroll = this.physics.applyBoundaryConditions(this, value);
    const next = value - overscroll;
    if (next !== this.pixels) {
      this.pixels = next;
      this.notifyListeners();
    }
    return overscroll;
  }

  private forcePixels(value: number): void {
    this.pixels = value;
    this.notifyListeners();
  }

  // ---- user drags

  dragStart(): void {
    this.cancelActivity();
    this.activity = { kind: 'drag' };
  }

  /** A drag of `delta` pixels; a positive delta pulls towards the start. */
  dragUpdate(delta: number): void {
    if (this.activity.kind !== 'drag') this.dragStart();
    if (delta === 0) return;
    this.setPixels(this.pixels - this.physics.applyPhysicsToUserOffset(this, delta));
  }

  /** The finger left with `velocity` in pixels per second of the scroll offset. */
  dragEnd(velocity = 0): void {
    this.goBallistic(velocity);
  }

  // ---- activities

  jumpTo(value: number): void {
    this.cancelActivity();
    if (value !== this.pixels) this.forcePixels(value);
    this.goBallistic(0);
  }

  animateTo(value: number, durationMs: number, curve: Curve): Promise<void> {
    this.cancelActivity();
    if (durationMs <= 0) {
      this.jumpTo(value);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const a: Activity = {
        kind: 'driven',
        from: this.pixels,
        to: value,
        durationMs,
        curve,
        start: undefined,
        frame: 0,
        done: resolve,
        velocity: 0,
      };
      this.activity = a;
      a.frame = frames.scheduleFrameCallback((t) => this.tickDriven(a, t));
    });
  }

  goBallistic(velocity: number): void {
    this.cancelActivity();
    const sim = this.physics.createBallisticSimulation(this, velocity);
    if (!sim) {
      this.activity = { kind: 'idle' };
      return;
    }
    const a: Activity = { kind: 'ballistic', sim, start: undefined, frame: 0, velocity };
    this.activity = a;
    a.frame = frames.scheduleFrameCallback((t) => this.tickBallistic(a, t));
  }

  private elapsed(a: { start: number | undefined }): number {
    return a.start === undefined ? 0 : (frames.now() - a.start) / 1000;
  }

  private tickBallistic(a: Activity & { kind: 'ballistic' }, t: number): void {
    if (this.activity !== a) return;
    if (a.start === undefined) a.start = t;
    const s = (t - a.start) / 1000;
    const target = a.sim.x(s);
    a.velocity = a.sim.dx(s);
    const refused = this.setPixels(target);
    if (this.activity !== a) return;
    if (Math.abs(refused) > 1e-10) {
      // Stopped at an edge or a trigger offset: the motion ends there.
      this.activity = { kind: 'idle' };
      return;
    }
    if (a.sim.isDone(s)) {
      this.activity = { kind: 'idle' };
      this.goBallistic(0);
      return;
    }
    a.frame = frames.scheduleFrameCallback((t2) => this.tickBallistic(a, t2));
  }

  private tickDriven(a: Activity & { kind: 'driven' }, t: number): void {
    if (this.activity !== a) return;
    if (a.start === undefined) a.start = t;
    const f = Math.min(1, (t - a.start) / a.durationMs);
    const target = a.from + (a.to - a.from) * a.curve(f);
    a.velocity = ((a.to - a.from) / a.durationMs) * 1000;
    const refused = this.setPixels(target);
    if (this.activity !== a) return;
    if (Math.abs(refused) > 1e-10) {
      this.activity = { kind: 'idle' };
      a.done();
      return;
    }
    if (f >= 1) {
      this.activity = { kind: 'idle' };
      this.goBallistic(0);
      a.done();
      return;
    }
    a.frame = frames.scheduleFrameCallback((t2) => this.tickDriven(a, t2));
  }

  private cancelActivity(): void {
    const a = this.activity;
    if (a.kind === 'ballistic') frames.cancelFrameCallback(a.frame);
    if (a.kind === 'driven') {
      frames.cancelFrameCallback(a.frame);
      a.done();
    }
    this.activity = { kind: 'idle' };
  }

  /** Detaches the position: running activities stop and it refuses further work. */
  detach(): void {
    this.cancelActivity();
    this.isLive = false;
    this.dispose();
  }
}

/** Hands a list its positions; callRefresh may be given one to move a list not yet laid out. */
export class RefreshScrollController {
  readonly positions: RefreshScrollPosition[] = [];
  attach(p: RefreshScrollPosition): void {
    if (!this.positions.includes(p)) this.positions.push(p);
  }
  detach(p: RefreshScrollPosition): void {
    const i = this.positions.indexOf(p);
    if (i >= 0) this.positions.splice(i, 1);
  }
  get position(): RefreshScrollPosition | undefined {
    return this.positions[0];
  }
}
