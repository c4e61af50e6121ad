// The phrase book sheet: saved phrases under text and voice tabs, sent into the chat with a tap;
// the entry at the bottom opens the add alerts.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { imageUrl } from '../../common/utils/app_settings';
import { useThrottled } from '../../common/utils/use_throttled';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { openDialogRoute } from '../../common/widget/alert/dialog_protocol';
import { createHostAlertPage, HostAlertFrame } from '../../common/widget/alert/host_alert_page';
import { VEImage } from '../../common/widget/image/ve_image';
import { VETabBar } from '../../common/widget/tab_bar/ve_tab_bar';
import { VETabBarIndicator, VETabBarIndicatorType } from '../../common/widget/tab_bar/ve_tab_bar_indicator';
import { VETabController } from '../../common/widget/tab_bar/ve_tab_controller';
import { VETabView } from '../../common/widget/tab_view/ve_tab_view';
import { fireAndForget } from '../../platform/debug';
import { observeExtent } from '../../platform/scroll';
import { PhraseBookContent } from './phrase_book_content';
import { PhraseBookController } from './phrase_book_controller';
import { PhraseContentType, type PhraseTabModel } from './phrase_book_models';

export const ADD_TEXT_ROUTE = 'page_phrase_book_add_text';
export const ADD_AUDIO_ROUTE = 'page_phrase_book_add_audio';
export const ADD_ENTRY_TEXT = '自定义添加';
const UNSELECTED = 0xffbababa;

function tabTitle(type: PhraseContentType): string {
  return type === PhraseContentType.text ? '文字常用语' : '语音常用语';
}

/**
 * The highlight follows controller.currentTab, not the tab bar's own index. preChangeTab sets
 * currentTab before it awaits the list, so the label changes while the phrases are still loading.
 * The observer wrapper is what redraws it then.
 */
const TabLabel = observer(function TabLabel({
  controller,
  tab,
}: {
  controller: PhraseBookController;
  tab: PhraseTabModel;
}) {
  // Tabs compare by identity, so the tab passed in must be one of the objects in controller.tabs;
  // a new PhraseTabModel of the same type would never look selected.
  const selected = controller.currentTab === tab;
  const kind = tab.type === PhraseContentType.text ? 'text' : 'audio';
  // The file name is put together from kind and state: the selected voice tab asks for
  // /img/phrase_audio_icon_selected.png. A renamed picture has to keep this pattern.
  const icon = imageUrl(`/img/phrase_${kind}_icon_${selected ? 'selected' : 'normal'}.png`);
  const brand = cssColor(VEColor(1));
  return (
    <span
      data-phrase-tab={tab.type}
      data-selected={selected ? '1' : '0'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        fontSize: 17,
        lineHeight: 1.4,
        fontWeight: selected ? 500 : 400,
        color: selected ? brand : cssColor(UNSELECTED),
      }}
    >
      {selected ? (
        // Tinted by the edition's brand colour: the picture is the mask.
        <span
          style={{
            width: 16,
            height: 16,
            background: brand,
            WebkitMaskImage: `url("${icon}")`,
            maskImage: `url("${icon}")`,
            WebkitMaskSize: '100% 100%',
            maskSize: '100% 100%',
          }}
        />
      ) : (
        <VEImage url={icon} width={16} height={16} />
      )}
      {tabTitle(tab.type)}
    </span>
  );
});

/**
 * The alert that opens depends on the tab that is current when the tap is handled, so one entry
 * serves both lists and sits outside the tab view.
 */
