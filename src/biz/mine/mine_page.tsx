// The mine tab: header picture, title bar with the profile-editor entry, the user's header,
// follow counters, banner cards, the secure-banner swiper and the server's function rows.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createVeskPage } from '../../common/base/vesk_page';
import { imageUrl } from '../../common/utils/app_settings';
import { appSubType } from '../../common/utils/app_sub_type';
import { openTarget } from '../../common/utils/target_opener';
import { useThrottled } from '../../common/utils/use_throttled';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { AppAssets } from '../../common/widget/assets/app_assets';
import { VeskAvatarImage } from '../../common/widget/avatar/vesk_avatar_image';
import { VEImage } from '../../common/widget/image/ve_image';
import { useSafeArea } from '../../common/widget/scaffold/safe_area';
import { EvenTrack } from '../../framework/event_track/even_track';
import { VELog } from '../../framework/log/ve_log';
import { usePageToast } from '../../common/utils/page_toast';
import { RouterNative } from '../../framework/router/router_native';
import { Swiper, SwiperLayout } from '../../framework/swiper';
import { copyText } from '../../platform/clipboard';
import { fireAndForget } from '../../platform/debug';
import {
  BouncingScrollPhysics,
  NeverScrollableScrollPhysics,
  SingleChildScrollView,
} from '../../platform/scroll';
import type { SecureBanner } from '../secure/secure_service';
import type { MinePageBanner, MinePageFunctionItem } from './mine_models';
import { MinePageController } from './mine_page_controller';

/**
 * Lays the page out as a fixed picture and title bar with one scrolling column under them, all fed
 * by a single MinePageController. The components read the controller while rendering and never
 * write to it; observer redraws each one when observable data it read changes. Taps leave the page
 * in two ways: fixed entries open hosted routes through RouterNative, and server-supplied cards
 * and rows hand their jump address to openTarget. Sections without data render nothing, so the
 * column closes up around them. Loading is driven from the page definition at the end, which
 * starts the controller on init and reloads it on each page show.
 */
export const NAV_BAR_HEIGHT = 44;
export const SECURE_BANNER_AUTOPLAY_MS = 5000;
export const COPIED_TOAST = '已复制成功';

/**
 * In a flex row this works only together with minWidth 0, because a flex item otherwise refuses to
 * shrink below its text and nothing gets cut off.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/**
 * Both physics objects are created once for the module, so redraws pass the same instance instead
 * of a new one each time.
 */
const bouncing = new BouncingScrollPhysics();
const noSwipe = new NeverScrollableScrollPhysics();

/**
 * Shared by the title bar's entry and the avatar. Each wraps it in its own useThrottled, so they
 * are separate throttle instances.
 */
function openEditProfile(): void {
  RouterNative.routeHosted('page_edit_profile').navigate();
}

/**
 * The tab value travels as a route parameter, so the address book page has to understand exactly
 * these two strings.
 */
function openAddressBook(tab: 'followed' | 'fans'): void {
  RouterNative.routeHosted('page_address_book').withString('tab', tab).navigate();
}

/** The counters' labels: editions 2 and 3 name them from the user's side. */
export function counterLabels(edition: number): [string, string] {
  // The order is fixed: first the people the user follows, then the people who follow the user.
  // StatisticalDataView destructures it by position, so swapping the entries would put the labels
  // on the wrong counters.
  return edition === 2 || edition === 3 ? ['我关注的', '关注我的'] : ['关注', '被关注'];
}

/**
 * The title lies in an absolute layer across the full bar, so it stays centred whatever the width
 * of the edit entry. That layer ignores pointer events, otherwise it could take taps meant for the
 * entry.
 */
function NavigationBar() {
  const onEdit = useThrottled(openEditProfile);
  return (
    <div
      data-mine-nav=""
      style={{
        position: 'relative',
        height: NAV_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(VEColor(2)),
          fontSize: 16,
          pointerEvents: 'none',
        }}
      >
        我的
      </div>
      <div style={{ flex: 1 }} />
      <div
        data-mine-edit=""
        onClick={onEdit}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 16px',
          height: '100%',
          cursor: 'pointer',
        }}
      >
        <VEImage url={imageUrl('/img/edit_icon.png')} width={20} height={20} />
        <span style={{ color: cssColor(VEColor(3)), fontSize: 15, fontWeight: 500 }}>编辑资料</span>
      </div>
    </div>
  );
}

