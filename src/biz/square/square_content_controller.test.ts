import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../platform/controller_registry';
import { frames, ManualFrameDriver } from '../../platform/frames';
import { FAIL } from '../../platform/in_process_host';
import { bus } from '../../common/utils/event_bus';
import { UserSayHiStateChangedEvent } from '../make_friends/make_friends_models';
import { isSubstituteCallPosition, SquareContentController, topicPages } from './square_content_controller';
import { SquareMainController } from './square_main_controller';
import {
  PostDeleteEvent,
  PostLikeCountChangedEvent,
  PostLikeStateChangedEvent,
  PostTopic,
  SquareMainTab,
  UserFollowChangedEvent,
} from './square_models';
import { ok, setUpSquareKit, settle, type SquareKit } from './square_test_kit';

let kit: SquareKit;
let driver: ManualFrameDriver;

/** A post of the feed: id, its cursor, its author. */
const post = (id: number, author = `u${id}`) => ({
  postUserModel: { userIdEcpt: author, gender: id % 2 },
  postDetailInfoModel: { id, score: `s${id}` },
  postBrowsersModel: { userLike: false, userFollow: false, userCallStatus: false },
});
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));

beforeEach(() => {
  vi.useFakeTimers();
  kit = setUpSquareKit();
  driver = new ManualFrameDriver();
  frames.setDriver(driver);
  kit.server.set('post/talkList', ok([]));
});
afterEach(() => {
  vi.useRealTimers();
  controllers.reset();
});

