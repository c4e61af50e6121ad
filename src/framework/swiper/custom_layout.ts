import { AnimationController, Curves } from '../../platform/animation';
import { debugPrint } from '../../platform/debug';
import {
  calcNextIndex,
  MoveIndexControllerEvent,
  NextIndexControllerEvent,
  type IndexController,
} from './swiper_controller';

export interface Offset2D {
  dx: number;
  dy: number;
}

/** Per-slot values of one transform of the custom layout. */
export class TransformBuilder<T> {
  constructor(readonly values: T[]) {}
}

export class TranslateTransformBuilder extends TransformBuilder<Offset2D> {}

/** The slots of the custom layout: how many, where slot 0 starts, and their translations. */
export class CustomLayoutOption {
  readonly builders: TransformBuilder<Offset2D>[] = [];
  constructor(
    readonly startIndex: number,
    readonly stateCount: number,
  ) {}

  addTranslate(values: Offset2D[]): this {
    this.builders.push(new TranslateTransformBuilder(values));
    return this;
  }
}

/**
 * A table's value at a slot for the layout value v: at 0.5 the slot's own entry, towards 0 the
 * entry of the slot below (the next card moves in), towards 1 the entry above.
 */
export function interpolateSlot(table: readonly number[], slot: number, v: number): number {
  if (v >= 0.5) {
    if (slot < table.length - 1) return table[slot] + (table[slot + 1] - table[slot]) * (v - 0.5) * 2;
    return table[slot];
  }
  if (slot > 0) return table[slot] - (table[slot] - table[slot - 1]) * (0.5 - v) * 2;
  return table[slot];
}

export function interpolateOffset(table: readonly Offset2D[], slot: number, v: number): Offset2D {
  return {
    dx: interpolateSlot(
      table.map((o) => o.dx),
      slot,
      v,
    ),
    dy: interpolateSlot(
      table.map((o) => o.dy),
      slot,
      v,
    ),
  };
}

export interface StackTables {
  scales: number[];
  opacity: number[];
  offsets: number[];
}

/** W the swiper's width, w the card's. */
export function stackTables(W: number, w: number): StackTables {
  return {
    scales: [0.7, 0.8, 0.9, 1.0, 1.0],
    opacity: [0.0, 0.5, 1.0, 1.0, 1.0],
    offsets: [-(W - w) / 2, -(W - w) / 3, -(W - w) / 6, 0, W],
  };
}

export interface TinderTables {
  scales: number[];
  opacity: number[];
  offsetsX: number[];
  offsetsY: number[];
  rotates: number[];
}

export function tinderTables(W: number): TinderTables {
  return {
    scales: [0.8, 0.8, 0.85, 0.9, 1.0, 1.0],
    opacity: [0.0, 0.9, 0.9, 1.0, 0.0, 0.0],
    offsetsX: [0, 0, 0, 0, W, W],
    offsetsY: [0, 0, -5, -10, -15, -20],
    rotates: [0, 0, 0, 0, 20, 25],
  };
}

/** Modulo that is never negative; 0 with no cards. */
export function cardOf(raw: number, itemCount: number): number {
  if (itemCount <= 0) return 0;
  return ((raw % itemCount) + itemCount) % itemCount;
}

export type SlotLayoutKind = 'stack' | 'tinder' | 'custom';

export interface SubSwiperConfig {
  itemCount: number;
  /** Starting card. */
  index: number;
  onIndexChanged: (cardIndex: number) => void;
  controller: IndexController;
  /** Milliseconds. */
  duration: number;
  itemWidth?: number | null;
  itemHeight?: number | null;
  loop: boolean;
  customLayoutOption?: CustomLayoutOption | null;
}

export const ITEM_WIDTH_MISSING =
  '==============\n\nwidget.itemWidth must not be null when use stack layout.\n========\n';

export interface Slot {
  slot: number;
  raw: number;
  card: number;
}

/**
 * The state shared by the stack, tinder and custom layouts: the current (with loop unbounded)
 * index, one value in 0 .. 1 that slides every card between adjacent slots (0.5 at rest),
 * drags that move it and moves that animate it.
 */
export class SlotLayoutCore {
  currentIndex: number;
  readonly animation: AnimationController;
  startIndex = 0;
  stateCount: number | null = null;
  swiperWidth = 0;
  moving = false;
  stack: StackTables | null = null;
  tinder: TinderTables | null = null;
  private currentValue = 0.5;
  private currentPos = 0;
  private disposed = false;
  private listening: IndexController | null = null;

  constructor(
    readonly kind: SlotLayoutKind,
    public config: SubSwiperConfig,
  ) {
    this.currentIndex = config.index;
    if (config.itemWidth == null) throw new Error(ITEM_WIDTH_MISSING);
    this.animation = new AnimationController({ value: 0.5, lowerBound: 0, upperBound: 1 });
    // Listening starts with `attach`: a core React makes and drops (strict mode) hears nothing.
    if (kind === 'custom') this.takeCustomOption();
  }

  get value(): number {
    return this.animation.value;
  }

  private listen(controller: IndexController): void {
    if (this.listening === controller) return;
    this.listening?.removeListener(this.onController);
    this.listening = controller;
    controller.addListener(this.onController);
  }

  private takeCustomOption(): void {
    const option = this.config.customLayoutOption;
    if (!option) throw new Error('customLayoutOption must not be null when use custom layout.');
    this.startIndex = option.startIndex;
    this.stateCount = option.stateCount;
  }

