// Shared by the refresh tests: a container with a laid-out list, frames and timers pumped by hand.
import { vi } from 'vitest';
import { frames, ManualFrameDriver } from '../../platform/frames';
import {
  BuilderFooter,
  BuilderHeader,
  IndicatorMode,
  IndicatorPosition,
  type Footer,
  type Header,
} from './indicator';
import type { IndicatorNotifier } from './indicator_notifier';
import { PullRefreshController, PullRefreshState, type PullRefreshOptions } from './pull_refresh_core';
import { DetachedScrollContext, ScrollPosition } from '../../platform/scroll';

/**
 * The given options are spread last and so replace these defaults. With edge overscroll off and
 * trigger overscroll on, a fling stops at the edge while a drag can pull past the trigger offset.
 */
export function appLikeHeader(o: Partial<ConstructorParameters<typeof BuilderHeader>[0]> = {}): Header {
  return new BuilderHeader({
    triggerOffset: 50,
    processedDuration: 0,
    position: IndicatorPosition.locator,
    allowEdgeOverscroll: false,
    allowTriggerOverscroll: true,
    builder: () => null,
    ...o,
  });
}

/**
 * Footer counterpart of appLikeHeader, with a trigger offset of 52 against the header's 50, so a
 * mix-up of the two shows in the numbers.
 */
export function appLikeFooter(o: Partial<ConstructorParameters<typeof BuilderFooter>[0]> = {}): Footer {
  return new BuilderFooter({
    triggerOffset: 52,
    processedDuration: 0,
    position: IndicatorPosition.above,
    allowEdgeOverscroll: false,
    allowTriggerOverscroll: true,
    builder: () => null,
    ...o,
  });
}

/** A promise the test settles by hand, standing for the page's server work. */
export class Deferred {
  /**
   * Must stay declared above promise. The Promise executor runs at once and assigns this field,
   * and a field declared after it could be reset to undefined by its own initialisation.
   */
  resolve!: () => void;
  readonly promise = new Promise<void>((r) => (this.resolve = r));
}

export interface Rig {
  driver: ManualFrameDriver;
  state: PullRefreshState;
  controller: PullRefreshController;
  position: TestPosition;
  /**
   * One entry for each onRefresh call, in call order; a test ends a task by resolving its entry,
   * and the length tells how often the callback ran.
   */
  refreshes: Deferred[];
  loads: Deferred[];
  /** Pumps frames of 16 ms and the timers with them, letting promises settle in between. */
  run(ms: number): Promise<void>;
  /** Pumps until no motion is left. */
  settle(): Promise<void>;
  /** Drags by delta (positive pulls towards the start) in steps. */
  drag(delta: number, steps?: number): void;
  /** Drags in small steps until the header's offset passes `target` from below. */
  pullHeaderTo(target: number): void;
  /**
   * Scrolls to the end first when the list is not there yet, then drags on until the footer's
   * offset is above the target.
   */
  pullFooterTo(target: number): void;
  release(velocity?: number): Promise<void>;
  /** Modes the header passed through, collected at each notification and frame. */
  headerModes: IndicatorMode[];
  footerModes: IndicatorMode[];
}

/** A layer position with the few moves the tests make by hand. */
export class TestPosition extends ScrollPosition {
  /** Lays the list out: its viewport and content lengths along the axis. */
  applyDimensions(viewport: number, content: number): void {
    this.applyViewportDimension(viewport);
    // The scroll range is what the viewport cannot show: 2000 of content in 800 gives a maximum of
    // 1200, and shorter content gives 0, never a negative extent.
    this.applyContentDimensions(0, Math.max(0, content - viewport));
  }
  dragStart(): void {
    this.hold();
  }
  dragUpdate(delta: number): void {
    this.applyUserOffset(delta);
  }
  dragEnd(velocity = 0): void {
    this.goBallistic(velocity);
  }
  get isScrolling(): boolean {
    return this.activity?.isScrolling ?? false;
  }
}

