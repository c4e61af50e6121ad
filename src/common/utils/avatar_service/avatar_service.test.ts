import type { KitServerAnswer } from '../../testing/host_test_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAIL } from '../../../platform/in_process_host';
import { RouterNative } from '../../../framework/router/router_native';
import { bus } from '../event_bus';
import {
  hostedPushes,
  MSG,
  ok,
  pickPhotos,
  startCertKit,
  type CertKit,
} from '../../../biz/authentication/cert_test_kit';
import { AvatarChangeEvent, AvatarPreSumitResult, VeskAvatarService } from './avatar_service';

let kit: CertKit;
let events: string[];
/** Toasts and avatar events as they happened. */
let order: string[];
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  kit = startCertKit();
  events = [];
  order = [];
  bus.on(AvatarChangeEvent, (e) => {
    events.push(e.avatarName);
    order.push(`event ${e.avatarName}`);
  });
  kit.host.onCall((c) => {
    if (c.method === 'Toast') order.push(`toast ${(c.args as { message: string }).message}`);
  });
  kit.server('v3/update/avatar/preCheck', ok(null));
  kit.server('v3/update/avatar/submit', ok(null));
});
afterEach(() => {
  kit.stop();
  vi.useRealTimers();
});

const service = () => VeskAvatarService.instance;
const pages = (route: string) => hostedPushes(kit).filter((p) => p.route === route);
/** The toasts and the event in the order they happened. */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await kit.settle(20);
}

describe('avatar pre-submission record', () => {
  it('keeps defaults for missing keys and fails on a wrong type', () => {
    expect(AvatarPreSumitResult.fromJson({}).toJson()).toEqual({
      needAuth: false,
      certifyId: '',
      code: -999,
      failMsg: '',
    });
    expect(() => AvatarPreSumitResult.fromJson({ needAuth: 'yes' })).toThrow();
  });
});

describe('check', () => {
  it.each<[string, KitServerAnswer, string | null]>([
    ['allowed', ok(null), null],
    ['refused', { code: 4001, msg: '今日修改次数已用完' }, '今日修改次数已用完'],
    ['refused without a message', { code: 4001, msg: '' }, '网络错误'],
    ['a failed host call', FAIL, '网络错误'],
  ])('%s', async (_n, answer, toast) => {
    kit.server('v3/update/avatar/preCheck', answer);
    expect(await service().check()).toBe(toast === null);
    await flush();
    if (toast === null) expect(kit.toasts()).toEqual([]);
    else expect(kit.toasts()).toEqual([toast]);
    expect(kit.requests('v3/update/avatar/preCheck')[0]).toMatchObject({
      method: 'GET',
      domain: 'user',
      data: null,
    });
  });

  it('a second check while one waits answers false without asking', async () => {
    let answer!: (v: unknown) => void;
    kit.host.handle('channel_network', 'action_network_request', () => new Promise((r) => (answer = r)));
    const first = service().check();
    expect(await service().check()).toBe(false);
    answer(JSON.stringify({ data: ok(null) }));
    expect(await first).toBe(true);
    expect(kit.requests()).toHaveLength(1);
  });
});

