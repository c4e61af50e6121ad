// Motions as pure functions of time (seconds): position x(t), velocity dx(t), isDone(t).

/** How close to rest counts as rest. */
export class Tolerance {
  static readonly defaultTolerance = new Tolerance();
  readonly distance: number;
  readonly time: number;
  readonly velocity: number;
  constructor(opts: { distance?: number; time?: number; velocity?: number } = {}) {
    this.distance = opts.distance ?? 1e-3;
    this.time = opts.time ?? 1e-3;
    this.velocity = opts.velocity ?? 1e-3;
  }
}

export function nearEqual(a: number, b: number, epsilon: number): boolean {
  return Math.abs(a - b) <= epsilon;
}

export abstract class Simulation {
  tolerance: Tolerance;
  constructor(tolerance: Tolerance = Tolerance.defaultTolerance) {
    this.tolerance = tolerance;
  }
  abstract x(time: number): number;
  abstract dx(time: number): number;
  abstract isDone(time: number): boolean;
}

export class SpringDescription {
  constructor(
    readonly mass: number,
    readonly stiffness: number,
    readonly damping: number,
  ) {}

  /** A damping ratio of 1 is critical; below it the spring oscillates, above it it creeps. */
  static withDampingRatio(opts: { mass: number; stiffness: number; ratio?: number }): SpringDescription {
    const ratio = opts.ratio ?? 1;
    return new SpringDescription(
      opts.mass,
      opts.stiffness,
      ratio * 2 * Math.sqrt(opts.mass * opts.stiffness),
    );
  }
}

export type SpringType = 'criticallyDamped' | 'underDamped' | 'overDamped';

interface SpringSolution {
  type: SpringType;
  x(t: number): number; // displacement from the end
  dx(t: number): number;
}

