// The homepage album: avatar, video show and photos in a swiper whose height follows the shape
// of what is in view, with a strip of thumbnails below.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { ListView } from '../../platform/scroll/list_view';
import { ScrollUpdateNotification } from '../../platform/scroll/notifications';
import { NotificationListener } from '../../platform/scroll/scroll_configuration';
import { imageUrl } from '../../common/utils/app_settings';
import { AppSubType } from '../../common/utils/app_sub_type';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { useThrottled } from '../../common/utils/use_throttled';
import { VeskAvatarImage } from '../../common/widget/avatar/vesk_avatar_image';
import { VEImage } from '../../common/widget/image/ve_image';
import { Swiper, SwiperLayout } from '../../framework/swiper/swiper';
import { VeskUserAlbumItem } from '../edit_profile/models/profile_edit_models';
import { AVATAR_ITEM, type AlbumItem, type UserHomepageController } from './user_homepage_controller';
import { aspectRatio, UserHomepageVideo } from './user_homepage_video';

const THUMB = 48;
const PLAY_ICON = '/img/user_homepage_video_play_icon.png';
const PAUSE_ICON = '/img/user_homepage_video_pause_icon.png';

/** The player's own element, moved into this box while the video page is drawn. */
function PlayerSurface({ video }: { video: UserHomepageVideo }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = video.player.element;
    const host = box.current;
    if (!el || !host) return;
    host.append(el);
    return () => {
      if (el.parentElement === host) el.remove();
    };
  }, [video]);
  return <div ref={box} style={{ width: '100%', height: '100%' }} />;
}

const UserVideoPage = observer(function UserVideoPage({
  video,
  controller,
}: {
  video: UserHomepageVideo;
  controller: UserHomepageController;
}) {
  const w = controller.albumWidth;
  const h = controller.albumHeight;
  const a = aspectRatio(video.videoSize);
  const d = a > 0 && Number.isFinite(a) && h > w / a ? h * a : w;
  const pictureHeight = a > 0 && Number.isFinite(a) ? d / a : h;
  return (
    <div
      data-album-video={video.video.id}
      style={{ position: 'relative', width: w, height: h, overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', top: 0, left: -(d - w) / 2, width: d, height: pictureHeight }}>
        {video.initialized ? (
          <PlayerSurface video={video} />
        ) : (
          <VEImage url={video.video.videoCover?.fileUrl ?? ''} width={d} height={pictureHeight} fit="cover" />
        )}
      </div>
    </div>
  );
});

function albumPage(item: AlbumItem | undefined, controller: UserHomepageController, avatar: string) {
  const size = controller.albumWidth;
  if (item === undefined) return null;
  if (item === AVATAR_ITEM) return <VeskAvatarImage url={avatar} size={size} radius={0} />;
  if (item instanceof UserHomepageVideo) return <UserVideoPage video={item} controller={controller} />;
  if (item instanceof VeskUserAlbumItem)
    return <VeskAvatarImage url={item.avatarName} size={size} radius={0} />;
  return null;
}

const VideoThumbnail = observer(function VideoThumbnail({ video }: { video: UserHomepageVideo }) {
  return (
    <div
      data-thumb-video={video.video.id}
      onClick={(e) => {
        // The video's own square only stops it; it never selects.
        e.stopPropagation();
        video.stop();
      }}
      style={{ position: 'relative', width: THUMB, height: THUMB, borderRadius: 4, overflow: 'hidden' }}
    >
      <VEImage url={video.video.videoCover?.fileUrl ?? ''} width={THUMB} height={THUMB} fit="cover" />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <VEImage url={imageUrl(video.isPlaying ? PAUSE_ICON : PLAY_ICON)} width={24} height={24} />
      </div>
    </div>
  );
});

const Thumbnail = observer(function Thumbnail({
  index,
  item,
  controller,
}: {
  index: number;
  item: AlbumItem;
  controller: UserHomepageController;
}) {
  const tap = useThrottled(() => controller.changeAlbumIndex(index));
  const selected = controller.albumIndex === index;
  const avatar = controller.userHomepageInfo?.avatarName ?? '';
  let content;
  if (item === AVATAR_ITEM)
    content = <VeskAvatarImage url={avatar} size={THUMB} radius={AppSubType.current === 4 ? 24 : 4} />;
  else if (item instanceof UserHomepageVideo) content = <VideoThumbnail video={item} />;
  else content = <VeskAvatarImage url={item.avatarName} size={THUMB} radius={4} />;
  return (
    <div
      data-thumb={index}
      data-selected={selected ? '1' : '0'}
      ref={(el) => {
        if (el) controller.thumbnails.set(index, el);
        else if (controller.thumbnails.get(index)?.isConnected === false) controller.thumbnails.delete(index);
      }}
      onClick={tap}
      style={{ position: 'relative', margin: '0 8px', width: THUMB, height: THUMB }}
    >
      {content}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 4,
          boxShadow: 'inset 0 0 0 2px #fff',
          opacity: selected ? 1 : 0,
          transition: 'opacity 200ms',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
});

const AlbumIndicator = observer(function AlbumIndicator({
  controller,
}: {
  controller: UserHomepageController;
}) {
  const items = controller.swiperDataSource;
  return (
    <ListView
      axis="horizontal"
      controller={controller.albumScrollController}
      itemCount={items.length}
      estimatedItemExtent={THUMB + 16}
      header={<div style={{ width: 8 }} />}
      footer={<div style={{ width: 8 }} />}
      itemBuilder={(i) => <Thumbnail index={i} item={items[i]} controller={controller} />}
      debugLabel="homepage thumbnails"
      style={{ height: THUMB, width: '100%' }}
    />
  );
});

export const AlbumWidget = observer(function AlbumWidget({
  controller,
}: {
  controller: UserHomepageController;
}) {
  const items = controller.swiperDataSource;
  const avatar = controller.userHomepageInfo?.avatarName ?? '';
  return (
    <div
      data-album=""
      style={{
        position: 'relative',
        width: controller.albumWidth,
        height: controller.albumHeight,
        background: cssColor(VEColor(0)),
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <NotificationListener
          type={ScrollUpdateNotification}
          onNotification={(n) => {
            controller.setSwiperProgress(n.metrics.pixels / controller.albumWidth);
            return false;
          }}
        >
          <Swiper
            itemCount={items.length}
            itemBuilder={(k) => albumPage(items[k], controller, avatar)}
            layout={SwiperLayout.DEFAULT}
            loop={false}
            autoplay={false}
            duration={300}
            controller={controller.albumSwiperController}
            onIndexChanged={(i) => void controller.changeAlbumIndex(i)}
          />
        </NotificationListener>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: 112,
          background: 'linear-gradient(to bottom, rgba(0,0,0,0.6), rgba(0,0,0,0))',
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 112,
          background: `linear-gradient(to top, ${cssColor(0x7e000000)}, rgba(0,0,0,0))`,
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <AlbumIndicator controller={controller} />
        <div style={{ height: 12 }} />
        <div
          style={{
            height: 16,
            background: cssColor(VEColor(0)),
            borderRadius: '16px 16px 0 0',
            boxShadow: `0 1px 0 ${cssColor(VEColor(0))}`,
          }}
        />
      </div>
    </div>
  );
});
