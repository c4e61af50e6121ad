// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../../common/utils/app_settings';
import { setAppSubType } from '../../common/utils/app_sub_type';
import { navigation } from '../../platform/navigation/container';
import { FixedWidthTextMeasurer, TextMeasurerContext } from '../../platform/text';
import { ChatMessageMainTab, ChatSession, ChatUserExtInfo } from './chat_message_models';
import { ChatMessageService } from './chat_message_service';
import { ChatMessageContentController } from './chat_message_content_controller';
import { ChatSessionListItem } from './chat_session_list_item';
import { row, setUpKit, settle } from './chat_message_test_kit';

function draw(
  over: Record<string, unknown>,
  info: Partial<ChatUserExtInfo> | null,
  tab = ChatMessageMainTab.message,
) {
  const session = ChatSession.fromJson(row('a', over));
  if (info)
    ChatMessageService.instance.extInfoCache.set(
      session.targetIdEcpt,
      Object.assign(new ChatUserExtInfo(), info),
    );
  const controller = new ChatMessageContentController(tab);
  const view = (width: number) => (
    <TextMeasurerContext.Provider value={new FixedWidthTextMeasurer()}>
      <ChatSessionListItem session={session} controller={controller} isTop={false} width={width} />
    </TextMeasurerContext.Provider>
  );
  const drawn = render(view(375));
  /** Draws the same row again at another width. */
  const redraw = (width: number) => drawn.rerender(view(width));
  return { ...drawn, redraw };
}

beforeEach(() => {
  setUpKit();
});
afterEach(() => {
  cleanup();
  setAppSubType(1);
  vi.useRealTimers();
  ChatMessageService.resetForTests();
});

describe('session row', () => {
  it('shows the unread count without a cap, the chips and the intimacy chip', () => {
    const { container } = draw(
      { unreadCount: 150, nickname: '小雨', timestamp: Date.now() },
      { attributeTags: '女神,高颜值', authorOnline: true, intimacy: '12.5' },
    );
    expect(container.querySelector('[data-unread]')?.textContent).toBe('150');
    expect([...container.querySelectorAll('[data-session-tag]')].map((e) => e.textContent)).toEqual([
      '女神',
      '高颜值',
    ]);
    expect(container.querySelector('[data-session-online]')).not.toBeNull();
    expect(container.querySelector('.intimacy-tag')?.textContent).toContain('12.5');
    expect(container.querySelector('[data-online-dot]')).toBeNull();
  });

  it('in edition 4 shows the name alone, a round avatar and the online dot', () => {
    setAppSubType(4);
    const { container } = draw({ nickname: '小雨' }, { attributeTags: '女神', authorOnline: true });
    expect(container.querySelector('[data-session-tag]')).toBeNull();
    expect(container.querySelector('[data-session-online]')).toBeNull();
    expect(container.querySelector('[data-online-dot]')).not.toBeNull();
    const picture = container.querySelector('[data-vesk-avatar] > div') as HTMLElement;
    expect(picture.style.borderRadius).toBe('28px');
  });

  it('in the to-reply tab shows the points hint instead of the preview, and no chip at intimacy 0', () => {
    const { container } = draw({ content: '你好' }, { intimacy: 'abc' }, ChatMessageMainTab.noReply);
    expect(container.querySelector('[data-reply-hint]')?.textContent).toContain('[回复可得积分');
    expect(container.querySelector('[data-session-content]')).toBeNull();
    expect(container.querySelector('.intimacy-tag')).toBeNull();
  });

  it('asks for missing extra information once through the batch and draws it when it comes', async () => {
    vi.useFakeTimers();
    const served: string[] = [];
    const kit = setUpKit();
    kit.host.handle('channel_network', 'action_network_request', (req) => {
      served.push(String(req.data.userIdEcpts));
      return JSON.stringify({ data: { code: 10001, data: { u_a: { attributeTags: '温柔' } } } });
    });
    const { container } = draw({}, null);
    expect(container.querySelector('[data-session-tag]')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
      await settle();
    });
    expect(served).toEqual(['u_a']);
    expect(container.querySelector('[data-session-tag]')?.textContent).toBe('温柔');
  });

  const notice = () => appSettings().noticeAccountIdEcpt;
  it.each<
    [
      string,
      () => Record<string, unknown>,
      ChatMessageMainTab,
      string,
      [string, Record<string, unknown>] | null,
    ]
  >([
    [
      'a row opens the conversation with the tab\u2019s wire name',
      () => ({}),
      ChatMessageMainTab.noReply,
      '[data-session-row]',
      ['/im/conversationActivity', { userIdEcpt_join_String: 'u_a', from_join_String: 'noReply' }],
    ],
    [
      'the notice row opens the notice list',
      () => ({ targetIdEcpt: notice() }),
      ChatMessageMainTab.message,
      '[data-session-row]',
      ['/chat/noticeList', {}],
    ],
    [
      'an avatar opens the user homepage in a new container',
      () => ({}),
      ChatMessageMainTab.message,
      '[data-session-avatar]',
      [
        '/flutter/container',
        { flutterPageId_join_String: 'page_user_homepage', userIdEcpt_join_String: 'u_a' },
      ],
    ],
    [
      'the notice row\u2019s avatar does nothing of its own: the row\u2019s tap runs',
      () => ({ targetIdEcpt: notice() }),
      ChatMessageMainTab.message,
      '[data-session-avatar]',
      ['/chat/noticeList', {}],
    ],
    [
      'an avatar without a user id does nothing',
      () => ({ targetIdEcpt: '' }),
      ChatMessageMainTab.message,
      '[data-session-avatar]',
      null,
    ],
  ])('taps: %s, once for a quick double tap', async (_name, over, tab, target, expected) => {
    vi.useFakeTimers();
    const push = vi.spyOn(navigation, 'push').mockImplementation(() => {});
    const { container, redraw } = draw(over(), null, tab);
    const tap = () => fireEvent.click(container.querySelector(target) as HTMLElement);
    tap();
    // A redraw between the taps must not reopen the throttle.
    redraw(376);
    tap();
    expect(push.mock.calls.map(([path, o]) => [path, o?.arguments])).toEqual(
      expected ? [[expected[0], expect.objectContaining(expected[1])]] : [],
    );
    await vi.advanceTimersByTimeAsync(600);
    tap();
    expect(push).toHaveBeenCalledTimes(expected ? 2 : 0);
    push.mockRestore();
  });
});
