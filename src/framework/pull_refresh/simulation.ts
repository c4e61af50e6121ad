// Bouncing motion after a fling or a release: friction inside the extents, a spring to the
// nearer extent outside them. Pure functions of time (seconds).

export interface Tolerance {
  distance: number;
  velocity: number;
}

export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/**
 * A ratio of 1 is critical damping, below it the spring oscillates, above it does not. Mass 0.5,
 * stiffness 100 and ratio 1.1 give a damping of 2.2 * sqrt(50), about 15.56.
 */
export function springWithDampingRatio(mass: number, stiffness: number, ratio: number): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

/** The spring of bouncing lists. */
export const defaultSpring: SpringDescription = springWithDampingRatio(0.5, 100, 1.1);

/**
 * Higher pixel densities ask for a finer rest: a ratio of 1 gives velocity 20 and distance 1, a
 * ratio of 2 gives 10 and 0.5.
 */
export function defaultTolerance(devicePixelRatio = 1): Tolerance {
  return { velocity: 1 / (0.05 * devicePixelRatio), distance: 1 / devicePixelRatio };
}

/** A damped spring from `start` with velocity `v0` towards `end`; at rest it reports `end` exactly. */
export class SpringSimulation implements Simulation {
  /**
   * Returns the displacement from end, not the position, together with the velocity.
   */
  private readonly solve: (t: number) => [number, number];

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    v0: number,
    private readonly tolerance: Tolerance,
  ) {
    const x0 = start - end;
    const { mass: m, stiffness: k, damping: c } = spring;
    // Its sign picks the form of the solution. The default spring gives 242 - 200 = 42, the
    // overdamped case with two real decay rates.
    const disc = c * c - 4 * m * k;
    if (disc > 0) {
      const r1 = (-c - Math.sqrt(disc)) / (2 * m);
      const r2 = (-c + Math.sqrt(disc)) / (2 * m);
      // Both constants follow from the start: c1 + c2 must equal x0, and r1 * c1 + r2 * c2 must
      // equal v0.
      const c2 = (v0 - r1 * x0) / (r2 - r1);
      const c1 = x0 - c2;
      this.solve = (t) => [
        c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
        c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
      ];
    } else if (disc === 0) {
      // Both roots coincide here, so the formula above would divide by zero; the term with t takes
      // the place of the second exponential.
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = v0 - r * x0;
      this.solve = (t) => [(c1 + c2 * t) * Math.exp(r * t), (r * (c1 + c2 * t) + c2) * Math.exp(r * t)];
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = (v0 - r * x0) / w;
      this.solve = (t) => {
        const e = Math.exp(r * t);
        const cos = Math.cos(w * t);
        const sin = Math.sin(w * t);
        return [e * (c1 * cos + c2 * sin), e * (cos * (c2 * w + r * c1) + sin * (r * c2 - c1 * w))];
      };
    }
  }

  x(t: number): number {
    // The rest test comes first, so the last position is exactly end and not a fraction of the
    // tolerance away from it.
    if (this.isDone(t)) return this.end;
    return this.end + this.solve(t)[0];
  }

  dx(t: number): number {
    if (this.isDone(t)) return 0;
    return this.solve(t)[1];
  }

  isDone(t: number): boolean {
    const [x, v] = this.solve(t);
    // Both limits must hold, as a spring crossing its end at speed has no displacement but is
    // still moving.
    return Math.abs(x) < this.tolerance.distance && Math.abs(v) < this.tolerance.velocity;
  }
}

/** Exponential slow-down: v(t) = v0 * drag^t. */
export class FrictionSimulation implements Simulation {
  private readonly logDrag: number;
  constructor(
    private readonly drag: number,
    private readonly x0: number,
    private readonly v0: number,
    private readonly tolerance: Tolerance,
  ) {
    // Used as a divisor, so drag must be positive and not 1; below 1 the logarithm is negative and
    // the motion slows down.
    this.logDrag = Math.log(drag);
  }
  x(t: number): number {
    return this.x0 + (this.v0 * (Math.pow(this.drag, t) - 1)) / this.logDrag;
  }
  dx(t: number): number {
    return this.v0 * Math.pow(this.drag, t);
  }
  /** When the motion reaches `x`, or Infinity when it never does. */
  timeAt(x: number): number {
    if (x === this.x0) return 0;
    if (this.v0 === 0 || Math.sign(x - this.x0) !== Math.sign(this.v0)) return Infinity;
    // Solves x(t) for drag^t. With drag 0.135 and v0 910, a point 300 ahead gives q = 0.34 and
    // about 0.54 s. A point 500 ahead gives a negative q, because the motion dies out after some
    // 454.
    const q = 1 + ((x - this.x0) * this.logDrag) / this.v0;
    if (q <= 0) return Infinity;
    return Math.log(q) / this.logDrag;
  }
  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

/** Friction within [leading, trailing]; outside it, or once it gets there, a spring back to it. */
export class BouncingScrollSimulation implements Simulation {
  private readonly first: Simulation;
  private second: Simulation | undefined;
  private switchTime = Infinity;

  constructor(
    spring: SpringDescription,
    position: number,
    velocity: number,
    readonly leadingExtent: number,
    readonly trailingExtent: number,
    tolerance: Tolerance,
  ) {
    if (position < leadingExtent) {
      this.first = new SpringSimulation(spring, position, leadingExtent, velocity, tolerance);
    } else if (position > trailingExtent) {
      this.first = new SpringSimulation(spring, position, trailingExtent, velocity, tolerance);
    } else {
      const friction = new FrictionSimulation(0.135, position, velocity * 0.91, tolerance);
      this.first = friction;
      const edge = velocity < 0 ? leadingExtent : trailingExtent;
      const t = friction.timeAt(edge);
      // When friction already counts as done at the edge, no spring is added and the motion simply
      // ends there or before.
      if (Number.isFinite(t) && !friction.isDone(t)) {
        this.switchTime = t;
        // Starts and ends at the edge with the speed left over, so the list runs past the edge and
        // is drawn back.
        this.second = new SpringSimulation(spring, edge, edge, friction.dx(t), tolerance);
      }
    }
  }

  private at(t: number): [Simulation, number] {
    // The spring has its own clock, which starts at 0 at the moment of the switch.
    if (this.second && t >= this.switchTime) return [this.second, t - this.switchTime];
    return [this.first, t];
  }

  x(t: number): number {
    const [s, lt] = this.at(t);
    return s.x(lt);
  }
  dx(t: number): number {
    const [s, lt] = this.at(t);
    return s.dx(lt);
  }
  isDone(t: number): boolean {
    const [s, lt] = this.at(t);
    return s.isDone(lt);
  }
}
