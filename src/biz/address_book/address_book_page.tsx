// The address book: three follow lists under one tab bar, the first one chosen by the route's
// "tab" argument.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { createVeskPage } from '../../common/base/vesk_page';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { VeskPageScaffold } from '../../common/widget/scaffold/vesk_page_scaffold';
import { VETabBar } from '../../common/widget/tab_bar/ve_tab_bar';
import { VETabBarIndicator, VETabBarIndicatorType } from '../../common/widget/tab_bar/ve_tab_bar_indicator';
import { VETabController } from '../../common/widget/tab_bar/ve_tab_controller';
import { useTabValue, VETabView } from '../../common/widget/tab_view/ve_tab_view';
import { AddressBookContent } from './address_book_content';
import { AddressBookController } from './address_book_controller';
import { addressBookTabTitle } from './address_book_models';

export const ADDRESS_BOOK_TITLE = '通讯录';
const WHITE = '#ffffff';
const TAB_BAR_HEIGHT = 42;

/**
 * A tap goes to the page controller as an index, which changeCurrentIndex ignores when out of
 * range. The bar also holds the shared tab controller, the same one the pages below use.
 */
const Tabbar = observer(function Tabbar({
  controller,
  tabs,
}: {
  controller: AddressBookController;
  tabs: VETabController;
}) {
  // One colour serves both the selected label and the indicator, so the two match.
  const brand = VEColor(1);
  return (
    <div data-address-tabbar="" style={{ flex: 'none' }}>
      <VETabBar
        controller={tabs}
        height={TAB_BAR_HEIGHT}
        isScrollable={false}
        tabs={controller.tabs.map((t) => (
          <span key={t} data-address-tab={t}>
            {addressBookTabTitle(t)}
          </span>
        ))}
        labelColor={cssColor(brand)}
        labelStyle={{ fontSize: 16, fontWeight: 500, lineHeight: 1.4 }}
        unselectedLabelColor={cssColor(0xffbababa)}
        unselectedLabelStyle={{ fontSize: 16, lineHeight: 1.4 }}
        indicator={
          new VETabBarIndicator({
            type: VETabBarIndicatorType.runderline_fixed,
            size: 4,
            width: 32,
            color: cssColor(brand),
          })
        }
        onTap={(i) => controller.changeCurrentIndex(i)}
      />
    </div>
  );
});

/**
 * Builds one content page per tab and tells each whether it is the current one. The page's
 * uniqueId goes along as the route.
 */
const TabPages = observer(function TabPages({
  controller,
  tabs,
}: {
  controller: AddressBookController;
  tabs: VETabController;
}) {
  // A tab is shown once the tab view rests on it; the tabs a slide passes are not.
  const shown = useTabValue(tabs);
  // Keys, pages and the shown index all come from the same tab array, so `shown === i` holds for
  // at most one page.
  return (
    <VETabView
      controller={tabs}
      pageKeys={controller.tabs}
      style={{ flex: '1 1 0', minHeight: 0 }}
      buildPage={(i) => (
        <AddressBookContent tab={controller.tabs[i]} current={shown === i} route={controller.uniqueId} />
      )}
    />
  );
});

/**
 * Joins two holders of the current tab: the mobx currentTab and the tab controller's index. The
 * starting index comes from currentTab, with a -1 from indexOf raised to 0; after that the
 * listener below copies index changes back.
 */
const AddressBookBody = observer(function AddressBookBody({
  controller,
}: {
  controller: AddressBookController;
}) {
  // The tab controller belongs to the page state: made once per mount, released with it.
  const [tabs] = useState(
    () => new VETabController(controller.tabs.length, Math.max(0, controller.currentIndex)),
  );
  useEffect(() => {
    // Copies the index into currentTab, one way only: index 2 gives fans.
    const follow = () => {
      const tab = controller.tabs[tabs.index];
      // An index outside the array yields undefined and is skipped, and so is a tab already
      // current, for instance one that a tap has just set.
      if (tab !== undefined && tab !== controller.currentTab) controller.changeCurrentTab(tab);
    };
    tabs.addListener(follow);
    // Removal needs the same function object that was added, so `follow` lives inside the effect;
    // without it an old listener would keep writing to its controller.
    return () => tabs.removeListener(follow);
  }, [tabs, controller]);
  // The tab bar keeps its own height, and the pages take the rest of the column; their minHeight
  // of 0 lets them shrink below their content's height.
  return (
    <VeskPageScaffold
      title={ADDRESS_BOOK_TITLE}
      body={
        <div
          data-address-book=""
          style={{
            display: 'flex',
            flexDirection: 'column',
            width: '100%',
            height: '100%',
            background: WHITE,
          }}
        >
          <Tabbar controller={controller} tabs={tabs} />
          <TabPages controller={controller} tabs={tabs} />
        </div>
      }
    />
  );
});

/**
 * The controller is given as a class whose constructor takes the unique id and the route
 * arguments, and the body gets the resulting instance.
 */
export const AddressBookPage = createVeskPage({
  name: 'AddressBookPage',
  controller: AddressBookController,
  body: ({ controller }) => <AddressBookBody controller={controller} />,
});
