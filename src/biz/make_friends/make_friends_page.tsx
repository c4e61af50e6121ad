// The make-friends page (the host's match tab): a fading background picture, the function cards
// that scroll away, and the tab bar over one list per server-configured tab.
import { autorun, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { createVeskPage } from '../../common/base/vesk_page';
import { fireAndForget } from '../../platform/debug';
import { NestedScrollView, ScrollController } from '../../platform/scroll';
import { bridge } from '../../platform/bridge';
import { imageUrl } from '../../common/utils/app_settings';
import { openTarget } from '../../common/utils/target_opener';
import { useThrottled } from '../../common/utils/use_throttled';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { AppAssets } from '../../common/widget/assets/app_assets';
import { VEImage } from '../../common/widget/image/ve_image';
import { RemoveSafeArea, useSafeArea } from '../../common/widget/scaffold/safe_area';
import { VETabBar } from '../../common/widget/tab_bar/ve_tab_bar';
import { VETabView } from '../../common/widget/tab_view/ve_tab_view';
import { MakeFriendsController } from './make_friends_controller';
import { MakeFriendsContent } from './make_friends_content';
import type { MakeFriendsBannerModel } from './make_friends_models';

/** Whether a card shows the free badge: free, and a video card. */
export function showsFreeBadge(card: MakeFriendsBannerModel): boolean {
  return card.price === 0 && card.title.includes('视频');
}

const FunctionItemView = observer(function FunctionItemView({
  card,
  controller,
}: {
  card: MakeFriendsBannerModel;
  controller: MakeFriendsController;
}) {
  const onTap = useThrottled(() => {
    if (card.jumpUrl === '') return;
    openTarget(card.jumpUrl, 'make friends card');
  });
  const male = controller.user?.gender === 'MALE';
  const dim = cssColor(0xc5ffffff);
  return (
    <div
      role="button"
      data-function-card={card.title}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: '1 1 0',
        minWidth: 0,
        margin: '0 4.5px',
        borderRadius: 8,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <VEImage url={card.backgroundUrl} fit="cover" />
      </div>
      <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, aspectRatio: '56 / 39' }}>
        <VEImage url={card.iconUrl} fit="cover" />
      </div>
      {showsFreeBadge(card) && (
        <img
          data-free-badge=""
          src={AppAssets.homepageIconFree}
          width={58}
          height={26}
          alt=""
          style={{ position: 'absolute', top: 0, right: 0 }}
        />
      )}
      <div style={{ position: 'relative', padding: '10px 12px' }}>
        <div
          style={{
            color: '#fff',
            fontSize: 14,
            fontWeight: 500,
            lineHeight: 1.4,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {card.title}
        </div>
        <div
          style={{
            color: dim,
            fontSize: 10,
            lineHeight: 1.4,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {card.subTitle}
        </div>
        {male ? (
          <div data-card-price="" style={{ display: 'flex', alignItems: 'center', marginTop: 10 }}>
            <span style={{ color: dim, fontSize: 10 }}>{String(card.price)}</span>
            <span style={{ width: 2 }} />
            <VEImage url={imageUrl('/img/gold_coin_icon.png')} width={12} height={12} />
            <span style={{ width: 2 }} />
            <span style={{ color: dim, fontSize: 10 }}>/分钟</span>
          </div>
        ) : (
          <div style={{ height: 24 }} />
        )}
      </div>
    </div>
  );
});

const FunctionsView = observer(function FunctionsView({ controller }: { controller: MakeFriendsController }) {
  return (
    <div data-function-cards="" style={{ marginTop: 12, padding: '8px 11px', display: 'flex' }}>
      {controller.banners.map((card, i) => (
        <FunctionItemView key={`${i}:${card.title}`} card={card} controller={controller} />
      ))}
    </div>
  );
});

const TabStrip = observer(function TabStrip({ controller }: { controller: MakeFriendsController }) {
  const tabs = controller.config?.tabItems ?? [];
  const tabController = controller.tabController;
  if (tabController.length === 0) return null;
  return (
    <div
      data-make-friends-tabs=""
      style={{
        height: 32,
        margin: '0 4px 4px',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        background: controller.headerFaded ? '#fff' : 'transparent',
      }}
    >
      <VETabBar
        controller={tabController}
        indicator={null}
        height={24}
        isScrollable
        labelPadding={{ left: 0, top: 0, right: 0, bottom: 0 }}
        tabs={tabs.map((t, i) => (
          <span key={i} data-make-friends-tab={t.typeCode} style={{ padding: '0 8px', whiteSpace: 'nowrap' }}>
            {t.name}
          </span>
        ))}
        labelColor={cssColor(VEColor(2))}
        labelStyle={{ fontSize: 20, fontWeight: 500, lineHeight: 1.2 }}
        unselectedLabelColor={cssColor(VEColor(6))}
        unselectedLabelStyle={{ fontSize: 18, fontWeight: 500, lineHeight: 1.3333 }}
      />
    </div>
  );
});

const TabPages = observer(function TabPages({ controller }: { controller: MakeFriendsController }) {
  const tabs = controller.config?.tabItems ?? [];
  const tabController = controller.tabController;
  if (tabController.length === 0 || tabs.length === 0) return null;
  return (
    <VETabView
      controller={tabController}
      pageKeys={tabs.map((t, i) => `${i}:${t.typeCode}`)}
      buildPage={(i) => <MakeFriendsContent tab={tabs[i]} controller={controller} />}
      style={{ flex: '1 1 0', minHeight: 0 }}
    />
  );
});

const headerPictureOpacity = (c: MakeFriendsController) => Math.max(0, Math.min(1, 1 - c.scrollProgress));

// The header's motion changes only the picture's opacity, written straight to it: no redraw of
// the page, and (on a layer of its own) no repaint of the picture either.
function HeaderPicture({ controller }: { controller: MakeFriendsController }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      autorun(() => {
        const opacity = String(headerPictureOpacity(controller));
        if (box.current) box.current.style.opacity = opacity;
      }),
    [controller],
  );
  return (
    <div
      ref={box}
      data-make-friends-bg=""
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        right: 0,
        aspectRatio: '1 / 1',
        opacity: untracked(() => headerPictureOpacity(controller)),
        willChange: 'opacity',
      }}
    >
      <VEImage url={imageUrl('/img/match_bg.png')} fit="cover" />
    </div>
  );
}

