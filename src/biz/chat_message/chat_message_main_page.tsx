// The message centre: the header picture, the tab bar and one swipeable page per tab.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { createVeskPage } from '../../common/base/vesk_page';
import { imageUrl } from '../../common/utils/app_settings';
import { AppSubType } from '../../common/utils/app_sub_type';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { VEImage } from '../../common/widget/image/ve_image';
import { useSafeArea } from '../../common/widget/scaffold/safe_area';
import { VETabBar } from '../../common/widget/tab_bar/ve_tab_bar';
import { VETabView } from '../../common/widget/tab_view/ve_tab_view';
import { useWidthMeasure } from '../../common/utils/use_width_measure';
import { MESSAGE_CENTRE_FONT } from './chat_session_row_layout';
import { ChatMessageMainTab, tabTitle } from './chat_message_models';
import { ChatMessageMainController, type ChatMessageMainTabModel } from './chat_message_main_controller';
import { ChatMessageContent } from './chat_message_content';
import { CallHistoryContent } from './call_history_content';
import { CloseFriendsContent } from './close_friends_content';

/**
 * Equals the line box of both label styles used below: 20 px times 1.2 is 24 for the selected
 * label, and the unselected one at 18 px has a fixed 24 px line. Change the three together, or the
 * labels stop matching the bar's height.
 */
const TAB_HEIGHT = 24;

/** Width of a tab item: the title at 20 pt, and with a chip 4 + its text at 10 pt + 8. */
export function tabItemWidth(titleWidth: number, descWidth: number | null): number {
  // Each text is rounded up on its own, so a fractional width does not leave it short of room:
  // 40.2 and 11.5 give 41 + 4 + 12 + 8 = 65.
  let w = Math.ceil(titleWidth);
  // Null means no chip; a width of 0 would still reserve 12 for the gap and the chip's two 4 px
  // side paddings.
  if (descWidth !== null) w += 4 + Math.ceil(descWidth) + 8;
  return w;
}

const TabItem = observer(function TabItem({ model }: { model: ChatMessageMainTabModel }) {
  // 500 is the font weight the labels and the chip are drawn with, in the same font; measuring
  // with another would give widths that do not match the drawn text.
  const width = useWidthMeasure(500, MESSAGE_CENTRE_FONT);
  const title = tabTitle(model.type);
  const desc = model.desc;
  // The title is measured at 20 px even while it is drawn at the unselected 18 px, so selecting a
  // tab does not change its width and shift its neighbours. An empty text becomes null by the same
  // test that leaves out the chip below; the two must agree.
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

/**
 * Three of the tabs share one component and differ only in the model handed to it; the friends and
 * call pages take nothing from the model.
 */
function tabPage(model: ChatMessageMainTabModel): ReactNode {
  switch (model.type) {
    case ChatMessageMainTab.fate:
    case ChatMessageMainTab.message:
    case ChatMessageMainTab.noReply:
      return <ChatMessageContent tabModel={model} />;
    case ChatMessageMainTab.friends:
      return <CloseFriendsContent />;
    case ChatMessageMainTab.callHistory:
      return <CallHistoryContent />;
    // Reached by the unknown tab. It still gets an element, so page i keeps matching tab i.
    default:
      return <div data-empty-tab={model.type} />;
  }
}

const ChatMessageMainBody = observer(function ChatMessageMainBody({
  controller,
}: {
  controller: ChatMessageMainController;
}) {
  // The insets pad only the column with the tabs; the picture behind it sits at top 0, so it
  // reaches up under the status bar.
  const insets = useSafeArea();
  // While this is missing, the page shows just its background and picture, with neither tab bar
  // nor pages.
  const tabController = controller.tabController;
  // One array feeds the tab bar, the page keys and buildPage, so an index from the shared tab
  // controller means the same tab in all three.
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
          {tabs.length > 0 && (
            <VETabView
              controller={tabController}
              pageKeys={tabs.map((t) => t.type)}
              buildPage={(i) => tabPage(tabs[i])}
            />
          )}
        </div>
      )}
    </div>
  );
});

export const ChatMessageMainPage = createVeskPage({
  name: 'ChatMessageMainPage',
  controller: ChatMessageMainController,
  // Hands the page's show signal to the page controller, so the body needs no hook of its own for
  // it.
  onPageShow: (state) => state.pageController.onPageShow(),
  body: ({ controller }) => <ChatMessageMainBody controller={controller} />,
});