const AddEntry = observer(function AddEntry({ controller }: { controller: PhraseBookController }) {
  const open = useThrottled(() => {
    // Before the first tab is set, currentTab is null and the comparison yields true, so the text
    // alert is the default.
    const text = controller.currentTab?.type !== PhraseContentType.audio;
    // A new uuid goes with every opening, so two alerts of the same route do not share an id.
    openDialogRoute(text ? ADD_TEXT_ROUTE : ADD_AUDIO_ROUTE, uuidv4());
  });
  const brand = VEColor(1);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 0' }}>
      <div
        data-phrase-add=""
        onClick={(e) => {
          // The root of the sheet closes on any click that bubbles up to it; without this stop,
          // opening an add alert would also close the phrase book.
          e.stopPropagation();
          open();
        }}
        style={{
          height: 24,
          padding: '0 16px',
          borderRadius: 12,
          background: cssColor(brand, 0.2),
          display: 'flex',
          alignItems: 'center',
          gap: 4,
        }}
      >
        <span
          style={{
            width: 16,
            height: 16,
            borderRadius: 8,
            background: cssColor(brand, 0.2),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            style={{
              width: 12,
              height: 12,
              borderRadius: 6,
              background: cssColor(brand),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <VEImage url={imageUrl('/img/phrase_book_add_icon1.png')} width={7} height={7} />
          </span>
        </span>
        <span style={{ fontSize: 12, color: cssColor(brand) }}>{ADD_ENTRY_TEXT}</span>
      </div>
    </div>
  );
});

/**
 * Two places know the position: the VETabController that moves bar and pages, and
 * controller.currentTab that decides loading and highlight. The first effect copies changes of the
 * former into the latter; the second measures the surrounding frame, from which the sheet's height
 * and background are worked out.
 */
const Sheet = observer(function Sheet({ controller }: { controller: PhraseBookController }) {
  // The initialiser runs once, so redraws keep the same tab controller. Index 0 matches the
  // tabs[0] that prepare() loads first.
  const [tabs] = useState(() => new VETabController(controller.tabs.length, 0));
  // Both extents are 0 until the frame has been measured; until then the sheet has height 0 and
  // the background picture is not rendered.
  const [size, setSize] = useState({ w: 0, h: 0 });
  // The root element is held in state instead of a ref, because storing it must cause another
  // render for the measuring effect to run with it.
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  useEffect(() => {
    // The index may point at the tab that is already current, or at none; preChangeTab returns at
    // once for both, so repeated notifications do not load a list again.
    const follow = () => fireAndForget(controller.preChangeTab(controller.tabs[tabs.index]));
    tabs.addListener(follow);
    return () => tabs.removeListener(follow);
  }, [tabs, controller]);
  useEffect(() => {
    // The size comes from the nearest ancestor marked data-host-alert. The sheet's own box cannot
    // serve, since its height is derived from this measurement. With no such ancestor the size
    // stays 0.
    const frame = layer?.closest('[data-host-alert]');
    if (!frame) return;
    // The updater form keeps the other extent, and handing back the same object for an unchanged
    // width lets React skip the redraw.
    const stopW = observeExtent(frame, 'horizontal', (w) => setSize((s) => (s.w === w ? s : { ...s, w })));
    const stopH = observeExtent(frame, 'vertical', (h) => setSize((s) => (s.h === h ? s : { ...s, h })));
    return () => {
      stopW();
      stopH();
    };
  }, [layer]);
  // The sheet takes three quarters of the frame but leaves at least 208 above it. A frame 1000
  // high gives min(750, 792) = 750; one 800 high gives min(600, 592) = 592; the two limits meet at
  // 832. An unmeasured frame gives min(0, -208), which the outer max raises to 0.
  const height = Math.max(0, Math.min(0.75 * size.h, size.h - 208));
  const brand = cssColor(VEColor(1));
  return (
    <div
      ref={setLayer}
      data-phrase-book=""
      // A tap that no control takes, also on the sheet's empty parts, closes it.
      onClick={() => controller.close()}
      style={{
        position: 'relative',
        width: '100%',
        height,
        overflow: 'hidden',
        background: '#ffffff',
      }}
    >
      <div style={{ position: 'absolute', left: 0, top: 0, width: size.w, height: (size.w * 604) / 375 }}>
        {size.w > 0 && (
          <VEImage url={imageUrl('/img/phrase_book_bg.png')} width={size.w} height={(size.w * 604) / 375} />
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingBottom: 'env(safe-area-inset-bottom)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ width: '100%', aspectRatio: '375 / 102', flex: 'none' }} />
        <div style={{ flex: 'none' }} onClick={(e) => e.stopPropagation()}>
          <VETabBar
            controller={tabs}
            height={38}
            tabs={controller.tabs.map((t) => (
              <TabLabel key={t.type} controller={controller} tab={t} />
            ))}
            labelColor={brand}
            unselectedLabelColor={cssColor(UNSELECTED)}
            indicator={
              new VETabBarIndicator({
                type: VETabBarIndicatorType.runderline_fixed,
                size: 6,
                width: 40,
                color: brand,
              })
            }
            onTap={(i) => {
              // A tap may reach preChangeTab here and again through the listener on the tab
              // controller. Whichever comes second finds the tab already current and does nothing,
              // so the list is loaded once.
              if (i >= 0 && i < controller.tabs.length)
                fireAndForget(controller.preChangeTab(controller.tabs[i]));
            }}
          />
        </div>
        <VETabView
          controller={tabs}
          pageKeys={controller.tabs.map((t) => t.type)}
          style={{ flex: '1 1 0', minHeight: 0 }}
          buildPage={(i) => {
            // contentOf returns the registered controller when there is one, so rebuilding a page
            // keeps its phrases. A page built before its tab was chosen shows a controller whose
            // list starts empty; preChangeTab fills it.
            const tab = controller.tabs[i];
            return tab ? (
              <PhraseBookContent
                controller={controller.contentOf(tab)}
                sheet={controller}
                from={controller.from}
              />
            ) : null;
          }}
        />
        <div style={{ height: 6, flex: 'none' }} />
        <AddEntry controller={controller} />
      </div>
    </div>
  );
});

export const PhraseBookPage = createHostAlertPage({
  name: 'PhraseBookPage',
  controller: PhraseBookController,
  body: ({ controller }) => (
    <HostAlertFrame controller={controller}>
      <Sheet controller={controller} />
    </HostAlertFrame>
  ),
});
