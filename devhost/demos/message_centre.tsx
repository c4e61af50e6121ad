// The host's side of the message centre by hand: pushes of session changes and the
// next-unread question, sent now or a few seconds later (time to go back to the centre).
import { useState } from 'react';
import type { DemoPage } from '../context';
import { RouterNative } from '../../src/framework/router/router_native';
import { fireAndForget } from '../../src/platform/debug';
import { ChatMessageService } from '../../src/biz/chat_message/chat_message_service';
import { demoButton, demoColumn } from './demo_styles';

const box = { ...demoColumn, background: 'var(--demo-page)', overflowY: 'auto' } as const;
const button = demoButton;
/**
 * Milliseconds for setTimeout; the checkbox label and the waiting text divide it by 1000, so both
 * show 3 and follow a change made here.
 */
const DELAY_MS = 3000;

interface ChatHost {
  sessions(tab?: string): { id: string; unreadCount: number }[];
  pushMessage(sessionId: string, content?: string, tab?: string): Promise<unknown>;
  /**
   * Takes a list of actions, such as the single DELETE entry sent below, or null, which the
   * full-refresh buttons send.
   */
  push(actions: unknown[] | null): Promise<unknown>;
  nextSession(from: string, sessionId: string): Promise<unknown>;
  setSessionCount(count: number): void;
}

/**
 * Looks the host up on the global object at each call instead of keeping it, so a host that
 * appears after this module loads is still found. Gives null while devhost or its chat part is
 * absent.
 */
function chatHost(): ChatHost | null {
  return ((globalThis as { devhost?: { chat?: ChatHost } }).devhost?.chat as ChatHost | undefined) ?? null;
}

function MessageCentreDemo() {
  const [later, setLater] = useState(false);
  const [answer, setAnswer] = useState('');
  // The shared path of the push buttons: it finds the host first, so a missing one is reported at
  // once and not after the delay, then runs the action now or later. The host found at the click
  // is also the one a delayed action uses.
  const send = (what: string, action: (chat: ChatHost) => Promise<unknown>) => {
    const chat = chatHost();
    if (!chat) {
      setAnswer('模拟宿主未就绪');
      return;
    }
    // Wrapped in a function so that the action starts only when run is called. Success and
    // rejection both end in the answer line.
    const run = () =>
      fireAndForget(
        action(chat).then(
          () => setAnswer(`已发送：${what}`),
          (e: unknown) => setAnswer(`失败：${String(e)}`),
        ),
      );
    if (later) {
      setAnswer(`${DELAY_MS / 1000} 秒后发送：${what}`);
      // The timer is not tied to the page, so the push still goes out after the user has navigated
      // back.
      setTimeout(run, DELAY_MS);
    } else run();
  };
  // Skips the entry with id 'notice' so that the delete button hits an ordinary session; 's1' is
  // used when there is no host or no other session.
  const firstId = (tab: string) =>
    chatHost()
      ?.sessions(tab)
      .find((s) => s.id !== 'notice')?.id ?? 's1';
  const ask = async () => {
    const chat = chatHost();
    if (!chat) return;
    const reply = await chat.nextSession('message', '');
    setAnswer(`get_next_session → ${JSON.stringify(reply)}`);
  };
  return (
    <div style={box}>
      <b>消息中心：宿主一侧</b>
      <label style={{ fontSize: 14 }}>
        <input type="checkbox" checked={later} onChange={(e) => setLater(e.target.checked)} />{' '}
        {DELAY_MS / 1000} 秒后再发（先返回消息中心）
      </label>
      <button style={button} onClick={() => RouterNative.routeHosted('page_chat_message_main').navigate()}>
        打开消息中心
      </button>
      <button
        style={button}
        onClick={() => {
          // Index 6 is the seventh entry; with six or fewer, or no host, the id falls back to
          // 's6'. It is chosen at the click, before any delay.
          const id = chatHost()?.sessions('message')[6]?.id ?? 's6';
          send(`${id} 收到新消息`, (c) => c.pushMessage(id, '刚刚发来一条新消息'));
        }}
      >
        推送：一条会话收到新消息
      </button>
      <button
        style={button}
        onClick={() => {
          const id = firstId('message');
          send(`删除 ${id}`, (c) => c.push([{ type: 'DELETE', tab: 'message', session: { id } }]));
        }}
      >
        推送：删除第一条会话
      </button>
      <button style={button} onClick={() => send('全部刷新', (c) => c.push(null))}>
        推送：全部刷新（空参数）
      </button>
      <button
        style={button}
        onClick={() => {
          // Pins live in the layer's store, as the long-press menu keeps them.
          const ids = (chatHost()?.sessions('message') ?? []).filter((s) => s.id !== 'notice').slice(0, 7);
          // Does not go through send, so the delay checkbox has no effect here. The answer appears
          // only once all the pins have resolved; ids may hold fewer than seven, and the text
          // shows the real number.
          fireAndForget(
            Promise.all(ids.map((s) => ChatMessageService.instance.sessionSetTop(s.id, true))).then(() =>
              setAnswer(`已置顶 ${ids.length} 条会话`),
            ),
          );
        }}
      >
        置顶七条会话（出现折叠栏）
      </button>
      <button style={button} onClick={() => fireAndForget(ask())}>
        询问下一条未读会话（消息页签）
      </button>
      <button
        style={button}
        onClick={() => {
          // The count changes at once even when the delay is ticked; only the refresh push that
          // follows waits.
          chatHost()?.setSessionCount(1000);
          send('1000 条会话，全部刷新', (c) => c.push(null));
        }}
      >
        宿主改为 1000 条会话
      </button>
      <div style={{ fontSize: 13, color: '#555', wordBreak: 'break-all' }}>{answer}</div>
    </div>
  );
}

const demo: DemoPage = {
  route: 'demo_message_centre',
  title: '消息中心：宿主推送',
  build: () => <MessageCentreDemo />,
};

export default demo;
