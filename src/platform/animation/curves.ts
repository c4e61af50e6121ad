// Easing curves: maps of t in 0..1 to progress, 0 at 0 and 1 at 1.

export interface Curve {
  transform(t: number): number;
}

/** A cubic Bezier from (0,0) to (1,1) with the control points (a,b) and (c,d). */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static evaluate(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on the x polynomial: monotone for control x values inside 0..1.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 64; i++) {
      const mid = (lo + hi) / 2;
      const x = Cubic.evaluate(this.a, this.c, mid);
      if (Math.abs(t - x) < 1e-7) return Cubic.evaluate(this.b, this.d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
    return Cubic.evaluate(this.b, this.d, (lo + hi) / 2);
  }
}

class FnCurve implements Curve {
  constructor(private readonly fn: (t: number) => number) {}
  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return this.fn(t);
  }
}

/** Runs `curve` backwards in time (for reverse runs of an animation). */
export class FlippedCurve implements Curve {
  constructor(readonly curve: Curve) {}
  transform(t: number): number {
    return 1 - this.curve.transform(1 - t);
  }
}

/** The part of `curve` between begin and end, stretched over 0..1. */
export class Interval implements Curve {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {}
  transform(t: number): number {
    const u = Math.min(1, Math.max(0, (t - this.begin) / (this.end - this.begin)));
    return this.curve.transform(u);
  }
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
}

function elasticOut(period: number) {
  return (t: number) => {
    const s = period / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

export const Curves = {
  linear: new FnCurve((t) => t) as Curve,
  decelerate: new FnCurve((t) => 1 - (1 - t) * (1 - t)) as Curve,
  ease: new Cubic(0.25, 0.1, 0.25, 1.0) as Curve,
  easeIn: new Cubic(0.42, 0, 1, 1) as Curve,
  easeOut: new Cubic(0, 0, 0.58, 1) as Curve,
  easeInOut: new Cubic(0.42, 0, 0.58, 1) as Curve,
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1) as Curve,
  easeInOutCubic: new Cubic(0.645, 0.045, 0.355, 1) as Curve,
  fastOutSlowIn: new Cubic(0.4, 0, 0.2, 1) as Curve,
  linearToEaseOut: new Cubic(0.35, 0.91, 0.33, 0.97) as Curve,
  bounceIn: new FnCurve((t) => 1 - bounce(1 - t)) as Curve,
  bounceOut: new FnCurve(bounce) as Curve,
  bounceInOut: new FnCurve((t) =>
    t < 0.5 ? (1 - bounce(1 - t * 2)) * 0.5 : bounce(t * 2 - 1) * 0.5 + 0.5,
  ) as Curve,
  elasticOut: new FnCurve(elasticOut(0.4)) as Curve,
  elasticIn: new FnCurve((t) => 1 - elasticOut(0.4)(1 - t)) as Curve,
};
