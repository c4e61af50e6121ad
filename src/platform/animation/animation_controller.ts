import { ChangeNotifier } from './change_notifier';
import { Curves, type Curve } from './curves';
import { Ticker } from './ticker';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';
export type AnimationStatusListener = (status: AnimationStatus) => void;

/** What a run follows: position at a time in seconds, and whether it has ended. */
export interface TimedMotion {
  x(timeSec: number): number;
  isDone(timeSec: number): boolean;
}

/**
 * The promise of one run: it always settles, with true when the run reached its end and
 * false when it was stopped, replaced by another run, or the controller was disposed.
 */
export type AnimationRun = Promise<boolean>;

class Tween implements TimedMotion {
  constructor(
    private readonly begin: number,
    private readonly end: number,
    private readonly durationSec: number,
    private readonly curve: Curve,
  ) {}
  x(t: number): number {
    if (this.durationSec <= 0 || t >= this.durationSec) return this.end;
    const p = this.curve.transform(Math.max(0, t) / this.durationSec);
    return this.begin + (this.end - this.begin) * p;
  }
  isDone(t: number): boolean {
    return t >= this.durationSec;
  }
}

class Repeat implements TimedMotion {
  constructor(
    private readonly min: number,
    private readonly max: number,
    private readonly periodSec: number,
    private readonly reverse: boolean,
    private readonly startAt: number,
    private readonly onDirection: (reverse: boolean) => void,
  ) {}
  x(t: number): number {
    const span = this.max - this.min;
    const offset = span === 0 ? 0 : (this.startAt - this.min) / span;
    const total = t / this.periodSec + offset;
    if (!this.reverse) return this.min + span * (total % 1);
    const cycle = Math.floor(total);
    const frac = total - cycle;
    const backwards = cycle % 2 === 1;
    this.onDirection(backwards);
    return backwards ? this.max - span * frac : this.min + span * frac;
  }
  isDone(): boolean {
    return false;
  }
}

export interface AnimationControllerOptions {
  value?: number;
  duration?: number; // ms
  reverseDuration?: number; // ms
  lowerBound?: number;
  upperBound?: number;
  debugLabel?: string;
}

/**
 * A value between lowerBound and upperBound driven by frames: forward, reverse, animateTo,
 * repeat, animateWith. Listeners hear every value; status listeners every status change.
 */
export class AnimationController extends ChangeNotifier {
  readonly lowerBound: number;
  readonly upperBound: number;
  duration?: number;
  reverseDuration?: number;
  readonly debugLabel?: string;

  private current: number;
  private statusValue: AnimationStatus;
  private ticker: Ticker;
  private motion: TimedMotion | null = null;
  private direction: 'forward' | 'reverse' = 'forward';
  private settle: ((done: boolean) => void) | null = null;
  private statusListeners: AnimationStatusListener[] = [];
  private lastReported: AnimationStatus;

  constructor(opts: AnimationControllerOptions = {}) {
    super();
    this.lowerBound = opts.lowerBound ?? 0;
    this.upperBound = opts.upperBound ?? 1;
    this.duration = opts.duration;
    this.reverseDuration = opts.reverseDuration;
    this.debugLabel = opts.debugLabel;
    this.current = this.clamp(opts.value ?? this.lowerBound);
    this.statusValue = this.restingStatus();
    this.lastReported = this.statusValue;
    this.ticker = new Ticker((ms) => this.tick(ms));
  }

  get value(): number {
    return this.current;
  }

  /** Setting the value stops any run and reports the value and the resting status. */
  set value(v: number) {
    this.stop();
    this.current = this.clamp(v);
    this.statusValue = this.restingStatus();
    this.notifyListeners();
    this.reportStatus();
  }

  get status(): AnimationStatus {
    return this.statusValue;
  }
  get isAnimating(): boolean {
    return this.motion !== null;
  }
  get isCompleted(): boolean {
    return this.statusValue === 'completed';
  }
  get isDismissed(): boolean {
    return this.statusValue === 'dismissed';
  }

  addStatusListener(l: AnimationStatusListener): void {
    this.statusListeners.push(l);
  }
  removeStatusListener(l: AnimationStatusListener): void {
    const i = this.statusListeners.indexOf(l);
    if (i >= 0) this.statusListeners.splice(i, 1);
  }

  forward(opts: { from?: number } = {}): AnimationRun {
    if (opts.from !== undefined) this.value = opts.from;
    this.direction = 'forward';
    return this.animateToInternal(this.upperBound, this.duration, Curves.linear, true);
  }

