// The refresh container's scroll physics: bouncing, with its own overscroll friction, stops at
// the edges or at an indicator's trigger offset, and resting places taken from the notifiers.
import { IndicatorMode } from './indicator';
import type { FooterNotifier, HeaderNotifier, IndicatorNotifier, ValueNotifier } from './indicator_notifier';
import {
  AlwaysScrollableScrollPhysics,
  BouncingScrollSimulation,
  ScrollBehavior,
  ScrollPhysics,
  type ScrollMetrics,
  type ScrollPhysicsOptions,
  type Simulation,
} from '../../platform/scroll';

/**
 * Values of one indicator copied at one moment, so that createBallisticSimulation can compare two
 * calls; a live notifier compared with itself would always look unchanged.
 */
interface CreationState {
  mode: IndicatorMode;
  offset: number;
  actualTriggerOffset: number;
}

function creationState(n: IndicatorNotifier): CreationState {
  return { mode: n.mode, offset: n.offset, actualTriggerOffset: n.actualTriggerOffset };
}

/**
 * Wider than locked by the ready mode. In these modes the edge stops in applyBoundaryConditions
 * are switched off, so the list may rest beyond its edge.
 */
function holding(mode: IndicatorMode): boolean {
  return (
    mode === IndicatorMode.ready || mode === IndicatorMode.processing || mode === IndicatorMode.processed
  );
}

function locked(mode: IndicatorMode): boolean {
  return mode === IndicatorMode.processing || mode === IndicatorMode.processed;
}

/**
 * Share of a finger's move that reaches the list: 0.52 at the edge, 0.13 with half the viewport
 * overscrolled (0.52 * 0.25), and 0 at a fraction of 1, where pulling further has no effect.
 */
export function frictionFactor(overscrollFraction: number): number {
  return 0.52 * Math.pow(1 - overscrollFraction, 2);
}

/**
 * Bouncing physics for a refresh container's list: marks the user's own movement, applies its
 * own overscroll friction, stops at the edges or holds an indicator at its trigger offset, and
 * reports every move to the indicator notifiers.
 */
export class RefreshScrollPhysics extends ScrollPhysics {
  readonly decelerationRate = 'normal';
  /**
   * Taken at construction and renewed on every normal return from createBallisticSimulation, where
   * they stand for the state before.
   */
  private headerCreation: CreationState;
  private footerCreation: CreationState;

  constructor(
    readonly footerNotifier: FooterNotifier,
    readonly headerNotifier: HeaderNotifier,
    readonly userOffsetNotifier: ValueNotifier<boolean>,
    opts: ScrollPhysicsOptions = { parent: new AlwaysScrollableScrollPhysics() },
  ) {
    super(opts);
    this.headerCreation = creationState(headerNotifier);
    this.footerCreation = creationState(footerNotifier);
  }

  /**
   * The result shares the same three notifiers, so both instances act on one state, but its
   * constructor takes new creation snapshots.
   */
  override applyTo(ancestor: ScrollPhysics | null | undefined): RefreshScrollPhysics {
    return new RefreshScrollPhysics(this.footerNotifier, this.headerNotifier, this.userOffsetNotifier, {
      parent: this.buildParent(ancestor),
    });
  }

  frictionFactor(overscrollFraction: number): number {
    return frictionFactor(overscrollFraction);
  }

