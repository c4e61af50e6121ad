import { beforeEach, describe, expect, it } from 'vitest';
import { FAIL } from '../../platform/in_process_host';
import { bus } from '../../common/utils/event_bus';
import { UserFollowChangedEvent } from '../square/square_models';
import { ok, setUpSquareKit, settle, type SquareKit } from '../square/square_test_kit';
import { UserHomepageService } from './user_homepage_service';

let kit: SquareKit;
let events: UserFollowChangedEvent[];
beforeEach(() => {
  kit = setUpSquareKit();
  events = [];
  bus.on(UserFollowChangedEvent, (e) => events.push(e));
});

const service = () => UserHomepageService.instance;

describe('follow and unfollow', () => {
  it.each([
    ['follow', 'v2/follow/users', true],
    ['unfollow', 'v2/cancel/follow/users', false],
  ] as const)('%s posts the id to the user domain and tells every view', async (op, path, followed) => {
    kit.server.set(path, ok());
    await expect(service()[op]('u9')).resolves.toBe('');
    expect(kit.requests(path)).toStrictEqual([
      {
        method: 'POST',
        path,
        domain: 'user',
        header: null,
        data: { userIdEcpt: 'u9' },
        isIgnoreMessage: null,
      },
    ]);
    await settle();
    expect(events).toEqual([new UserFollowChangedEvent('u9', followed)]);
  });

  it.each<[string, unknown, string]>([
    ['the reply message', { code: 3001, msg: '操作太频繁' }, '操作太频繁'],
    ['the fixed text without a message', { code: 3001 }, '关注失败'],
    ['the fixed text for an empty message', { code: 3001, msg: '' }, '关注失败'],
    ['the fixed text when the host answers nothing', null, '关注失败'],
    ['the channel text when the host call fails', FAIL, 'Failed to connect to native: '],
  ])('a failure gives %s and fires nothing', async (_name, answer, text) => {
    for (const [op, path] of [
      ['follow', 'v2/follow/users'],
      ['unfollow', 'v2/cancel/follow/users'],
    ] as const) {
      kit.server.set(path, answer);
      const result = await service()[op]('u9');
      if (text.endsWith(': ')) expect(result.startsWith(text)).toBe(true);
      else expect(result).toBe(text);
    }
    await settle();
    expect(events).toEqual([]);
  });
});
