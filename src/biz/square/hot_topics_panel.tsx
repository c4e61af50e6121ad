// The hot topics at the head of the square feed: a titled card with a swiper of pages of four
// topic chips and a pagination bar; a chip opens that topic's square.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useElementWidth } from '../../platform/text';
import { imageUrl } from '../../common/utils/app_settings';
import { AppSubType } from '../../common/utils/app_sub_type';
import { isLoadableImageUrl } from '../../common/utils/url_check';
import { useThrottled } from '../../common/utils/use_throttled';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { CustomSwiperPaginationBuilder } from '../../common/ui/swiper/custom_swiper_pagination_builder';
import { VEImage } from '../../common/widget/image/ve_image';
import { RouterNative } from '../../framework/router/router_native';
import { CustomLayoutOption, Swiper, SwiperLayout, SwiperPagination } from '../../framework/swiper';
import type { PostTopic } from './square_models';

/**
 * The title area takes the top 49 px, which leaves 84 for the swiper. That is exactly two chip
 * rows of 24, the 12 gap between them and the 24 below, so a change to one of these sizes must be
 * matched in the others.
 */
export const PANEL_HEIGHT = 133;
export const TOPIC_ROUTE = 'page_square_topic';
const BG_PATH = '/img/square_hot_topic_bg.png';
/** The background's centre slice in image pixels, and the image's scale. */
const BG_CENTRE = { left: 130, top: 76, right: 326, bottom: 116 };
/**
 * Image pixels per CSS pixel: the 130 px left edge of the picture is drawn about 43.3 px wide.
 */
const BG_SCALE = 3;

/**
 * Editions 2 and 3 share one wording, and every other edition gets the default. topicIconPath
 * splits the editions in the same way.
 */
export function hotTopicsTitle(edition: number): string {
  return edition === 2 || edition === 3 ? '热度话题' : '热门话题';
}

export function topicIconPath(edition: number): string {
  return edition === 2 || edition === 3
    ? '/img/publisher_topic_tag_icon2.png'
    : '/img/publisher_topic_tag_icon.png';
}

/** Opens the topic's square with its id as decimal text and its title. */
export function openTopic(topic: PostTopic): void {
  RouterNative.routeHosted(TOPIC_ROUTE)
    .withInt('topicId', topic.talkId)
    .withString('title', topic.talkTitle)
    .navigate();
}

/** The natural size of a picture, once loaded; null before (or when it fails). */
function useImageSize(url: string): { width: number; height: number } | null {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Runs again for a new url. Until the new picture has loaded, the size of the previous one stays
  // in place.
  useEffect(() => {
    if (!isLoadableImageUrl(url)) return;
    // Cleared by the clean-up, so a picture that finishes loading after an unmount or a url change
    // cannot overwrite the state.
    let live = true;
    const img = new Image();
    img.onload = () => {
      if (live && img.naturalWidth > 0) setSize({ width: img.naturalWidth, height: img.naturalHeight });
    };
    img.src = url;
    return () => {
      live = false;
    };
  }, [url]);
  return size;
}