const UdidRow = observer(function UdidRow({ controller }: { controller: MinePageController }) {
  const udid = controller.udid;
  // Called before the early return because React requires the same hooks on each render, and the
  // id can change from empty to filled between renders.
  const toast = usePageToast();
  if (udid === '') return null;
  const copy = () => {
    // The tap handler does not wait for the clipboard. A copy that reports false shows the user
    // nothing and is only logged; the toast appears only on success.
    fireAndForget(
      copyText(udid).then((ok) => {
        if (ok) return toast(COPIED_TOAST);
        return VELog.error('MinePage', 'copying the user id failed');
      }),
    );
  };
  return (
    <div data-mine-udid="" style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 6 }}>
      <span style={{ color: cssColor(VEColor(6)), fontSize: 12 }}>ID：{udid}</span>
      <span data-mine-copy="" onClick={copy} style={{ display: 'flex', cursor: 'pointer' }}>
        <VEImage url={imageUrl('/img/udid_copy_icon.png')} width={16} height={16} />
      </span>
    </div>
  );
});

const UserInfoView = observer(function UserInfoView({ controller }: { controller: MinePageController }) {
  const onAvatar = useThrottled(openEditProfile);
  // The names mislead: signature is the display name, and note is the personal signature line.
  // Each part is left out when empty, and the name row goes entirely when both name and badge are
  // empty.
  const { signature, consumptionLevelIcon: badge, note } = controller;
  return (
    <div data-mine-user="" style={{ display: 'flex', alignItems: 'center', padding: '16px 16px 0' }}>
      <div data-mine-avatar="" onClick={onAvatar} style={{ flex: 'none', cursor: 'pointer' }}>
        <VeskAvatarImage url={controller.avatarName} size={72} radius={8} showOnline={false} />
      </div>
      <div style={{ marginLeft: 12, minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column' }}>
        {(signature !== '' || badge !== '') && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
            {signature !== '' && (
              <span
                data-mine-name=""
                style={{
                  ...ellipsis,
                  color: cssColor(VEColor(2)),
                  fontSize: 18,
                  fontWeight: 500,
                  minWidth: 0,
                }}
              >
                {signature}
              </span>
            )}
            {badge !== '' && (
              <span data-mine-badge="" style={{ display: 'flex', flex: 'none', height: 19 }}>
                <VEImage url={badge} height={19} />
              </span>
            )}
          </div>
        )}
        {note !== '' && (
          <span
            data-mine-note=""
            style={{ ...ellipsis, color: cssColor(VEColor(6)), fontSize: 14, marginTop: 6 }}
          >
            {note}
          </span>
        )}
        <UdidRow controller={controller} />
      </div>
    </div>
  );
});

function CounterItem({
  value,
  label,
  onTap,
  name,
}: {
  /**
   * Shown exactly as received; the server has already formatted the number, so it must not be
   * parsed or added to here.
   */
  value: string;
  label: string;
  onTap: () => void;
  /**
   * Only marks the element through its data attribute; the visible text comes from label.
   */
  name: string;
}) {
  // Each counter throttles on its own, so the hook lives here and not in the parent that renders
  // both.
  const tap = useThrottled(onTap);
  return (
    <div
      data-mine-counter={name}
      onClick={tap}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <span style={{ color: cssColor(VEColor(2)), fontSize: 20, fontWeight: 500 }}>{value}</span>
      <span style={{ color: cssColor(VEColor(6)), fontSize: 12 }}>{label}</span>
    </div>
  );
}

const StatisticalDataView = observer(function StatisticalDataView({
  controller,
}: {
  controller: MinePageController;
}) {
  // appSubType picks the wording only; the values and the tabs opened stay the same in all
  // editions.
  const [followed, fans] = counterLabels(appSubType);
  return (
    <div data-mine-counters="" style={{ display: 'flex', alignItems: 'center', padding: '20px 0' }}>
      <CounterItem
        name="followed"
        value={controller.followNum}
        label={followed}
        onTap={() => openAddressBook('followed')}
      />
      <div style={{ width: 1, height: 16, background: cssColor(VEColor(4)), flex: 'none' }} />
      <CounterItem
        name="fans"
        value={controller.beFollowNum}
        label={fans}
        onTap={() => openAddressBook('fans')}
      />
    </div>
  );
});

/**
 * Cards share the row equally: a zero flex basis with minWidth 0 lets each take the same width
 * however long its title is. With two cards and the 8 px gap, a 343 px row gives (343 - 8) / 2 =
 * 167.5 px each.
 */
function BannerItem({ banner, chip }: { banner: MinePageBanner; chip: boolean }) {
  // The second argument is a fixed label for this kind of entry; the secure banners and the
  // function rows pass labels of their own.
  const tap = useThrottled(() => openTarget(banner.jumpUrl, 'mine banner'));
  return (
    <div
      data-mine-banner=""
      onClick={tap}
      style={{
        position: 'relative',
        flex: '1 1 0',
        minWidth: 0,
        height: 56,
        borderRadius: 8,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <VEImage url={banner.backgroundUrl} fit="cover" />
      </div>
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          padding: '0 10px',
          gap: 6,
        }}
      >
        {banner.icon !== '' && (
          <div style={{ height: 28, aspectRatio: '9 / 7', flex: 'none' }}>
            <VEImage url={banner.icon} fit="contain" />
          </div>
        )}
        <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ ...ellipsis, color: '#ffffff', fontSize: 12, fontWeight: 600 }}>{banner.title}</span>
          <span style={{ ...ellipsis, color: cssColor(0xb1ffffff), fontSize: 10 }}>{banner.text}</span>
        </div>
        {chip && (
          <span
            data-mine-recharge=""
            style={{
              flex: 'none',
              height: 24,
              padding: '0 10px',
              borderRadius: 12,
              background: '#ffffff',
              color: cssColor(0xffff7d02),
              fontSize: 12,
              fontWeight: 600,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            立即充值
          </span>
        )}
      </div>
    </div>
  );
}

/** The width of an element, measured after layout and kept up to date. */
function useElementWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // Zero means not measured yet, and SecureBannersWidget makes no swiper while it holds.
  const [width, setWidth] = useState(0);
  // The effect runs once, so the ref must sit on an element that is present from the first render;
  // one that appears later would never be measured.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured in a layout effect, so the redraw with the real width happens before the browser
    // paints and no empty frame shows.
    setWidth(el.getBoundingClientRect().width);
    // Without ResizeObserver the first measurement stays in force, and later size changes go
    // unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    observer.observe(el);
    // The observer would otherwise go on watching the element and setting state after the
    // component has gone.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function SecureBannerItem({ banner, controller }: { banner: SecureBanner; controller: MinePageController }) {
  const tap = useThrottled(() => {
    // The event is sent before the target opens, so it does not depend on how the opening goes.
    // Its url is the jump address, while the display event in SecureBannersWidget reports the
    // image address.
    EvenTrack.eventClick('popup_banner_click', {
      params: { uid: controller.uid, gender: controller.gender, url: banner.jumpUrl },
    });
    openTarget(banner.jumpUrl, 'mine secure banner');
  });
  return (
    <div
      data-mine-secure-banner=""
      onClick={tap}
      style={{ width: '100%', height: '100%', borderRadius: 8, overflow: 'hidden', cursor: 'pointer' }}
    >
      <VEImage url={banner.bannerImageUrl} fit="cover" />
    </div>
  );
}