async function flush(ms = 0): Promise<void> {
  await settle();
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/** Runs a refresh to its end (the 500 ms floor included). */
async function refreshed(c: SquareContentController): Promise<void> {
  const done = c.refresh();
  await flush(600);
  await done;
}

function feed(): SquareContentController {
  const c = new SquareContentController(SquareMainTab.recommend);
  c.onInit();
  return c;
}

describe('paging', () => {
  it('a refresh asks for the first page and the topics; load-more asks after the last score until a page is empty', async () => {
    kit.server.set(
      'post/talkList',
      ok(Array.from({ length: 9 }, (_, i) => ({ talkId: i, talkTitle: `t${i}` }))),
    );
    kit.server.set('post/list', (data: { action: number; lastScore: string }) => {
      if (data.action === 1) return ok({ postList: page(1, 50) });
      return ok({ postList: data.lastScore === 's50' ? page(51, 50) : [] });
    });
    const c = feed();
    expect(c.loaded).toBe(false);
    await refreshed(c);
    expect(c.loaded).toBe(true);
    expect(c.posts).toHaveLength(50);
    expect(c.hotTopicPages.map((p) => p.length)).toEqual([4, 4, 1]);
    await c.loadMore();
    await c.loadMore();
    await c.loadMore();
    expect(kit.requests('post/list').map((r) => r.data)).toStrictEqual([
      { action: 1, lastScore: '', pageSize: 50 },
      { action: 0, lastScore: 's50', pageSize: 50 },
      { action: 0, lastScore: 's100', pageSize: 50 },
    ]);
    expect(c.posts).toHaveLength(100);
    expect(c.list.noMore).toBe(true);
    // A pull starts paging again.
    await refreshed(c);
    await c.loadMore();
    expect(kit.requests('post/list')).toHaveLength(5);
  });

  it('the cursor of a last post without detail is empty', async () => {
    kit.server.set('post/list', (d: { action: number }) =>
      ok({ postList: d.action === 1 ? [post(1), { postUserModel: { userIdEcpt: 'x' } }] : [] }),
    );
    const c = feed();
    await refreshed(c);
    await c.loadMore();
    expect(kit.requests('post/list')[1].data.lastScore).toBe('');
  });

  it('a failed next page is not the end of the list', async () => {
    const c = feed();
    kit.server.set('post/list', ok({ postList: page(1, 50) }));
    await refreshed(c);
    kit.server.set('post/list', { code: 500, msg: 'busy' });
    await c.loadMore();
    expect(c.list.noMore).toBe(false);
    kit.server.set('post/list', ok({ postList: page(51, 10) }));
    await c.loadMore();
    expect(c.posts).toHaveLength(60);
  });

  it.each<[string, unknown]>([
    ['another code', { code: 500, msg: 'busy' }],
    ['no answer', null],
    ['a failed host call', FAIL],
    ['a page of the wrong shape', ok({ postList: [{ postDetailInfoModel: { score: 1 } }] })],
  ])('a failed refresh (%s) keeps the posts shown and still ends the first load', async (_name, answer) => {
    const c = feed();
    kit.server.set('post/list', ok({ postList: page(1, 3) }));
    await refreshed(c);
    kit.server.set('post/list', answer);
    await refreshed(c);
    expect(c.posts.map((p) => p.postId)).toEqual([1, 2, 3]);
    expect(c.list.refreshFailed).toBe(true);
    expect(c.loaded).toBe(true);
  });

  it('an empty first page ends the first load with no posts', async () => {
    kit.server.set('post/list', ok({ postList: [] }));
    const c = feed();
    await refreshed(c);
    expect([c.loaded, c.posts.length]).toEqual([true, 0]);
  });

  it('overlapping loads append a page once, and posts the server repeats are not shown twice', async () => {
    const c = feed();
    kit.server.set('post/list', ok({ postList: page(1, 50) }));
    await refreshed(c);
    kit.server.set('post/list', ok({ postList: page(45, 10) }));
    await Promise.all([c.loadMore(), c.loadMore()]);
    expect(kit.requests('post/list')).toHaveLength(2);
    expect(c.posts.map((p) => p.postId)).toEqual(Array.from({ length: 54 }, (_, i) => i + 1));
  });

  it('a page that never comes fails after the time limit, and its late answer changes nothing', async () => {
    const c = feed();
    kit.server.set('post/list', ok({ postList: page(1, 2) }));
    await refreshed(c);
    let answer: (v: unknown) => void = () => {};
    kit.server.set('post/list', () => new Promise((r) => (answer = r)));
    const more = c.loadMore();
    await flush(15_000 + 10);
    await expect(more).resolves.toBeUndefined();
    expect(c.list.busy).toBe(false);
    answer(ok({ postList: page(3, 2) }));
    await flush();
    expect(c.posts).toHaveLength(2);
  });

  it('a refresh judges every row again one frame and 200 ms after it starts', async () => {
    kit.server.set('post/list', ok({ postList: [] }));
    const c = feed();
    const recheck = vi.spyOn(c.exposureController, 'reCheckExposeState');
    const done = c.refresh();
    driver.pump();
    await vi.advanceTimersByTimeAsync(199);
    expect(recheck).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(recheck).toHaveBeenCalledTimes(1);
    await flush(600);
    await done;
  });

  it('cuts topics into pages of four', () => {
    const t = (n: number) => Array.from({ length: n }, (_, i) => new PostTopic({ talkId: i }));
    expect(topicPages(t(0))).toEqual([]);
    expect(topicPages(t(4)).map((p) => p.length)).toEqual([4]);
    expect(topicPages(t(9)).map((p) => p.map((x) => x.talkId))).toEqual([[0, 1, 2, 3], [4, 5, 6, 7], [8]]);
  });
});

describe('events', () => {
  it('drops a deleted post and keeps every post, drawn or not, in step with likes, follows and greetings', async () => {
    kit.server.set('post/list', ok({ postList: [post(1, 'a'), post(2, 'b'), post(3, 'a')] }));
    const c = feed();
    await refreshed(c);
    bus.fire(new PostLikeStateChangedEvent(2, true));
    bus.fire(new PostLikeCountChangedEvent(2, 8));
    bus.fire(new UserFollowChangedEvent('a', true));
    bus.fire(new UserSayHiStateChangedEvent('a', true));
    bus.fire(new PostDeleteEvent(3));
    await settle();
    expect(c.posts.map((p) => [p.postId, p.liked, p.likeCount, p.followed, p.greeted])).toEqual([
      [1, false, 0, true, true],
      [2, true, 8, false, false],
    ]);
    c.onClose();
    bus.fire(new PostLikeStateChangedEvent(1, true));
    await settle();
    expect(c.posts[0].liked).toBe(false);
  });
});

describe('exposure reports and substitute calls', () => {
  async function withConfig(postExposureNum: number | null): Promise<SquareContentController> {
    kit.host.handle('zarn_channel_message', 'getGlobalInfo', () =>
      JSON.stringify(postExposureNum === null ? {} : { substituteCallConfig: { postExposureNum } }),
    );
    controllers.putIfAbsent(SquareMainController, () => new SquareMainController('sq', {}));
    await flush();
    kit.server.set('post/list', ok({ postList: page(1, 21) }));
    kit.server.set('substitute/call/checkSubstituteCall', ok({ canSubstituteCall: false }));
    const c = feed();
    await refreshed(c);
    return c;
  }

  it('reports each post once, also across refreshes, with the decoded author id', async () => {
    const c = await withConfig(null);
    await c.postOnExpose(c.posts[0]);
    await c.postOnExpose(c.posts[1]);
    await c.postOnExpose(c.posts[0]);
    await refreshed(c);
    await c.postOnExpose(c.posts[0]);
    expect(kit.tracks().filter((t) => t.type === 'expose')).toStrictEqual([
      { type: 'expose', eventId: 'post_mv', params: { id: 1, uid: 'plain_u1', user_gender: 'female' } },
      { type: 'expose', eventId: 'post_mv', params: { id: 2, uid: 'plain_u2', user_gender: 'male' } },
    ]);
    expect(kit.host.callsTo('zarn_channel_codec', 'userIdDecode')).toHaveLength(4);
  });

  it('with an interval of 5 checks at positions 5, 10, 15 and 20, for the author of an earlier post', async () => {
    const c = await withConfig(5);
    const drawn: number[] = [];
    c.random = (p) => {
      drawn.push(p);
      return p - 1;
    };
    for (const p of c.posts) await c.postOnExpose(p);
    await flush();
    expect(drawn).toEqual([5, 10, 15, 20]);
    expect(kit.requests('substitute/call/checkSubstituteCall').map((r) => r.data)).toStrictEqual(
      [5, 10, 15, 20].map((p) => ({ targetUserIdEcpt: `u${p}`, source: '6' })),
    );
  });

  it.each([0, -1, null])('with the interval %s no check is made', async (n) => {
    const c = await withConfig(n);
    for (const p of c.posts) await c.postOnExpose(p);
    await flush();
    expect(kit.requests('substitute/call/checkSubstituteCall')).toEqual([]);
  });

  it('before the configuration arrived no check is made', async () => {
    kit.server.set('post/list', ok({ postList: page(1, 11) }));
    const c = feed();
    await refreshed(c);
    expect(c.postExposureNum).toBe(-1);
    for (const p of c.posts) await c.postOnExpose(p);
    expect(kit.requests('substitute/call/checkSubstituteCall')).toEqual([]);
  });

  it.each([
    [5, 0, false],
    [5, 5, true],
    [5, 7, false],
    [2.5, 5, true],
    [2.5, 4, false],
    [0, 10, false],
  ])('interval %s at position %s checks: %s', (n, p, check) => {
    expect(isSubstituteCallPosition(p, n)).toBe(check);
  });

  it('a post without id or an author id that cannot be decoded is not reported', async () => {
    const c = await withConfig(null);
    kit.host.reply('zarn_channel_codec', 'userIdDecode', FAIL);
    await c.postOnExpose(c.posts[0]);
    kit.host.reply('zarn_channel_codec', 'userIdDecode', undefined);
    await c.postOnExpose(c.posts[0]);
    expect(kit.tracks().filter((t) => t.type === 'expose')).toHaveLength(1);
  });
});

describe('controller per user and tab', () => {
  it('keeps one controller per user and tab', async () => {
    const a = await SquareContentController.putController(SquareMainTab.recommend);
    const b = await SquareContentController.putController(SquareMainTab.recommend);
    expect(b).toBe(a);
    expect(controllers.find(SquareContentController, 'me_SquareMainTab.recommend')).toBe(a);
    kit = setUpSquareKit({ user: { userIdEcpt: 'other' } });
    const c = await SquareContentController.putController(SquareMainTab.recommend);
    expect(c).not.toBe(a);
  });
});