/** The card's background stretched around its centre slice (a nine-slice picture). */
function NineSliceBackground({ url }: { url: string }) {
  const size = useImageSize(url);
  // The slices depend on the real picture size, so nothing is drawn until it is known, and the
  // card then has no background.
  if (!size) return null;
  const c = BG_CENTRE;
  // Edge widths in the CSS order top, right, bottom, left. A picture of 456 by 192 would give 76,
  // 130, 76, 130. The floor of 0 covers a picture smaller than the centre slice, since CSS rejects
  // negative widths.
  const slice = [c.top, size.width - c.right, size.height - c.bottom, c.left].map((v) => Math.max(0, v));
  const widths = slice.map((v) => `${v / BG_SCALE}px`).join(' ');
  // The slice numbers are in image pixels and the widths in CSS pixels. The keyword "fill" paints
  // the centre too, which a border image otherwise leaves empty, and with pointer events off the
  // layer takes no taps from the card.
  return (
    <div
      data-hot-topics-bg=""
      style={{
        position: 'absolute',
        inset: 0,
        borderStyle: 'solid',
        borderWidth: widths,
        borderImage: `url("${url}") ${slice.join(' ')} fill / ${widths} stretch`,
        boxSizing: 'border-box',
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * The chip is as wide as its title needs, up to the width of its cell; a longer title is cut with
 * an ellipsis.
 */
function HotTopicItem({ topic }: { topic: PostTopic }) {
  const onTap = useThrottled(() => openTopic(topic));
  return (
    <div
      role="button"
      data-hot-topic={topic.talkId}
      onClick={onTap}
      style={{
        height: 24,
        borderRadius: 12,
        background: '#ffffff',
        padding: '0 12px',
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        boxSizing: 'border-box',
        cursor: 'pointer',
      }}
    >
      <VEImage url={imageUrl(topicIconPath(AppSubType.current))} width={16} height={16} />
      <div style={{ width: 4, flex: 'none' }} />
      <span
        style={{
          color: cssColor(VEColor(1)),
          fontSize: 12,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {topic.talkTitle}
      </span>
    </div>
  );
}

function HotTopicPage({ topics, width }: { topics: readonly PostTopic[]; width: number }) {
  // The 42 is the side padding of 16 twice plus the column gap of 10. At width 343 a cell is
  // 150.5, so two cells and the gap fill the inner 311 exactly and four topics wrap into two rows.
  const cell = (width - 42) / 2;
  return (
    <div
      data-hot-topic-page=""
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: 10,
        rowGap: 12,
        padding: '0 16px 24px',
        alignContent: 'flex-start',
        boxSizing: 'border-box',
        width,
      }}
    >
      {topics.map((t, i) => (
        <div key={i} style={{ width: cell, display: 'flex', justifyContent: 'flex-start', minWidth: 0 }}>
          <HotTopicItem topic={t} />
        </div>
      ))}
    </div>
  );
}

/** Pages of up to four topics; the feed places it only outside edition 4 and with topics. */
export const HotTopicsPanel = observer(function HotTopicsPanel({
  pages,
}: {
  /**
   * Without pages the card and its title still show and only the swiper is left out. A single page
   * does not loop.
   */
  pages: readonly (readonly PostTopic[])[];
}) {
  const box = useRef<HTMLDivElement>(null);
  // The width is 0 until the box has been measured; the swiper waits for a real width because its
  // items and offsets are computed from it.
  const width = useElementWidth(box) ?? 0;
  // Scale against a card 343 px wide. It applies to the decorative picture only; the title, chips
  // and panel height keep fixed sizes.
  const k = width / 343;
  const edition = AppSubType.current;
  // A mutable holder, not state to be set: changing it during a render triggers no further render.
  // The starting width of -1 can never equal a measured one, so the first render fills in the
  // offsets.
  const [layout] = useState(() => ({ width: -1, option: new CustomLayoutOption(-1, 3) }));
  // The option is rebuilt only when the width changes, so other renders hand the swiper the same
  // object. The three offsets place the previous page one width to the left, the current one in
  // view and the next one width to the right.
  if (layout.width !== width) {
    layout.width = width;
    layout.option = new CustomLayoutOption(-1, 3).addTranslate([
      { dx: -width, dy: 0 },
      { dx: 0, dy: 0 },
      { dx: width, dy: 0 },
    ]);
  }
  // Created once per mount, so the gradient colours are those in force at the first render.
  const [pagination] = useState(
    () =>
      new SwiperPagination(
        new CustomSwiperPaginationBuilder({
          color: 0x18000000,
          activeGradient: { colors: AppSubType.getLinearGradientColors() },
        }),
        { left: 10, top: 10, right: 10, bottom: 10 },
      ),
  );
  const swiperHeight = PANEL_HEIGHT - 49;
  return (
    <div
      ref={box}
      data-hot-topics=""
      style={{ position: 'relative', height: PANEL_HEIGHT, overflow: 'hidden' }}
    >
      <NineSliceBackground url={imageUrl(BG_PATH)} />
      <div style={{ position: 'absolute', top: 0, right: 9 * k, width: 214 * k, height: 48 * k }}>
        <VEImage
          url={imageUrl('/img/square_hot_topic_icon1.png')}
          width={214 * k}
          height={48 * k}
          fit="contain"
        />
      </div>
      <div
        data-hot-topics-title=""
        style={{ position: 'absolute', left: 16, top: 11, color: '#ffffff', fontSize: 16, fontWeight: 600 }}
      >
        {hotTopicsTitle(edition)}
      </div>
      {width > 0 && pages.length > 0 && (
        <div style={{ position: 'absolute', left: 0, right: 0, top: 49, bottom: 0 }}>
          <Swiper
            layout={SwiperLayout.CUSTOM}
            customLayoutOption={layout.option}
            itemWidth={width}
            itemHeight={swiperHeight}
            viewportFraction={1}
            itemCount={pages.length}
            loop={pages.length >= 2}
            autoplay={false}
            duration={300}
            pagination={pagination}
            itemBuilder={(i) =>
              i < pages.length ? <HotTopicPage topics={pages[i]} width={width} /> : <div />
            }
          />
        </div>
      )}
    </div>
  );
});