  override applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    // Raised here and lowered in createBallisticSimulation. While it is up,
    // applyBoundaryConditions lets a list resting exactly on a stop move past it.
    this.userOffsetNotifier.value = true;
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    if (min <= pixels && pixels <= max) return offset;
    const pastStart = Math.max(min - pixels, 0);
    const pastEnd = Math.max(pixels - max, 0);
    const past = Math.max(pastStart, pastEnd);
    // A positive offset lowers pixels, so easing means the finger is bringing an overscrolled list
    // back towards its content.
    const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
    const dimension = this.dimensionFor(position);
    // Easing uses the overscroll left after the move, which makes the way back slightly lighter.
    // With 100 past the edge, a dimension of 800 and a move of 20, easing gives 0.52 * 0.9^2 =
    // 0.42 and pulling further gives 0.52 * 0.875^2 = 0.40.
    const friction = easing
      ? frictionFactor((past - Math.abs(offset)) / dimension)
      : frictionFactor(past / dimension);
    const abs = Math.abs(offset);
    // past / friction is the finger travel that uses up the present overscroll; travel beyond it
    // counts in full. With past 10 and friction 0.5 that limit is 20, so a move of 30 applies 10 +
    // 10 = 20.
    const applied = abs < past / friction ? abs * friction : past + (abs - past / friction);
    return Math.sign(offset) * applied;
  }

  /**
   * An inner position measures friction against the nested viewport if one is known, then against
   * the container's box along its axis, and only then against its own viewport.
   */
  private dimensionFor(position: ScrollMetrics): number {
    if (position.debugLabel === 'inner') {
      const nested = this.headerNotifier.nestedViewportDimension;
      if (nested !== undefined) return nested;
      const size = this.headerNotifier.owner.boxSize;
      if (size) return position.axis === 'vertical' ? size.height : size.width;
    }
    return position.viewportDimension;
  }

  /**
   * Returns the part of value to refuse, 0 when all of it is accepted; value minus the result is
   * the offset passed to report. The stops are tried in order and the first that matches wins.
   */
  override applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    const h = this.headerNotifier;
    const f = this.footerNotifier;
    h.adoptAxis(position);
    f.adoptAxis(position);
    const U = this.userOffsetNotifier.value;
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;

    // Header edge stop, for a move that crosses min from inside. With min 0, pixels 5 and value
    // -12 it returns -12, leaving the list at 0. At exactly min only motion that is not the user's
    // is stopped, so a drag can go on from there and open the header.
    if (
      !h.indicator.allowEdgeOverscroll &&
      !holding(h.mode) &&
      value < min &&
      (min < pixels || (!U && pixels === min))
    ) {
      this.report(position, min, value);
      return value - min;
    }
    const hT = h.actualTriggerOffset;
    // Header trigger stop, the same test shifted out by hT. With min 0, hT 50, pixels -45 and
    // value -60 it returns -10, leaving the list at -50.
    if (
      (!h.indicator.allowTriggerOverscroll || (!h.indicator.allowEdgeOverscroll && locked(h.mode))) &&
      (h.canProcess || h.noMoreLocked) &&
      value + hT < min &&
      (min < pixels + hT || (!U && min === pixels + hT))
    ) {
      this.report(position, min - hT, value);
      return value + hT - min;
    }
    if (
      !f.indicator.allowEdgeOverscroll &&
      !holding(f.mode) &&
      (pixels < max || (!U && pixels === max)) &&
      value > max
    ) {
      this.report(position, max, value);
      return value - max;
    }
    const fT = f.actualTriggerOffset;
    // Footer trigger stop: with max 1200 and fT 52, a value of 1260 returns 8 and the list stays
    // at 1252. When the footer has an autoTriggerOffset, content that leaves no scroll range (max
    // equal to min) skips this stop.
    if (
      (f.indicator.autoTriggerOffset === undefined || max > min) &&
      (!f.indicator.allowTriggerOverscroll || (!f.indicator.allowEdgeOverscroll && locked(f.mode))) &&
      (f.canProcess || f.noMoreLocked) &&
      (pixels - fT < max || (!U && pixels - fT === max)) &&
      value - fT > max
    ) {
      this.report(position, max + fT, value);
      return value - fT - max;
    }
    this.report(position, value, value);
    return 0;
  }

  /**
   * v is the offset after any stop and goes to the notifiers; value is the proposed one and serves
   * only the test below. An outer position heading above its minimum, while the header still shows
   * and is not locked, reports nothing.
   */
  private report(position: ScrollMetrics, v: number, value: number): void {
    const h = this.headerNotifier;
    if (
      position.debugLabel === 'outer' &&
      h.offset > 0 &&
      value > position.minScrollExtent &&
      !locked(h.mode)
    ) {
      return;
    }
    h.updateOffset(position, v, false);
    this.footerNotifier.updateOffset(position, v, false);
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    let tolerance;
    try {
      tolerance = this.toleranceFor(position);
    } catch {
      tolerance = this.tolerance;
    }
    // Read before it is cleared, because a release by the user must not take the early return for
    // an unchanged state further down.
    const wasUser = this.userOffsetNotifier.value;
    this.userOffsetNotifier.value = false;
    const h = this.headerNotifier;
    const f = this.footerNotifier;
    const oldMax = h.lastMaxScrollExtent ?? position.maxScrollExtent;
    // Both updates come before the snapshots and before overExtent is read, so the simulation aims
    // at the resting places of the updated modes.
    h.updateBySimulation(position, velocity);
    f.updateBySimulation(position, velocity);
    const newHeader = creationState(h);
    const newFooter = creationState(f);
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;

    // Only a slow motion with an unchanged extent, or with nothing to scroll, may end without a
    // simulation. Inside the extents that is immediate; outside them the indicators must be
    // unchanged too.
    if (Math.abs(velocity) < tolerance.velocity && (oldMax === max || max === 0)) {
      if (min <= pixels && pixels <= max) {
        this.headerCreation = newHeader;
        this.footerCreation = newFooter;
        return null;
      }
      // A ready indicator at or past its earlier trigger offset counts as changed even when its
      // values are equal, so it still gets a spring.
      const unchanged = (now: CreationState, before: CreationState): boolean =>
        now.mode === before.mode &&
        now.offset === before.offset &&
        !(now.mode === IndicatorMode.ready && now.offset >= before.actualTriggerOffset);
      // A list on its way home after a finished task (the content just changed under it)
      // still needs the spring that takes it there.
      const near = (a: number, b: number) => Math.abs(a - b) <= tolerance.distance;
      const homing =
        (h.mode === IndicatorMode.done || f.mode === IndicatorMode.done) &&
        !near(pixels, min - h.overExtent) &&
        !near(pixels, max + f.overExtent);
      if (
        !wasUser &&
        !homing &&
        unchanged(newHeader, this.headerCreation) &&
        unchanged(newFooter, this.footerCreation)
      ) {
        this.headerCreation = newHeader;
        this.footerCreation = newFooter;
        return null;
      }
    }
    // The extents are widened by overExtent, so a held indicator becomes the resting place: with
    // min 0 and a header overExtent of 50, a list at -80 springs to -50 and not to 0.
    const sim = new BouncingScrollSimulation({
      spring: this.spring,
      position: pixels,
      velocity,
      leadingExtent: min - h.overExtent,
      trailingExtent: max + f.overExtent,
      tolerance,
    });
    this.headerCreation = newHeader;
    this.footerCreation = newFooter;
    return sim;
  }
}

/** Hands the refresh physics to the lists below a refresh container. */
export class RefreshScrollBehavior extends ScrollBehavior {
  constructor(readonly refreshPhysics: RefreshScrollPhysics) {
    super(refreshPhysics);
  }
}
