// "page_user_homepage": one user's homepage. Album, header and a pinned placeholder scroll away in
// a nested scroll view; the tab bar floats over the placeholder, the navigation bar changes its
// look with the offset, and other users' pages end in a bar with calls and say-hi.
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { bridge } from '../../platform/bridge';
import { fireAndForget } from '../../platform/debug';
import { NestedScrollView } from '../../platform/scroll/nested_scroll_view';
import { createVeskPage, type VeskPageState } from '../../common/base/vesk_page';
import { imageUrl } from '../../common/utils/app_settings';
import { AppSubType } from '../../common/utils/app_sub_type';
import { bus } from '../../common/utils/event_bus';
import { EnvUtil } from '../../common/utils/env_util';
import { ScreenUtil } from '../../common/utils/screen_util';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { useThrottled } from '../../common/utils/use_throttled';
import { AppAssets } from '../../common/widget/assets/app_assets';
import {
  VEActionSheetItem,
  VeskActionSheet,
  VeskActionSheetConfig,
} from '../../common/widget/action_sheet/vesk_action_sheet';
import { AlertAction, VeskAlert, VeskAlertConfig } from '../../common/widget/alert/vesk_alert';
import { VEImage } from '../../common/widget/image/ve_image';
import { LottieSource, LottieView } from '../../common/widget/lottie';
import { PlayerTagView } from '../../common/widget/player_tag/player_tag_view';
import { useSafeArea } from '../../common/widget/scaffold/safe_area';
import { MeasureSize } from '../../common/widget/small/measure_size';
import { UserAttrTagView } from '../../common/widget/small/user_attr_tag_view';
import { VETabBar } from '../../common/widget/tab_bar/ve_tab_bar';
import { VETabBarIndicator, VETabBarIndicatorType } from '../../common/widget/tab_bar/ve_tab_bar_indicator';
import { VETabView } from '../../common/widget/tab_view/ve_tab_view';
import { VEMessages, VEStatusBarStyle } from '../../framework/message/ve_messages';
import { RouterNative } from '../../framework/router/router_native';
import { SayHiButtonStatus, SayHiLargeButton } from '../make_friends/say_hi_button';
import { UserSayHiStateChangedEvent } from '../make_friends/make_friends_models';
import { RechargeDiscountBar } from '../recharge_benefits/recharge_discounts_bar';
import { UserFollowChangedEvent } from '../square/square_models';
import { AlbumWidget } from './user_homepage_album';
import { AttributeTagsRow, UserHomeInfoPage } from './user_home_info_page';
import { UserHomePostPage } from './user_home_post_page';
import { UserHomepageController } from './user_homepage_controller';
import { UserHomepageNavitionStyle, UserHomepageTab } from './user_homepage_models';
import { navigationStyleAt, reportAddress } from './user_homepage_layout';

/**
 * Also sent to the host as the page id in onPageShow.
 */
export const ROUTE = 'page_user_homepage';
const NAV_HEIGHT = 44;
/**
 * TabStrip has the same height as a literal 44 and floats over this room; change both together, or
 * the strip and its placeholder no longer match.
 */
const TAB_PLACEHOLDER_HEIGHT = 44;
/**
 * Shared by the CSS transitions of the bar and its buttons, so that their colours and opacities
 * change in step.
 */
const LOOK_MS = 200;
/** The page's white surfaces follow colour slot 0 (white by day), so the page reads at night. */
const panel = () => cssColor(VEColor(0));

/**
 * Takes the result of withString back into nav on each turn, so the extras are kept whether the
 * router returns the same object or a new one. Navigation starts after the last extra is attached.
 */
function openHostPage(path: string, extras: Record<string, string>): void {
  let nav = RouterNative.instance.route(path);
  for (const [k, v] of Object.entries(extras)) nav = nav.withString(k, v);
  nav.navigate();
}

/**
 * The voice entry passes '2' and the video entry '1'. Without a loaded record there is no id to
 * call, and the tap does nothing.
 */
