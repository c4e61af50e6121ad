import { BallisticScrollActivity, type ScrollPosition } from './position';
import type { Simulation } from './simulation';

/**
 * Samples per second of a motion handed to the compositor. Between two samples it follows the
 * cubic through both positions and velocities (within a tenth of a pixel of a fling's curve), so
 * a long fling is a few dozen keyframes for the engine to take in rather than hundreds.
 */
const samplesPerSecond = 10;
/** A motion with less than this left is painted per frame. */
const shortestHandoverS = 1 / 60;
/** A motion longer than this is handed over in parts (each new activity starts a new part). */
const longestHandoverS = 8;
/** Further than this from the motion, the position was moved by something else (a correction). */
const driftTolerancePx = 0.5;
/** Corrections during one motion that restart it on the compositor; after that it is painted per frame. */
const restartsPerMotion = 2;

interface Sample {
  t: number;
  x: number;
  /** Pixels per second. */
  v: number;
}

/** The last time in [from, to] where `holds` (true at from, false at to), to a tenth of a millisecond. */
function lastBefore(holds: (t: number) => boolean, from: number, to: number): number {
  let [a, b] = [from, to];
  while (b - a > 1e-4) {
    const m = (a + b) / 2;
    if (holds(m)) a = m;
    else b = m;
  }
  return a;
}

/**
 * The timing from one sample to the next: the cubic with both ends' positions and velocities.
 * With the time handles at a third and two thirds, progress is that cubic in time itself.
 */
export function segmentEasing(from: Sample, to: Sample | undefined): string {
  if (!to) return 'linear';
  const dt = to.t - from.t;
  const dx = to.x - from.x;
  // Too little way to share out: any timing looks the same.
  if (Math.abs(dx) < 0.01 || dt <= 0) return 'linear';
  const y1 = (from.v * dt) / (3 * dx);
  const y2 = 1 - (to.v * dt) / (3 * dx);
  return `cubic-bezier(${1 / 3}, ${+y1.toFixed(6)}, ${2 / 3}, ${+y2.toFixed(6)})`;
}

/**
 * Shows a position's offset on its content elements. A motion that follows a ballistic
 * simulation inside the scroll extents is handed to the compositor as one animation sampled from
 * the simulation, so its frames need no style or layer work here; the position still moves and
 * notifies every frame. Everything else (drags, jumps, the overscroll at an edge) is written per
 * frame, and so is everything where animations are missing.
 */
export class ContentPainter {
  private animations: Animation[] = [];
  private motion: BallisticScrollActivity | null = null;
  /** The simulation handed over last, and the range of offsets its animation draws. */
  private handed: Simulation | null = null;
  private drawnRange: [number, number] = [0, 0];
  /** Seconds into the motion where the compositor's part ends (the edge, or its end). */
  private handedUntil = 0;
  /** pixels − simulation.x: a correction made during the motion. */
  private shift = 0;
  private restarts = 0;
  private disposed = false;

  constructor(
    private readonly position: ScrollPosition,
    private readonly elements: readonly HTMLElement[],
    private readonly transformFor: (pixels: number) => string,
  ) {
    position.activityNotifier.addListener(this.activityChanged);
  }

  /** Shows the position's pixels now (call it whenever they change). */
  paint(): void {
    if (this.disposed) return;
    const position = this.position;
    const activity = position.activity;
    if (activity instanceof BallisticScrollActivity && this.canAnimate()) {
      if (activity !== this.motion) {
        this.stop();
        this.motion = activity;
        this.restarts = 0;
        this.handOver(activity);
      } else if (this.animations.length > 0 || activity.simulation !== this.handed) {
        const t = activity.elapsedSeconds;
        // What the animation draws now against the position (a re-aimed motion starts from
        // corrected pixels; the animation does not).
        const drawn = this.handed ? this.handed.x(t) + this.shift : NaN;
        const onTrack = Math.abs(drawn - position.pixels) < driftTolerancePx;
        // Aimed afresh (a new size): the animation goes on while it stays on the new motion and
        // inside the new extents; past its end the new motion is handed over.
        const reaimed = activity.simulation !== this.handed;
        const [lo, hi] = this.drawnRange;
        const fits =
          lo >= position.minScrollExtent - driftTolerancePx && hi <= position.maxScrollExtent + driftTolerancePx;
        if (t < this.handedUntil && onTrack && (!reaimed || fits)) return;
        this.stop();
        if (reaimed || (t < this.handedUntil && this.restarts++ < restartsPerMotion)) this.handOver(activity);
      }
      if (this.animations.length > 0) return;
      this.writePixels();
    } else this.letGo();
  }

