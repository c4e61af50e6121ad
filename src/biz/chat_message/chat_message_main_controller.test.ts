import { afterEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../platform/controller_registry';
import { FAIL } from '../../platform/in_process_host';
import { VEMessages } from '../../framework/message/ve_messages';
import { ChatMessageMainTab } from './chat_message_models';
import { ChatMessageService } from './chat_message_service';
import { ChatMessageMainController } from './chat_message_main_controller';
import { ChatMessageContentController } from './chat_message_content_controller';
import { row, setUpKit, settle, type KitOptions } from './chat_message_test_kit';

const T = ChatMessageMainTab;

async function start(o: KitOptions = {}) {
  const kit = setUpKit(o);
  const c = controllers.putIfAbsent(
    ChatMessageMainController,
    () => new ChatMessageMainController('page1', {}),
  );
  await settle();
  return { kit, c };
}

afterEach(() => {
  vi.useRealTimers();
  ChatMessageService.resetForTests();
});

describe('with the user start-up already asked for', () => {
  const woman = { userIdEcpt: 'me', gender: 'FEMALE' };
  const FIVE = [T.fate, T.message, T.noReply, T.friends, T.callHistory];
  const THREE = [T.message, T.friends, T.callHistory];

  it.each<[string, unknown, ChatMessageMainTab[], string[]]>([
    ['never answers', () => new Promise(() => {}), FIVE, ['fate']],
    ['fails', FAIL, FIVE, ['fate']],
    ['answers the same user', JSON.stringify(woman), FIVE, ['fate']],
    [
      'answers that a man is signed in',
      JSON.stringify({ userIdEcpt: 'me', gender: 'MALE' }),
      THREE,
      ['fate', 'message'],
    ],
  ])(
    "draws the tabs and loads the first list at once; when the page's question %s",
    async (_what, answer, tabs, asked) => {
      vi.useFakeTimers();
      const kit = setUpKit({ user: woman });
      kit.lists.fate = [row('f1', { timestamp: 2 }), row('f2', { timestamp: 1 })];
      kit.lists.message = [row('m1')];
      await VEMessages.userInfo();
      kit.host.reply('zarn_channel_message', 'getUserInfo', answer as never);
      const c = controllers.putIfAbsent(
        ChatMessageMainController,
        () => new ChatMessageMainController('page1', {}),
      );
      // The tabs are there before the page's own question is answered.
      expect(c.tabs.map((t) => t.type)).toEqual(FIVE);
      const listed = () =>
        kit.host
          .callsTo('zarn_channel_chat_message', 'get_session_list')
          .map((x) => (x.args as { tab: string }).tab);
      await vi.advanceTimersByTimeAsync(300);
      await settle();
      expect(c.tabs.map((t) => t.type)).toEqual(tabs);
      expect(listed()).toEqual(asked);
      // The stored pins wait for the host's word on the user too, at most 3 s.
      await vi.advanceTimersByTimeAsync(3000);
      await settle();
      const first = ChatMessageContentController.getController(tabs[0]);
      expect(first.sessions.map((x) => x.id)).toEqual(tabs[0] === T.fate ? ['f1', 'f2'] : ['m1']);
    },
  );
});

describe('tabs', () => {
  it.each([
    [
      'a woman on Android',
      'android',
      { userIdEcpt: 'me', gender: 'FEMALE' },
      [T.fate, T.message, T.noReply, T.friends, T.callHistory],
    ],
    [
      'a man on Android',
      'android',
      { userIdEcpt: 'me', gender: 'MALE' },
      [T.message, T.friends, T.callHistory],
    ],
    ['no user on Android', 'android', null, [T.message, T.friends, T.callHistory]],
    ['a woman on iOS', 'ios', { userIdEcpt: 'me', gender: 'FEMALE' }, [T.message]],
  ] as const)('for %s', async (_name, platform, user, expected) => {
    const { c } = await start({ platform, user });
    expect(c.tabs.map((t) => t.type)).toEqual(expected);
    expect(c.currentTab?.type).toBe(expected[0]);
    expect(c.tabController?.length).toBe(expected.length);
  });

  it('follows the tab controller to the selected tab', async () => {
    const { c } = await start();
    c.tabController!.index = 3;
    expect(c.currentTab?.type).toBe(T.friends);
    c.tabController!.index = 9; // out of range: ignored
    expect(c.currentTab?.type).toBe(T.friends);
  });

  it('draws tabs 3 s after a host that never answers who is signed in, and mends them at the next page show', async () => {
    vi.useFakeTimers();
    const kit = setUpKit();
    kit.host.reply('zarn_channel_message', 'getUserInfo', () => new Promise(() => {}));
    const c = controllers.putIfAbsent(
      ChatMessageMainController,
      () => new ChatMessageMainController('page1', {}),
    );
    await vi.advanceTimersByTimeAsync(2999);
    expect(c.tabController).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(c.tabs.map((t) => t.type)).toEqual([T.message, T.friends, T.callHistory]);
    kit.host.reply('zarn_channel_message', 'getUserInfo', undefined);
    c.onPageShow();
    await settle();
    expect(c.tabs.map((t) => t.type)).toEqual([T.fate, T.message, T.noReply, T.friends, T.callHistory]);
    expect(c.tabController?.length).toBe(5);
    expect(c.user?.userIdEcpt).toBe('me');
  });

  it('becomes the chat service\u2019s message centre when made', async () => {
    const { c } = await start();
    expect(ChatMessageService.mainController).toBe(c);
  });
});

describe('online count chip', () => {
  it.each([
    [0, ''],
    [-2, ''],
    [3, '3人在线'],
    [120, '120人在线'],
  ])('count %d reads "%s"', async (count, text) => {
    const { c } = await start();
    c.updateFriendOnlineCount(5);
    c.updateFriendOnlineCount(count);
    expect(c.tabs.find((t) => t.type === T.friends)!.desc).toBe(text);
  });

  it('reload asks for the count only where the friends tab exists', async () => {
    const ask = vi.fn(async () => ({ onlineCount: 4 }));
    Object.assign(ChatMessageService.instance, { requestCloseFriendInfo: ask });
    const { c } = await start({ platform: 'ios' });
    Object.assign(ChatMessageService.instance, { requestCloseFriendInfo: ask });
    await c.reload();
    expect(ask).not.toHaveBeenCalled();

    const android = await start();
    Object.assign(ChatMessageService.instance, { requestCloseFriendInfo: ask });
    android.c.onPageShow();
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(android.c.tabs.find((t) => t.type === T.friends)!.desc).toBe('4人在线');
  });

  it('leaves the chip alone when the summary is missing or fails', async () => {
    const { c } = await start();
    c.updateFriendOnlineCount(2);
    for (const answer of [async () => null, async () => Promise.reject(new Error('down'))]) {
      Object.assign(ChatMessageService.instance, { requestCloseFriendInfo: answer });
      await c.reload();
      expect(c.tabs.find((t) => t.type === T.friends)!.desc).toBe('2人在线');
    }
  });
});

describe('content controllers', () => {
  it('makes one per tab and user, registers it under its key and answers it later', async () => {
    const { c } = await start();
    expect(c.contentController(T.message)).toBeNull();
    const made = c.getContentController(T.message, () => new ChatMessageContentController(T.message));
    const again = c.getContentController(T.message, () => new ChatMessageContentController(T.message));
    expect(again).toBe(made);
    expect(c.contentController(T.message)).toBe(made);
    expect(c.contentController(T.noReply)).toBeNull();
    expect(controllers.find(ChatMessageContentController, 'ChatMessageMainTab.messageme')).toBe(made);
    expect(ChatMessageContentController.getController(T.message)).toBe(made);
  });

  it.each([
    ['a woman on Android', { gender: 'FEMALE' }, 'android', 'fate'],
    ['a man on Android', { gender: 'MALE' }, 'android', 'message'],
    ['anyone on iOS', { gender: 'FEMALE' }, 'ios', 'message'],
  ] as const)(
    'for %s asks for the first tab\u2019s sessions once the tabs are known; the tab\u2019s first page state takes that load',
    async (_who, user, platform, firstTab) => {
      const { kit, c } = await start({ user: { userIdEcpt: 'me', ...user }, platform });
      const asked = () =>
        kit.host.callsTo('zarn_channel_chat_message', 'get_session_list').map((x) => x.args);
      expect(asked()).toEqual([{ tab: firstTab }]);
      const first = c.tabs[0].type;
      const content = ChatMessageContentController.getController(first);
      content.asyncInitState();
      await settle();
      expect(asked()).toHaveLength(1);
      // A later page state loads again.
      content.asyncInitState();
      await settle();
      expect(asked()).toHaveLength(2);
    },
  );

  it('keeps the content controllers when the page closes', async () => {
    const { c } = await start();
    const made = ChatMessageContentController.getController(T.message);
    controllers.delete(ChatMessageMainController);
    expect(c.closed).toBe(true);
    expect(made.closed).toBe(false);
    expect(c.contentController(T.message)).toBe(made);
  });
});
