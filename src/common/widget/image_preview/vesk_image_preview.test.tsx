// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridge } from '../../../platform/bridge';
import { controllers } from '../../../platform/controller_registry';
import { PageController } from '../../../platform/scroll/controller';
import { startDialogHost, type DialogTestHost } from '../alert/dialog_test_host';
import { VeskImageContainerPage } from './vesk_image_container_page';
import {
  NetworkImageSource,
  VeskImageContainerController,
  VeskImagePreview,
  VeskImagePreviewItem,
} from './vesk_image_preview';

/**
 * Rebuilt before each test, so no open page or recorded message carries over to the next one.
 */
let t: DialogTestHost;
let sent: string[];
beforeEach(async () => {
  // Just these two are faked, since the viewer's close delays run on setTimeout; the other clocks
  // stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  t = await startDialogHost({
    page_image_container: (id, args) => <VeskImageContainerPage uniqueId={id} arguments={args} />,
  });
  sent = [];
  // Bound before the spy replaces the method, so the mock can still pass each message on to the
  // real bridge without calling itself.
  const send = bridge.sendContainer.bind(bridge);
  vi.spyOn(bridge, 'sendContainer').mockImplementation((m) => {
    // A remove is logged with its container id, so a test can tell which viewer was asked to
    // close; other messages keep just their event name.
    sent.push(m.event === 'remove' ? `remove:${m.uniqueId}` : `${m.event}`);
    send(m);
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the fake clock inside act so React applies the updates the timers cause, then lets the
 * dialog host catch up.
 */
const later = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await t.settle();
};

/**
 * Starts on page 1 of a, b, c, so the first image on screen is b.jpg.
 */
function request(onClosed = vi.fn()): VeskImagePreviewItem {
  return new VeskImagePreviewItem({
    images: ['a', 'b', 'c'].map((n) => new NetworkImageSource(`https://img.example/${n}.jpg`)),
    pageController: new PageController({ initialPage: 1 }),
    onClosed,
  });
}

/**
 * Waits for the page to mount and draw a frame before looking up the controller, which is
 * registered under the request's id.
 */
async function open(item: VeskImagePreviewItem): Promise<VeskImageContainerController> {
  VeskImagePreview.preview(item);
  await t.settle();
  await t.frame();
  return controllers.find(VeskImageContainerController, item.id)!;
}

describe('image viewer', () => {
  it('two viewers have their own controllers; closing one from outside leaves the other and the page below', async () => {
    const onClosedA = vi.fn();
    const a = request(onClosedA);
    const b = request();
    const ca = await open(a);
    const cb = await open(b);
    expect(ca).not.toBe(cb);
    expect(ca.currentImage?.url).toBe('https://img.example/b.jpg');
    expect(t.routes()).toEqual(['page_below', 'page_image_container', 'page_image_container']);
    // Drops the messages from opening, so the checks below see just what closing sends.
    sent.length = 0;

    // Both calls run before any await. The first sets the closing flag synchronously, so the
    // second finds it set and answers false at once.
    const first = a.close();
    const second = a.close();
    expect(await second).toBe(false);
    // At 300 ms the gallery has faded and the host gets its one remove; the first call still has
    // to wait until 600 ms for its answer.
    await later(300);
    expect(sent).toEqual([`remove:${a.id}`]);
    expect(t.stack.containers.map((c) => c.uniqueId)).toEqual(['host-1', b.id]);
    expect(onClosedA).toHaveBeenCalledTimes(1);
    await later(300);
    expect(await first).toBe(true);

    // Once gone, closing again asks the host for nothing.
    expect(await a.close()).toBe(false);
    // Long enough for a leftover timer to show itself as a second remove or a second callback.
    await later(1000);
    expect(sent).toEqual([`remove:${a.id}`]);
    expect(onClosedA).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the viewer closes asks the host for nothing more', async () => {
    const c = await open(request());
    sent.length = 0;
    // The first tap wins and answers true after 600 ms, well inside the 1000 ms below; the other
    // two are turned away, whatever argument they pass.
    const taps = [c.close(), c.close(true), c.close(true)];
    await later(1000);
    expect(await Promise.all(taps)).toEqual([true, false, false]);
    expect(sent).toEqual([`remove:${c.pageUniqueId}`]);
    expect(t.routes()).toEqual(['page_below']);
  });

  it('tells the caller once when the host closes the viewer (the back button)', async () => {
    const onClosed = vi.fn();
    await open(request(onClosed));
    // The host pops the page itself, without the controller's close being called, yet the caller
    // must still hear of it exactly once.
    t.stack.back();
    await t.settle();
    await later(1000);
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(t.routes()).toEqual(['page_below']);
  });

  it('an unknown unique id closes the page, with no result and no callback', async () => {
    // No request has this id, so the controller finds no item and closes its container straight
    // away. With no item there is also no onClosed to call.
    t.stack.open('page_image_container', {}, true, 'not-registered');
    await t.settle();
    await later(1000);
    expect(t.routes()).toEqual(['page_below']);
    expect(sent).toEqual(['remove:not-registered']);
  });

  it('closing a request that has no viewer answers false', async () => {
    // The request was never previewed, so no controller is registered under its id and close stops
    // at the lookup.
    expect(await request().close()).toBe(false);
    expect(sent).toEqual([]);
  });

  it('finds the thumbnail of an image by value', () => {
    const thumb = { current: null };
    const item = new VeskImagePreviewItem({
      images: [new NetworkImageSource('https://img.example/a.jpg')],
      heroKeys: new Map([[new NetworkImageSource('https://img.example/a.jpg'), thumb]]),
      pageController: new PageController(),
      onClosed: () => {},
    });
    // This source is a new object, so the map's identity lookup misses and the match comes from
    // comparing URL and scale. Below, scale 2 differs from the default 1, so the same URL finds
    // nothing.
    expect(item.heroKeyOf(new NetworkImageSource('https://img.example/a.jpg'))).toBe(thumb);
    expect(item.heroKeyOf(new NetworkImageSource('https://img.example/a.jpg', 2))).toBeNull();
  });
});
