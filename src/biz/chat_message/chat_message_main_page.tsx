// The message centre: the header picture, the tab bar and one swipeable page per tab.
import { observer } from 'mobx-react-lite';
import { useRef, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { createVeskPage } from '../../common/base/vesk_page';
import { imageUrl } from '../../common/utils/app_settings';
import { AppSubType } from '../../common/utils/app_sub_type';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { VEImage } from '../../common/widget/image/ve_image';
import { useSafeArea } from '../../common/widget/scaffold/safe_area';
import { VETabBar } from '../../common/widget/tab_bar/ve_tab_bar';
import type { VETabController } from '../../common/widget/tab_bar/ve_tab_controller';
import { MESSAGE_CENTRE_FONT } from './chat_session_row_layout';
import { useWidthMeasure } from './chat_session_list_item';
import { ChatMessageMainTab, tabTitle } from './chat_message_models';
import { ChatMessageMainController, type ChatMessageMainTabModel } from './chat_message_main_controller';
import { ChatMessageContent } from './chat_message_content';

const TAB_HEIGHT = 24;
/** A swipe this far (as a part of the page width) or this fast moves to the next tab. */
const SWIPE_FRACTION = 0.3;
const SWIPE_VELOCITY = 0.5; // px per ms
const AXIS_SLOP = 10;

/** Width of a tab item: the title at 20 pt, and with a chip 4 + its text at 10 pt + 8. */
export function tabItemWidth(titleWidth: number, descWidth: number | null): number {
  let w = Math.ceil(titleWidth);
  if (descWidth !== null) w += 4 + Math.ceil(descWidth) + 8;
  return w;
}

const TabItem = observer(function TabItem({ model }: { model: ChatMessageMainTabModel }) {
  const width = useWidthMeasure(500);
  const title = tabTitle(model.type);
  const desc = model.desc;
  const w = tabItemWidth(width(title, 20), desc === '' ? null : width(desc, 10));
  return (
    <div
      data-tab-item={model.type}
      style={{
        position: 'relative',
        width: w,
        padding: '0 6px',
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <span style={{ whiteSpace: 'nowrap' }}>{title}</span>
      {desc !== '' && (
        <>
          <span style={{ width: 4, flex: 'none' }} />
          <span
            data-tab-chip=""
            style={{
              flex: 'none',
              color: '#fff',
              fontSize: 10,
              lineHeight: 1.14,
              fontWeight: 500,
              padding: '2px 4px',
              borderRadius: 4,
              background: cssColor(AppSubType.getAppMainColor()),
              whiteSpace: 'nowrap',
            }}
          >
            {desc}
          </span>
        </>
      )}
      {model.showRed && (
        <span
          data-red-dot=""
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: 6,
            height: 6,
            borderRadius: 3,
            background: '#ff4545',
          }}
        />
      )}
    </div>
  );
});

function tabPage(model: ChatMessageMainTabModel): ReactNode {
  switch (model.type) {
    case ChatMessageMainTab.fate:
    case ChatMessageMainTab.message:
    case ChatMessageMainTab.noReply:
      return <ChatMessageContent tabModel={model} />;
    // The close-friends and call-history contents land later; until then their pages are empty.
    default:
      return <div data-empty-tab={model.type} />;
  }
}

function useTabValue(controller: VETabController): number {
  return useSyncExternalStore(
    (cb) => {
      controller.addListener(cb);
      return () => controller.removeListener(cb);
    },
    () => controller.value,
  );
}

/**
 * The tab pages side by side, following the tab controller's (fractional) position. A page is
 * built when it first comes into view and then kept, so switching tabs keeps each list as it was.
 */
function TabPages({ tabs, controller }: { tabs: ChatMessageMainTabModel[]; controller: VETabController }) {
  const value = useTabValue(controller);
  const viewport = useRef<HTMLDivElement>(null);
  // Pages once in view stay built.
  const built = useRef(new Set<number>()).current;
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    t: number;
    start: number;
    horizontal: boolean | null;
  } | null>(null);

  built.add(Math.floor(value));
  built.add(Math.ceil(value));

  const onPointerDown = (e: PointerEvent) => {
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      t: e.timeStamp,
      start: controller.value,
      horizontal: null,
    };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    const el = viewport.current;
    if (!d || d.id !== e.pointerId || !el) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(dx) < AXIS_SLOP && Math.abs(dy) < AXIS_SLOP) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy) * 1.5;
      if (!d.horizontal) return;
    }
    if (!d.horizontal) return;
    e.stopPropagation();
    controller.setOffset(d.start - dx / el.clientWidth);
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    const el = viewport.current;
    if (!d || d.id !== e.pointerId || !d.horizontal || !el) return;
    const dx = e.clientX - d.x;
    const speed = dx / Math.max(1, e.timeStamp - d.t);
    let target = Math.round(d.start);
    if (dx < -el.clientWidth * SWIPE_FRACTION || speed < -SWIPE_VELOCITY) target += 1;
    else if (dx > el.clientWidth * SWIPE_FRACTION || speed > SWIPE_VELOCITY) target -= 1;
    target = Math.max(0, Math.min(tabs.length - 1, target));
    void controller.animateTo(target);
  };

  return (
    <div
      ref={viewport}
      data-tab-pages=""
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={onPointerUp}
      onPointerCancelCapture={onPointerUp}
      style={{ position: 'relative', flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}
    >
      {tabs.map((model, i) => (
        <div
          key={model.type}
          data-tab-page={model.type}
          aria-hidden={Math.round(value) !== i}
          style={{
            position: 'absolute',
            inset: 0,
            transform: `translate3d(${(i - value) * 100}%, 0, 0)`,
            visibility: Math.abs(i - value) >= 1 ? 'hidden' : 'visible',
          }}
        >
          {built.has(i) ? tabPage(model) : null}
        </div>
      ))}
    </div>
  );
}

