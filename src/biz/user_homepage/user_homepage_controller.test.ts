// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAIL } from '../../platform/in_process_host';
import { controllers } from '../../platform/controller_registry';
import { navigatorKey } from '../../common/utils/screen_util';
import { RouterNative } from '../../framework/router/router_native';
import { VEMessages, VEStatusBarStyle } from '../../framework/message/ve_messages';
import { ok, setUpSquareKit, settle, type SquareKit } from '../square/square_test_kit';
import { UserHomepageController } from './user_homepage_controller';
import { UserHomepageNavitionStyle, UserHomepageTab } from './user_homepage_models';
import { setHomepagePlayerFactory, type HomepageVideoPlayer, type Size } from './user_homepage_video';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { VeskPayService } from '../../common/utils/pay_service/pay_service';

const HOME = 'user/homePageInfo/userInfo';
const VIDEOS = 'userVideos/othersVideos';
const SCREEN = { width: 400, height: 870, paddingTop: 40, paddingBottom: 0 };

interface FakePlayer extends HomepageVideoPlayer {
  url: string;
  playing: boolean;
  disposed: boolean;
  ready(size?: Size): void;
  fail(): void;
}

/**
 * Filled in creation order; the album tests rely on players[0] belonging to c.videos[0], and so
 * on.
 */
let players: FakePlayer[];
function fakePlayer(url: string): FakePlayer {
  let resolve!: (s: Size) => void;
  let reject!: (e: Error) => void;
  // The promise's resolve and reject are taken out, so a test decides when, and whether, a player
  // becomes ready. Until ready() or fail() is called, initialize() stays pending, which is how a
  // slow download is played out.
  const init = new Promise<Size>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const p: FakePlayer = {
    url,
    element: null,
    playing: false,
    disposed: false,
    initialize: () => init,
    play: () => void (p.playing = true),
    pause: () => void (p.playing = false),
    dispose: () => void (p.disposed = true),
    ready: (size = { width: 0, height: 0 }) => resolve(size),
    fail: () => reject(new Error('cannot play')),
  };
  players.push(p);
  return p;
}

let kit: SquareKit;
// The screen is 400 wide and 870 high with no bottom inset, so the album starts 400 high and can
// grow to 870 - 170 - 0 = 700. The player factory has to be in place before a page loads, because
// loading creates the videos.
beforeEach(() => {
  kit = setUpSquareKit({ user: { userIdEcpt: 'me', userId: '1', gender: 'MALE' } });
  players = [];
  setHomepagePlayerFactory(fakePlayer);
  navigatorKey.current = { screenMetrics: () => SCREEN };
});
// The factory and the navigator key live outside the kit, so they are reset by hand to keep them
// from reaching the next test.
afterEach(() => {
  setHomepagePlayerFactory(null);
  navigatorKey.current = null;
});

const video = (id: number, w: number, h: number) => ({
  id,
  processStatus: 1,
  userVideo: { fileUrl: `https://v/${id}.mp4`, fileWidth: w, fileHeight: h },
  videoCover: { fileUrl: `https://v/${id}.jpg` },
});

/**
 * Controllers are registered by uniqueId: a second call with the same id gives back the first
 * controller and ignores the new arguments. Tests that need two pages must therefore pass two ids.
 * The context is filled in by hand since no view is mounted, and showVideoCallTip returns early
 * without one.
 */
function open(args: Record<string, unknown> = { userIdEcpt: 'her' }, uniqueId = 'page-1') {
  const c = controllers.putIfAbsent(
    UserHomepageController,
    () => new UserHomepageController(uniqueId, args),
    {
      tag: uniqueId,
    },
  );
  const element = document.createElement('div');
  document.body.append(element);
  c.context = { uniqueId, routeName: 'page_user_homepage', mounted: true, element };
  return c;
}

/**
 * asyncOnInitState awaits the reads, but starts the video players, the entry animation and the
 * post-frame work without awaiting them. Settling afterwards gives those a chance to run before a
 * test looks at the result.
 */
