// Indicator configurations, modes, results, positions and the snapshot every indicator view
// draws from.
import type { ReactNode } from 'react';
import type { IndicatorNotifier } from './indicator_notifier';
import type { Axis, AxisDirection } from './scroll_types';

/** Ordinals matter: the classic indicator picks its texts and icons by them. */
export enum IndicatorMode {
  inactive = 0,
  drag = 1,
  /**
   * The trigger offset has been reached, but letting go has not yet committed the list to a run.
   */
  armed = 2,
  /**
   * The list was let go beyond the trigger offset and is settling; processing starts when it rests
   * exactly on that offset.
   */
  ready = 3,
  processing = 4,
  /**
   * A result has been reported and is held for processedDuration before the indicator may go home.
   */
  processed = 5,
  secondaryArmed = 6,
  secondaryReady = 7,
  /**
   * In this mode and in secondaryClosing, scroll movement no longer changes the mode.
   */
  secondaryOpen = 8,
  secondaryClosing = 9,
  /**
   * The run is over but the list may still be showing the indicator; motions by simulation are
   * mostly ignored until it is home.
   */
  done = 10,
}

export enum IndicatorResult {
  none = 'none',
  success = 'success',
  fail = 'fail',
  /**
   * Unlike the other results, this one outlives the return to inactive and then blocks further
   * runs until it is reset.
   */
  noMore = 'noMore',
}

/** Where the indicator view is drawn: over the list, under it, or by a HeaderLocator inside it. */
export enum IndicatorPosition {
  above = 'above',
  behind = 'behind',
  locator = 'locator',
}

export interface IndicatorSettings {
  /**
   * Excludes the safe-area inset, which the notifier adds to get the actual trigger offset.
   */
  triggerOffset: number;
  /** Milliseconds the processed mode lasts; 0 moves on at the next frame. */
  processedDuration: number;
  /**
   * Distance from the edge at which a run starts without overscroll. Undefined turns this off.
   */
  autoTriggerOffset?: number;
  allowEdgeOverscroll?: boolean;
  allowTriggerOverscroll?: boolean;
  position?: IndicatorPosition;
  /**
   * Starts the run as soon as the offset is reached, even while the user still holds the list.
   */
  triggerOnReach?: boolean;
}

export type IndicatorBuilder = (state: IndicatorState) => ReactNode;

/**
 * Settings shared by headers and footers. Defaults are filled in once by the constructor, so
 * readers need no fallbacks of their own; build turns a snapshot into a view and keeps no state
 * here.
 */
export abstract class Indicator {
  readonly triggerOffset: number;
  readonly processedDuration: number;
  readonly autoTriggerOffset: number | undefined;
  readonly allowEdgeOverscroll: boolean;
  readonly allowTriggerOverscroll: boolean;
  readonly position: IndicatorPosition;
  readonly triggerOnReach: boolean;

  protected constructor(s: IndicatorSettings) {
    this.triggerOffset = s.triggerOffset;
    this.processedDuration = s.processedDuration;
    // No default here: undefined means that there is no auto-trigger, and the notifier tests for
    // exactly that.
    this.autoTriggerOffset = s.autoTriggerOffset;
    this.allowEdgeOverscroll = s.allowEdgeOverscroll ?? false;
    this.allowTriggerOverscroll = s.allowTriggerOverscroll ?? true;
    this.position = s.position ?? IndicatorPosition.above;
    this.triggerOnReach = s.triggerOnReach ?? false;
  }

  abstract build(state: IndicatorState): ReactNode;
}

export abstract class Header extends Indicator {}
export abstract class Footer extends Indicator {}

export class BuilderHeader extends Header {
  readonly builder: IndicatorBuilder;
  constructor(s: IndicatorSettings & { builder: IndicatorBuilder }) {
    super(s);
    this.builder = s.builder;
  }
  build(state: IndicatorState): ReactNode {
    return this.builder(state);
  }
}

export class BuilderFooter extends Footer {
  readonly builder: IndicatorBuilder;
  constructor(s: IndicatorSettings & { builder: IndicatorBuilder }) {
    super(s);
    this.builder = s.builder;
  }
  build(state: IndicatorState): ReactNode {
    return this.builder(state);
  }
}

/** The page's header during the refresh-on-start phase: same settings, but triggers on reach. */
export class OverrideHeader extends Header {
  /**
   * Kept because only the settings are copied; drawing still goes to this header.
   */
  readonly header: Header;
  constructor(header: Header) {
    // Spread through a plain object so a subclass's settings() cannot leak other fields.
    super({ ...headerSettings(header), triggerOnReach: true });
    this.header = header;
  }
  build(state: IndicatorState): ReactNode {
    return this.header.build(state);
  }
}

/**
 * Copies field by field and leaves triggerOnReach out, as the caller sets it. A setting added to
 * Indicator must be listed here too, or the override falls back to its default.
 */
