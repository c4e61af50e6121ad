import { reportUncaught } from './debug';

// Frame scheduling: callbacks at the next frame and after it. Browsers drive it with
// requestAnimationFrame; unit tests install a ManualFrameDriver and pump frames by hand.

export type FrameCallback = (timeMs: number) => void;

export interface FrameDriver {
  /** Asks for one frame; onFrame runs with the frame's timestamp in milliseconds. */
  requestFrame(onFrame: (timeMs: number) => void): void;
  now(): number;
}

class AnimationFrameDriver implements FrameDriver {
  requestFrame(onFrame: (timeMs: number) => void): void {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(onFrame);
    else setTimeout(() => onFrame(this.now()), 16);
  }
  now(): number {
    return typeof performance !== 'undefined' ? performance.now() : Date.now();
  }
}

/** A driver whose frames happen only when a test pumps them. */
export class ManualFrameDriver implements FrameDriver {
  private time = 0;
  private waiting: ((t: number) => void)[] = [];

  requestFrame(onFrame: (timeMs: number) => void): void {
    this.waiting.push(onFrame);
  }
  now(): number {
    return this.time;
  }
  get hasPendingFrame(): boolean {
    return this.waiting.length > 0;
  }
  /** Advances time by ms and runs one frame. */
  pump(ms = 16): void {
    this.time += ms;
    const run = this.waiting;
    this.waiting = [];
    for (const f of run) f(this.time);
  }
  /** Pumps frames until nothing asks for another one, or the limit is reached. */
  pumpUntilIdle(ms = 16, limit = 10_000): number {
    let n = 0;
    while (this.waiting.length > 0 && n < limit) {
      this.pump(ms);
      n++;
    }
    return n;
  }
}

let nextId = 1;

export class FrameScheduler {
  private driver: FrameDriver = new AnimationFrameDriver();
  private frameCallbacks = new Map<number, FrameCallback>();
  private postFrame: FrameCallback[] = [];
  private requested = false;
  private frameCount = 0;

  setDriver(driver: FrameDriver): void {
    this.driver = driver;
    this.frameCallbacks.clear();
    this.postFrame = [];
    this.requested = false;
  }

  now(): number {
    return this.driver.now();
  }

  /** Number of frames run so far. */
  get frames(): number {
    return this.frameCount;
  }

  /** Runs cb at the next frame; answers an id for cancelFrameCallback. */
  scheduleFrameCallback(cb: FrameCallback): number {
    const id = nextId++;
    this.frameCallbacks.set(id, cb);
    this.ensureFrame();
    return id;
  }

  cancelFrameCallback(id: number): void {
    this.frameCallbacks.delete(id);
  }

  /** Runs cb once, right after the next frame's callbacks. */
  addPostFrameCallback(cb: FrameCallback): void {
    this.postFrame.push(cb);
    this.ensureFrame();
  }

  /** Runs cb in a task of its own ms after the next frame (0: the first task after it). */
  afterFrame(ms: number, cb: () => void): void {
    this.addPostFrameCallback(() => setTimeout(cb, ms));
  }

  /** Asks for a frame even when nothing is scheduled (a redraw). */
  scheduleFrame(): void {
    this.ensureFrame();
  }

  private ensureFrame(): void {
    if (this.requested) return;
    this.requested = true;
    const driver = this.driver;
    driver.requestFrame((t) => {
      if (driver !== this.driver) return;
      this.runFrame(t);
    });
  }

  private runFrame(t: number): void {
    this.requested = false;
    this.frameCount++;
    const callbacks = [...this.frameCallbacks.values()];
    this.frameCallbacks.clear();
    for (const cb of callbacks) safe(cb, t);
    const post = this.postFrame;
    this.postFrame = [];
    for (const cb of post) safe(cb, t);
  }
}

function safe(cb: FrameCallback, t: number): void {
  try {
    cb(t);
  } catch (e) {
    // A failing callback must not stop the others of its frame.
    reportUncaught(e);
  }
}

export const frames = new FrameScheduler();
