// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frames, ManualFrameDriver } from '../../../platform/frames';
import { VETabController } from '../tab_bar/ve_tab_controller';
import { swipeTarget, VETabView } from './ve_tab_view';

/**
 * A hand-stepped frame driver, new for each test, lets a tab animation run to its end by pumping
 * frames instead of waiting for real ones.
 */
let driver: ManualFrameDriver;
beforeEach(() => {
  driver = new ManualFrameDriver();
  frames.setDriver(driver);
});
afterEach(cleanup);

describe('where a swipe comes to rest', () => {
  // The distance limit is 400 * 0.3 = 120 px and the comparison is strict, so -119 stays on tab 1
  // while -121 goes to tab 2. Speed alone is enough past 500 px/s, and the result is clamped to
  // tabs 0 to 4. A start of 1.6 is rounded to 2 first.
  it.each([
    // start, dx (px), velocity (px/s) on a 400 px page of 5 tabs -> tab
    { start: 1, dx: -119, v: 0, to: 1 },
    { start: 1, dx: -121, v: 0, to: 2 },
    { start: 1, dx: 121, v: 0, to: 0 },
    { start: 1, dx: -20, v: -501, to: 2 },
    { start: 1, dx: 20, v: 501, to: 0 },
    { start: 1, dx: -20, v: -499, to: 1 },
    { start: 0, dx: 300, v: 2000, to: 0 },
    { start: 4, dx: -300, v: -2000, to: 4 },
    { start: 1.6, dx: 0, v: 0, to: 2 },
  ])('from $start by $dx px at $v px/s: tab $to', ({ start, dx, v, to }) => {
    expect(swipeTarget(start, dx, v, 400, 5)).toBe(to);
  });
});

/** A page that counts how often it was built and keeps a value of its own. */
function Counter({ name, mounts }: { name: string; mounts: string[] }) {
  // The state initializer runs when a page mounts and not on a redraw, so a further entry in
  // `mounts` means the page lost its state.
  const [id] = useState(() => {
    mounts.push(name);
    return name;
  });
  return <span data-counter={id}>{id}</span>;
}

describe('tab pages', () => {
  it('builds a page when it first comes into view and keeps it, in strict mode too', async () => {
    const controller = new VETabController(3, 1);
    const mounts: string[] = [];
    const keys = ['a', 'b', 'c'];
    const { container } = render(
      <StrictMode>
        <VETabView
          controller={controller}
          pageKeys={keys}
          buildPage={(i) => <Counter name={keys[i]} mounts={mounts} />}
        />
      </StrictMode>,
    );
    const built = () => Array.from(container.querySelectorAll('[data-counter]')).map((e) => e.textContent);
    expect(built()).toEqual(['b']);
    // With no animation running the offset is accepted; 1.5 has floor 1 and ceiling 2, which adds
    // "c". It also rounds to 2, so the selected index moves on to the third tab.
    act(() => controller.setOffset(1.5)); // halfway to the third tab: both in view
    expect(built()).toEqual(['b', 'c']);
    await act(async () => {
      // The promise is awaited after the pumping, because it settles through the frames pumped
      // here.
      const done = controller.animateTo(0);
      driver.pumpUntilIdle(16, 100);
      await done;
    });
    // The query answers in document order, which is tab order, although "a" was built last. "c"
    // stays because built keys are not removed.
    expect(built()).toEqual(['a', 'b', 'c']);
    expect(container.querySelector('[data-tab-page="a"]')!.getAttribute('aria-hidden')).toBe('false');
    expect(container.querySelector('[data-tab-page="c"]')!.getAttribute('aria-hidden')).toBe('true');
    // Strict mode builds each state twice; no page was built again after leaving view.
    expect(new Set(mounts)).toEqual(new Set(['a', 'b', 'c']));
    expect(mounts.filter((m) => m === 'b')).toHaveLength(2);
  });

  it('owns every touch, empty pages included', () => {
    const controller = new VETabController(2);
    const { container } = render(
      <VETabView controller={controller} pageKeys={[1, 2]} buildPage={() => null} />,
    );
    const view = container.querySelector<HTMLElement>('[data-tab-view]')!;
    // These styles sit on the viewport element, so they hold even where `buildPage` gives null.
    // Without `touch-action: none` the browser could start its own pan and cancel the pointer in
    // the middle of a swipe.
    expect(view.style.touchAction).toBe('none');
    expect(view.style.overscrollBehavior).toBe('none');
  });
});
