// Tries the shared views by hand: expandable text, the rich text field, the popup menu, the
// wheel date picker, the voice recorder and the audio player tag.
import {
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import type { DemoPage } from '../context';
import sampleVoice from '../assets/media/sample_voice.wav?url';
import { fireAndForget } from '../../src/platform/debug';
import { EditableText } from '../../src/platform/text';
import { cssColor, VEColor } from '../../src/common/utils/ve_colors';
import { ExpandableText } from '../../src/common/widget/expandable_text/expandable_text';
import { RichTextFieldController } from '../../src/common/widget/rich_text/rich_text_field_controller';
import {
  PopupMenuItem,
  positionAtClientPoint,
  showMenu,
} from '../../src/common/widget/popup_menu/popup_menu';
import { VeskWheelDatePicker } from '../../src/common/widget/date_picker/vesk_date_picker';
import { RecordView } from '../../src/common/widget/record_view/record_view';
import { PlayerTagView } from '../../src/common/widget/player_tag/player_tag_view';

/**
 * Mixes plain characters with emoji made of several code points, such as the joined family and the
 * thumb with a skin tone. A cut at the line limit that counted UTF-16 units could split one of
 * them, which makes this text a useful test of the folding.
 */
export const LONG_TEXT =
  '周末去海边走了走😀，风很大但是很舒服🌊。路上遇到一只小狗🐶一直跟着我们，' +
  '后来才知道是附近咖啡店老板养的👨‍👩‍👧。喝了一杯手冲，拍了好多照片📷，' +
  '晚上在沙滩上看星星✨，真希望每个周末都能这样轻松👍🏽。下次还想去山里露营⛺，有人一起吗？';
/**
 * The counterpart of the long text. Its last sign is a sun followed by a variation selector, so
 * even this text has a visible character longer than one code unit.
 */
export const SHORT_TEXT = '今天天气不错☀️';

/**
 * The scrolling area. It fills its parent's height and scrolls inside it, which lets the corner
 * buttons stay put beside it.
 */
const page: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  background: 'var(--demo-panel)',
  boxSizing: 'border-box',
  padding: '12px 16px 40px',
};
const card: CSSProperties = {
  background: 'var(--demo-card)',
  borderRadius: 12,
  padding: 12,
  marginBottom: 12,
};
const caption: CSSProperties = { fontSize: 13, color: 'var(--demo-muted)', margin: '0 0 8px' };
/**
 * Absolute positions resolve against the relative wrapper in WidgetsDemo, not against the
 * scrolling page, so the buttons do not move with the content. The left, right, top and bottom
 * values are merged in by the corner helper.
 */
const cornerButton: CSSProperties = {
  position: 'absolute',
  width: 40,
  height: 28,
  border: 'none',
  borderRadius: 6,
  background: 'var(--demo-line)',
  fontSize: 11,
};

/**
 * The background must follow the spread of card, because the later key wins and replaces the
 * card's own demo colour.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // Card in the page colour of the table (white by day, dark by night).
  return (
    <section style={{ ...card, background: cssColor(VEColor(0)) }}>
      <p style={caption}>{title}</p>
      {children}
    </section>
  );
}

/**
 * Shared by the press area and the corner buttons. The value of an item is its title, so the text
 * the menu resolves with can be shown directly as the result.
 */
function openMenu(el: Element, x: number, y: number, setResult: (r: string) => void): void {
  const items = ['置顶', '删除', '标为已读'].map(
    (title) =>
      new PopupMenuItem({
        value: title,
        child: title,
        height: 54,
        padding: { left: 16, top: 0, right: 16, bottom: 0 },
        textStyle: { fontSize: 16, height: 1.4, color: VEColor(2) },
      }),
  );
  // The menu stays open after the event handler has returned, so the promise is handed off instead
  // of awaited. Closing without a choice resolves to undefined, which becomes 取消; picking the
  // second item yields 删除.
  fireAndForget(
    showMenu({
      context: el,
      position: positionAtClientPoint(el, x, y),
      items,
      color: 0xffffffff,
      shadowColor: 0x33000000,
      shape: { borderRadius: 8 },
    }).then((v) => setResult(v === undefined ? '取消' : v)),
  );
}