const SecureBannersWidget = observer(function SecureBannersWidget({
  controller,
}: {
  controller: MinePageController;
}) {
  const banners = controller.secureBannerList;
  // The swiper needs sizes in pixels, so the box is measured first. On a 375 px wide page the 16
  // px margins leave 343, and the item height becomes 343 * 85 / 343 = 85, matching the box's
  // aspect ratio.
  const [ref, width] = useElementWidth();
  // A single banner neither loops, plays by itself nor can be swiped; from two on, all three are
  // enabled.
  const several = banners.length >= 2;
  return (
    <div
      ref={ref}
      data-mine-secure-banners={banners.length}
      style={{ margin: '12px 16px 0', aspectRatio: '343 / 85', position: 'relative' }}
    >
      {width > 0 && (
        <Swiper
          // A new list starts a new swiper at its first banner.
          key={banners.map((b) => b.bannerImageUrl).join('\n')}
          layout={SwiperLayout.STACK}
          itemCount={banners.length}
          itemWidth={width}
          itemHeight={(width * 85) / 343}
          loop={several}
          autoplay={several}
          autoplayDelay={SECURE_BANNER_AUTOPLAY_MS}
          duration={300}
          physics={several ? null : noSwipe}
          itemBuilder={(i) => <SecureBannerItem banner={banners[i]} controller={controller} />}
          onIndexChanged={(i) => {
            // An index with no banner in this list is ignored, so no event goes out without a
            // banner behind it.
            const b = banners[i];
            if (!b) return;
            EvenTrack.eventClick('popup_banner_mv', {
              params: { uid: controller.uid, gender: controller.gender, url: b.bannerImageUrl },
            });
          }}
        />
      )}
    </div>
  );
});

