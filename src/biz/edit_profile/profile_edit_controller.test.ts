/*
 * Runs the real ProfileEditController against a simulated host and checks what reaches the
 * outside: server requests, toasts, loading calls, pushed pages and tracking events. A test
 * registers its server answers first, because opening the controller sends requests at once, then
 * calls open() and moves a fake clock forward so that throttles and timeouts elapse without real
 * waiting. Album tests also play the user's part, confirming the requirements sheet before picking
 * a photo. The kit is shared through one variable and replaced before each test, so recorded calls
 * start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAIL } from '../../platform/in_process_host';
import { controllers } from '../../platform/controller_registry';
import { RouterNative } from '../../framework/router/router_native';
import { VeskStorage } from '../../common/utils/vesk_storage';
import {
  hostedPushes,
  MSG,
  ok,
  pickPhotos,
  startCertKit,
  type CertKit,
} from '../authentication/cert_test_kit';
import { ProfileEditController } from './profile_edit_controller';

let kit: CertKit;
beforeEach(() => {
  // Just these two timer functions are faked; the reload throttle then moves only when a test
  // advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  kit = startCertKit();
  // asyncInitState loads the own posts as well, so each test needs an answer for this path even
  // when it looks only at the profile.
  kit.server('post/myPost', ok([]));
});
afterEach(() => {
  kit.stop();
  vi.useRealTimers();
});

async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await kit.settle(20);
}

const profile = (over: Record<string, unknown> = {}) => ({
  avatarNamePrivate: 'https://img/me.png',
  personalNote: '你好',
  albumsStatus: true,
  albumsAvatarList: [{ id: 1, avatarName: 'https://img/1.png', status: 1 }],
  ...over,
});

/**
 * Startup is not awaited, so a test can hold back an answer and look at the state in between. On
 * return the opening reload has been sent and its throttle is normally still closed.
 */
async function open(): Promise<ProfileEditController> {
  const c = controllers.putIfAbsent(ProfileEditController, () => new ProfileEditController('pe', {}));
  void c.asyncInitState();
  await flush();
  return c;
}

const tracked = () => kit.calls('channel_event_track').map((a) => JSON.stringify(a));

describe('loading', () => {
  it('shows the cache first, then the server copy; a failed reload keeps what is shown', async () => {
    await (await VeskStorage.user())!.write('simple_user_info_key', profile({ personalNote: '缓存' }));
    let answer!: () => void;
    let fail = false;
    kit.host.handle('channel_network', 'action_network_request', (r: { path: string }) => {
      // This handler sees every network request, so the posts request has to be answered here too.
      if (r.path !== 'get/simple/userInfo') return JSON.stringify({ data: ok([]) });
      if (fail) return FAIL;
      // The reply is held until the test calls answer(), which leaves time to see the cached
      // signature on screen.
      return new Promise((done) => (answer = () => done(JSON.stringify({ data: ok(profile()) }))));
    });
    const c = await open();
    expect(c.signature).toBe('缓存');
    answer();
    await flush();
    expect(c.signature).toBe('你好');
    fail = true;
    // The throttle reopens 500 ms after a load ends; without this wait the next reloadData would
    // be dropped.
    await flush(500);
    c.reloadData();
    await flush(600);
    expect(c.signature).toBe('你好');
    // Two requests prove that the failing reload really went out; an unchanged signature alone
    // would not.
    expect(kit.requests('get/simple/userInfo')).toHaveLength(2);
  });

  it('drops a page show within 500 ms of a reload, but owes an editor report its reload', async () => {
    kit.server('get/simple/userInfo', ok(profile()));
    const c = await open();
    expect(kit.requests('get/simple/userInfo')).toHaveLength(1);
    c.reloadData();
    await flush(400);
    expect(kit.requests('get/simple/userInfo')).toHaveLength(1);
    // At 400 ms the throttle is closed, so this call is only noted as owed. The timer at 500 ms
    // sends it as request two and closes the throttle until about 1000 ms, so the plain call at
    // about 1100 ms passes as request three.
    c.reloadData({ mustRun: true });
    await flush(100);
    expect(kit.requests('get/simple/userInfo')).toHaveLength(2);
    await flush(600);
    c.reloadData();
    await flush();
    expect(kit.requests('get/simple/userInfo')).toHaveLength(3);
  });

  it.each([false, true])(
    'albumsStatus %s decides the album, whatever the list holds',
    async (albumsStatus) => {
      kit.server('get/simple/userInfo', ok(profile({ albumsStatus })));
      const c = await open();
      expect([c.supportAlbum, c.avatarName, c.albumsAvatarList.length]).toEqual([
        albumsStatus,
        'https://img/me.png',
        1,
      ]);
    },
  );
});