/**
 * Opens the menu in two ways, by holding the pointer down for 500 ms or by the context menu event.
 * The result lives in the parent, since the corner buttons write to the same text.
 */
function MenuDemo({ result, setResult }: { result: string; setResult: (r: string) => void }) {
  // A ref, because the timer id has to survive renders and changing it should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = (el: Element, x: number, y: number) => openMenu(el, x, y, setResult);
  const down = (e: ReactPointerEvent) => {
    // The element and the point are read now, since React clears currentTarget once the handler
    // has finished and the timer runs well after that.
    const el = e.currentTarget;
    const { clientX, clientY } = e;
    timer.current = setTimeout(() => open(el, clientX, clientY), 500);
  };
  // Runs on release and on leaving the area. After a long press the timer has already fired, and
  // clearing it then does nothing, so the open menu is unaffected.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <>
      <div
        data-testid="demo-menu-area"
        onPointerDown={down}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onContextMenu={(e) => {
          // Suppresses the browser's own menu, then drops a pending press timer before opening.
          // Without the cancel, a right button held down for 500 ms would open a second menu.
          e.preventDefault();
          cancel();
          open(e.currentTarget, e.clientX, e.clientY);
        }}
        style={{
          height: 60,
          borderRadius: 8,
          background: 'var(--demo-panel)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#666',
          fontSize: 14,
          userSelect: 'none',
        }}
      >
        长按这里打开菜单
      </div>
      <p style={{ ...caption, margin: '8px 0 0' }}>
        结果：<span data-testid="demo-menu-result">{result}</span>
      </p>
    </>
  );
}

/**
 * The chosen date stays an empty string until the picker first reports one through onDateChanged.
 */
function DateDemo() {
  const [date, setDate] = useState('');
  // Held in state so the limits do not shift between renders. The upper limit is today at 15:00
  // rather than midnight, giving it a time part as well; months count from zero, so the lower one
  // is 1 January 1950.
  const [bounds] = useState(() => {
    const now = new Date();
    return {
      min: new Date(1950, 0, 1),
      max: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 15, 0),
    };
  });
  // Uses the local date parts and adds one to the zero-based month: new Date(2000, 1, 29) becomes
  // 2000-02-29.
  const fmt = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // The start value is a leap day, so turning the year wheel from 2000 to 2001 meets a month
  // without a 29th.
  return (
    <>
      <div style={{ height: 172, background: 'var(--demo-page)' }}>
        <VeskWheelDatePicker
          initialDateTime={new Date(2000, 1, 29)}
          minDate={bounds.min}
          maxDate={bounds.max}
          onDateChanged={(d) => setDate(fmt(d))}
          textStyle={{ fontSize: 16, height: 1.4, color: VEColor(2) }}
        />
      </div>
      <p style={{ ...caption, margin: '8px 0 0' }}>
        选中：<span data-testid="demo-date">{date}</span>（范围 {fmt(bounds.min)} 到 {fmt(bounds.max)}）
      </p>
    </>
  );
}

