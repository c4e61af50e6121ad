import type { ScrollMetrics } from './metrics';
import {
  BouncingScrollSimulation,
  ClampingScrollSimulation,
  Simulation,
  SpringDescription,
  SpringSimulation,
  Tolerance,
} from './simulation';

export interface ScrollPhysicsOptions {
  parent?: ScrollPhysics | null;
}

export type DecelerationRate = 'normal' | 'fast';

/** What a position passes to adjustPositionForNewDimensions. */
export interface NewDimensionsArgs {
  oldPosition: ScrollMetrics;
  newPosition: ScrollMetrics;
  isScrolling: boolean;
  velocity: number;
}

/**
 * How a scrollable answers the user and comes to rest. Physics chain: each one defers what it
 * does not decide to its parent; applyTo(ancestor) puts ancestor at the end of the chain.
 */
export class ScrollPhysics {
  readonly parent: ScrollPhysics | null;

  constructor(opts: ScrollPhysicsOptions = {}) {
    this.parent = opts.parent ?? null;
  }

  /** The parent chain with ancestor added at its end. */
  buildParent(ancestor: ScrollPhysics | null | undefined): ScrollPhysics | null {
    return this.parent ? this.parent.applyTo(ancestor) : (ancestor ?? null);
  }

  /**
   * A copy of this physics whose chain ends in ancestor. Subclasses with options of their own
   * override it to carry them.
   */
  applyTo(ancestor: ScrollPhysics | null | undefined): ScrollPhysics {
    const Ctor = this.constructor as new (opts: ScrollPhysicsOptions) => ScrollPhysics;
    return new Ctor({ parent: this.buildParent(ancestor) });
  }

  /** The delta the position moves for a user drag of offset pixels (positive towards the start). */
  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    return this.parent ? this.parent.applyPhysicsToUserOffset(position, offset) : offset;
  }

  /** Whether the user may drag at all (content longer than the viewport, unless a physics says otherwise). */
  shouldAcceptUserOffset(position: ScrollMetrics): boolean {
    if (this.parent) return this.parent.shouldAcceptUserOffset(position);
    return position.pixels !== 0 || position.minScrollExtent !== position.maxScrollExtent;
  }

  /** Whether drags and wheel input reach the position at all. */
  get allowUserScrolling(): boolean {
    return this.parent ? this.parent.allowUserScrolling : true;
  }

  /** The part of a move to value that is refused; the position ends at value minus it. */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    return this.parent ? this.parent.applyBoundaryConditions(position, value) : 0;
  }

  /** Where the position should stand after its content or viewport changed size. */
  adjustPositionForNewDimensions(args: NewDimensionsArgs): number {
    return this.parent ? this.parent.adjustPositionForNewDimensions(args) : args.newPosition.pixels;
  }

  /** The motion after a release, a jump or new dimensions; null: stay where it is. */
  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    return this.parent ? this.parent.createBallisticSimulation(position, velocity) : null;
  }

  static readonly defaultSpring = SpringDescription.withDampingRatio({
    mass: 0.5,
    stiffness: 100,
    ratio: 1.1,
  });

  get spring(): SpringDescription {
    return this.parent ? this.parent.spring : ScrollPhysics.defaultSpring;
  }

  static readonly defaultTolerance = new Tolerance({ velocity: 1 / (0.05 * 60), distance: 1 / 60 });

  /** Rest tolerance for a position: within a device pixel and barely moving. */
  toleranceFor(position: ScrollMetrics): Tolerance {
    return this.parent ? this.parent.toleranceFor(position) : devicePixelTolerance();
  }

  get tolerance(): Tolerance {
    return this.parent ? this.parent.tolerance : ScrollPhysics.defaultTolerance;
  }

  get minFlingDistance(): number {
    return this.parent ? this.parent.minFlingDistance : 18;
  }
  get minFlingVelocity(): number {
    return this.parent ? this.parent.minFlingVelocity : 50;
  }
  get maxFlingVelocity(): number {
    return this.parent ? this.parent.maxFlingVelocity : 8000;
  }
  /** Movement a pointer makes before a drag starts. */
  get dragStartDistanceMotionThreshold(): number | null {
    return this.parent ? this.parent.dragStartDistanceMotionThreshold : null;
  }
}

function devicePixelTolerance(): Tolerance {
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  return new Tolerance({ velocity: 1 / (0.05 * ratio), distance: 1 / ratio });
}

/** Lets the content be pulled past its edges with growing resistance, and springs it back. */
export class BouncingScrollPhysics extends ScrollPhysics {
  readonly decelerationRate: DecelerationRate;

  constructor(opts: ScrollPhysicsOptions & { decelerationRate?: DecelerationRate } = {}) {
    super(opts);
    this.decelerationRate = opts.decelerationRate ?? 'normal';
  }

