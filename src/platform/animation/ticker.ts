import { frames } from '../frames';

export type TickerCallback = (elapsedMs: number) => void;

/** Calls its callback once per frame with the time since start() while it is active. */
export class Ticker {
  private frameId: number | null = null;
  private startTime: number | null = null;
  private muted = false;

  constructor(private readonly onTick: TickerCallback) {}

  get isActive(): boolean {
    return this.startTime !== null || this.frameId !== null;
  }

  start(): void {
    if (this.isActive) return;
    this.startTime = null;
    this.schedule();
  }

  stop(): void {
    if (this.frameId !== null) frames.cancelFrameCallback(this.frameId);
    this.frameId = null;
    this.startTime = null;
  }

  /** A muted ticker keeps time but does not call back (a page that is hidden). */
  set isMuted(v: boolean) {
    this.muted = v;
  }
  get isMuted(): boolean {
    return this.muted;
  }

  dispose(): void {
    this.stop();
  }

  private schedule(): void {
    this.frameId = frames.scheduleFrameCallback((t) => this.tick(t));
  }

  private tick(t: number): void {
    this.frameId = null;
    // The first frame is time zero: a run starts where the caller left the value.
    if (this.startTime === null) this.startTime = t;
    this.schedule();
    if (!this.muted) this.onTick(t - this.startTime);
  }
}