  dispose(): void {
    this.disposed = true;
    this.position.activityNotifier.removeListener(this.activityChanged);
    this.stop();
  }

  // A hold, drag or jump replaces the motion without moving the pixels: the content stops there.
  private readonly activityChanged = () => {
    if (this.animations.length > 0 && this.position.activity !== this.motion) this.letGo();
  };

  /** The motion is over: the inline transform shows the position's pixels again. */
  private letGo(): void {
    this.stop();
    this.motion = null;
    this.writePixels();
  }

  private get timeline(): AnimationTimeline | undefined {
    return this.elements[0]?.ownerDocument?.timeline;
  }

  private canAnimate(): boolean {
    return typeof this.elements[0]?.animate === 'function' && this.timeline !== undefined;
  }

  private writePixels(): void {
    const transform = this.transformFor(this.position.pixels);
    for (const el of this.elements) el.style.transform = transform;
  }

  /** Cancels the compositor's part; the caller writes the inline transform. */
  private stop(): void {
    if (this.animations.length === 0) return;
    for (const a of this.animations) a.cancel();
    this.animations = [];
  }

  private handOver(motion: BallisticScrollActivity): void {
    const now = this.timeline?.currentTime;
    if (typeof now !== 'number') return;
    const { position } = this;
    const sim = motion.simulation;
    this.handed = sim;
    const t0 = motion.elapsedSeconds;
    this.shift = position.pixels - sim.x(t0);
    const step = 1 / samplesPerSecond;
    const samples: Sample[] = [];
    const sample = (t: number) => samples.push({ t, x: sim.x(t) + this.shift, v: sim.dx(t) });
    const inside = (t: number) => {
      const x = sim.x(t) + this.shift;
      return x >= position.minScrollExtent - driftTolerancePx && x <= position.maxScrollExtent + driftTolerancePx;
    };
    const done = (t: number) => sim.isDone(t);
    // The compositor takes the motion up to its end or up to the edge, each found to a fraction
    // of a millisecond; the edge (clamp or bounce) stays with the physics, frame by frame.
    for (let t = 0; t <= longestHandoverS; t += step) {
      if (!inside(t)) {
        if (t > 0) sample(lastBefore(inside, t - step, t));
        break;
      }
      if (done(t)) {
        sample(t > 0 ? lastBefore((u) => !done(u), t - step, t) : t);
        break;
      }
      sample(t);
    }
    const end = samples.length ? samples[samples.length - 1].t : 0;
    if (end <= t0 + shortestHandoverS) return;
    this.handedUntil = end;
    const drawn = samples.filter((k) => k.t >= t0).map((k) => k.x);
    this.drawnRange = [Math.min(...drawn, position.pixels), Math.max(...drawn, position.pixels)];
    const keyframes = samples.map((k, i) => ({
      offset: k.t / end,
      transform: this.transformFor(k.x),
      easing: segmentEasing(k, samples[i + 1]),
    }));
    const startTime = now - t0 * 1000;
    for (const el of this.elements) {
      const a = el.animate(keyframes, { duration: end * 1000, fill: 'forwards', easing: 'linear' });
      a.startTime = startTime;
      this.animations.push(a);
    }
    // Where the motion ends inside the extents nothing paints again: leave the inline transform
    // at the end value before the animation lets go of it.
    const first = this.animations[0];
    first.onfinish = () => {
      if (this.animations[0] !== first) return;
      this.writePixels();
      this.stop();
    };
  }
}
