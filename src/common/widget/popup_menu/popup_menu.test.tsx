// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frames, ManualFrameDriver } from '../../../platform/frames';
import { NO_INSETS, PopupMenuItem, positionAtPoint, showMenu } from './popup_menu';

/**
 * Animation frames come from this driver, so the menu opens and closes only as far as a test pumps
 * it.
 */
let driver: ManualFrameDriver;
beforeEach(() => {
  driver = new ManualFrameDriver();
  frames.setDriver(driver);
});
afterEach(async () => {
  // A menu may still be closing when a test ends. Its animation is run out first, then a short
  // wait lets the timer that unmounts the root fire, and only then is the body emptied.
  await act(async () => driver.pumpUntilIdle(16, 100));
  await new Promise((r) => setTimeout(r, 5));
  document.body.innerHTML = '';
});

/**
 * Opens a menu whose row values are their indexes, 0 for 置顶 and 1 for 删除, and pumps the 300 ms of
 * the opening animation.
 */
function open() {
  const items = ['置顶', '删除'].map(
    (t, i) => new PopupMenuItem({ value: i, child: t, height: 54, textStyle: { fontSize: 16, height: 1.4 } }),
  );
  let result: Promise<number | undefined> | undefined;
  act(() => {
    result = showMenu({
      position: positionAtPoint(10, 10),
      items,
      color: 0xffffffff,
      shadowColor: 0x33000000,
      shape: { borderRadius: 8 },
      insets: NO_INSETS,
    });
  });
  act(() => driver.pump(300));
  return result!;
}

describe('showMenu', () => {
  it('answers the tapped row and goes away after closing', async () => {
    const result = open();
    // A fired click has detail 0 unless told otherwise, which the menu takes as a click without a
    // pointer, so no pointerDown is needed before it.
    act(() => fireEvent.click(screen.getByText('删除')));
    await expect(result).resolves.toBe(1);
    // The answer arrives when closing starts; the element goes only after the reverse animation
    // and the timer that follows it.
    await act(async () => driver.pumpUntilIdle(16, 100));
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(document.querySelector('[data-popup-menu]')).toBeNull();
  });

  it.each([
    ['a tap outside the card', () => fireEvent.click(screen.getByTestId('popup-menu-barrier'))],
    ['the back action', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('answers nothing after %s', async (_name, dismiss) => {
    const result = open();
    act(dismiss);
    await expect(result).resolves.toBeUndefined();
  });

  it('takes no choice and stays open on the lift of the press that opened it; a new press chooses', async () => {
    const result = open();
    let settled = false;
    void result.then(() => (settled = true));
    // The browser's click of the lift: a real click (detail 1) with no press on the menu before it.
    act(() => fireEvent.click(screen.getByText('删除'), { detail: 1 }));
    act(() => fireEvent.click(screen.getByTestId('popup-menu-barrier'), { detail: 1 }));
    // One timer turn is enough for the then above to have run if either click had settled the
    // promise.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    // The press bubbles from the row to the barrier, which notes it, so the same kind of click
    // with detail 1 now counts.
    act(() => fireEvent.pointerDown(screen.getByText('置顶')));
    act(() => fireEvent.click(screen.getByText('置顶'), { detail: 1 }));
    await expect(result).resolves.toBe(0);
  });

  it('is laid out inside the element the layer draws in when no page is given', async () => {
    const root = document.createElement('div');
    // With no context given, the menu finds this element by a document query; without it the host
    // would go into the body with a fixed position.
    root.setAttribute('data-navigation-root', '');
    document.body.appendChild(root);
    const result = open();
    const host = document.querySelector<HTMLElement>('[data-popup-menu]')!;
    expect(host.parentElement).toBe(root);
    expect(host.style.position).toBe('absolute');
    act(() => fireEvent.keyDown(window, { key: 'Escape' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('ignores taps on the card between rows and a second choice while closing', async () => {
    const result = open();
    // The card stops this click from bubbling to the barrier, which would close the menu with
    // undefined. The first row then fixes the result, and close() returns early for the second.
    act(() => fireEvent.click(screen.getByTestId('popup-menu-card')));
    act(() => fireEvent.click(screen.getByText('置顶')));
    act(() => fireEvent.click(screen.getByText('删除')));
    await expect(result).resolves.toBe(0);
  });
});