async function load(c: UserHomepageController) {
  await c.asyncOnInitState();
  await settle();
}

describe('opening', () => {
  // Only the exact word "post" selects the second tab; "posts" falls back to the first, just as a
  // missing type does.
  it.each<[Record<string, unknown>, UserHomepageTab]>([
    [{}, UserHomepageTab.about],
    [{ type: 'post' }, UserHomepageTab.post],
    [{ type: 'posts' }, UserHomepageTab.about],
  ])('arguments %j open the %s tab', (args, tab) => {
    const c = open(args);
    expect(c.defaultTab).toBe(tab);
    expect(c.tabController.index).toBe(tab === UserHomepageTab.post ? 1 : 0);
  });

  // With no record the load stops before the videos are requested, so VIDEOS sees no request. The
  // loading is still hidden, because that happens in a finally block.
  it('a failed read toasts, closes this page by its own id and hides the loading', async () => {
    kit.server.set(HOME, { code: 500 });
    const pop = vi.spyOn(RouterNative.instance, 'pop');
    const c = open();
    await load(c);
    expect(kit.toasts()).toEqual(['获取用户信息失败']);
    expect(pop).toHaveBeenCalledWith({ uniqueId: 'page-1' });
    const loading = kit.host.callsTo('zarn_channel_message', 'Loading').map((x) => x.args.action);
    expect(loading).toEqual(['show', 'hide']);
    expect(kit.requests(VIDEOS)).toEqual([]);
  });

  // The pages have separate controllers, but the tab controllers are registered under the user id,
  // "her". Only the first page loads here, yet the second reads the signature through the shared
  // controller.
  it('feeds both tab controllers, shared by two homepages of one user', async () => {
    kit.server.set(HOME, ok({ userIdEcpt: 'her', signature: '小雨' }));
    kit.server.set(VIDEOS, ok({}));
    const a = open({ userIdEcpt: 'her' }, 'page-1');
    const b = open({ userIdEcpt: 'her' }, 'page-2');
    await load(a);
    expect(a.infoController).toBe(b.infoController);
    expect(a.postController).toBe(b.postController);
    expect(b.infoController.userHomepageInfo?.signature).toBe('小雨');
    expect([a.isSelf, a.userHomepageInfo?.signature]).toEqual([false, '小雨']);
  });

  // A page starts out transparent, so the first call changes nothing and four calls give three
  // changes. Normal and hide both use the dark style, and the move between them is still passed on
  // since the navigation style itself differs.
  it('changes the status bar only when the navigation style changes', () => {
    const change = vi.spyOn(VEMessages, 'changeStatusBarStyle');
    const c = open();
    c.setNavigationStyle(UserHomepageNavitionStyle.transparent);
    c.setNavigationStyle(UserHomepageNavitionStyle.normal);
    c.setNavigationStyle(UserHomepageNavitionStyle.hide);
    c.setNavigationStyle(UserHomepageNavitionStyle.transparent);
    expect(change.mock.calls.map(([s]) => s)).toEqual([
      VEStatusBarStyle.dark,
      VEStatusBarStyle.dark,
      VEStatusBarStyle.light,
    ]);
  });
});