function openCall(c: UserHomepageController, chatMode: '1' | '2'): void {
  const id = c.userHomepageInfo?.userIdEcpt ?? '';
  if (id !== '') openHostPage('/chat/audioChat', { chatMode, userIdEcpt: id });
}

/**
 * The record is taken before the wait, so the report describes the user shown at the tap even if
 * the controller's record is replaced meanwhile. The video list is read after the wait.
 */
async function openReport(c: UserHomepageController): Promise<void> {
  const info = c.userHomepageInfo;
  if (!info) return;
  const id = await EnvUtil.envValue('100', '30', '30');
  // Users without a video still get a report: the address then carries an empty videoUrl, and its
  // set of keys stays the same.
  const videoUrl = c.videos[0]?.video.userVideo?.fileUrl ?? '';
  RouterNative.instance.routeH5(reportAddress(id, info, videoUrl));
}

/**
 * Builds the sheet from the record as it is at the tap. The blacklist row is chosen once here, so
 * a later change of inBlacklist does not alter a sheet that is already open.
 */
function showMoreSheet(c: UserHomepageController): void {
  const info = c.userHomepageInfo;
  if (!info) return;
  // Taking a user off the blacklist starts at once, while adding one first asks in an alert.
  const blacklistRow = info.inBlacklist
    ? new VEActionSheetItem({
        text: '移除黑名单',
        icon: imageUrl('/img/remove_from_blacklist_icon.png'),
        onTap: () => fireAndForget(c.removeBlock()),
      })
    : new VEActionSheetItem({
        text: '拉黑',
        icon: imageUrl('/img/join_in_blacklist_icon.png'),
        onTap: () =>
          VeskAlert.show(
            new VeskAlertConfig({
              title: '温馨提示',
              detail: '确认要拉黑对方么？',
              detailAlign: 'center',
              showCloseButton: false,
              actions: [
                new AlertAction({
                  title: '确认',
                  textColor: VEColor(1),
                  borderColor: VEColor(1),
                  bgColor: 0xffffffff,
                  // Blocking starts here and not at the sheet row, so leaving the alert by the
                  // other button changes nothing.
                  onTap: () => fireAndForget(c.addBlock()),
                }),
                new AlertAction({
                  title: '再想想',
                  textColor: 0xffffffff,
                  bgColor: VEColor(1),
                  onTap: () => {},
                }),
              ],
            }),
          ),
      });
  VeskActionSheet.preview(
    new VeskActionSheetConfig([
      new VEActionSheetItem({
        text: '举报',
        icon: imageUrl('/img/report_icon.png'),
        onTap: () => fireAndForget(openReport(c)),
      }),
      blacklistRow,
    ]),
  );
}

/** Keeps the record's follow flag in step with follows made anywhere for this user. */
function useFollowEvents(c: UserHomepageController): void {
  // The record is looked up when an event arrives, not when the subscription is made, so a record
  // loaded or replaced later is still updated. Events for other users are dropped by the id check.
  // The write sits in runInAction because follow is observable, and the cleanup ends the
  // subscription with the button that uses this hook.
  useEffect(() => {
    const sub = bus.on(UserFollowChangedEvent, (e) => {
      const info = c.userHomepageInfo;
      if (info && e.userIdEcpt === info.userIdEcpt) runInAction(() => (info.follow = e.followed));
    });
    return () => sub.cancel();
  }, [c]);
}

/**
 * Follow events are heard through this button, so the record follows them while the button is
 * mounted. NavigationBar therefore fades it instead of removing it.
 */
