// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FixedScrollMetrics, ScrollUpdateNotification, type AxisDirection } from '../../../platform/scroll';
import { ItemPlacement } from './item_placement';

/**
 * A viewport 800 px tall whose content is drawn at `drawn` (moved up by it, or down for a reversed
 * list), the item 900 px into the content and 100 px tall. Counts the boxes read.
 */
function scene(reversed = false) {
  const world = { drawn: 0, itemAt: 900, reads: 0 };
  const viewport = document.createElement('div');
  viewport.dataset.scrollAxis = 'vertical';
  const content = document.createElement('div');
  const item = document.createElement('div');
  content.append(item);
  viewport.append(content);
  document.body.append(viewport);
  const rect = (top: number, height: number) => {
    world.reads++;
    return { top, height, left: 0, width: 375, x: 0, y: top, right: 375, bottom: top + height } as DOMRect;
  };
  const contentTop = () => (reversed ? world.drawn : -world.drawn);
  viewport.getBoundingClientRect = () => rect(0, 800);
  content.getBoundingClientRect = () => rect(contentTop(), 5000);
  item.getBoundingClientRect = () => rect(contentTop() + world.itemAt, 100);
  const placement = new ItemPlacement(
    () => item,
    () => viewport,
  );
  const at = (pixels: number, dir: AxisDirection = reversed ? 'up' : 'down') =>
    new ScrollUpdateNotification(
      new FixedScrollMetrics({
        minScrollExtent: 0,
        maxScrollExtent: 4200,
        pixels,
        viewportDimension: 800,
        axisDirection: dir,
      }),
      null,
      1,
    );
  return { world, item, placement, at };
}

describe('ItemPlacement', () => {
  it('reads the boxes once, then follows its own viewport offset', () => {
    const { world, placement, at } = scene();
    expect(placement.geometry(at(0), true)).toEqual({
      axis: 'vertical',
      leading: 900,
      extent: 100,
      viewport: 800,
    });
    const reads = world.reads;
    for (const [pixels, leading] of [
      [300, 600],
      [850, 50],
      [1100, -200],
      [0, 900],
    ]) {
      world.drawn = pixels;
      expect(placement.geometry(at(pixels), true)).toEqual({
        axis: 'vertical',
        leading,
        extent: 100,
        viewport: 800,
      });
    }
    expect(world.reads).toBe(reads);
  });

  it('reads again once it has been told the item may have moved', () => {
    const { world, placement, at } = scene();
    placement.geometry(at(0), true);
    world.itemAt = 1000;
    world.drawn = 200;
    placement.forget();
    expect(placement.geometry(at(200), true)?.leading).toBe(800);
    world.drawn = 400;
    expect(placement.geometry(at(400), true)?.leading).toBe(600);
  });

  it.each([
    ['from another viewport', false, 300],
    ['drawn at another offset than the notification says', true, 250],
  ])('reads the boxes every time for a notification %s', (_, own, notified) => {
    const { world, placement, at } = scene();
    for (const drawn of [300, 500]) {
      world.drawn = drawn;
      const reads = world.reads;
      expect(placement.geometry(at(notified), own)?.leading).toBe(900 - drawn);
      expect(world.reads).toBeGreaterThan(reads);
    }
  });

  it('reads the boxes without a notification (a check when nothing scrolled)', () => {
    const { world, placement, at } = scene();
    placement.geometry(at(0), true);
    world.drawn = 120;
    expect(placement.geometry(null, false)?.leading).toBe(780);
  });

  it('follows a reversed list the other way', () => {
    const { world, placement, at } = scene(true);
    world.drawn = 100;
    expect(placement.geometry(at(100), true)?.leading).toBe(1000);
    const reads = world.reads;
    world.drawn = 300;
    expect(placement.geometry(at(300), true)?.leading).toBe(1200);
    expect(world.reads).toBe(reads);
  });

  it('has no geometry once the item has left the document', () => {
    const { item, placement, at } = scene();
    placement.geometry(at(0), true);
    item.remove();
    expect(placement.geometry(at(10), true)).toBeNull();
  });
});
