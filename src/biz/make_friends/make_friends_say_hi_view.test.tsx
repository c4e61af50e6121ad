// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InProcessHost } from '../../platform/in_process_host';
import { navigation } from '../../platform/navigation/container';
import { bus } from '../../common/utils/event_bus';
import { Result } from '../../common/base/result';
import { MakeFriendsUser, UserSayHiStateChangedEvent } from './make_friends_models';
import { MakeFriendsService } from './make_friends_service';
import { MakeFriendsSayHiView, reactToGreeting } from './make_friends_say_hi_view';
import { installTestHost, settle, type TestServer } from './make_friends_test_host';

vi.mock('./say_hi_animation', () => ({
  loadSayHiComposition: () => new Promise(() => {}),
  SayHiAnimationView: () => null,
}));

let host: InProcessHost;
let server: TestServer;
let pushes: { path: string; arguments: Record<string, unknown> | null }[];

beforeEach(() => {
  MakeFriendsService.resetForTests();
  ({ host, server } = installTestHost());
  host.handle('channel_h5', 'buildUrl', (a: { url: string }) => `https://h5.test/${a.url}`);
  pushes = [];
  vi.spyOn(navigation, 'push').mockImplementation((path, o) => {
    pushes.push({ path, arguments: (o?.arguments ?? null) as Record<string, unknown> | null });
    return Promise.resolve() as never;
  });
});
afterEach(() => cleanup());

const toasts = () =>
  host.callsTo('zarn_channel_message', 'Toast').map((c) => (c.args as { message: string }).message);
const opened = () =>
  pushes.map((p) => (p.path === '/flutter/container' ? p.arguments?.flutterPageId_join_String : p.path));

describe('what a greeting result does', () => {
  it.each<[string, Result, boolean, string[], unknown[]]>([
    ['sent, 3 free left', new Result(0, 'ok', 3), true, ['免费打招呼次数剩余3次'], []],
    ['sent, none free left', new Result(0, 'ok', 0), true, [], []],
    ['sent, no free count', new Result(0, 'ok'), true, [], []],
    ['recharge first', new Result(1, '金币不足'), false, ['金币不足'], ['/web/web']],
    ['real person (2)', new Result(2, '请先真人认证'), false, ['请先真人认证'], ['page_rp_authentication']],
    ['real person (5)', new Result(5, '请先真人认证'), false, ['请先真人认证'], ['page_rp_authentication']],
    ['real name', new Result(4, '请先实名认证'), false, ['请先实名认证'], ['page_real_name_certification']],
    ['other code', new Result(3, '今日已达上限'), false, ['今日已达上限'], []],
    ['failed request', new Result(-1, '网络错误'), false, ['网络错误'], []],
    ['empty message', new Result(10002, ''), false, [''], []],
  ])('%s', async (_n, result, greeted, toastTexts, pages) => {
    const user = new MakeFriendsUser('u_1');
    await reactToGreeting(user, result);
    await settle();
    expect(user.callStatus).toBe(greeted);
    expect(toasts()).toEqual(toastTexts);
    expect(opened()).toEqual(pages);
  });

  it('the recharge page is the coin-recharge web page', async () => {
    await reactToGreeting(new MakeFriendsUser('u_1'), new Result(1, 'x'));
    await settle();
    expect(pushes[0].arguments?.url_join_String).toBe('https://h5.test/account/#/recharge?viewport=cover');
  });
});

describe('row say-hi view', () => {
  const status = (c: HTMLElement) =>
    c.querySelector('[data-say-hi-button]')!.getAttribute('data-say-hi-button');

  it('greets through the service; a sent greeting switches every view of that user, not others', async () => {
    server.ok('match/sendCallMsg', { code: 0, freeCallCount: 0 });
    const a1 = new MakeFriendsUser('u_a');
    const a2 = new MakeFriendsUser('u_a');
    const b = new MakeFriendsUser('u_b');
    const one = render(<MakeFriendsSayHiView user={a1} />);
    const two = render(<MakeFriendsSayHiView user={a2} />);
    const other = render(<MakeFriendsSayHiView user={b} />);
    await act(async () => {
      fireEvent.click(one.container.querySelector('[role="button"]')!);
      await settle();
    });
    expect(server.to('match/sendCallMsg').map((r) => r.data)).toEqual([{ targetUserIdEcpt: 'u_a' }]);
    expect([status(one.container), status(two.container), status(other.container)]).toEqual([
      'sendMessage',
      'sendMessage',
      'sayHi',
    ]);
    expect(a2.callStatus).toBe(true);
    expect(b.callStatus).toBe(false);
  });

  it('a greeting from elsewhere (the event alone) switches the view', async () => {
    const user = new MakeFriendsUser('u_a');
    const drawn = render(<MakeFriendsSayHiView user={user} />);
    await act(async () => {
      bus.fire(new UserSayHiStateChangedEvent('u_a', false));
      await settle();
    });
    expect(status(drawn.container)).toBe('sendMessage');
  });

  it('a refused greeting leaves the view as it was and shows the message', async () => {
    server.on('match/sendCallMsg', { code: 10002, msg: '稍后再试' });
    const user = new MakeFriendsUser('u_a');
    const drawn = render(<MakeFriendsSayHiView user={user} />);
    await act(async () => {
      fireEvent.click(drawn.container.querySelector('[role="button"]')!);
      await settle();
    });
    expect(status(drawn.container)).toBe('sayHi');
    expect(toasts()).toEqual(['稍后再试']);
  });

  it('a greeted user opens the conversation', async () => {
    const user = new MakeFriendsUser('u_a', '', '', false, '', '', true);
    const drawn = render(<MakeFriendsSayHiView user={user} />);
    await act(async () => {
      fireEvent.click(drawn.container.querySelector('[role="button"]')!);
      await settle();
    });
    expect(pushes).toEqual([
      { path: '/im/conversationActivity', arguments: { userIdEcpt_join_String: 'u_a' } },
    ]);
    expect(server.to('match/sendCallMsg')).toEqual([]);
  });

  it('the view subscribes once per mount and stops hearing once removed', async () => {
    const user = new MakeFriendsUser('u_a');
    const drawn = render(<MakeFriendsSayHiView user={user} />);
    drawn.unmount();
    bus.fire(new UserSayHiStateChangedEvent('u_a', true));
    await settle();
    expect(user.callStatus).toBe(false);
  });
});