describe('actions', () => {
  beforeEach(() => {
    kit.server.set(HOME, ok({ userIdEcpt: 'her', gender: 1 }));
    kit.server.set(VIDEOS, ok({}));
  });

  it('a second follow tap while one runs sends nothing', async () => {
    let release!: () => void;
    // The answer is held back until release() is called. That function exists only once the
    // request has reached this handler, hence the settle() before it is used.
    kit.server.set('v2/follow/users', () => new Promise((r) => (release = () => r(ok()))));
    const c = open();
    await load(c);
    const first = c.follow();
    // The first call sets its busy flag before it awaits anything, so this one returns at once,
    // without a request or a toast.
    await c.follow();
    await settle();
    release();
    await first;
    expect(kit.requests('v2/follow/users')).toHaveLength(1);
    expect(c.userHomepageInfo?.follow).toBe(true);
  });

  it.each<[string, unknown, string[], string | null]>([
    ['code 0 with free calls', { code: 0, msg: '', freeCallCount: 3 }, ['免费打招呼次数剩余3次'], null],
    ['code 0 without free calls', { code: 0, msg: '', freeCallCount: 0 }, [], null],
    ['code 2', { code: 2, msg: '请先真人认证' }, ['请先真人认证'], 'page_rp_authentication'],
    ['code 4', { code: 4, msg: '请先实名认证' }, ['请先实名认证'], 'page_real_name_certification'],
    ['code 9', { code: 9, msg: '今日次数已用完' }, ['今日次数已用完'], null],
  ])('say-hi %s', async (_name, answer, toasts, opened) => {
    kit.server.set('match/sendCallMsg', ok(answer));
    const c = open();
    await load(c);
    await c.sayHello();
    expect(kit.toasts()).toEqual(toasts);
    expect(kit.pushes().map((p) => p.arguments?.flutterPageId_join_String ?? null)).toEqual(
      opened ? [opened] : [],
    );
    // Of these answers only code 0 marks the user as greeted; the others leave the record as it
    // was, even when they open a page.
    expect(c.userHomepageInfo?.callStatus).toBe((answer as { code: number }).code === 0);
  });

  it('say-hi code 1 opens the recharge page, then toasts', async () => {
    kit.server.set('match/sendCallMsg', ok({ code: 1, msg: '金币不足' }));
    // The recharge is stubbed to finish at once, so sayHello can run on to its toast without a
    // real payment page.
    const recharge = vi.spyOn(VeskPayService.instance, 'toRecharge').mockResolvedValue();
    const c = open();
    await load(c);
    await c.sayHello();
    expect(recharge).toHaveBeenCalledOnce();
    expect(kit.toasts()).toEqual(['金币不足']);
    expect(c.userHomepageInfo?.callStatus).toBe(false);
  });

  it('blocking toasts and marks; unblocking marks quietly; a failure keeps the state', async () => {
    kit.server.set('blocks', ok());
    kit.server.set('v2/blocks', ok());
    const c = open();
    await load(c);
    await c.addBlock();
    expect([c.userHomepageInfo?.inBlacklist, kit.toasts()]).toEqual([true, ['拉黑成功']]);
    await c.removeBlock();
    // The toast list is the same as after blocking, which shows that unblocking added none.
    expect([c.userHomepageInfo?.inBlacklist, kit.toasts()]).toEqual([false, ['拉黑成功']]);
    kit.server.set('blocks', null);
    await c.addBlock();
    expect([c.userHomepageInfo?.inBlacklist, kit.toasts().at(-1)]).toEqual([false, '拉黑失败']);
  });

  it('downloads the entry animation and shows it from its local file', async () => {
    // The host plays the download and answers with a local path. The controller must take that
    // path, not the network address in the record.
    kit.host.handle('zarn_channel_download', 'zarn_flutter_download_url', () =>
      JSON.stringify({ destUrl: '/data/anim.json', success: true }),
    );
    kit.server.set(HOME, ok({ userIdEcpt: 'her', entryLottieUrl: 'https://cdn/anim.json' }));
    const c = open();
    await load(c);
    expect([c.entryAnimationFile, c.entryAnimationShowed]).toEqual(['/data/anim.json', false]);
  });
});