function headerSettings(h: Indicator): IndicatorSettings {
  return {
    triggerOffset: h.triggerOffset,
    processedDuration: h.processedDuration,
    autoTriggerOffset: h.autoTriggerOffset,
    allowEdgeOverscroll: h.allowEdgeOverscroll,
    allowTriggerOverscroll: h.allowTriggerOverscroll,
    position: h.position,
  };
}

/** The footer of a list without a load callback: draws nothing and never holds the list. */
export class NotLoadFooter extends Footer {
  /**
   * Takes over just the position and the edge setting. The auto-trigger offset is left out and so
   * stays undefined, which keeps the near-edge start off.
   */
  constructor(s: { position: IndicatorPosition; allowEdgeOverscroll: boolean }) {
    super({
      triggerOffset: 0,
      processedDuration: 0,
      allowEdgeOverscroll: s.allowEdgeOverscroll,
      allowTriggerOverscroll: true,
      position: s.position,
      triggerOnReach: false,
    });
  }
  build(): ReactNode {
    return null;
  }
}

type ClassicBuild = (state: IndicatorState) => ReactNode;
/**
 * Until a view registers, a ClassicFooter draws nothing instead of failing.
 */
let classicBuild: ClassicBuild = () => null;

/** Lets the classic indicator's view module register itself without an import cycle. */
export function registerClassicIndicatorView(build: ClassicBuild): void {
  classicBuild = build;
}

export class ClassicFooter extends Footer {
  constructor() {
    super({
      triggerOffset: 70,
      processedDuration: 0,
      autoTriggerOffset: 70,
      allowEdgeOverscroll: true,
      allowTriggerOverscroll: false,
      position: IndicatorPosition.above,
      triggerOnReach: false,
    });
  }
  build(state: IndicatorState): ReactNode {
    // Looked up at every draw, so the shared footer below, created while this module loads, still
    // picks up a view registered later.
    return classicBuild(state);
  }
}

/**
 * One shared instance keeps its identity between renders, which matters because snapshots compare
 * indicators by identity.
 */
export const classicFooter: ClassicFooter = new ClassicFooter();

/**
 * Weak keys let indicators and notifiers be collected even after they have been hashed.
 */
const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(o: object | undefined): number {
  if (o === undefined) return 0;
  let h = identityHashes.get(o);
  if (h === undefined) {
    // The first object gets 1 * 2654435761, which wraps to -1640531535 as a signed 32-bit number;
    // later ones follow from the counter.
    h = (nextIdentityHash++ * 2654435761) | 0;
    identityHashes.set(o, h);
  }
  return h;
}

function valueHash(v: string | number | undefined): number {
  if (v === undefined) return 0;
  // Zero and -0 are equal under ===, so they must hash alike.
  const s = typeof v === 'number' ? (Object.is(v, -0) ? '0' : String(v)) : v;
  let h = 0;
  // For 'up' the codes 117 and 112 give 117 * 31 + 112 = 3739.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** The immutable snapshot an indicator view draws from. */
export class IndicatorState {
  /**
   * The numbers and modes are fixed at creation, but notifier is the live object, so values read
   * through it may be newer than the snapshot's own.
   */
  constructor(
    readonly indicator: Indicator,
    readonly notifier: IndicatorNotifier,
    readonly mode: IndicatorMode,
    readonly result: IndicatorResult,
    readonly offset: number,
    readonly safeOffset: number,
    readonly axis: Axis,
    readonly axisDirection: AxisDirection,
    readonly viewportDimension: number,
    readonly actualTriggerOffset: number,
  ) {}

  equals(other: unknown): boolean {
    if (this === other) return true;
    // The constructor check keeps equality the same in both directions when a subclass is
    // involved.
    if (!(other instanceof IndicatorState) || other.constructor !== this.constructor) return false;
    return (
      other.indicator === this.indicator &&
      other.notifier === this.notifier &&
      other.mode === this.mode &&
      other.result === this.result &&
      other.offset === this.offset &&
      other.safeOffset === this.safeOffset &&
      other.axis === this.axis &&
      other.axisDirection === this.axisDirection &&
      other.viewportDimension === this.viewportDimension &&
      other.actualTriggerOffset === this.actualTriggerOffset
    );
  }

  /**
   * Combines the same fields as equals, so equal states share a hash; a field added to one belongs
   * in the other. XOR ignores order, so swapping offset and safeOffset gives the same hash, and a
   * match alone does not prove equality. The prefix on mode keeps mode 1 from cancelling an offset
   * of 1.
   */
  get hashCode(): number {
    return (
      identityHash(this.indicator) ^
      identityHash(this.notifier) ^
      valueHash(`mode${this.mode}`) ^
      valueHash(this.result) ^
      valueHash(this.offset) ^
      valueHash(this.safeOffset) ^
      valueHash(this.axis) ^
      valueHash(this.axisDirection) ^
      valueHash(this.viewportDimension) ^
      valueHash(this.actualTriggerOffset)
    );
  }
}
