// One make-friends tab: the refresh list of recommended users with the banner block between the
// rows, exposure reports per row, and the empty and location placeholders.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { EvenTrack } from '../../framework/event_track/even_track';
import { HeaderLocator } from '../../framework/pull_refresh/header_locator';
import { PullRefresh } from '../../framework/pull_refresh/pull_refresh';
import { Swiper, SwiperLayout } from '../../framework/swiper/swiper';
import { fireAndForget } from '../../platform/debug';
import { frames } from '../../platform/frames';
import { ListView } from '../../platform/scroll';
import { imageUrl } from '../../common/utils/app_settings';
import { Exposure, ScrollDetailProvider } from '../../common/utils/exposure';
import { openTarget } from '../../common/utils/target_opener';
import { useThrottled } from '../../common/utils/use_throttled';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { AppSubType } from '../../common/utils/app_sub_type';
import { defaultFooter, defaultHeader } from '../../common/ui/refresh/vesk_refresh_header';
import { VEImage } from '../../common/widget/image/ve_image';
import type { SecureBanner } from '../secure/secure_service';
import type { MakeFriendsController } from './make_friends_controller';
import {
  bannerSlot,
  isAutoLoadRow,
  type MakeFriendsContentController,
} from './make_friends_content_controller';
import type { MakeFriendsTabModel } from './make_friends_models';
import { MakeFriendsListItem, rowHeight } from './make_friends_list_item';

export const EMPTY_TEXT = '暂无可推荐好友哦～';
export const LOCATION_TEXT = '开启位置权限，可为您推荐距离更\n近的好友/暂无可推荐好友哦';
export const LOCATION_BUTTON = '立即开启';
/** The first refresh comes this long after the list's first frame. */
export const FIRST_REFRESH_DELAY_MS = 600;

function bannerParams(c: MakeFriendsContentController, url: string): Record<string, string> {
  const p: Record<string, string> = {};
  if (c.user) {
    p.uid = c.user.userIdEcpt;
    if (c.user.gender != null) p.gender = c.user.gender;
  }
  p.url = url;
  return p;
}

function BannerItem({ banner, content }: { banner: SecureBanner; content: MakeFriendsContentController }) {
  const onTap = useThrottled(() => {
    EvenTrack.eventClick('popup_banner_click', { params: bannerParams(content, banner.jumpUrl) });
    openTarget(banner.jumpUrl, 'make friends banner');
  });
  return (
    <div
      role="button"
      data-secure-banner={banner.bannerImageUrl}
      onClick={onTap}
      style={{ width: '100%', height: '100%', borderRadius: 8, overflow: 'hidden', cursor: 'pointer' }}
    >
      <VEImage url={banner.bannerImageUrl} fit="cover" />
    </div>
  );
}

const BannerBlock = observer(function BannerBlock({ content }: { content: MakeFriendsContentController }) {
  const banners = content.secureBanners;
  const several = banners.length >= 2;
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div data-banner-block="" style={{ padding: '8px 16px' }} onClick={(e) => e.stopPropagation()}>
      <div ref={box} style={{ aspectRatio: '343 / 85', position: 'relative' }}>
        {width > 0 && (
          <Swiper
            itemWidth={width}
            itemHeight={(width * 85) / 343}
            layout={SwiperLayout.STACK}
            itemCount={banners.length}
            itemBuilder={(i) => <BannerItem banner={banners[i]} content={content} />}
            autoplay
            autoplayDelay={5000}
            duration={200}
            loop={several}
            onIndexChanged={(i) => {
              const b = banners[i];
              if (b)
                EvenTrack.eventClick('popup_banner_mv', { params: bannerParams(content, b.bannerImageUrl) });
            }}
          />
        )}
      </div>
    </div>
  );
});

function EmptyWidget({ height }: { height: number }) {
  return (
    <div
      data-make-friends-empty=""
      style={{ height, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ height: 106, flex: 'none' }} />
      <VEImage url={imageUrl('/img/placeholder_empty.png')} width={183} height={98} />
      <div style={{ height: 16, flex: 'none' }} />
      <div style={{ color: cssColor(VEColor(6)), fontSize: 14, lineHeight: 1.4 }}>{EMPTY_TEXT}</div>
    </div>
  );
}