const WidgetsDemo = observer(function WidgetsDemo() {
  // One controller for the life of the mount, so typed text survives the renders caused by the
  // other sections. The sample holds a mention, a topic and several kinds of paired markers to
  // give the field something of each sort to draw.
  const [field] = useState(() => {
    const c = new RichTextFieldController();
    c.text = '和 @bob 一起去 #露营 吧，**记得**带上 __帐篷__ 和 ~~雨伞~~ ```2``` 把椅子';
    return c;
  });
  const [upload, setUpload] = useState('');
  // Kept here rather than in MenuDemo because the four corner buttons sit outside that component
  // and report into the same line.
  const [menuResult, setMenuResult] = useState('');
  // The name serves as label and as test id suffix. The menu opens at the click point, so a press
  // on br asks for a place hard against the right and bottom edges.
  const corner = (name: string, style: CSSProperties) => (
    <button
      data-testid={`demo-menu-${name}`}
      style={{ ...cornerButton, ...style }}
      onClick={(e) => openMenu(e.currentTarget, e.clientX, e.clientY, setMenuResult)}
    >
      {name}
    </button>
  );
  // Turns the bundled asset path into an absolute URL against the current page. Where location
  // does not exist, the path is used as imported.
  const voiceUrl = typeof location === 'undefined' ? sampleVoice : new URL(sampleVoice, location.href).href;
  // The corner buttons come after the scrolling page inside the relative wrapper, so they are
  // drawn over it. Upload times arrive in milliseconds and are cut, not rounded: 4900 shows as 4s.
  // Both voice tags get the same URL, which lets you try two players of one sound side by side.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        style={{ ...page, background: cssColor(VEColor(14)), color: cssColor(VEColor(2)) }}
        data-testid="demo-widgets"
      >
        <Section title="可展开文本（3 行）">
          <div data-testid="demo-expandable-long" style={{ width: '100%' }}>
            <ExpandableText
              text={LONG_TEXT}
              expandLabel="全文"
              collapseLabel="收起"
              labelColor={VEColor(1)}
              textStyle={{ fontSize: 14, height: 1.4, color: VEColor(2) }}
              lineLimit={3}
            />
          </div>
          <div style={{ height: 12 }} />
          <div data-testid="demo-expandable-short">
            <ExpandableText
              text={SHORT_TEXT}
              expandLabel="全文"
              collapseLabel="收起"
              labelColor={VEColor(1)}
              textStyle={{ fontSize: 14, height: 1.4, color: VEColor(2) }}
              lineLimit={3}
            />
          </div>
        </Section>
        <Section title="富文本输入框">
          <div data-testid="demo-rich-text" style={{ border: '1px solid #eee', borderRadius: 8, padding: 8 }}>
            <EditableText controller={field} style={{ fontSize: 15, height: 1.4, color: VEColor(2) }} />
          </div>
        </Section>
        <Section title="弹出菜单">
          <MenuDemo result={menuResult} setResult={setMenuResult} />
        </Section>
        <Section title="日期选择">
          <DateDemo />
        </Section>
        <Section title="录音">
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <RecordView
              maxDuration={60_000}
              onUploaded={(local, remote, ms) =>
                setUpload(`${local} → ${remote}（${Math.trunc(ms / 1000)}s）`)
              }
            />
          </div>
          <p style={{ ...caption, margin: '8px 0 0', wordBreak: 'break-all' }}>
            上传：<span data-testid="demo-upload">{upload}</span>
          </p>
        </Section>
        <Section title="语音标签">
          <div style={{ display: 'flex', gap: 12 }}>
            <PlayerTagView url={voiceUrl} duration={3_000} />
            <PlayerTagView url={voiceUrl} duration={3_000} />
          </div>
        </Section>
      </div>
      {/* Buttons at the four corners of the screen, for trying the placement near each edge. */}
      {corner('tl', { left: 4, top: 4 })}
      {corner('tr', { right: 4, top: 4 })}
      {corner('bl', { left: 4, bottom: 4 })}
      {corner('br', { right: 4, bottom: 4 })}
    </div>
  );
});

const demo: DemoPage = {
  route: 'demo_widgets',
  title: '通用组件',
  build: () => <WidgetsDemo />,
};
export default demo;

/** Mounts the demo on its own, outside the phone frame (browser tests at phone size). */
export function mountWidgetsDemo(element: HTMLElement): () => void {
  // As in the page entry, the component gets no props; the caller owns the element and has to call
  // the returned function to end the demo's timers and views through React.
  const root = createRoot(element);
  root.render(<WidgetsDemo />);
  return () => root.unmount();
}