const BannersWidget = observer(function BannersWidget({ controller }: { controller: MinePageController }) {
  const banners = controller.bannerList;
  const secure = controller.secureBannerList;
  // With both lists empty not even the wrapper is drawn. When only the secure list is empty, its
  // widget is not mounted, so its fixed-ratio box and top margin take no space.
  if (banners.length === 0 && secure.length === 0) return null;
  // One flag for the whole row: the controller decides, and each card drawn gets the same answer.
  const chip = controller.showsRechargeChip;
  return (
    <div data-mine-banners="">
      {banners.length > 0 && (
        <div style={{ display: 'flex', gap: 8, padding: '0 16px' }}>
          {banners.map((b, i) => (
            <BannerItem key={i} banner={b} chip={chip} />
          ))}
        </div>
      )}
      {secure.length > 0 && <SecureBannersWidget controller={controller} />}
    </div>
  );
});

function FunctionItem({ item }: { item: MinePageFunctionItem }) {
  // Decides the click handler, the cursor and the arrow together, so a row without an address
  // neither reacts nor looks as if it would.
  const live = item.jumpUrl !== '';
  // Created for inert rows as well, since a hook may not be called conditionally; the handler is
  // simply not attached to them.
  const tap = useThrottled(() => openTarget(item.jumpUrl, 'mine row'));
  return (
    <div
      data-mine-row={item.title}
      data-live={live ? '1' : '0'}
      onClick={live ? tap : undefined}
      style={{
        height: 56,
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        gap: 8,
        cursor: live ? 'pointer' : 'default',
      }}
    >
      {item.icon !== '' && <VEImage url={item.icon} width={24} height={24} />}
      <span style={{ ...ellipsis, flex: 1, minWidth: 0, color: cssColor(VEColor(2)), fontSize: 15 }}>
        {item.title}
      </span>
      {item.descIcon !== '' && <VEImage url={item.descIcon} width={24} height={24} fit="contain" />}
      {item.descText !== '' && (
        <span style={{ color: cssColor(VEColor(6)), fontSize: 14, flex: 'none' }}>{item.descText}</span>
      )}
      {live && (
        <img
          data-mine-arrow=""
          src={AppAssets.arrowRightBa}
          alt=""
          width={24}
          height={24}
          draggable={false}
        />
      )}
    </div>
  );
}

/**
 * Rows keep the server's order and are keyed by position, as the items carry no id of their own. A
 * FunctionItem must therefore not hold state tied to one particular item, because after a reload
 * the same position may show another.
 */
const FunctionsWidget = observer(function FunctionsWidget({
  controller,
}: {
  controller: MinePageController;
}) {
  return (
    <div data-mine-rows="" style={{ marginTop: 12 }}>
      {controller.itemList.map((item, i) => (
        <FunctionItem key={i} item={item} />
      ))}
    </div>
  );
});

const MineBody = observer(function MineBody({ controller }: { controller: MinePageController }) {
  // The top inset pads the column, so the picture still reaches the screen's upper edge behind the
  // title bar. The bottom inset is added to the 72 px spacer that ends the scroll content: an
  // inset of 34 gives 106 px.
  const insets = useSafeArea();
  return (
    <div
      data-mine-page=""
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: '#ffffff',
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
        <VEImage url={imageUrl('/img/homepage_bg.png')} fit="cover" />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: insets.top,
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
        }}
      >
        <NavigationBar />
        <SingleChildScrollView physics={bouncing} style={{ flex: '1 1 0', minHeight: 0 }}>
          <UserInfoView controller={controller} />
          <StatisticalDataView controller={controller} />
          <BannersWidget controller={controller} />
          <FunctionsWidget controller={controller} />
          <div style={{ height: 72 + insets.bottom }} />
        </SingleChildScrollView>
      </div>
    </div>
  );
});

/**
 * createVeskPage ties the controller class to the page's life cycle, and the body only receives
 * the instance, so the components above take it as a prop.
 */
export const MinePage = createVeskPage({
  name: 'MinePage',
  controller: MinePageController,
  onInit: (state) => state.pageController.start(),
  // Runs on page show rather than on init alone, so the data is requested again when the user
  // comes back, for instance after editing the profile on its own page.
  onPageShow: (state) => state.pageController.reloadData(),
  body: ({ controller }) => <MineBody controller={controller} />,
});
