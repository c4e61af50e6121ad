// 1,000 rows shaped like a chat-session row, for the list-scrolling benchmark.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { DemoPage } from '../context';
import { ListView, ScrollController } from '../../src/platform/scroll';

/**
 * Both lists hold eight entries and are indexed by the same i % 8, so a given name comes with the
 * same message throughout: rows 2, 10 and 18 all pair 南风 with [语音].
 */
const names = ['小雨', '晴天', '南风', '阿杰', '木子', '星河', '一一', '橙子'];
const messages = [
  '你好呀，在吗？',
  '今天天气真好',
  '[语音]',
  '晚上一起吃饭吗',
  '[图片]',
  '哈哈哈哈哈',
  '好的，明天见',
  '收到',
];

/**
 * Derives its whole content from i, with no random or clock input, so a row scrolled away and
 * built again looks the same and runs stay comparable. The fixed height of 76 has to agree with
 * the extent estimate given to the list below.
 */
function ChatRow({ i }: { i: number }) {
  // Rows divisible by three get a badge of 1 to 7, the rest get 0 and no badge: row 6 gives 6 % 7
  // + 1 = 7, row 7 gives 0.
  const unread = i % 3 === 0 ? (i % 7) + 1 : 0;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 76,
        padding: '0 16px',
        boxSizing: 'border-box',
        background: 'var(--demo-page)',
      }}
    >
      <div
        style={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          flex: 'none',
          background: `hsl(${(i * 47) % 360} 70% 75%)`,
        }}
      />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 12,
          borderBottom: '1px solid #f2f2f2',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1, fontSize: 16, color: 'var(--demo-text)', fontWeight: 500 }}>
            {names[i % names.length]}
            {i}
          </span>
          <span style={{ fontSize: 12, color: '#aaa' }}>
            {String(8 + (i % 12)).padStart(2, '0')}:{String((i * 7) % 60).padStart(2, '0')}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
          <span
            style={{
              flex: 1,
              fontSize: 13,
              color: '#888',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {messages[i % messages.length]}
          </span>
          {unread > 0 && (
            <span
              style={{
                minWidth: 18,
                height: 18,
                borderRadius: 9,
                background: '#FF3B30',
                color: '#fff',
                fontSize: 11,
                textAlign: 'center',
                lineHeight: '18px',
                padding: '0 5px',
                boxSizing: 'border-box',
              }}
            >
              {unread}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

export function ChatListBench() {
  // The lazy initialiser keeps one controller for the life of the mount and publishes it during
  // the first render, so a script can drive the scrolling from outside React. A later mount puts
  // its own controller in the same place.
  const [controller] = useState(() => {
    const c = new ScrollController();
    (window as unknown as { scrollBench?: { controller: ScrollController } }).scrollBench = { controller: c };
    return c;
  });
  // With rows exactly as tall as the estimate, the full list comes to 1000 × 76 = 76,000 px.
  // Change both numbers together, or the estimate stops matching the rows.
  return (
    <ListView
      controller={controller}
      itemCount={1000}
      estimatedItemExtent={76}
      itemBuilder={(i) => <ChatRow i={i} />}
      style={{ height: '100%' }}
    />
  );
}

/** Mounts the bench list alone into el (the benchmark script); answers the unmount. */
export function mountChatListBench(el: HTMLElement): () => void {
  // The root belongs to this call, and the returned function unmounts just that root. Rendering is
  // scheduled, so rows may not be in the DOM yet when this returns.
  const root = createRoot(el);
  root.render(<ChatListBench />);
  return () => root.unmount();
}

/**
 * The page entry reuses the component that the script mounts, so both show the same list.
 */
const page: DemoPage = {
  route: 'demo_scroll_bench',
  title: '滚动基准（1000 行会话）',
  build: () => <ChatListBench />,
};
export default page;