export async function flush(): Promise<void> {
  // Several turns, because each await in a chain needs a turn of its own before the code after it
  // runs.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Records a mode only when it differs from the last entry, so sampling often adds no duplicates.
 * The returned function catches changes that came without a notification.
 */
function trace(n: IndicatorNotifier, into: IndicatorMode[]): () => void {
  const sample = () => {
    if (into[into.length - 1] !== n.mode) into.push(n.mode);
  };
  n.addListener(sample);
  return sample;
}

/**
 * Needs vitest's fake timers switched on by the test, since run and settle advance and count them.
 */
export function makeRig(
  o: Partial<Omit<PullRefreshOptions, 'controller' | 'onRefresh' | 'onLoad'>> & {
    withLoad?: boolean;
    layout?: boolean;
    content?: number;
  } = {},
): Rig {
  const driver = new ManualFrameDriver();
  // Set before the state and the position exist, so that frames they ask for wait for driver.pump.
  frames.setDriver(driver);
  const controller = new PullRefreshController();
  const refreshes: Deferred[] = [];
  const loads: Deferred[] = [];
  const state = new PullRefreshState({
    controller,
    header: o.header ?? appLikeHeader(),
    footer: o.footer ?? appLikeFooter(),
    refreshOnStart: o.refreshOnStart,
    onRefresh: () => {
      const d = new Deferred();
      refreshes.push(d);
      return d.promise;
    },
    onLoad:
      o.withLoad === false
        ? undefined
        : () => {
            const d = new Deferred();
            loads.push(d);
            return d.promise;
          },
  });
  state.start();
  state.boxSize = { width: 400, height: 800 };
  const position = new TestPosition({ physics: state.physics, context: new DetachedScrollContext('down') });
  // Seeded with the starting mode, so the first entry that trace adds is the first real change.
  const headerModes: IndicatorMode[] = [IndicatorMode.inactive];
  const footerModes: IndicatorMode[] = [IndicatorMode.inactive];
  const sampleHeader = trace(state.data.headerNotifier, headerModes);
  const sampleFooter = trace(state.data.footerNotifier, footerModes);
  const sample = () => {
    sampleHeader();
    sampleFooter();
  };
  if (o.layout !== false) position.applyDimensions(800, o.content ?? 2000);

  // Each step pumps a frame, then the timers, then promises, and samples in between so a
  // short-lived mode is not missed. Time is rounded up to whole steps: run(20) advances 32 ms.
  const run = async (ms: number) => {
    for (let t = 0; t < ms; t += 16) {
      driver.pump(16);
      sample();
      vi.advanceTimersByTime(16);
      sample();
      await flush();
    }
  };
  const rig: Rig = {
    driver,
    state,
    controller,
    position,
    refreshes,
    loads,
    headerModes,
    footerModes,
    run,
    async settle() {
      // Stops after 400 steps, about 6.4 s of pumped time, so an endless animation cannot hang a
      // test; reaching that limit raises no error.
      for (let i = 0; i < 400 && (driver.hasPendingFrame || vi.getTimerCount() > 0); i++) await run(16);
      await run(32);
    },
    // Leaves the finger down; call release to let go. Beyond an edge the physics applies friction,
    // so the list moves less than delta.
    drag(delta, steps = 10) {
      position.dragStart();
      for (let i = 0; i < steps; i++) {
        position.dragUpdate(delta / steps);
        sample();
      }
    },
    pullHeaderTo(target) {
      position.dragStart();
      // Quarter-pixel steps keep the overshoot small, and the offset ends just above target. The
      // cap allows 2500 pixels of finger travel before giving up silently.
      for (let i = 0; i < 10_000 && state.data.headerNotifier.offset <= target; i++) {
        position.dragUpdate(0.25);
        sample();
      }
    },
    pullFooterTo(target) {
      position.dragStart();
      // The difference is negative and so scrolls towards the end: from 0 with a maximum of 1200
      // it drags by -1200.
      if (position.pixels < position.maxScrollExtent)
        position.dragUpdate(position.pixels - position.maxScrollExtent);
      for (let i = 0; i < 10_000 && state.data.footerNotifier.offset <= target; i++) {
        position.dragUpdate(-0.25);
        sample();
      }
    },
    async release(velocity = 0) {
      // Samples at once to catch a mode set by the release itself, then lets promises settle. No
      // frame is pumped, so the motion starts with the next run or settle.
      position.dragEnd(velocity);
      sample();
      await flush();
    },
  };
  return rig;
}