const LocationErrorWidget = observer(function LocationErrorWidget({
  content,
}: {
  content: MakeFriendsContentController;
}) {
  const onTap = useThrottled(() => content.requestLocation());
  return (
    <div
      data-location-placeholder=""
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}
    >
      <div style={{ height: 106, flex: 'none' }} />
      <VEImage url={imageUrl('/img/placeholder_location_error.png')} width={183} height={98} />
      <div style={{ height: 16, flex: 'none' }} />
      <div
        style={{
          color: cssColor(VEColor(6)),
          fontSize: 14,
          lineHeight: 1.4,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {LOCATION_TEXT}
      </div>
      <div style={{ height: 16, flex: 'none' }} />
      <div
        role="button"
        data-location-button=""
        onClick={onTap}
        style={{
          height: 34,
          padding: '0 32px',
          borderRadius: 17,
          display: 'flex',
          alignItems: 'center',
          background: cssColor(VEColor(1)),
          color: cssColor(VEColor(0)),
          fontSize: 14,
          fontWeight: 500,
          cursor: 'pointer',
        }}
      >
        {LOCATION_BUTTON}
      </div>
      <div style={{ height: 8, flex: 'none' }} />
    </div>
  );
});

const ListSlot = observer(function ListSlot({
  index,
  content,
  controller,
}: {
  index: number;
  content: MakeFriendsContentController;
  controller: MakeFriendsController;
}) {
  const rows = content.rows;
  const n = rows.length;
  const withBanner = bannerSlot(n, content.secureBanners.length > 0) === index;
  const nearEnd = isAutoLoadRow(index, n);
  // Building one of the last rows asks for the next page.
  useEffect(() => {
    if (nearEnd) content.autoLoad();
  }, [nearEnd, n, content]);
  const user = rows[index];
  return (
    <div>
      {withBanner && <BannerBlock content={content} />}
      {user && <MakeFriendsListItem user={user} controller={controller} index={index} />}
    </div>
  );
});

export const MakeFriendsContent = observer(function MakeFriendsContent({
  tab,
  controller,
}: {
  tab: MakeFriendsTabModel;
  controller: MakeFriendsController;
}) {
  const [content] = useState(() => controller.getContentController(tab));
  const [refreshing] = useState(() => observable.box(false));
  const [header] = useState(() => defaultHeader());
  const [footer] = useState(() => defaultFooter());
  const root = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState(0);

  useEffect(() => {
    fireAndForget(content.asyncInitState());
    // The first refresh, 600 ms after the first frame; a strict-mode remount starts it again.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    frames.addPostFrameCallback(() => {
      if (!live) return;
      timer = setTimeout(() => fireAndForget(content.callRefresh()), FIRST_REFRESH_DELAY_MS);
    });
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [content]);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => setViewport(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const onRefresh = async () => {
    runInAction(() => refreshing.set(true));
    try {
      await content.refreshIfCurrent();
    } finally {
      runInAction(() => refreshing.set(false));
    }
  };

  const showPlaceholder = content.isNearby && !content.locationEnabled;
  const n = content.rows.length;
  return (
    <div
      ref={root}
      data-make-friends-content={tab.typeCode}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {showPlaceholder ? (
        <LocationErrorWidget content={content} />
      ) : (
        <PullRefresh
          controller={content.refreshController}
          header={header}
          footer={footer}
          onRefresh={onRefresh}
          onLoad={() => content.loadMore()}
        >
          <ScrollDetailProvider refreshing={refreshing}>
            <ListView
              key={`${tab.typeCode}:${tab.name}`}
              style={{ height: '100%' }}
              controller={content.scrollController}
              header={<HeaderLocator />}
              footer={<div style={{ height: 6 }} />}
              itemCount={n === 0 ? 1 : n}
              itemKey={(i) => (n === 0 ? 'empty' : `${i}:${content.rows[i]?.userIdEcpt ?? ''}`)}
              estimatedItemExtent={rowHeight(AppSubType.current)}
              wrapContent={(c) => <ScrollDetailProvider refreshing={refreshing}>{c}</ScrollDetailProvider>}
              itemBuilder={(i) =>
                n === 0 ? (
                  <EmptyWidget height={viewport} />
                ) : (
                  <Exposure
                    exposeFraction={0.5}
                    exposeOnce={false}
                    onExpose={() => fireAndForget(content.onRowExposed(i))}
                  >
                    <ListSlot index={i} content={content} controller={controller} />
                  </Exposure>
                )
              }
            />
          </ScrollDetailProvider>
        </PullRefresh>
      )}
    </div>
  );
});