describe('the video-call tip', () => {
  // Stands in for the bottom bar's button. The tip needs an element to measure, and without one
  // the check ends before anything is stored.
  function entry(c: UserHomepageController) {
    const b = document.createElement('button');
    document.body.append(b);
    c.videoButtonKey.current = b;
  }
  async function visit(id: string, { gender = 1, withEntry = true } = {}) {
    kit.server.set(HOME, ok({ userIdEcpt: id, gender }));
    kit.server.set(VIDEOS, ok({}));
    // The random part gives each visit a new page controller, even when the same user is visited
    // twice. Reusing one would leave an earlier bubble in place and make the second visit look
    // like a success.
    const c = open({ userIdEcpt: id }, `page-${id}-${Math.random()}`);
    if (withEntry) entry(c);
    await load(c);
    await c.showVideoCallTip();
    return c.videoCallTip !== null;
  }

  it('shows on five homepages a day, never twice on one, and the limits survive a restart', async () => {
    const shown: boolean[] = [];
    // Users a to e use up the day's five tips. User f is then stopped by the daily limit, and the
    // second visit to a by the list of users who have already had one.
    for (const id of ['a', 'b', 'c', 'd', 'e', 'f', 'a']) shown.push(await visit(id));
    expect(shown).toEqual([true, true, true, true, true, false, false]);
    // A new process reads the same store.
    VeskStorage.resetForTests();
    expect(await visit('g')).toBe(false);
    const box = (await VeskStorage.user())!;
    // The last tip is moved two days back, so it falls on another calendar day at whatever hour
    // the test runs. The daily list then no longer counts, but the longer list still holds user a.
    await box.write('video_call_tip_time_key', Date.now() - 86_400_000 * 2);
    expect(await visit('g')).toBe(true);
    expect(await visit('a')).toBe(false);
    // The new day starts its own list instead of adding to the five users from before.
    expect(box.read('video_call_today_tiped_user_key')).toEqual(['g']);
  });

  it('keeps the last 100 users, so the oldest can see it again', async () => {
    const box = (await VeskStorage.user())!;
    await box.write(
      'video_call_tiped_user_key',
      Array.from({ length: 100 }, (_, i) => `u${i}`),
    );
    // Adding one user to a full list makes 101, so one is cut from the front: u0 goes, u1 becomes
    // the first and "new" the last.
    expect(await visit('new')).toBe(true);
    const kept = box.read('video_call_tiped_user_key') as string[];
    expect([kept.length, kept[0], kept.at(-1)]).toEqual([100, 'u1', 'new']);
  });

  it.each([
    ['a male user', { gender: 0 }],
    ["no video entry (iOS, or one's own page)", { withEntry: false }],
  ])('never for %s, and nothing is stored', async (_name, o) => {
    expect(await visit('x', o)).toBe(false);
    // Null, not an empty list: these visits end before the first write, so they use up none of the
    // day's tips.
    expect((await VeskStorage.user())!.read('video_call_tiped_user_key')).toBeNull();
  });

  it('never for a female viewer', async () => {
    // This replaces the kit from beforeEach. The helpers read the shared variable when they run,
    // so visit() sets its answers on the new server.
    kit = setUpSquareKit({ user: { userIdEcpt: 'me', userId: '1', gender: 'FEMALE' } });
    expect(await visit('x')).toBe(false);
  });
});