function solveSpring(spring: SpringDescription, initial: number, velocity: number): SpringSolution {
  const { mass: m, stiffness: k, damping: c } = spring;
  const cmk = c * c - 4 * m * k;
  // A ratio of exactly 1 rarely gives exactly 0 in floating point; near it the overdamped
  // formula divides by almost nothing, so treat it as critical.
  if (Math.abs(cmk) <= 1e-9 * (c * c + 4 * m * k)) {
    const r = -c / (2 * m);
    const c1 = initial;
    const c2 = velocity - r * initial;
    return {
      type: 'criticallyDamped',
      x: (t) => (c1 + c2 * t) * Math.exp(r * t),
      dx: (t) => {
        const e = Math.exp(r * t);
        return r * (c1 + c2 * t) * e + c2 * e;
      },
    };
  }
  if (cmk > 0) {
    const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
    const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
    const c2 = (velocity - r1 * initial) / (r2 - r1);
    const c1 = initial - c2;
    return {
      type: 'overDamped',
      x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const c1 = initial;
  const c2 = (velocity - r * initial) / w;
  return {
    type: 'underDamped',
    x: (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
    dx: (t) => {
      const e = Math.exp(r * t);
      const cos = Math.cos(w * t);
      const sin = Math.sin(w * t);
      return e * (r * (c1 * cos + c2 * sin) + w * (c2 * cos - c1 * sin));
    },
  };
}

/**
 * A damped spring from start to end. Once it is within the tolerance of its end (distance and
 * velocity) it reports the end itself, so a motion that rests there rests exactly on it.
 */
export class SpringSimulation extends Simulation {
  readonly start: number;
  readonly end: number;
  private readonly solution: SpringSolution;

  constructor(
    spring: SpringDescription,
    start: number,
    end: number,
    velocity: number,
    tolerance?: Tolerance,
  ) {
    super(tolerance);
    this.start = start;
    this.end = end;
    this.solution = solveSpring(spring, start - end, velocity);
  }

  get type(): SpringType {
    return this.solution.type;
  }

  x(t: number): number {
    if (this.isDone(t)) return this.end;
    return this.end + this.solution.x(t);
  }

  dx(t: number): number {
    if (this.isDone(t)) return 0;
    return this.solution.dx(t);
  }

  isDone(t: number): boolean {
    return (
      nearEqual(this.solution.x(t), 0, this.tolerance.distance) &&
      nearEqual(this.solution.dx(t), 0, this.tolerance.velocity)
    );
  }
}

/**
 * Exponential slowing: velocity v(t) = v0 · drag^t. The drag is the share of velocity left after
 * one second.
 */
export class FrictionSimulation extends Simulation {
  readonly drag: number;
  private readonly logDrag: number;
  readonly position: number;
  readonly velocity: number;

  constructor(drag: number, position: number, velocity: number, tolerance?: Tolerance) {
    super(tolerance);
    this.drag = drag;
    this.logDrag = Math.log(drag);
    this.position = position;
    this.velocity = velocity;
  }

  x(t: number): number {
    return (
      this.position + (this.velocity * Math.pow(this.drag, t)) / this.logDrag - this.velocity / this.logDrag
    );
  }

  dx(t: number): number {
    return this.velocity * Math.pow(this.drag, t);
  }

  /** Where it comes to rest, given unlimited time. */
  get finalX(): number {
    return this.position - this.velocity / this.logDrag;
  }

  /** When it passes x, or Infinity when it never does. */
  timeAtX(x: number): number {
    if (x === this.position) return 0;
    if (
      this.velocity === 0 ||
      (this.velocity > 0 ? x < this.position || x > this.finalX : x > this.position || x < this.finalX)
    ) {
      return Infinity;
    }
    return Math.log(((x - this.position) * this.logDrag) / this.velocity + 1) / this.logDrag;
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

/** The drag a fling in a bouncing list slows down with. */
export const bouncingDrag = 0.135;
/** The drag of a fling in a clamping list (slows down sooner). */
export const clampingDrag = 0.03;

/**
 * A fling that slows by friction between the leading and trailing extents; outside them, or once
 * it reaches one with speed left, a spring takes it to the nearer extent and ends exactly there.
 */
export class BouncingScrollSimulation extends Simulation {
  readonly leadingExtent: number;
  readonly trailingExtent: number;
  readonly spring: SpringDescription;
  private readonly friction: FrictionSimulation | null;
  private readonly springSim: SpringSimulation | null;
  private readonly springTime: number; // when the spring takes over (Infinity: never)

  constructor(opts: {
    spring: SpringDescription;
    position: number;
    velocity: number;
    leadingExtent: number;
    trailingExtent: number;
    tolerance?: Tolerance;
    drag?: number;
  }) {
    super(opts.tolerance);
    const { spring, position, velocity } = opts;
    this.spring = spring;
    this.leadingExtent = opts.leadingExtent;
    this.trailingExtent = Math.max(opts.leadingExtent, opts.trailingExtent);
    const drag = opts.drag ?? bouncingDrag;
    if (position < this.leadingExtent) {
      this.friction = null;
      this.springSim = new SpringSimulation(spring, position, this.leadingExtent, velocity, this.tolerance);
      this.springTime = 0;
    } else if (position > this.trailingExtent) {
      this.friction = null;
      this.springSim = new SpringSimulation(spring, position, this.trailingExtent, velocity, this.tolerance);
      this.springTime = 0;
    } else {
      // Fast flings slow down harder so they do not run for several screens.
      const friction = new FrictionSimulation(drag, position, velocity, this.tolerance);
      this.friction = friction;
      const edge = velocity > 0 ? this.trailingExtent : this.leadingExtent;
      const tEdge = velocity === 0 ? Infinity : friction.timeAtX(edge);
      if (Number.isFinite(tEdge)) {
        this.springTime = tEdge;
        this.springSim = new SpringSimulation(spring, edge, edge, friction.dx(tEdge), this.tolerance);
      } else {
        this.springTime = Infinity;
        this.springSim = null;
      }
    }
  }

  private phase(t: number): { sim: Simulation; t: number } {
    if (t >= this.springTime && this.springSim) return { sim: this.springSim, t: t - this.springTime };
    return { sim: this.friction!, t };
  }

  x(t: number): number {
    const p = this.phase(t);
    const x = p.sim.x(p.t);
    if (p.sim === this.friction) return Math.min(this.trailingExtent, Math.max(this.leadingExtent, x));
    return x;
  }

  dx(t: number): number {
    const p = this.phase(t);
    return p.sim.dx(p.t);
  }

  isDone(t: number): boolean {
    const p = this.phase(t);
    return p.sim.isDone(p.t);
  }
}

/** A fling that slows by friction and stops at the extents (the boundary conditions refuse the rest). */
export class ClampingScrollSimulation extends Simulation {
  private readonly friction: FrictionSimulation;
  constructor(opts: { position: number; velocity: number; tolerance?: Tolerance; drag?: number }) {
    super(opts.tolerance);
    this.friction = new FrictionSimulation(
      opts.drag ?? clampingDrag,
      opts.position,
      opts.velocity,
      this.tolerance,
    );
  }
  x(t: number): number {
    return this.friction.x(t);
  }
  dx(t: number): number {
    return this.friction.dx(t);
  }
  isDone(t: number): boolean {
    return this.friction.isDone(t);
  }
}

/**
 * One motion that follows `before` up to time `at` and `after` from there, `after` started
 * afresh at that moment (its time zero is `at`).
 */
export class ContinuedSimulation extends Simulation {
  constructor(
    private readonly before: Simulation,
    private readonly after: Simulation,
    private readonly at: number,
  ) {
    super(after.tolerance);
  }
  x(time: number): number {
    return time < this.at ? this.before.x(time) : this.after.x(time - this.at);
  }
  dx(time: number): number {
    return time < this.at ? this.before.dx(time) : this.after.dx(time - this.at);
  }
  isDone(time: number): boolean {
    return time >= this.at && this.after.isDone(time - this.at);
  }
}
