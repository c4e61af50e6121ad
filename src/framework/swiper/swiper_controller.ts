import { ChangeNotifier } from '../../platform/animation';

/** A request posted on an index controller; callers may wait for it to be carried out. */
export abstract class IndexControllerEventBase {
  private resolve!: () => void;
  private done = false;
  /** Settles once, when the layout has carried the request out. */
  readonly completer: Promise<void> = new Promise<void>((r) => {
    this.resolve = r;
  });

  get isCompleted(): boolean {
    return this.done;
  }

  /** Safe to call more than once. */
  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolve();
  }
}

/** A request that moves the swiper to a position. */
export abstract class TargetedPositionControllerEvent extends IndexControllerEventBase {}

/**
 * The card one step after currentIndex: unbounded with loop (the layouts map it to a card),
 * else kept within 0 .. itemCount - 1, so a step from the last card stays there.
 */
export function calcNextIndex(currentIndex: number, itemCount: number, loop: boolean): number {
  const next = currentIndex + 1;
  if (loop) return next;
  if (next >= itemCount) return itemCount - 1;
  if (next < 0) return 0;
  return next;
}

/** Computes the next position from the current one. */
export interface StepBasedIndexControllerEvent {
  calcNextIndex(currentIndex: number, itemCount: number, loop: boolean): number;
}

export class NextIndexControllerEvent
  extends TargetedPositionControllerEvent
  implements StepBasedIndexControllerEvent
{
  calcNextIndex(currentIndex: number, itemCount: number, loop: boolean): number {
    return calcNextIndex(currentIndex, itemCount, loop);
  }
}

export class MoveIndexControllerEvent extends TargetedPositionControllerEvent {
  constructor(readonly index: number) {
    super();
  }
}

export class AutoPlaySwiperControllerEvent extends IndexControllerEventBase {
  private constructor(readonly autoplay: boolean) {
    super();
    // Nothing waits for an autoplay switch.
    this.complete();
  }
  static start(): AutoPlaySwiperControllerEvent {
    return new AutoPlaySwiperControllerEvent(true);
  }
  static stop(): AutoPlaySwiperControllerEvent {
    return new AutoPlaySwiperControllerEvent(false);
  }
}

/** Carries the last request; listeners are called synchronously, in the order added. */
export class IndexController extends ChangeNotifier {
  event: IndexControllerEventBase | null = null;

  protected post<E extends IndexControllerEventBase>(event: E): E {
    this.event = event;
    this.notifyListeners();
    return event;
  }

  next(): Promise<void> {
    return this.post(new NextIndexControllerEvent()).completer;
  }

  move(index: number): Promise<void> {
    return this.post(new MoveIndexControllerEvent(index)).completer;
  }
}

export class SwiperController extends IndexController {
  startAutoplay(): void {
    this.post(AutoPlaySwiperControllerEvent.start());
  }
  stopAutoplay(): void {
    this.post(AutoPlaySwiperControllerEvent.stop());
  }
}
