// jsdom has no Web Animations: tests give content elements an animate() that records its calls.
import type { ManualFrameDriver } from '../frames';

export interface FakeAnimation {
  keyframes: { offset: number; transform: string; easing?: string }[];
  options: KeyframeAnimationOptions;
  startTime: number | null;
  cancelled: boolean;
  onfinish: (() => void) | null;
  cancel(): void;
}

/** A content element that records the animations it is given. */
export function fakeContent(driver: ManualFrameDriver, withAnimations = true) {
  const animations: FakeAnimation[] = [];
  // The document's timeline runs on the frames' clock, as it does in a browser.
  const el = {
    style: { transform: '' },
    ownerDocument: {
      timeline: {
        get currentTime() {
          return driver.now();
        },
      },
    },
  } as unknown as HTMLElement & { style: { transform: string } };
  if (withAnimations) {
    (el as unknown as { animate: unknown }).animate = (
      keyframes: FakeAnimation['keyframes'],
      options: KeyframeAnimationOptions,
    ) => {
      const a: FakeAnimation = {
        keyframes,
        options,
        startTime: null,
        cancelled: false,
        onfinish: null,
        cancel() {
          this.cancelled = true;
        },
      };
      animations.push(a);
      return a;
    };
  }
  return { el, animations };
}

/** The vertical offset a `translate3d(0px, -Npx, 0px)` transform shows. */
export const shown = (transform: string) => -Number(/translate3d\(0px, (-?[\d.e-]+)px/.exec(transform)![1]);