describe('album', () => {
  async function confirmSheet(): Promise<void> {
    await flush();
    // The newest push is taken because a test may open the sheet more than once. Confirming it
    // runs the callback that opens the photo picker, so this must come before pickPhotos.
    const sheet = hostedPushes(kit)
      .filter((p) => p.route === 'page_rp_authentication_requirements')
      .at(-1)!;
    await RouterNative.instance.callback(String(sheet.args.uniqueId), true);
    await flush(100);
  }

  it('adds one picked photo, tracks it, shows loading and reloads', async () => {
    kit.server('get/simple/userInfo', ok(profile()));
    kit.server('userAlbums/add', ok(null));
    const c = await open();
    // Lets the opening reload's throttle expire, so the reload after the upload is sent at once
    // instead of being owed.
    await flush(600);
    c.addAlbum();
    await confirmSheet();
    expect(kit.calls(MSG, 'photoSelectSheet')).toEqual([
      { isMultiPhotos: 0, maxCount: 1, selectedPhotoIDs: '' },
    ]);
    const picked = pickPhotos(kit, ['/storage/DCIM/a.jpg']);
    await flush(500);
    await picked;
    await flush();
    expect(kit.requests('userAlbums/add')[0].data).toEqual({ avatarNames: 'https://cdn.test/a.jpg' });
    expect(kit.loading()).toEqual(['show', 'hide']);
    expect(tracked().some((t) => t.includes('signup_profile') && t.includes('album'))).toBe(true);
    expect(kit.requests('get/simple/userInfo')).toHaveLength(2);
  });

  it('a failed upload toasts and sends nothing, so no photo is added or replaced with nothing', async () => {
    kit.server('get/simple/userInfo', ok(profile()));
    kit.host.handle(MSG, 'uploadToAliyun', () => '');
    const c = await open();
    // Both actions share one upload path, which returns the failure text before its save step;
    // otherwise an update would send an undefined first URL.
    for (const run of [() => c.addAlbum(), () => c.updateAlbum(1)]) {
      run();
      await confirmSheet();
      const picked = pickPhotos(kit, ['/storage/DCIM/a.jpg']);
      await flush(500);
      await picked;
      await flush();
    }
    expect(kit.requests('userAlbums/add')).toEqual([]);
    expect(kit.requests('userAlbums/update')).toEqual([]);
    expect(kit.toasts()).toEqual(['图片上传失败', '图片上传失败']);
    expect(kit.loading()).toEqual(['show', 'hide', 'show', 'hide']);
  });

  it('an upload the host never answers gives up after 60 s: a toast, the indicator hidden, nothing sent', async () => {
    kit.server('get/simple/userInfo', ok(profile()));
    kit.server('userAlbums/add', ok(null));
    kit.host.handle(MSG, 'uploadToAliyun', () => new Promise(() => {}));
    const c = await open();
    c.addAlbum();
    await confirmSheet();
    const picked = pickPhotos(kit, ['/storage/DCIM/a.jpg']);
    await flush(500);
    await picked;
    // With the 500 ms above, at most 59.5 s have passed since the upload began; the next second
    // takes it past 60 s.
    await flush(59_000);
    expect([kit.toasts(), kit.loading()]).toEqual([[], ['show']]);
    await flush(1_000);
    expect(kit.toasts()).toEqual(['图片上传失败']);
    expect(kit.loading()).toEqual(['show', 'hide']);
    expect(kit.requests('userAlbums/add')).toEqual([]);
  });

  it('opens nothing with 8 photos', async () => {
    // Eight equals maxAlbumCount, and the check is "at least", so addAlbum returns before the
    // sheet opens.
    const eight = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, avatarName: `https://img/${i}.png` }));
    kit.server('get/simple/userInfo', ok(profile({ albumsAvatarList: eight })));
    const c = await open();
    c.addAlbum();
    await flush(200);
    expect(hostedPushes(kit)).toEqual([]);
    expect(kit.toasts()).toEqual([]);
  });

  it('deletes without confirmation and toasts a server refusal without reloading', async () => {
    kit.server('get/simple/userInfo', ok(profile()));
    // The refusal comes back as text rather than an exception, and withLoading toasts any
    // non-empty text instead of reloading.
    kit.server('userAlbums/delete', { code: 500, msg: '删除失败' });
    const c = await open();
    await c.deleteAlbum(1);
    await flush();
    expect(kit.requests('userAlbums/delete')[0].data).toEqual({ id: 1 });
    expect(kit.toasts()).toEqual(['删除失败']);
    expect(kit.requests('get/simple/userInfo')).toHaveLength(1);
  });
});

describe('voice signature', () => {
  it('deletes the id of the voice signature, -1 without one', async () => {
    kit.server(
      'get/simple/userInfo',
      ok(profile({ voiceSignatureInfo: { id: 9, voiceUrl: 'https://v/a' } })),
    );
    kit.server('voice/signature/delSignature', ok(null));
    const c = await open();
    await c.deleteAudioSignature();
    // The first delete succeeded, but its reload is only owed while the throttle is closed, so the
    // profile stays null and the id falls back to -1.
    c.setProfile(null);
    await c.deleteAudioSignature();
    expect(kit.requests('voice/signature/delSignature').map((r) => r.data)).toEqual([{ id: 9 }, { id: -1 }]);
  });
});