  /** After a frame: the measured width; stack and tinder load their tables. */
  afterRender(width: number): void {
    this.swiperWidth = width;
    if (this.kind !== 'custom') {
      this.stateCount = 5;
      this.startIndex = -3;
    }
    this.updateValues();
  }

  private updateValues(): void {
    if (this.kind === 'stack') this.stack = stackTables(this.swiperWidth, this.config.itemWidth ?? 0);
    if (this.kind === 'tinder') this.tinder = tinderTables(this.swiperWidth);
  }

  /** A rebuild of the swiper with new options. */
  reconfigure(config: SubSwiperConfig): void {
    const oldLoop = this.config.loop;
    this.config = config;
    if (this.kind === 'custom') this.takeCustomOption();
    else if (this.stateCount !== null) this.updateValues();
    if (!this.disposed && this.listening) this.listen(config.controller);
    if (oldLoop !== config.loop && !config.loop)
      this.currentIndex = cardOf(this.currentIndex, config.itemCount);
  }

  /** The slots to draw, bottom first. */
  slots(): Slot[] {
    const out: Slot[] = [];
    const { itemCount, loop } = this.config;
    if (this.stateCount === null || itemCount < 1) return out;
    for (let s = 0; s < this.stateCount; s++) {
      const raw = this.currentIndex + s + this.startIndex;
      if (!loop && (raw < 0 || raw >= itemCount)) continue;
      out.push({ slot: s, raw, card: cardOf(raw, itemCount) });
    }
    return out;
  }

  /** Whether a drag of dx (positive to the right) can move the cards: a single card, or the first
   *  or last card of a swiper without loop dragged past its end, leaves the drag to the views around. */
  canPan(dx: number): boolean {
    const { itemCount, loop } = this.config;
    if (itemCount < 2) return false;
    if (loop) return true;
    return dx > 0 ? this.currentIndex > 0 : this.currentIndex < itemCount - 1;
  }

  onPanStart(x: number): void {
    if (this.moving) return;
    this.currentValue = this.animation.value;
    this.currentPos = x;
  }

  onPanUpdate(x: number): void {
    if (this.moving) return;
    const { itemCount, loop } = this.config;
    const width = this.swiperWidth > 0 ? this.swiperWidth : 1;
    let value = this.currentValue + (x - this.currentPos) / width / 2;
    if (!loop) {
      if (itemCount === 1) value = 0.5;
      else if (this.currentIndex < itemCount - 1 && this.currentIndex <= 0) value = Math.min(value, 0.5);
      else if (this.currentIndex >= itemCount - 1) value = Math.max(value, 0.5);
    }
    this.animation.value = value;
  }

  /** velocity: horizontal, pixels per second, positive to the right. */
  onPanEnd(velocity: number): Promise<void> {
    if (this.moving) return Promise.resolve();
    const v = this.animation.value;
    const { itemCount, loop } = this.config;
    if (v >= 0.75 || velocity > 500) {
      if (this.currentIndex > 0 || loop) return this.move(1.0, this.currentIndex - 1);
      return this.move(0.5);
    }
    if (v < 0.25 || velocity < -500) {
      if (this.currentIndex < itemCount - 1 || loop) return this.move(0.0, this.currentIndex + 1);
      return this.move(0.5);
    }
    return this.move(0.5);
  }

  /** Animates to target; with nextIndex the card steps at the end and the value returns to rest. */
  async move(target: number, nextIndex?: number): Promise<void> {
    if (this.moving) return;
    this.moving = true;
    try {
      await this.animation.animateTo(target, { duration: this.config.duration, curve: Curves.ease });
      if (nextIndex !== undefined && !this.disposed) {
        this.config.onIndexChanged(cardOf(nextIndex, this.config.itemCount));
      }
    } catch (e) {
      debugPrint('error animating _animationController', e, (e as Error)?.stack);
    } finally {
      if (nextIndex !== undefined) {
        try {
          if (!this.disposed) this.animation.value = 0.5;
        } catch (e) {
          debugPrint('error setting _animationController.value', e, (e as Error)?.stack);
        }
        this.currentIndex = nextIndex;
      }
      this.moving = false;
    }
  }

  private onController = (): void => {
    const event = this.listening?.event;
    const { itemCount, loop } = this.config;
    if (event instanceof NextIndexControllerEvent) {
      const next = calcNextIndex(this.currentIndex, itemCount, loop);
      // No cards: nothing to step to.
      if (itemCount < 1 || next === this.currentIndex || this.moving) return event.complete();
      void this.move(0.0, next).finally(() => event.complete());
    } else if (event instanceof MoveIndexControllerEvent) {
      const proper = this.properIndex(event.index);
      if (itemCount < 1 || proper === this.currentIndex || this.moving) return event.complete();
      // Forward to a later card, back to an earlier one.
      void this.move(proper > this.currentIndex ? 0.0 : 1.0, proper).finally(() => event.complete());
    }
  };

  private properIndex(target: number): number {
    const { itemCount, loop } = this.config;
    if (loop) return target;
    if (target >= itemCount - 1) return itemCount - 1;
    if (target < 0) return 0;
    return target;
  }

  /** On screen (again): listens to the controller in use. */
  attach(): void {
    this.disposed = false;
    this.listen(this.config.controller);
  }

  /** Off screen: stops listening and stops a running move (which then reports nothing). */
  dispose(): void {
    this.disposed = true;
    this.listening?.removeListener(this.onController);
    this.listening = null;
    this.animation.stop();
  }
}
