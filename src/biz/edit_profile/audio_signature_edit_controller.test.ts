/*
 * Checks the voice-signature editor without its page: `open` prepares the cached and server texts,
 * builds the controller and records what it hands back and which page it closes. One group follows
 * the recommended texts from cache to server list and through a restart of the pool. The other
 * follows a finished recording through the direct save, the confirmation alert and a failed
 * request. Texts are loaded only when a test calls asyncInitState itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../platform/controller_registry';
import { RouterNative } from '../../framework/router/router_native';
import { VeskAlert } from '../../common/widget/alert/vesk_alert';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { ok, startCertKit, type CertKit } from '../authentication/cert_test_kit';
import { AudioSignatureEditController } from './audio_signature_edit_controller';

let kit: CertKit;
beforeEach(() => {
  kit = startCertKit();
  kit.server('get/simple/userInfo', ok({}));
  kit.server('voice/signature/addSignature', ok(null));
  // The alert map is shared between tests, so leftovers would break the size check and the lookups
  // by position.
  VeskAlert.items.clear();
});
afterEach(() => {
  // Puts back the real `pop`, which `open` replaces with a recorder.
  vi.restoreAllMocks();
  kit.stop();
});

const tips = (...t: string[]) => t.map((content) => ({ content }));

/**
 * Builds an editor for page 'au' with the given route arguments. The cache is written and the
 * server answer registered before the controller exists, so a later asyncInitState finds both. The
 * returned arrays fill up as the controller reports a result or asks to close.
 */
async function open(
  args: Record<string, unknown> = {},
  { cached = [] as string[], server = [] as string[] } = {},
) {
  await (await VeskStorage.user())!.write('audio_signature_tip_key', tips(...cached));
  kit.server('voice/signature/recTextList', ok({ textInfoList: tips(...server) }));
  const callbacks: unknown[] = [];
  RouterNative.pageCallbacks.set('au', (v) => void callbacks.push(v));
  const pops: unknown[] = [];
  vi.spyOn(RouterNative.instance, 'pop').mockImplementation((o) => void pops.push(o?.uniqueId));
  const c = controllers.putIfAbsent(
    AudioSignatureEditController,
    () => new AudioSignatureEditController('au', args),
  );
  // onConfirm ignores a recording while the controller has no context, so a mounted one is
  // supplied here.
  c.context = { uniqueId: 'au', routeName: null, mounted: true, element: null };
  // A constant 0 picks the first text left in the pool, which makes the order of texts
  // predictable.
  c.random = () => 0;
  return { c, callbacks, pops };
}

describe('recommended texts', () => {
  it('the server list, arriving after texts were shown, excludes every text shown so far', async () => {
    const { c } = await open({}, { cached: ['一', '二', '三'], server: ['一', '二', '三', '四'] });
    const start = c.asyncInitState();
    await Promise.resolve();
    await start;
    expect(c.currentTip?.content).toBe('一');
    // The first text came from the cache, so the server's four shrink to '二', '三', '四', and three
    // refreshes use them up.
    const shown = [1, 2, 3].map(() => (c.refreshTip(), c.currentTip?.content));
    expect(shown).toEqual(['二', '三', '四']);
    // All four shown: the pool starts over from the shown ones.
    c.refreshTip();
    // The refill puts four texts back and draws one at once, leaving one used and three in the
    // pool.
    expect([c.currentTip?.content, c.usedTips.length, c.tips.length]).toEqual(['一', 1, 3]);
  });

  it('a single text comes again; an empty cache shows the server list once it answers', async () => {
    const { c } = await open({}, { cached: [], server: ['唯一'] });
    await c.asyncInitState();
    // With nothing cached, the first refresh returns without a text; the server's answer then
    // triggers the one that shows '唯一'.
    expect(c.currentTip?.content).toBe('唯一');
    c.refreshTip();
    expect(c.currentTip?.content).toBe('唯一');
  });
});

describe('saving', () => {
  it('"完成" without a recording tracks and toasts', async () => {
    const { c } = await open();
    c.save();
    await kit.settle();
    expect(kit.toasts()).toEqual(['请先录制音频']);
    expect(JSON.stringify(kit.calls('channel_event_track'))).toContain('voiceSignature');
  });

  // Neither a missing isEdit, the text 'false' nor the boolean false counts as a replacement, so
  // no alert appears.
  it.each([{}, { isEdit: 'false' }, { isEdit: false }])(
    'a first voice signature (%j) saves at once, with whole seconds',
    async (args) => {
      const { c, callbacks, pops } = await open(args);
      // 59,900 ms is 59.9 seconds; both the request and the page result carry 59, so the fraction
      // is cut off and not rounded up.
      c.onConfirm('https://v/a.aac', 59_900);
      expect(VeskAlert.items.size).toBe(0);
      await vi.waitFor(() => expect(pops).toEqual(['au']));
      expect(kit.requests('voice/signature/addSignature').map((r) => r.data)).toEqual([
        { voiceUrl: 'https://v/a.aac', voiceDuration: 59 },
      ]);
      expect(kit.toasts()).toEqual(['语音签名设置成功，请等待审核']);
      expect(callbacks).toEqual([{ voiceUrl: 'https://v/a.aac', voiceDuration: 59 }]);
      expect(pops).toEqual(['au']);
    },
  );

  it('a replacement asks first: declining saves nothing, the next confirm asks again, "确认" saves once', async () => {
    const { c, pops } = await open({ isEdit: 'true' });
    c.onConfirm('https://v/a.aac', 12_000);
    const [first] = [...VeskAlert.items.values()];
    expect([first.title, first.detail, first.actions.map((a) => a.title)]).toEqual([
      '温馨提示',
      '确认修改替换当前语音签名么？',
      ['确认', '再想想'],
    ]);
    // Tapping "再想想" runs an empty handler. The first alert is still in the map afterwards, which
    // is why the second is found at position 1.
    first.actions[1].onTap();
    await kit.settle();
    expect(kit.requests('voice/signature/addSignature')).toEqual([]);
    c.onConfirm('https://v/a.aac', 12_000);
    const second = [...VeskAlert.items.values()][1];
    second.actions[0].onTap();
    // The second tap arrives while the first save is still running and is dropped by the busy
    // flag, so one request goes out.
    second.actions[0].onTap();
    await vi.waitFor(() => expect(pops).toEqual(['au']));
    await kit.settle(20);
    expect(kit.requests('voice/signature/addSignature')).toHaveLength(1);
    expect(kit.toasts()).toEqual(['语音签名设置成功，请等待审核']);
  });

  it('a failed save toasts the error and stays', async () => {
    kit.server('voice/signature/addSignature', { code: 500, msg: '' });
    const { c, callbacks, pops } = await open();
    await c.addAudioSignature('https://v/a.aac', 3000);
    // An error ends the save before the result callback and the close, yet the busy flag is
    // released so the user can try again.
    expect([kit.toasts(), callbacks, pops, c.isBusy]).toEqual([['网络错误'], [], [], false]);
  });
});