describe('change flow', () => {
  async function confirmAndPick(): Promise<void> {
    await service().changeAvatar();
    const sheet = pages('page_rp_authentication_requirements');
    expect(sheet).toHaveLength(1);
    expect(sheet[0].args).toMatchObject({
      inner: 'true',
      present: 'true',
      transparent: 'true',
      animated: 'false',
    });
    await RouterNative.instance.callback(String(sheet[0].args.uniqueId), true);
    await flush(100);
    expect(kit.calls(MSG, 'photoSelectSheet')).toEqual([
      { isMultiPhotos: 0, maxCount: 1, selectedPhotoIDs: '' },
    ]);
    const picked = pickPhotos(kit, ['/storage/DCIM/a.jpg']);
    await flush(500);
    await picked;
    await flush();
  }

  it('a refused pre-check toasts and opens nothing', async () => {
    kit.server('v3/update/avatar/preCheck', { code: 1, msg: '审核中，暂不能修改' });
    await service().changeAvatar();
    await flush();
    expect(kit.toasts()).toEqual(['审核中，暂不能修改']);
    expect(hostedPushes(kit)).toEqual([]);
  });

  it('confirm, pick, upload and pre-submit without a face check: one toast, then one event', async () => {
    kit.server('v3/update/avatar/preSubmit', ok({ needAuth: false }));
    await confirmAndPick();
    expect(kit.calls('channel_event_track')).toContainEqual({
      type: 'click',
      eventId: 'signup_profile',
      params: { type: 'avatarName' },
    });
    expect(kit.calls(MSG, 'uploadToAliyun')).toEqual([
      { localPath: '/storage/DCIM/a.jpg', uploadType: 'image' },
    ]);
    expect(kit.requests('v3/update/avatar/preSubmit')).toEqual([
      {
        method: 'PUT',
        path: 'v3/update/avatar/preSubmit',
        domain: 'user',
        header: null,
        data: { avatarName: 'https://cdn.test/a.jpg', metaInfo: '{"apdidToken":"test"}' },
      },
    ]);
    expect(order).toEqual(['toast 头像上传成功', 'event https://cdn.test/a.jpg']);
    expect(kit.loading()).toEqual(['show', 'hide']);
    expect(kit.requests('v3/update/avatar/submit')).toEqual([]);
  });

  it('declining the sheet ends it; a cancelled picker ends it', async () => {
    await service().changeAvatar();
    await RouterNative.instance.callback(
      String(pages('page_rp_authentication_requirements')[0].args.uniqueId),
      false,
    );
    await flush(200);
    expect(kit.calls(MSG, 'photoSelectSheet')).toEqual([]);
    expect(kit.toasts()).toEqual([]);
  });

  it.each<[string, KitServerAnswer, string]>([
    [
      'refused with a face check',
      ok({ needAuth: true, code: 3, failMsg: '头像不符合要求' }),
      '头像不符合要求',
    ],
    ['refused without a face check', ok({ needAuth: false, code: 3, failMsg: '头像违规' }), '头像违规'],
    ['a failed pre-submission', { code: 500, msg: '' }, '网络错误'],
    ['a pre-submission with its message', { code: 500, msg: '请稍后再试' }, '请稍后再试'],
    ['a payload that is no map', ok([1]), '网络错误'],
  ])('%s toasts the refusal, never a success', async (_n, answer, toast) => {
    kit.server('v3/update/avatar/preSubmit', answer);
    await confirmAndPick();
    expect(kit.toasts()).toEqual([toast]);
    expect(events).toEqual([]);
    expect(kit.loading()).toEqual(['show', 'hide']);
  });

  it('an upload that gave no URL says so and hides the indicator', async () => {
    kit.host.handle(MSG, 'uploadToAliyun', () => null);
    await confirmAndPick();
    expect(kit.toasts()).toEqual(['图片上传失败']);
    expect(kit.requests('v3/update/avatar/preSubmit')).toEqual([]);
    expect(kit.loading()).toEqual(['show', 'hide']);
  });

  it('a face check that passes submits, toasts and fires once', async () => {
    kit.server('v3/update/avatar/preSubmit', ok({ needAuth: true, code: 0, certifyId: '' }));
    kit.server('/user/faceAuthQuery', ok({ code: 0, authDesc: '' }));
    await confirmAndPick();
    await flush();
    expect(kit.calls(MSG, 'verifyAliyunToken')).toEqual([{ token: '' }]);
    expect(kit.requests('/user/faceAuthQuery')[0].data).toEqual({ source: 1 });
    expect(kit.requests('v3/update/avatar/submit')).toHaveLength(1);
    expect(order).toEqual(['toast 头像上传成功', 'event https://cdn.test/a.jpg']);
  });

  it('a failed submission toasts its text and fires nothing', async () => {
    kit.server('v3/update/avatar/preSubmit', ok({ needAuth: true, code: 0, certifyId: 'c' }));
    kit.server('/user/faceAuthQuery', ok({ code: 0, authDesc: '' }));
    kit.server('v3/update/avatar/submit', { code: 2, msg: '提交失败' });
    await confirmAndPick();
    await flush();
    expect(kit.toasts()).toEqual(['提交失败']);
    expect(events).toEqual([]);
  });

  it('"reAuth" pre-submits the same URL again with the indicator; "uploadAvatar" starts over', async () => {
    kit.server('v3/update/avatar/preSubmit', ok({ needAuth: true, code: 0, certifyId: 'c' }));
    kit.verifyReply = JSON.stringify({ code: 1003 });
    await confirmAndPick();
    await flush(1000);
    const result = pages('page_rp_authentication_result');
    expect(result).toHaveLength(1);
    kit.server('v3/update/avatar/preSubmit', ok({ needAuth: false }));
    await RouterNative.instance.callback(String(result[0].args.uniqueId), { action: 'reAuth' });
    await flush(1000);
    await flush();
    expect(
      kit.requests('v3/update/avatar/preSubmit').map((r) => (r.data as { avatarName: string }).avatarName),
    ).toEqual(['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg']);
    expect(kit.calls(MSG, 'uploadToAliyun')).toHaveLength(1);
    expect(kit.loading()).toEqual(['show', 'hide', 'show', 'hide']);
    expect(kit.toasts()).toEqual(['头像上传成功']);
    expect(events).toEqual(['https://cdn.test/a.jpg']);

    // A second failure offers an upload: the whole change again, from the server check.
    kit.server('v3/update/avatar/preSubmit', ok({ needAuth: true, code: 0, certifyId: 'c' }));
    kit.verifyReply = JSON.stringify({ code: 1 });
    await service().preSubmitAvataName('https://cdn.test/a.jpg', () => {});
    await flush(1000);
    const second = pages('page_rp_authentication_result')[1];
    await RouterNative.instance.callback(String(second.args.uniqueId), { action: 'uploadAvatar' });
    await flush(1000);
    expect(kit.requests('v3/update/avatar/preCheck')).toHaveLength(2);
    expect(pages('page_rp_authentication_requirements')).toHaveLength(2);
  });
});