const ChatMessageMainBody = observer(function ChatMessageMainBody({
  controller,
}: {
  controller: ChatMessageMainController;
}) {
  const insets = useSafeArea();
  const tabController = controller.tabController;
  const tabs = controller.tabs;
  return (
    <div
      data-chat-message-main=""
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: cssColor(VEColor(0)),
        fontFamily: MESSAGE_CENTRE_FONT,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          right: 0,
          aspectRatio: '375 / 218',
          overflow: 'hidden',
        }}
      >
        <VEImage url={imageUrl('/img/chat_message_bg.png')} fit="cover" />
      </div>
      {tabController && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            display: 'flex',
            flexDirection: 'column',
            boxSizing: 'border-box',
          }}
        >
          <div style={{ height: 16, flex: 'none' }} />
          <div style={{ display: 'flex', flex: 'none' }}>
            <div style={{ width: 4, flex: 'none' }} />
            <div style={{ padding: '8px 0 4px', minWidth: 0, flex: '1 1 0' }}>
              <VETabBar
                controller={tabController}
                indicator={null}
                height={TAB_HEIGHT}
                isScrollable
                labelPadding={{ left: 0, top: 0, right: 0, bottom: 0 }}
                tabs={tabs.map((t) => (
                  <TabItem key={t.type} model={t} />
                ))}
                labelColor={cssColor(VEColor(2))}
                labelStyle={{
                  fontSize: 20,
                  fontWeight: 500,
                  lineHeight: 1.2,
                  fontFamily: MESSAGE_CENTRE_FONT,
                }}
                unselectedLabelColor={cssColor(VEColor(6))}
                unselectedLabelStyle={{
                  fontSize: 18,
                  fontWeight: 500,
                  lineHeight: '24px',
                  fontFamily: MESSAGE_CENTRE_FONT,
                }}
              />
            </div>
          </div>
          {tabs.length > 0 && <TabPages tabs={tabs} controller={tabController} />}
        </div>
      )}
    </div>
  );
});

export const ChatMessageMainPage = createVeskPage({
  name: 'ChatMessageMainPage',
  controller: ChatMessageMainController,
  onPageShow: (state) => state.pageController.onPageShow(),
  body: ({ controller }) => <ChatMessageMainBody controller={controller} />,
});
