import { AutoPlaySwiperControllerEvent, type IndexController } from './swiper_controller';

/**
 * The autoplay half of a swiper: a periodic timer that asks the controller in use for the
 * next card. It follows the controller's start and stop requests; a paged swiper also pauses
 * it while the user drags.
 */
export class SwiperAutoplay {
  private timer: ReturnType<typeof setInterval> | null = null;
  private controller: IndexController | null = null;
  /** Whether the last request asked for autoplay: a drag's end only resumes what was on. */
  private wanted = false;
  private disposed = false;
  private itemCount = 0;

  constructor(
    /** Period in milliseconds, read at every start. */
    private readonly delay: () => number,
  ) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Listens to controller from now on (and no longer to the previous one). */
  setController(controller: IndexController): void {
    if (controller === this.controller) return;
    this.controller?.removeListener(this.onController);
    this.controller = controller;
    controller.addListener(this.onController);
  }

  /** With no cards there is nothing to advance: the timer waits until there are some. */
  setItemCount(n: number): void {
    this.itemCount = n;
    if (n < 1) this.stopTimer();
    else if (this.wanted && !this.timer) this.startTimer();
  }

  private onController = (): void => {
    const event = this.controller?.event;
    if (!(event instanceof AutoPlaySwiperControllerEvent)) return;
    this.wanted = event.autoplay;
    if (event.autoplay) {
      if (!this.timer) this.startTimer();
    } else {
      this.stopTimer();
    }
  };

  /** A scroll that a user's drag began. */
  userScrollStarted(): void {
    if (this.timer) this.stopTimer();
  }

  /** Any scroll ended: a fresh full period, if autoplay is still asked for. */
  scrollEnded(): void {
    if (!this.timer && this.wanted) this.startTimer();
  }

  private startTimer(): void {
    this.stopTimer();
    if (this.disposed || this.itemCount < 1) return;
    this.timer = setInterval(() => {
      // The tick does not wait for the step.
      void this.controller?.next();
    }, this.delay());
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Back on screen after dispose; the swiper asks for autoplay again. */
  activate(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.wanted = false;
    this.stopTimer();
    this.controller?.removeListener(this.onController);
    this.controller = null;
  }
}
