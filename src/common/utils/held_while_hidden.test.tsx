// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHeldWhileHidden } from './held_while_hidden';

let observers: { callback: IntersectionObserverCallback; observed: Element[]; disconnected: boolean }[] = [];
const original = globalThis.IntersectionObserver;
beforeEach(() => {
  observers = [];
  globalThis.IntersectionObserver = class {
    private readonly record;
    constructor(callback: IntersectionObserverCallback) {
      this.record = { callback, observed: [] as Element[], disconnected: false };
      observers.push(this.record);
    }
    observe(el: Element) {
      this.record.observed.push(el);
    }
    disconnect() {
      this.record.disconnected = true;
    }
  } as unknown as typeof IntersectionObserver;
});
afterEach(() => {
  cleanup();
  globalThis.IntersectionObserver = original;
});

function Spinner() {
  const ref = useRef<HTMLSpanElement>(null);
  useHeldWhileHidden(ref);
  return <span ref={ref} data-spinner="" style={{ animation: 'spin 700ms linear infinite' }} />;
}

const report = (isIntersecting: boolean) =>
  observers[0].callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);

describe('useHeldWhileHidden', () => {
  it('pauses the animation out of sight, runs it in sight, and lets go on unmount', () => {
    const { container, unmount } = render(<Spinner />);
    const el = container.querySelector<HTMLElement>('[data-spinner]')!;
    expect(observers[0].observed).toEqual([el]);
    report(false);
    expect(el.style.animationPlayState).toBe('paused');
    report(true);
    expect(el.style.animationPlayState).toBe('running');
    unmount();
    expect(observers[0].disconnected).toBe(true);
  });
});