  override applyTo(ancestor: ScrollPhysics | null | undefined): BouncingScrollPhysics {
    return new BouncingScrollPhysics({
      parent: this.buildParent(ancestor),
      decelerationRate: this.decelerationRate,
    });
  }

  /** Resistance of a drag that is overscrolled by the given share of the viewport. */
  frictionFactor(overscrollFraction: number): number {
    const f = Math.min(1, Math.max(0, overscrollFraction));
    return 0.52 * (1 - f) * (1 - f);
  }

  override applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    if (!position.outOfRange) return offset;
    const pastStart = Math.max(position.minScrollExtent - position.pixels, 0);
    const pastEnd = Math.max(position.pixels - position.maxScrollExtent, 0);
    const past = Math.max(pastStart, pastEnd);
    const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
    const dimension = position.viewportDimension > 0 ? position.viewportDimension : 1;
    const abs = Math.abs(offset);
    const friction = easing
      ? this.frictionFactor((past - abs) / dimension)
      : this.frictionFactor(past / dimension);
    if (friction <= 0) return 0;
    const applied = abs < past / friction ? abs * friction : past + (abs - past / friction);
    return Math.sign(offset) * applied;
  }

  override applyBoundaryConditions(): number {
    return 0;
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const tolerance = this.toleranceFor(position);
    if (Math.abs(velocity) >= tolerance.velocity || position.outOfRange) {
      return new BouncingScrollSimulation({
        spring: this.spring,
        position: position.pixels,
        velocity,
        leadingExtent: position.minScrollExtent,
        trailingExtent: position.maxScrollExtent,
        tolerance,
        drag: this.decelerationRate === 'fast' ? 0.08 : undefined,
      });
    }
    return null;
  }

  override get minFlingVelocity(): number {
    return 50 * 2;
  }
}

/** Stops at the edges; a list that is out of range (after a resize) springs back to them. */
export class ClampingScrollPhysics extends ScrollPhysics {
  override applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    if (value < pixels && pixels <= min) return value - pixels; // already at the start, moving on
    if (max <= pixels && pixels < value) return value - pixels; // already at the end, moving on
    if (value < min && min < pixels) return value - min; // crossing the start
    if (pixels < max && max < value) return value - max; // crossing the end
    return 0;
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const tolerance = this.toleranceFor(position);
    if (position.outOfRange) {
      let end: number;
      if (position.pixels > position.maxScrollExtent) end = position.maxScrollExtent;
      else end = position.minScrollExtent;
      return new SpringSimulation(this.spring, position.pixels, end, Math.min(0, velocity), tolerance);
    }
    if (Math.abs(velocity) < tolerance.velocity) return null;
    if (velocity > 0 && position.pixels >= position.maxScrollExtent) return null;
    if (velocity < 0 && position.pixels <= position.minScrollExtent) return null;
    return new ClampingScrollSimulation({ position: position.pixels, velocity, tolerance });
  }
}

/** Accepts drags even when the content fits the viewport. */
export class AlwaysScrollableScrollPhysics extends ScrollPhysics {
  override shouldAcceptUserOffset(): boolean {
    return true;
  }
}

/** Takes no user input; programmatic moves still work. */
export class NeverScrollableScrollPhysics extends ScrollPhysics {
  override shouldAcceptUserOffset(): boolean {
    return false;
  }
  override get allowUserScrolling(): boolean {
    return false;
  }
}

/** Metrics of a paged view carry the share of the viewport one page takes. */
function pageExtentOf(position: ScrollMetrics): number {
  const fraction = (position as { viewportFraction?: number }).viewportFraction ?? 1;
  return position.viewportDimension * fraction;
}

/** Comes to rest on a whole page: a release moves at most to the neighbouring page. */
export class PageScrollPhysics extends ScrollPhysics {
  private targetPixels(position: ScrollMetrics, tolerance: Tolerance, velocity: number): number {
    const extent = pageExtentOf(position);
    if (extent <= 0) return position.pixels;
    let page = position.pixels / extent;
    if (velocity < -tolerance.velocity) page -= 0.5;
    else if (velocity > tolerance.velocity) page += 0.5;
    const target = Math.round(page) * extent;
    return Math.min(position.maxScrollExtent, Math.max(position.minScrollExtent, target));
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    // At an edge and moving outwards, the parent decides (bounce or stop).
    if (
      (velocity <= 0 && position.pixels <= position.minScrollExtent) ||
      (velocity >= 0 && position.pixels >= position.maxScrollExtent)
    ) {
      return super.createBallisticSimulation(position, velocity);
    }
    const tolerance = this.toleranceFor(position);
    const target = this.targetPixels(position, tolerance, velocity);
    if (target !== position.pixels)
      return new SpringSimulation(this.spring, position.pixels, target, velocity, tolerance);
    return null;
  }
}