const MakeFriendsBody = observer(function MakeFriendsBody({
  controller,
}: {
  controller: MakeFriendsController;
}) {
  const insets = useSafeArea();
  const ios = bridge.platform === 'ios';
  const [outer] = useState(() => new ScrollController());
  useEffect(() => {
    const l = () => {
      const p = outer.positions[0];
      if (p) controller.setScrollOffset(p.pixels);
    };
    outer.addListener(l);
    return () => outer.removeListener(l);
  }, [outer, controller]);
  return (
    <div
      data-make-friends=""
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#fff' }}
    >
      <HeaderPicture controller={controller} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: insets.top,
          paddingBottom: ios ? insets.bottom : 0,
          boxSizing: 'border-box',
        }}
      >
        {/* The insets are applied here: the refresh header below must not add them to its trigger. */}
        <RemoveSafeArea top bottom={ios}>
          <NestedScrollView
            controller={outer}
            style={{ height: '100%' }}
            header={
              controller.banners.length > 0 ? (
                <div>
                  <FunctionsView controller={controller} />
                  <div style={{ height: 8 }} />
                </div>
              ) : null
            }
            body={
              <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
                <TabStrip controller={controller} />
                <TabPages controller={controller} />
              </div>
            }
          />
        </RemoveSafeArea>
      </div>
    </div>
  );
});

export const MakeFriendsPage = createVeskPage({
  name: 'MakeFriendsPage',
  controller: MakeFriendsController,
  onInit: (state) => fireAndForget(state.pageController.asyncInitState()),
  onPageShow: (state) => fireAndForget(state.pageController.onPageShow()),
  body: ({ controller }) => <MakeFriendsBody controller={controller} />,
});
