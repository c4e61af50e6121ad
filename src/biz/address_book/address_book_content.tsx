// One tab of the address book: its follow list with pull-to-refresh and load-more. Rows open the
// user's homepage.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { VEFooterWidget, VEHeaderWidget } from '../../common/ui/refresh/vesk_refresh_header';
import { VeskAvatarImage } from '../../common/widget/avatar/vesk_avatar_image';
import { BuilderFooter, BuilderHeader, IndicatorPosition, PullRefresh } from '../../framework/pull_refresh';
import { RouterNative } from '../../framework/router/router_native';
import { fireAndForget } from '../../platform/debug';
import { frames } from '../../platform/frames';
import { ListView } from '../../platform/scroll';
import { useThrottled } from '../../common/utils/use_throttled';
import { AddressBookContentController } from './address_book_controller';
import type { AddressBookItemModel, AddressBookTab } from './address_book_models';

export const ROW_HEIGHT = 76;
/** The page and its rows are white in day and night, as the page frame is. */
const WHITE = '#ffffff';
export const ITEM_EXTENT = 76.5;
const LIST_PADDING = 8;

/** The app's header and footer views with the address book's own settings. */
export function addressBookHeader(): BuilderHeader {
  return new BuilderHeader({
    triggerOffset: 26,
    processedDuration: 1000,
    position: IndicatorPosition.above,
    autoTriggerOffset: undefined,
    allowEdgeOverscroll: false,
    allowTriggerOverscroll: true,
    triggerOnReach: false,
    builder: (state) => <VEHeaderWidget state={state} />,
  });
}

export function addressBookFooter(): BuilderFooter {
  return new BuilderFooter({
    triggerOffset: 26,
    processedDuration: 1500,
    position: IndicatorPosition.above,
    autoTriggerOffset: undefined,
    allowEdgeOverscroll: false,
    allowTriggerOverscroll: true,
    triggerOnReach: false,
    builder: (state) => <VEFooterWidget state={state} />,
  });
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Two green dots and "在线"; hidden, it keeps its room so names line up. */
const OnlineIndicator = observer(function OnlineIndicator({ visible }: { visible: boolean }) {
  return (
    <span
      data-online-indicator={visible ? 'shown' : 'hidden'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        padding: '0 6px',
        visibility: visible ? 'visible' : 'hidden',
      }}
    >
      <span style={{ position: 'relative', width: 12, height: 12, flex: 'none' }}>
        <span
          style={{
            position: 'absolute',
            left: 2,
            top: 2,
            width: 8,
            height: 8,
            borderRadius: 4,
            background: cssColor(0x3339d12c),
          }}
        />
        <span
          style={{
            position: 'absolute',
            left: 4,
            top: 4,
            width: 4,
            height: 4,
            borderRadius: 2,
            background: cssColor(0xff39d12c),
          }}
        />
      </span>
      <span style={{ width: 4 }} />
      <span style={{ fontSize: 12, lineHeight: 1.5, color: cssColor(VEColor(6)), whiteSpace: 'nowrap' }}>
        在线
      </span>
    </span>
  );
});

const AddressBookRow = observer(function AddressBookRow({ user }: { user: AddressBookItemModel }) {
  const onTap = useThrottled(() =>
    RouterNative.routeHosted('page_user_homepage').withString('userIdEcpt', user.userIdEcpt).navigate(),
  );
  return (
    <div
      data-address-row={user.userIdEcpt}
      role="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: ROW_HEIGHT,
        background: WHITE,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div style={{ width: 4, flex: 'none' }} />
      <div style={{ padding: 12, flex: 'none', display: 'flex' }}>
        <VeskAvatarImage url={user.avatarName} size={52} radius={4} showOnline={false} isOnline={false} />
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span
            data-address-name=""
            style={{
              ...oneLine,
              flex: '1 1 0',
              minWidth: 0,
              fontSize: 15,
              lineHeight: '21px',
              color: cssColor(VEColor(2)),
            }}
          >
            {user.signature}
          </span>
          <OnlineIndicator visible={user.isOnline} />
          <div style={{ width: 6, flex: 'none' }} />
        </div>
        <div style={{ height: 4 }} />
        <span
          data-address-text=""
          style={{ ...oneLine, fontSize: 14, lineHeight: '20px', color: cssColor(VEColor(6)) }}
        >
          {user.interactiveContent}
        </span>
      </div>
    </div>
  );
});

const AddressBookList = observer(function AddressBookList({
  controller,
}: {
  controller: AddressBookContentController;
}) {
  const users = controller.users;
  const divider = cssColor(VEColor(4));
  return (
    <ListView
      style={{ height: '100%' }}
      debugLabel={`addressBook.${controller.tab}`}
      header={<div style={{ height: LIST_PADDING }} />}
      footer={<div style={{ height: LIST_PADDING }} />}
      itemCount={users.length}
      // Pages may repeat a user; the place in the list keeps keys apart.
      itemKey={(i) => `${i}:${users[i]?.userIdEcpt ?? ''}`}
      estimatedItemExtent={ITEM_EXTENT}
      itemBuilder={(i) => {
        const u = users[i];
        if (!u) return <div />;
        return (
          <div style={{ height: ITEM_EXTENT }}>
            <AddressBookRow user={u} />
            <div style={{ height: 0.5, marginLeft: 80, background: divider }} />
          </div>
        );
      }}
    />
  );
});

/**
 * One tab's list. Each time the tab comes into view with nothing listed, it loads its first
 * page; a list that stays empty is not asked again on every redraw.
 */
export const AddressBookContent = observer(function AddressBookContent({
  tab,
  current,
  route,
}: {
  tab: AddressBookTab;
  /** This tab is the one shown. */
  current: boolean;
  route: string | null;
}) {
  const [controller] = useState(() => AddressBookContentController.getController(tab, route));
  const [header] = useState(() => addressBookHeader());
  const [footer] = useState(() => addressBookFooter());
  const [onRefresh] = useState(() => () => controller.refresh());
  const [onLoad] = useState(() => () => controller.loadMore());

  useEffect(() => {
    if (!current) return;
    let live = true;
    frames.addPostFrameCallback(() => {
      if (live && controller.users.length === 0) fireAndForget(controller.refresh());
    });
    return () => {
      live = false;
    };
  }, [current, controller]);

  return (
    <div
      data-address-book-tab={tab}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <PullRefresh
        controller={controller.refreshController}
        header={header}
        footer={footer}
        onRefresh={onRefresh}
        onLoad={onLoad}
      >
        <AddressBookList controller={controller} />
      </PullRefresh>
    </div>
  );
});
