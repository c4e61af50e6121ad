/*
 * Drives DemoController through a fake host: the kit answers channel calls and records what the
 * controller sent. A photo choice takes two steps, the click that registers a callback and the
 * host's answer that runs it, and `pick` performs both in that order. The assertions then read the
 * recorded picker calls, log lines, pushes and removals, as well as the controller's own path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VeskPhoto } from '../../framework/photo/vesk_photo';
import { startMineKit, type MineKit } from '../mine/mine_test_kit';
import { DemoController } from './demo_controller';

const MSG = 'zarn_channel_message';

let kit: MineKit;
beforeEach(() => {
  kit = startMineKit();
  // The photo singleton outlives a test, so a callback left waiting by an earlier test is cleared
  // before the next one starts.
  VeskPhoto.instance.pendingCallback = null;
  VeskPhoto.registerChannel();
});
afterEach(() => kit.stop());

const photo = (path: string) =>
  JSON.stringify([{ width: 10, height: 10, filePath: path, type: 'image', id: 'p' }]);
const errorLines = () =>
  kit.calls('zarn_channel_slog', 'zarn_flutter_error_log').map((a) => (a as { content: string }).content);

/**
 * The click must come first, because the host's answer is delivered to the callback that the click
 * registered.
 */
async function pick(c: DemoController, answer: string): Promise<void> {
  c.clickSelectPhoto();
  await kit.host.invoke(MSG, 'photosResult', answer);
}

describe('demo page', () => {
  it('asks for one photo, shows its path and logs a change once', async () => {
    const c = new DemoController('d1', {});
    await pick(c, photo('/storage/a.jpg'));
    expect(kit.calls(MSG, 'photoSelectSheet')).toEqual([
      { isMultiPhotos: 0, maxCount: 1, selectedPhotoIDs: '' },
    ]);
    expect(c.imgFile).toBe('/storage/a.jpg');
    // The same path returns early in setImgFile, so the log still holds one line; the different
    // path below brings it to two.
    await pick(c, photo('/storage/a.jpg'));
    expect(errorLines()).toEqual(['imgFile changed to /storage/a.jpg']);
    expect(kit.calls('zarn_channel_slog', 'zarn_flutter_error_log')[0]).toMatchObject({
      tag: "Instance of 'DemoController'",
    });
    await pick(c, photo('/storage/b.jpg'));
    expect(errorLines()).toHaveLength(2);
  });

  it('an answer without a photo keeps the one shown', async () => {
    const c = new DemoController('d1', {});
    await pick(c, photo('/storage/a.jpg'));
    await pick(c, '[]');
    expect(c.imgFile).toBe('/storage/a.jpg');
  });

  it('"下一页" opens another demo page; "返回" closes this one by its id', async () => {
    const c = new DemoController('d1', {});
    c.nextPage();
    // Navigation reaches the host asynchronously, so the push is waited for rather than read
    // straight after the call.
    await vi.waitFor(() => expect(kit.pushes()).toHaveLength(1));
    expect(kit.pushes()).toHaveLength(1);
    expect(kit.pushes()[0].path).toBe('/flutter/container');
    expect(JSON.stringify(kit.pushes()[0].arguments)).toContain('page_demo');
    c.back();
    await vi.waitFor(() => expect(kit.removed()).toEqual(['d1']));
  });
});
