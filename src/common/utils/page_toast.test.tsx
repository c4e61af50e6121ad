// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDialogHost, type DialogTestHost } from '../widget/alert/dialog_test_host';
import { usePageOpen, usePageToast, type ToastSink } from './page_toast';

let t: DialogTestHost;
let toastOf: ToastSink | null;
let openOf: (() => boolean) | null;

/**
 * Runs both hooks inside a real page and hands their callbacks out to the test, which can then
 * call them after the page has closed.
 */
function Asker() {
  toastOf = usePageToast();
  openOf = usePageOpen();
  return <div data-asker="" />;
}

beforeEach(async () => {
  toastOf = null;
  t = await startDialogHost({ page_asker: () => <Asker /> });
  // Registered after the host has started and before a test opens its page; `toasts` reads the
  // recorded calls back, so a toast that is held back leaves no entry.
  t.kit.host.handle('zarn_channel_message', 'Toast', () => null);
});
afterEach(() => {
  cleanup();
  t.kit.stop();
});

const toasts = () =>
  t.kit.calls('zarn_channel_message', 'Toast').map((a) => (a as { message: string }).message);

describe('a toast of a page', () => {
  it('reaches the host while the page is open, and nothing once it has closed', async () => {
    t.stack.open('page_asker', {}, true);
    await t.settle();
    // Kept in a local as a pending request would keep it: the closure outlives the view, and the
    // page's id inside it decides whether the second call gets through.
    const toast = toastOf!;
    toast('关注成功');
    t.stack.back();
    await t.settle();
    expect(t.routes()).toEqual(['page_below']);
    // The answer of a request the page started arrives now.
    toast('网络错误');
    await t.settle();
    expect(toasts()).toEqual(['关注成功']);
  });

  it('tells whether its page is still open', async () => {
    t.stack.open('page_asker', {}, true);
    await t.settle();
    const isOpen = openOf!;
    expect(isOpen()).toBe(true);
    t.stack.back();
    await t.settle();
    expect(isOpen()).toBe(false);
  });
});
