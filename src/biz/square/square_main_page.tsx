// The square's top page: its background picture, the tab row with the publish button, and one
// feed per tab.
import { observer } from 'mobx-react-lite';
import { createVeskPage } from '../../common/base/vesk_page';
import { imageUrl } from '../../common/utils/app_settings';
import { AppSubType } from '../../common/utils/app_sub_type';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { VEImage } from '../../common/widget/image/ve_image';
import { useSafeArea } from '../../common/widget/scaffold/safe_area';
import { VETabBar } from '../../common/widget/tab_bar/ve_tab_bar';
import { VETabController } from '../../common/widget/tab_bar/ve_tab_controller';
import { VETabView } from '../../common/widget/tab_view/ve_tab_view';
import { EvenTrack } from '../../framework/event_track/even_track';
import { useThrottled } from '../../common/utils/use_throttled';
import { useWidthMeasure } from '../../common/utils/use_width_measure';
import { PUBLISH_TEXT } from './post_row_layout';
import { SquareContent } from './square_content';
import { SquareMainController } from './square_main_controller';
import type { SquareMainTabModel } from './square_models';
import { SquareService } from './square_service';

/**
 * The 24 px tabs are centred in the 40 px row, which leaves 8 px above and below them; the publish
 * button fills all 40 px, so its tap area is taller than the tabs.
 */
const TAB_ROW_HEIGHT = 40;
const TAB_HEIGHT = 24;

/**
 * Editions 2 and 3 share an icon and 4 has its own; any other number falls through to the first
 * icon. The grouping differs from `recommendTabName`, where edition 4 gets the same name as
 * edition 1.
 */
export function publishIconPath(edition: number): string {
  if (edition === 2 || edition === 3) return '/img/square_publish_icon2.png';
  if (edition === 4) return '/admin/2024-07-05/bdf388a1-ee8d-44e7-b87d-9e68072566b4.png';
  return '/img/square_publish_icon1.png';
}

/** The title in a box as wide as it is at the selected style, so a tab keeps its width. */
function TabItemView({ model }: { model: SquareMainTabModel }) {
  // The weight 500 and the size 20 repeat `labelStyle` in `TabRow`, so a change there has to be
  // made here too. Rounding up keeps the box from being narrower than the text: a measured 40.2
  // becomes 41.
  const measure = useWidthMeasure(500);
  const width = Math.ceil(measure(model.name, 20));
  return (
    <div
      data-square-tab={model.type}
      style={{ width, display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}
    >
      {model.name}
    </div>
  );
}

function PublishButton() {
  // The click event and the opening of the publisher sit in one throttled callback, so a tap that
  // is held back does neither. The result of `toPublish` is handed back to the throttle.
  const onTap = useThrottled(() => {
    EvenTrack.eventClick('post_btn');
    return SquareService.instance.toPublish();
  });
  return (
    <div
      role="button"
      data-publish-button=""
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        height: '100%',
        flex: 'none',
        cursor: 'pointer',
      }}
    >
      <VEImage url={imageUrl(publishIconPath(AppSubType.current))} width={20} height={20} />
      <span style={{ color: cssColor(VEColor(1)), fontSize: 15, fontWeight: 500, whiteSpace: 'nowrap' }}>
        {PUBLISH_TEXT}
      </span>
    </div>
  );
}

const TabRow = observer(function TabRow({ controller }: { controller: SquareMainController }) {
  // Read inside the observer, so the row redraws when the page sets the controller. Until then the
  // left box is empty but still takes the free width, which keeps the publish button at the right
  // edge.
  const tabController = controller.tabController;
  return (
    <div style={{ height: TAB_ROW_HEIGHT, display: 'flex', alignItems: 'center', flex: 'none' }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        {tabController && (
          <VETabBar
            controller={tabController}
            indicator={null}
            height={TAB_HEIGHT}
            isScrollable
            tabs={controller.tabs.map((t) => (
              <TabItemView key={t.type} model={t} />
            ))}
            labelColor={cssColor(VEColor(2))}
            labelStyle={{ fontSize: 20, fontWeight: 500, lineHeight: 1.2 }}
            unselectedLabelColor={cssColor(VEColor(6))}
            unselectedLabelStyle={{
              fontSize: 18,
              fontWeight: 500,
              lineHeight: 1.333,
            }}
          />
        )}
      </div>
      <PublishButton />
    </div>
  );
});

const TabView = observer(function TabView({ controller }: { controller: SquareMainController }) {
  const tabController = controller.tabController;
  const tabs = controller.tabs;
  // The placeholder grows like the real view, so the column keeps its layout while there is no
  // controller or no tab to show.
  if (!tabController || tabs.length === 0) return <div style={{ flex: '1 1 0' }} />;
  return (
    <div data-square-tab-view="" style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
      <VETabView
        controller={tabController}
        pageKeys={tabs.map((t) => t.type)}
        buildPage={(i) => <SquareContent tabModel={tabs[i]} />}
        style={{ height: '100%' }}
      />
    </div>
  );
});

/**
 * Stacks two layers: a square picture as wide as the page at the top, and over it a column with
 * the tab row and the feeds. The safe-area insets are padding inside a border-box, so they shrink
 * the column instead of pushing it past the page, while the picture still runs up under the top
 * inset.
 */
const SquareMainBody = observer(function SquareMainBody({
  controller,
}: {
  controller: SquareMainController;
}) {
  const insets = useSafeArea();
  return (
    <div
      data-square-main=""
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: '#ffffff',
      }}
    >
      <div
        style={{ position: 'absolute', left: 0, top: 0, right: 0, aspectRatio: '1 / 1', overflow: 'hidden' }}
      >
        <VEImage url={imageUrl('/img/match_bg.png')} fit="cover" />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <TabRow controller={controller} />
        <TabView controller={controller} />
      </div>
    </div>
  );
});

export const SquareMainPage = createVeskPage({
  name: 'SquareMainPage',
  controller: SquareMainController,
  // The tab controller is built here because its length comes from the page controller's tabs; it
  // starts on index 0. The check keeps a tab controller that is already set, so the row and the
  // view go on sharing one object and its selected index.
  onInit: (state) => {
    const c = state.pageController;
    if (!c.tabController) c.setTabController(new VETabController(c.tabs.length, 0));
  },
  // Tied to showing the page, not to its creation, so the view event is sent from the show
  // callback alone.
  onPageShow: () => EvenTrack.eventPv('post_page'),
  body: ({ controller }) => <SquareMainBody controller={controller} />,
});