const NavFollowButton = observer(function NavFollowButton({ c }: { c: UserHomepageController }) {
  useFollowEvents(c);
  const tap = useThrottled(() => {
    // The direction is decided from the record at the moment of the tap, not from the value last
    // drawn.
    const info = c.userHomepageInfo;
    if (!info) return;
    return info.follow ? c.unfollow() : c.follow();
  });
  const followed = c.userHomepageInfo?.follow ?? false;
  const clear = c.navigationStyle === UserHomepageNavitionStyle.transparent;
  const accent = cssColor(VEColor(1));
  // Not followed is white text on an accent fill in either look. Followed has no fill, so text and
  // outline need contrast with the bar: white over the album, accent on the solid bar. The outline
  // is an inset shadow, which takes no layout space and leaves the height at 24.
  const colour = followed ? (clear ? '#fff' : accent) : '#fff';
  return (
    <div
      data-follow-button={followed ? 'followed' : 'follow'}
      onClick={tap}
      style={{
        height: 24,
        borderRadius: 12,
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
        fontSize: 14,
        fontWeight: 500,
        whiteSpace: 'nowrap',
        background: followed ? 'transparent' : accent,
        boxShadow: followed ? `inset 0 0 0 1px ${colour}` : 'none',
        color: colour,
        transition: `background ${LOOK_MS}ms, color ${LOOK_MS}ms, box-shadow ${LOOK_MS}ms`,
      }}
    >
      {followed ? '已关注' : '关注'}
    </div>
  );
});

const NavMoreButton = observer(function NavMoreButton({ c }: { c: UserHomepageController }) {
  const tap = useThrottled(() => showMoreSheet(c));
  // White is used only over the album; in both other looks the bar is solid and the dots take the
  // text colour.
  const colour = c.navigationStyle === UserHomepageNavitionStyle.transparent ? '#fff' : cssColor(VEColor(2));
  return (
    <div
      data-more-button=""
      onClick={tap}
      style={{
        width: 32,
        height: 32,
        margin: '0 4px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{
            width: 4,
            height: 4,
            borderRadius: 2,
            margin: '1.5px 0',
            background: colour,
            transition: `background ${LOOK_MS}ms`,
          }}
        />
      ))}
    </div>
  );
});

/**
 * Draws the three looks from c.navigationStyle alone. The dark gradient is a layer of its own
 * because CSS can fade an opacity but not a gradient background. In the hide look the counter and
 * the buttons stay mounted at opacity 0, which lets the fade run, and pointerEvents 'none' stops
 * them from taking taps meant for the tab strip above.
 */