describe('the album', () => {
  // The items are the avatar, then the videos, then the photos. With one video and two photos the
  // indexes are 0, 1, and 2 to 3.
  async function album(videos: unknown[], photos = 2) {
    kit.server.set(
      HOME,
      ok({
        userIdEcpt: 'her',
        albumsAvatarList: Array.from({ length: photos }, (_, i) => ({ id: i, avatarName: `p${i}.jpg` })),
      }),
    );
    kit.server.set(VIDEOS, ok({ userVideoList: videos }));
    const c = open();
    await load(c);
    return c;
  }

  it('a lone avatar is one square item', async () => {
    const c = await album([], 0);
    expect([c.swiperDataSource.length, c.albumHeight]).toEqual([1, 400]);
    // Halfway towards a next item that does not exist: the target is held at index 0, so both
    // ratios are 1 and the height stays at 400.
    c.setSwiperProgress(0.5);
    expect(c.albumHeight).toBe(400);
  });

  // At full width the 900 by 1600 video would be about 711 high, so it is held to 700, a ratio of
  // 400 / 700 = 0.571. Halfway from the square avatar the ratio is 0.786, which gives a height of
  // about 509. That is less than 550, the mean of the two heights. At index 2, a photo, it is
  // square again.
  it('grows towards a tall video, capped, and halfway takes the mean ratio', async () => {
    const c = await album([video(1, 900, 1600)]);
    expect(c.swiperDataSource.length).toBe(4);
    const max = 870 - 170;
    c.setSwiperProgress(1);
    expect(c.albumHeight).toBeCloseTo(max);
    c.setSwiperProgress(0.5);
    expect(c.albumHeight).toBeCloseTo(400 / ((1 + 400 / max) / 2));
    c.setSwiperProgress(2);
    expect(c.albumHeight).toBe(400);
  });

  it('a landscape video makes the album 9/16 of the width high', async () => {
    // 400 * 900 / 1600 = 225, well under the cap, so the video keeps its own shape.
    const c = await album([video(1, 1600, 900)]);
    c.setSwiperProgress(1);
    expect(c.albumHeight).toBeCloseTo(225);
  });

  it('moves the tab rectangle with the album', async () => {
    const c = await album([video(1, 900, 1600)]);
    c.tabRect = { left: 0, top: 600, width: 400, height: 44 };
    c.setSwiperProgress(1);
    // The album grows from 400 to 700, so what lies under it moves down by 300, from 600 to 900.
    expect(c.tabRect.top).toBeCloseTo(600 + (700 - 400));
  });

  it('a video chosen before it is ready starts when it is; a photo pauses every video', async () => {
    const c = await album([video(1, 900, 1600), video(2, 900, 1600)]);
    // The player is still loading, so choosing it only leaves a note to play later; ready() below
    // is what starts it.
    await c.changeAlbumIndex(1);
    expect(players[0].playing).toBe(false);
    players[0].ready({ width: 900, height: 1600 });
    await settle();
    expect([players[0].playing, c.videos[0].isPlaying]).toEqual([true, true]);
    // Index 3 is the first photo, after the avatar and two videos.
    await c.changeAlbumIndex(3);
    expect([players[0].playing, c.videos[0].isPlaying, c.albumIndex]).toEqual([false, false, 3]);
  });

  it('a player that fails leaves the other videos to play', async () => {
    const c = await album([video(1, 900, 1600), video(2, 900, 1600)]);
    players[0].fail();
    players[1].ready({ width: 900, height: 1600 });
    await settle();
    expect([c.videos[0].initialized, c.videos[1].initialized]).toEqual([false, true]);
    await c.changeAlbumIndex(2);
    expect(players[1].playing).toBe(true);
  });

  it('a second move while one runs is ignored; closing lets every player go', async () => {
    // Index 2 is the second video, whose player must become ready although the first one failed.
    const c = await album([video(1, 900, 1600)]);
    const first = c.changeAlbumIndex(2);
    // Ignored without being queued: the first move raised its flag before awaiting, so the album
    // ends on 2, not 3.
    await c.changeAlbumIndex(3);
    await first;
    expect(c.albumIndex).toBe(2);
    c.onClose();
    // This player never became ready, and it must be disposed of all the same.
    expect(players.map((p) => p.disposed)).toEqual([true]);
  });
});

it('a host that fails the user read still shows the page', async () => {
  // The viewer's own data is optional for the page: a failed read counts as no user and the
  // homepage record is still fetched.
  kit.host.handle('zarn_channel_message', 'getUserInfo', () => FAIL);
  kit.server.set(HOME, ok({ userIdEcpt: 'her' }));
  kit.server.set(VIDEOS, ok({}));
  const c = open();
  await load(c);
  expect([c.userHomepageInfo?.userIdEcpt, c.user]).toEqual(['her', null]);
});
