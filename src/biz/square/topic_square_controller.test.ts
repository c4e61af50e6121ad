import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../platform/controller_registry';
import { frames, ManualFrameDriver } from '../../platform/frames';
import { bus } from '../../common/utils/event_bus';
import { PostDeleteEvent } from './square_models';
import { ok, setUpSquareKit, settle, type SquareKit } from './square_test_kit';
import { TopicSquareController } from './topic_square_controller';

let kit: SquareKit;

const post = (id: number) => ({
  postUserModel: { userIdEcpt: `u${id}`, gender: id % 2 },
  postDetailInfoModel: { id, score: `s${id}` },
  postBrowsersModel: { userLike: false, userFollow: false, userCallStatus: false },
});
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));

beforeEach(() => {
  vi.useFakeTimers();
  kit = setUpSquareKit();
  frames.setDriver(new ManualFrameDriver());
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

function topic(args: Record<string, unknown> = { topicId: '17', title: '晒晒我的午餐' }) {
  const c = new TopicSquareController('t1', args);
  c.onInit();
  return c;
}

describe('a topic square', () => {
  it('asks for its topic by "talkId", pages on after the last score, and stops at an empty page', async () => {
    const pages = [page(1, 3), page(4, 2), []];
    kit.server.set('post/listByTalk', () => ok({ postList: pages.shift() ?? [] }));
    const c = topic();
    const r = c.refresh();
    await flush(600);
    await r;
    expect(c.loaded).toBe(true);
    for (let i = 0; i < 2; i++) {
      const m = c.loadMore();
      await flush(100);
      await m;
    }
    expect(kit.requests('post/listByTalk').map((q) => q.data)).toEqual([
      { talkId: '17', action: 1, lastScore: '', pageSize: 50 },
      { talkId: '17', action: 0, lastScore: 's3', pageSize: 50 },
      { talkId: '17', action: 0, lastScore: 's5', pageSize: 50 },
    ]);
    expect(c.posts.map((p) => p.postId)).toEqual([1, 2, 3, 4, 5]);
    expect(c.list.noMore).toBe(true);
    expect(c.title).toBe('晒晒我的午餐');
  });

  it('reports each post once across refreshes, with no substitute-call check; drops deleted posts', async () => {
    kit.server.set('post/listByTalk', () => ok({ postList: page(1, 6) }));
    const c = topic();
    for (let round = 0; round < 2; round++) {
      const r = c.refresh();
      await flush(600);
      await r;
      for (const p of c.posts) await c.postOnExpose(p);
    }
    expect(kit.tracks('post_mv').map((t) => t.params.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(kit.requests('substitute/call/checkSubstituteCall')).toEqual([]);
    bus.fire(new PostDeleteEvent(3));
    await flush();
    expect(c.posts.map((p) => p.postId)).toEqual([1, 2, 4, 5, 6]);
  });

  it('a missing "topicId" asks for the empty topic', async () => {
    kit.server.set('post/listByTalk', () => ok({ postList: [] }));
    const c = topic({});
    const r = c.refresh();
    await flush(600);
    await r;
    expect(kit.requests('post/listByTalk')[0].data).toMatchObject({ talkId: '' });
  });
});