  reverse(opts: { from?: number } = {}): AnimationRun {
    if (opts.from !== undefined) this.value = opts.from;
    this.direction = 'reverse';
    return this.animateToInternal(
      this.lowerBound,
      this.reverseDuration ?? this.duration,
      Curves.linear,
      true,
    );
  }

  /** Animates to target; the duration (ms) defaults to the part of the full duration still to go. */
  animateTo(target: number, opts: { duration?: number; curve?: Curve } = {}): AnimationRun {
    this.direction = 'forward';
    return this.animateToInternal(
      target,
      opts.duration ?? this.duration,
      opts.curve ?? Curves.linear,
      opts.duration === undefined,
    );
  }

  animateBack(target: number, opts: { duration?: number; curve?: Curve } = {}): AnimationRun {
    this.direction = 'reverse';
    return this.animateToInternal(
      target,
      opts.duration ?? this.reverseDuration ?? this.duration,
      opts.curve ?? Curves.linear,
      opts.duration === undefined,
    );
  }

  /** Runs between min and max until stopped; the run's promise settles only when it is stopped. */
  repeat(opts: { min?: number; max?: number; reverse?: boolean; period?: number } = {}): AnimationRun {
    const min = opts.min ?? this.lowerBound;
    const max = opts.max ?? this.upperBound;
    const period = opts.period ?? this.duration;
    if (period === undefined || period <= 0) throw new Error('repeat needs a period or a duration');
    this.direction = 'forward';
    const start = Math.min(max, Math.max(min, this.current));
    return this.run(
      new Repeat(min, max, period / 1000, !!opts.reverse, start, (back) => {
        this.direction = back ? 'reverse' : 'forward';
        this.statusValue = back ? 'reverse' : 'forward';
      }),
    );
  }

  /** Follows a motion (for example a spring) from now on; its positions are clamped to the bounds. */
  animateWith(motion: TimedMotion): AnimationRun {
    this.direction = 'forward';
    return this.run(motion);
  }

  /** Stops the run where it is; its promise settles with false. */
  stop(): void {
    if (!this.motion) return;
    this.motion = null;
    this.ticker.stop();
    this.finishRun(false);
  }

  override dispose(): void {
    this.stop();
    this.ticker.dispose();
    this.statusListeners = [];
    super.dispose();
  }

  private animateToInternal(
    target: number,
    durationMs: number | undefined,
    curve: Curve,
    scaleByRemaining: boolean,
  ): AnimationRun {
    target = this.clamp(target);
    let ms = durationMs;
    if (ms === undefined) {
      if (target === this.current) ms = 0;
      else throw new Error('AnimationController needs a duration to animate');
    } else if (scaleByRemaining) {
      const range = this.upperBound - this.lowerBound;
      const remaining = range === 0 ? 0 : Math.abs(target - this.current) / range;
      ms = ms * remaining;
    }
    if (ms <= 0 || target === this.current) {
      this.stop();
      const changed = this.current !== target;
      this.current = target;
      this.statusValue = this.direction === 'forward' ? 'completed' : 'dismissed';
      if (target !== this.upperBound && target !== this.lowerBound) this.statusValue = this.restingStatus();
      if (changed) this.notifyListeners();
      this.reportStatus();
      return Promise.resolve(true);
    }
    return this.run(new Tween(this.current, target, ms / 1000, curve));
  }

  private run(motion: TimedMotion): AnimationRun {
    this.stop();
    this.motion = motion;
    this.statusValue = this.direction === 'forward' ? 'forward' : 'reverse';
    const run = new Promise<boolean>((resolve) => {
      this.settle = resolve;
    });
    this.reportStatus();
    this.ticker.start();
    return run;
  }

  private tick(elapsedMs: number): void {
    const motion = this.motion;
    if (!motion) return;
    const t = elapsedMs / 1000;
    const done = motion.isDone(t);
    this.current = this.clamp(motion.x(t));
    if (done) {
      this.motion = null;
      this.ticker.stop();
      this.statusValue = this.direction === 'forward' ? 'completed' : 'dismissed';
      this.notifyListeners();
      this.reportStatus();
      this.finishRun(true);
      return;
    }
    this.notifyListeners();
    this.reportStatus();
  }

  private finishRun(done: boolean): void {
    const settle = this.settle;
    this.settle = null;
    settle?.(done);
  }

  private restingStatus(): AnimationStatus {
    if (this.current === this.lowerBound) return 'dismissed';
    if (this.current === this.upperBound) return 'completed';
    return this.direction === 'forward' ? 'forward' : 'reverse';
  }

  private reportStatus(): void {
    if (this.statusValue === this.lastReported) return;
    this.lastReported = this.statusValue;
    for (const l of [...this.statusListeners]) l(this.statusValue);
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }
}