const NavigationBar = observer(function NavigationBar({
  c,
  close,
}: {
  c: UserHomepageController;
  close: () => void;
}) {
  const insets = useSafeArea();
  const style = c.navigationStyle;
  const clear = style === UserHomepageNavitionStyle.transparent;
  const hidden = style === UserHomepageNavitionStyle.hide;
  const ink = clear ? '#fff' : cssColor(VEColor(2));
  // The counter shows the zero-based albumIndex plus one: index 0 of five pictures reads 1/5.
  const count = c.swiperDataSource.length;
  const back = useThrottled(close);
  return (
    <div
      data-nav-bar={style}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        paddingTop: insets.top,
        background: clear ? 'rgba(255,255,255,0)' : panel(),
        transition: `background ${LOOK_MS}ms`,
        zIndex: 2,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(0,0,0,0.6), rgba(0,0,0,0))',
          opacity: clear ? 1 : 0,
          transition: `opacity ${LOOK_MS}ms`,
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'relative', height: NAV_HEIGHT, display: 'flex', alignItems: 'center' }}>
        <div
          data-album-counter=""
          style={{
            position: 'absolute',
            left: 120,
            right: 120,
            textAlign: 'center',
            fontSize: 16,
            fontWeight: 600,
            opacity: hidden ? 0 : 1,
            pointerEvents: hidden ? 'none' : 'auto',
            transition: `opacity ${LOOK_MS}ms`,
          }}
        >
          <span style={{ color: ink }}>{c.albumIndex + 1}</span>
          <span style={{ color: clear ? cssColor(0x7dffffff) : cssColor(VEColor(2), 0.5) }}>/{count}</span>
        </div>
        <div
          data-back=""
          onClick={back}
          style={{
            position: 'relative',
            marginLeft: 10,
            width: 32,
            height: 32,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            style={{
              width: 14.14,
              height: 14.14,
              background: ink,
              WebkitMaskImage: `url(${AppAssets.back})`,
              maskImage: `url(${AppAssets.back})`,
              maskSize: '100% 100%',
              WebkitMaskSize: '100% 100%',
              transition: `background ${LOOK_MS}ms`,
            }}
          />
        </div>
        <div style={{ flex: 1 }} />
        {!c.isSelf && (
          <div
            style={{
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              marginRight: 6,
              opacity: hidden ? 0 : 1,
              pointerEvents: hidden ? 'none' : 'auto',
              transition: `opacity ${LOOK_MS}ms`,
            }}
          >
            <NavFollowButton c={c} />
            <NavMoreButton c={c} />
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Keeps the strip's room in the scrolling header. The real tabs are drawn by FloatingTabBar
 * outside the scroll view, so this box holds no content.
 */
const TabPlaceholder = function TabPlaceholder({ c }: { c: UserHomepageController }) {
  return (
    <div
      data-tab-placeholder=""
      ref={(el) => {
        // React calls this with null on unmount, and also between renders because the function is
        // new each time. Read current when it is needed instead of keeping the element.
        c.tabPlaceholderKey.current = el;
      }}
      style={{ height: TAB_PLACEHOLDER_HEIGHT, background: panel(), boxShadow: `0 1px 0 ${panel()}` }}
    />
  );
};

/**
 * The paddings and the bar fill the height exactly: 10 + 30 + 4 = 44. The inner box turns pointer
 * events on again, since the floating parent switches them off for the rest of the strip.
 */
const TabStrip = observer(function TabStrip({ c }: { c: UserHomepageController }) {
  const label = (t: UserHomepageTab) =>
    t === UserHomepageTab.post ? '动态' : c.isSelf ? '关于我' : '关于Ta';
  const labelStyle = { fontSize: 18, fontWeight: 500, lineHeight: 1.3333333333333333 };
  return (
    <div
      data-tab-strip=""
      style={{
        height: 44,
        boxSizing: 'border-box',
        padding: '10px 0 4px',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>
        <VETabBar
          controller={c.tabController}
          isScrollable
          height={30}
          labelPadding={{ left: 33, right: 33, top: 0, bottom: 0 }}
          indicator={
            new VETabBarIndicator({
              type: VETabBarIndicatorType.runderline_fixed,
              size: 3.2,
              width: 32,
              color: cssColor(AppSubType.getAppMainColor()),
            })
          }
          tabs={c.tabs.map((t) => (
            <span key={t} data-tab-label={t} style={{ whiteSpace: 'nowrap' }}>
              {label(t)}
            </span>
          ))}
          labelColor={cssColor(VEColor(2))}
          unselectedLabelColor={cssColor(VEColor(6))}
          labelStyle={labelStyle}
          unselectedLabelStyle={labelStyle}
        />
      </div>
    </div>
  );
});

/** Rides over the placeholder; moved by the outer offset without drawing the rest again. */
const FloatingTabBar = observer(function FloatingTabBar({ c }: { c: UserHomepageController }) {
  const box = useRef<HTMLDivElement>(null);
  // Read during render, so the observer depends on the controller's tabRect. While it is null no
  // box exists and the effect below leaves early; a new rect runs the effect again with the box in
  // place.
  const rect = c.tabRect;
  // A layout effect places the strip before the browser paints, so it does not flash at the top of
  // the page. Later moves go straight to the element's style, with no React render per scroll
  // step.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !rect) return;
    const sc = c.scrollController;
    const place = () => {
      const p = sc.hasClients ? sc.offset : 0;
      // With the placeholder at 600 and an offset of 150 the strip stands at 450, just where the
      // placeholder has scrolled to.
      el.style.transform = `translate3d(0px, ${rect.top - p}px, 0px)`;
    };
    place();
    sc.addListener(place);
    return () => sc.removeListener(place);
  }, [c, rect]);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!rect) return null;
  return (
    <div
      ref={box}
      data-floating-tabs=""
      // Only the labels take touches: a drag elsewhere on the strip scrolls the page beneath.
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        zIndex: 3,
        willChange: 'transform',
        pointerEvents: 'none',
      }}
    >
      <TabStrip c={c} />
    </div>
  );
});

const NameRow = observer(function NameRow({ c }: { c: UserHomepageController }) {
  // The assertion holds because HomepageBody draws the header only once the record is there; using
  // this row elsewhere needs the same check.
  const info = c.userHomepageInfo!;
  const voice = info.voiceSignatureInfo;
  const nameBox = useRef<HTMLDivElement>(null);
  const nameText = useRef<HTMLSpanElement>(null);
  // The name shrinks as a whole when it does not fit.
  useLayoutEffect(() => {
    // The effect has no dependency list on purpose of correctness: a new name, other tags or the
    // voice player can each change the room, so it measures after every render.
    const boxEl = nameBox.current;
    const textEl = nameText.current;
    if (!boxEl || !textEl) return;
    // The old scale is cleared first, because a name that now fits gets no new transform below and
    // would otherwise stay small.
    textEl.style.transform = '';
    const room = boxEl.clientWidth;
    const need = textEl.scrollWidth;
    // With 150 of room and a text 200 wide the scale is 0.75. The test for room above 0 keeps a
    // box without layout from scaling the name to nothing. The origin at the left keeps the name's
    // start in place.
    if (room > 0 && need > room) textEl.style.transform = `scale(${room / need})`;
  });
  return (
    <div data-name-row="" style={{ display: 'flex', alignItems: 'center', padding: '0 16px' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <div ref={nameBox} style={{ flex: '0 1 auto', minWidth: 0, overflow: 'hidden' }}>
          <span
            ref={nameText}
            data-name=""
            style={{
              display: 'inline-block',
              transformOrigin: 'left center',
              whiteSpace: 'nowrap',
              color: cssColor(VEColor(2)),
              fontSize: 22,
              fontWeight: 500,
              lineHeight: 1.3636363636363635,
            }}
          >
            {info.signature}
          </span>
        </div>
        {info.attrList.length > 0 && (
          <div style={{ display: 'flex', flex: 'none', padding: '0 3px' }}>
            {info.attrList.map((a, i) => (
              <UserAttrTagView key={i} attrTag={a} height={20} />
            ))}
          </div>
        )}
      </div>
      {voice && <PlayerTagView url={voice.voiceUrl} duration={voice.voiceDuration * 1000} autoPlay />}
    </div>
  );
});

/**
 * The shadow adds one pixel row in the panel's colour below the block, which covers a fractional
 * gap to the placeholder where the black page background could show through.
 */
const UserInfoHeader = observer(function UserInfoHeader({ c }: { c: UserHomepageController }) {
  return (
    <div
      data-user-info=""
      style={{ background: panel(), boxShadow: `0 1px 0 ${panel()}`, paddingBottom: 14 }}
    >
      <div style={{ height: 8 }} />
      <NameRow c={c} />
      <div style={{ height: 12 }} />
      <AttributeTagsRow controller={c} />
      <div style={{ height: 8 }} />
    </div>
  );
});

/**
 * The button turns from greeting to messaging through callStatus, which changes after c.sayHello()
 * or when an event reports a greeting for the same user made elsewhere.
 */
const SayHi = observer(function SayHi({ c }: { c: UserHomepageController }) {
  useEffect(() => {
    const sub = bus.on(UserSayHiStateChangedEvent, (e) => {
      const info = c.userHomepageInfo;
      // Set to true only: the event says that a greeting happened, and nothing in this handler
      // takes it back.
      if (info && e.userIdEcpt === info.userIdEcpt) runInAction(() => (info.callStatus = true));
    });
    return () => sub.cancel();
  }, [c]);
  const greeted = c.userHomepageInfo?.callStatus ?? false;
  return (
    <div data-say-hi="" style={{ flex: 1, minWidth: 0, padding: '11px 10px', display: 'flex' }}>
      <SayHiLargeButton
        status={greeted ? SayHiButtonStatus.sendMessage : SayHiButtonStatus.sayHi}
        onSayHi={async () => {
          await c.sayHello();
          // The flag is read after the wait, so the button is told the state that sayHello left
          // behind; a missing record counts as not greeted.
          return c.userHomepageInfo?.callStatus ?? false;
        }}
        onSendMessage={async () => {
          const id = c.userHomepageInfo?.userIdEcpt ?? '';
          if (id !== '') openHostPage('/im/conversationActivity', { userIdEcpt: id });
        }}
      />
    </div>
  );
});

/**
 * Given an anchor, the entry stores its element there for others to locate it; the video entry
 * does so with c.videoButtonKey, the voice entry passes none.
 */
function CallEntry({
  icon,
  label,
  onTap,
  anchor,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  anchor?: { current: HTMLElement | null };
}) {
  const tap = useThrottled(onTap);
  return (
    <div
      data-call-entry={label}
      onClick={tap}
      ref={
        anchor
          ? (el) => {
              anchor.current = el;
            }
          : undefined
      }
      style={{
        padding: '0 14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <VEImage url={imageUrl(icon)} width={32} height={32} />
      <span style={{ fontSize: 10, lineHeight: 1.4, color: cssColor(VEColor(2)) }}>{label}</span>
    </div>
  );
}

/**
 * The call entries are drawn on Android alone. On other platforms SayHi, which takes the remaining
 * width, fills the whole bar, and no element is put into c.videoButtonKey.
 */
const BottomBar = observer(function BottomBar({ c }: { c: UserHomepageController }) {
  const insets = useSafeArea();
  const android = bridge.platform === 'android';
  return (
    <div
      data-bottom-bar=""
      style={{
        background: panel(),
        borderRadius: '16px 16px 0 0',
        boxShadow: '0 4px 10px rgba(0,0,0,0.098)',
        paddingBottom: insets.bottom,
      }}
    >
      <div style={{ height: 62, margin: '0 6px 4px 10px', display: 'flex', alignItems: 'stretch' }}>
        {android && (
          <>
            <CallEntry icon="/img/audio_icon.png" label="语音" onTap={() => openCall(c, '2')} />
            <CallEntry
              icon="/img/video_icon.png"
              label="视频"
              onTap={() => openCall(c, '1')}
              anchor={c.videoButtonKey}
            />
          </>
        )}
        <SayHi c={c} />
      </div>
    </div>
  );
});

/**
 * The controller decides whether and where the bubble shows; its left and top count from the
 * page's root, not from the bottom bar. It lets touches through, so the controls under it still
 * work.
 */
const VideoCallTipBubble = observer(function VideoCallTipBubble({ c }: { c: UserHomepageController }) {
  const tip = c.videoCallTip;
  if (!tip) return null;
  return (
    <div
      data-video-call-tip=""
      style={{
        position: 'absolute',
        left: tip.left,
        top: tip.top,
        height: 24,
        padding: '0 8px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        background: cssColor(0xffff4b4f),
        borderRadius: '12px 12px 12px 0',
        color: '#fff',
        fontSize: 14,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
        zIndex: 5,
      }}
    >
      和她聊聊~
    </div>
  );
});

/**
 * Lies over the page without taking touches and ends above the bottom area, whose measured height
 * comes from MeasureSize in HomepageBody.
 */
const EntryAnimation = observer(function EntryAnimation({ c }: { c: UserHomepageController }) {
  const file = c.entryAnimationFile;
  // Both the end of the animation and a failure set the shown flag, so a file that cannot be
  // played does not leave this layer in place. The flag lives on the controller, so mounting this
  // component again does not replay it.
  if (!file || c.entryAnimationShowed) return null;
  return (
    <div
      data-entry-animation=""
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        bottom: c.bottomBarHeight,
        pointerEvents: 'none',
        zIndex: 4,
      }}
    >
      <LottieView
        source={LottieSource.file(file)}
        width="100%"
        height="100%"
        fit="cover"
        repeat={false}
        onCompleted={() => c.setEntryAnimationShowed(true)}
        onFailed={() => c.setEntryAnimationShowed(true)}
      />
    </div>
  );
});

/**
 * Each tab has its own controller, held by the page's controller. The caller turns an index into a
 * tab through c.tabs, the same list that orders the labels, so labels and pages stay matched.
 */
function tabPage(c: UserHomepageController, t: UserHomepageTab) {
  return t === UserHomepageTab.about ? (
    <UserHomeInfoPage controller={c.infoController} />
  ) : (
    <UserHomePostPage controller={c.postController} />
  );
}

/**
 * Stacks the page from back to front: the scroll view, the navigation bar at 2, the floating tabs
 * and the bottom area at 3, the entry animation at 4 and the call tip at 5. The tabs must stay
 * above the bar, because they ride up into it when the page is scrolled far.
 */
const HomepageBody = observer(function HomepageBody({
  state,
  controller: c,
}: {
  state: VeskPageState<UserHomepageController>;
  controller: UserHomepageController;
}) {
  const insets = useSafeArea();
  // The initialiser runs once, so close keeps its identity across renders.
  const [close] = useState(() => () => c.closePage());
  useLayoutEffect(() => {
    const sc = c.scrollController;
    const listen = () => {
      // tabRect is read on every scroll step, so a later measurement counts without a new
      // listener. The top inset is captured, which is why it is among the effect's dependencies.
      const style = navigationStyleAt(
        sc.hasClients ? sc.offset : 0,
        c.tabRect,
        ScreenUtil.getScreenWidth(),
        insets.top,
      );
      // Null means that the tab bar is not measured yet; the controller then keeps its current
      // look instead of falling back to another one.
      if (style) c.setNavigationStyle(style);
    };
    sc.addListener(listen);
    return () => sc.removeListener(listen);
  }, [c, insets.top]);
  void state;
  const info = c.userHomepageInfo;
  // Drawn until the controller has a record. It comes after the hooks, so their order is the same
  // before and after loading.
  if (!info) return <div data-homepage-empty="" style={{ width: '100%', height: '100%' }} />;
  return (
    <div
      data-homepage={info.userIdEcpt}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#000' }}
    >
      <NestedScrollView
        controller={c.scrollController}
        pinnedHeaderExtent={insets.top + TAB_PLACEHOLDER_HEIGHT}
        style={{ position: 'absolute', inset: 0 }}
        header={
          <div>
            <AlbumWidget controller={c} />
            <UserInfoHeader c={c} />
            <TabPlaceholder c={c} />
          </div>
        }
        body={
          <div style={{ height: '100%', background: panel(), display: 'flex', flexDirection: 'column' }}>
            <VETabView
              controller={c.tabController}
              pageKeys={c.tabs.map((t) => String(t))}
              buildPage={(i) => tabPage(c, c.tabs[i])}
            />
          </div>
        }
      />
      <NavigationBar c={c} close={close} />
      <FloatingTabBar c={c} />
      <EntryAnimation c={c} />
      <div data-bottom-area="" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 3 }}>
        <MeasureSize onChange={(s) => c.setBottomBarHeight(s.height)}>
          <div>
            <RechargeDiscountBar />
            {!c.isSelf && <BottomBar c={c} />}
          </div>
        </MeasureSize>
      </div>
      <VideoCallTipBubble c={c} />
    </div>
  );
});

/**
 * Ties the page to its controller and lifecycle. The controller's start-up work runs unawaited
 * from onInit, so HomepageBody is drawn first with its empty box and redrawn once the record is
 * set.
 */
export const UserHomePage = createVeskPage({
  name: 'UserHomePage',
  controller: UserHomepageController,
  // Every homepage has a controller of its own, also two of one user.
  tag: (page) => {
    // The page arguments may lack the id or hold another type; the tag then consists of the time
    // alone.
    const id = page.args?.userIdEcpt;
    return `${typeof id === 'string' ? id : ''}${Date.now()}`;
  },
  onInit: (state) => fireAndForget(state.pageController.asyncOnInitState()),
  onPageShow: () => {
    // Set on show and not once in onInit, because another page may have changed the status bar in
    // between. Light suits the look over the album.
    VEMessages.changeStatusBarStyle(VEStatusBarStyle.light);
    fireAndForget(RouterNative.callbackChannel.call('onPageShow', { pageId: ROUTE }));
  },
  body: HomepageBody,
});
