// The refresh container's scroll physics: bouncing, with its own overscroll friction, stops at
// the edges or at an indicator's trigger offset, and resting places taken from the notifiers.
import { IndicatorMode } from './indicator';
import type { FooterNotifier, HeaderNotifier, IndicatorNotifier, ValueNotifier } from './indicator_notifier';
import type { ScrollMetrics } from './scroll_types';
import {
  BouncingScrollSimulation,
  defaultSpring,
  defaultTolerance,
  type Simulation,
  type SpringDescription,
  type Tolerance,
} from './simulation';

interface CreationState {
  mode: IndicatorMode;
  offset: number;
  actualTriggerOffset: number;
}

function creationState(n: IndicatorNotifier): CreationState {
  return { mode: n.mode, offset: n.offset, actualTriggerOffset: n.actualTriggerOffset };
}

function holding(mode: IndicatorMode): boolean {
  return (
    mode === IndicatorMode.ready || mode === IndicatorMode.processing || mode === IndicatorMode.processed
  );
}

function locked(mode: IndicatorMode): boolean {
  return mode === IndicatorMode.processing || mode === IndicatorMode.processed;
}

export function frictionFactor(overscrollFraction: number): number {
  return 0.52 * Math.pow(1 - overscrollFraction, 2);
}

export interface ScrollPhysics {
  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number;
  applyBoundaryConditions(position: ScrollMetrics, value: number): number;
  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null;
  readonly tolerance: Tolerance;
}

export class RefreshScrollPhysics implements ScrollPhysics {
  readonly spring: SpringDescription = defaultSpring;
  private headerCreation: CreationState;
  private footerCreation: CreationState;

  constructor(
    readonly footerNotifier: FooterNotifier,
    readonly headerNotifier: HeaderNotifier,
    readonly userOffsetNotifier: ValueNotifier<boolean>,
    readonly devicePixelRatio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
  ) {
    this.headerCreation = creationState(headerNotifier);
    this.footerCreation = creationState(footerNotifier);
  }

  get tolerance(): Tolerance {
    return defaultTolerance(this.devicePixelRatio);
  }

  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    this.userOffsetNotifier.value = true;
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    if (min <= pixels && pixels <= max) return offset;
    const pastStart = Math.max(min - pixels, 0);
    const pastEnd = Math.max(pixels - max, 0);
    const past = Math.max(pastStart, pastEnd);
    const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
    const dimension = this.dimensionFor(position);
    const friction = easing
      ? frictionFactor((past - Math.abs(offset)) / dimension)
      : frictionFactor(past / dimension);
    const abs = Math.abs(offset);
    const applied = abs < past / friction ? abs * friction : past + (abs - past / friction);
    return Math.sign(offset) * applied;
  }

  private dimensionFor(position: ScrollMetrics): number {
    if (position.debugLabel === 'inner') {
      const nested = this.headerNotifier.nestedViewportDimension;
      if (nested !== undefined) return nested;
      const size = this.headerNotifier.owner.boxSize;
      if (size) return position.axis === 'vertical' ? size.height : size.width;
    }
    return position.viewportDimension;
  }

  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    const h = this.headerNotifier;
    const f = this.footerNotifier;
    h.adoptAxis(position);
    f.adoptAxis(position);
    const U = this.userOffsetNotifier.value;
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;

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

  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const tolerance = this.tolerance;
    const wasUser = this.userOffsetNotifier.value;
    this.userOffsetNotifier.value = false;
    const h = this.headerNotifier;
    const f = this.footerNotifier;
    const oldMax = h.lastMaxScrollExtent ?? position.maxScrollExtent;
    h.updateBySimulation(position, velocity);
    f.updateBySimulation(position, velocity);
    const newHeader = creationState(h);
    const newFooter = creationState(f);
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;

    if (Math.abs(velocity) < tolerance.velocity && (oldMax === max || max === 0)) {
      if (min <= pixels && pixels <= max) {
        this.headerCreation = newHeader;
        this.footerCreation = newFooter;
        return null;
      }
      const unchanged = (now: CreationState, before: CreationState): boolean =>
        now.mode === before.mode &&
        now.offset === before.offset &&
        !(now.mode === IndicatorMode.ready && now.offset >= before.actualTriggerOffset);
      if (
        !wasUser &&
        unchanged(newHeader, this.headerCreation) &&
        unchanged(newFooter, this.footerCreation)
      ) {
        this.headerCreation = newHeader;
        this.footerCreation = newFooter;
        return null;
      }
    }
    const sim = new BouncingScrollSimulation(
      this.spring,
      pixels,
      velocity,
      min - h.overExtent,
      max + f.overExtent,
      tolerance,
    );
    this.headerCreation = newHeader;
    this.footerCreation = newFooter;
    return sim;
  }
}
