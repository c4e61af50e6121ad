// The post publisher: close and "发布", the text, the picked pictures and chosen topics, the tool
// bar, and the space below it for the system keyboard or the emoji and topic panels.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { createVeskPage } from '../../common/base/vesk_page';
import { imageUrl } from '../../common/utils/app_settings';
import { AppSubType } from '../../common/utils/app_sub_type';
import { useKeyboardInset } from '../../common/utils/keyboard_inset';
import { isLoadableImageUrl } from '../../common/utils/url_check';
import { useThrottled } from '../../common/utils/use_throttled';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { AppAssets } from '../../common/widget/assets/app_assets';
import { VEImage } from '../../common/widget/image/ve_image';
import { useSafeArea } from '../../common/widget/scaffold/safe_area';
import { MeasureSize } from '../../common/widget/small/measure_size';
import { TextField } from '../../common/widget/text_field';
import { localFileUrl } from '../../framework/file/local_file';
import type { VeskPhotoChooseResultItem } from '../../framework/photo/vesk_photo';
import { fireAndForget } from '../../platform/debug';
import { observeExtent } from '../../platform/scroll';
import { topicIconPath } from './hot_topics_panel';
import type { PostTopic } from './square_models';
import {
  MAX_IMAGES,
  SquarePublisherController,
  SquarePublisherKeyboardType as K,
} from './square_publisher_controller';

/**
 * The height without the safe area. Both panels add the bottom inset, so an inset of 34 makes 291,
 * and that sum is what gets measured.
 */
export const PANEL_HEIGHT = 257;
export const PANEL_OPEN_MS = 150;
/**
 * Bridges the change from a panel to the system keyboard: the panel is gone at once, while the
 * keyboard needs time to come up.
 */
export const PANEL_COLLAPSE_DELAY_MS = 300;

/** The emoji panel's table, in display order. */
export const EMOJIS: readonly string[] = [
  0x1f601, 0x1f60a, 0x1f618, 0x1f60d, 0x1f633, 0x1f631, 0x1f602, 0x1f62d, 0x1f605, 0x1f613, 0x1f923, 0x1f60e,
  0x1f611, 0x1f644, 0x1f914, 0x1f609, 0x1f606, 0x1f621, 0x1f624, 0x1f628, 0x1f608, 0x1f31a, 0x1f31d, 0x1f612,
  0x1f614, 0x1f642, 0x1f643, 0x1f48b, 0x2764, 0x1f339, 0x1f44d, 0x1f389, 0x1f629, 0x1f615, 0x1f610, 0x1f620,
  0x1f634, 0x1f60c, 0x1f60b, 0x1f61d, 0x1f44b, 0x1f64f, 0x1f4aa, 0x1f922, 0x1f92a, 0x1f637, 0x1f970, 0x1f632,
  0x1f97a, 0x1f92e, 0x1f929, 0x1f924, 0x1f911, 0x1f917, 0x1f913, 0x1f607, 0x1f920, 0x1f976, 0x1f92f, 0x1f62a,
  0x1f635, 0x1f912, 0x1f927, 0x1f92b, 0x1f928, 0x1f9d0, 0x1f595, 0x1f44c, 0x270c, 0x1f919, 0x1f91d, 0x1f437,
  0x1f648, 0x1f649, 0x1f64a, 0x1f639, 0x1f63b, 0x1f640, 0x1f436, 0x1f381, 0x1f496, 0x1f494, 0x1f4a9, 0x1f4af,
  0x2757, 0x1f440, 0x1f480, 0x1f47b, 0x1f937, 0x1f926, 0x1f474, 0x1f475, 0x1f476, 0x1f921, 0x1f57a, 0x1f483,
  0x1f98a, 0x1f431, 0x1f984, 0x1f308, 0x2728, 0x1f4a4, 0x1f46b, 0x1f46f, 0x1f49a, 0x1f495, 0x1f340, 0x1f338,
  0x1f490, 0x1f48d,
].map((c) => String.fromCodePoint(c));

/** The panel space's next height and duration for a newly measured panel height. */
export interface PanelSpace {
  height: number;
  /**
   * 0 makes the container drop its transition, so the new height applies at once.
   */
  durationMs: number;
}

/**
 * Keeps the space below the tool bar: it grows to a panel's height in 150 ms, and collapses
 * without animation 300 ms after the panel closed. A panel that opens while a collapse is
 * pending cancels it, so a shown panel always keeps the space it measured.
 */
export class PanelSpaceModel {
  /**
   * Replaced as a whole by set and not altered in place, so React sees a new object for each
   * report.
   */
  space: PanelSpace = { height: 0, durationMs: PANEL_OPEN_MS };
  /**
   * Not null only while a collapse is waiting to happen.
   */
  private collapse: ReturnType<typeof setTimeout> | null = null;

  /**
   * Called during measured itself for growth, and from the timer for a delayed collapse.
   */
  constructor(private readonly onChange: (s: PanelSpace) => void) {}

  measured(n: number): void {
    const h = this.space.height;
    // Every new measurement drops the pending collapse first. A second 0 thus starts the 300 ms
    // again, and a new panel height keeps the old timer from shrinking the space under it.
    if (this.collapse !== null) {
      clearTimeout(this.collapse);
      this.collapse = null;
    }
    // A closing panel does not change the space yet. After 257 and then 0, the space stays at 257
    // until the timer sets it to 0.
    if (h !== 0 && n === 0) {
      this.collapse = setTimeout(() => {
        this.collapse = null;
        this.set({ height: 0, durationMs: 0 });
      }, PANEL_COLLAPSE_DELAY_MS);
      return;
    }
    // Also taken when one panel replaces another of a different height, which animates from the
    // old height to the new one. A 0 while the space is already 0 falls to the branch below and
    // needs no delay.
    if (n !== 0) this.set({ height: n, durationMs: PANEL_OPEN_MS });
    else this.set({ height: 0, durationMs: 0 });
  }

  dispose(): void {
    if (this.collapse !== null) clearTimeout(this.collapse);
    this.collapse = null;
  }

  private set(s: PanelSpace): void {
    // Stored before the callback runs, so the next measurement compares with the space just
    // reported.
    this.space = s;
    this.onChange(s);
  }
}

/**
 * Paints a box in the colour and uses the picture as its mask, so the picture's shape counts and
 * its own colours do not.
 */
function Tinted({ path, size, color }: { path: string; size: number; color: number }) {
  const url = imageUrl(path);
  // An empty box of the same size keeps the neighbours in place when the address cannot be loaded.
  if (!isLoadableImageUrl(url)) return <div style={{ width: size, height: size }} />;
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <div
      data-tinted={path}
      style={{
        width: size,
        height: size,
        background: cssColor(color),
        WebkitMask: mask,
        mask,
      }}
    />
  );
}

const NavigationBar = observer(function NavigationBar({ c }: { c: SquarePublisherController }) {
  // Throttled, so that a quick double tap does not send the same post twice.
  const onRelease = useThrottled(() => c.release());
  // Changes just the colour and the data attribute. The button stays tappable, and release itself
  // returns when there is no text.
  const empty = c.content === '';
  return (
    <div style={{ height: 44, flex: 'none', display: 'flex', alignItems: 'center' }}>
      <div
        role="button"
        aria-label="关闭"
        data-publisher-close=""
        onClick={() => fireAndForget(c.close())}
        style={{
          padding: '0 12px',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        <img
          src={AppAssets.closeIcon}
          alt=""
          draggable={false}
          style={{ width: 28, height: 28, objectFit: 'cover' }}
        />
      </div>
      <div style={{ flex: '1 1 0' }} />
      <div
        role="button"
        data-publisher-release={empty ? 'empty' : 'ready'}
        onClick={onRelease}
        style={{
          padding: '0 16px',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          fontSize: 15,
          fontWeight: 500,
          color: cssColor(VEColor(empty ? 6 : 1)),
          cursor: 'pointer',
        }}
      >
        发布
      </div>
    </div>
  );
});

function ImageTile({ image, c }: { image: VeskPhotoChooseResultItem; c: SquarePublisherController }) {
  // Without a usable URL the tile stays a plain square that can still be tapped and deleted.
  const url = localFileUrl(image.filePath);
  return (
    <div
      role="button"
      data-publisher-image={image.id}
      onClick={() => fireAndForget(c.chooseImage())}
      style={{
        position: 'relative',
        width: 80,
        height: 80,
        margin: '8px 4px',
        borderRadius: 8,
        overflow: 'hidden',
        flex: 'none',
        background: cssColor(VEColor(14)),
      }}
    >
      {url && (
        <img
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      <div
        role="button"
        aria-label="删除"
        data-publisher-image-delete=""
        onClick={(e) => {
          // The delete button lies inside the tile, whose own tap opens the picker; without this a
          // delete would open it too.
          e.stopPropagation();
          c.removeImage(image);
        }}
        style={{ position: 'absolute', top: 0, right: 0, padding: 4 }}
      >
        <img
          src={AppAssets.imageDeleteIcon}
          alt=""
          draggable={false}
          style={{ width: 16, height: 16, display: 'block' }}
        />
      </div>
    </div>
  );
}

/**
 * Shown after the last picture while there are fewer than nine. The row appears with the first
 * picture, so that one is picked through the tool bar.
 */
function AddTile({ c }: { c: SquarePublisherController }) {
  // chooseImage waits 300 ms before the picker opens, which leaves room for a second tap; the
  // throttle is there to swallow it.
  const onTap = useThrottled(() => c.chooseImage());
  // Two bars make the plus sign, centred in the 80 px tile: the 24 px length starts at (80 - 24) /
  // 2 = 28 and the 3 px thickness at (80 - 3) / 2 = 38.5.
  const bar = { position: 'absolute', background: cssColor(VEColor(6)), borderRadius: 1.5 } as const;
  return (
    <div
      role="button"
      aria-label="添加图片"
      data-publisher-add=""
      onClick={onTap}
      style={{
        position: 'relative',
        width: 80,
        height: 80,
        margin: '8px 4px',
        borderRadius: 8,
        flex: 'none',
        background: cssColor(VEColor(14)),
        cursor: 'pointer',
      }}
    >
      <div style={{ ...bar, width: 24, height: 3, left: 28, top: 38.5 }} />
      <div style={{ ...bar, width: 3, height: 24, left: 38.5, top: 28 }} />
    </div>
  );
}

/**
 * Removal hands back the same topic object that was drawn, which removeTopic needs because it
 * compares objects.
 */
function TopicTag({ topic, c }: { topic: PostTopic; c: SquarePublisherController }) {
  return (
    <div
      data-publisher-topic={topic.talkId}
      style={{
        height: 24,
        borderRadius: 12,
        background: 'rgba(255, 54, 160, 0.051)',
        margin: '0 6px',
        padding: '0 10px 0 12px',
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <VEImage url={imageUrl(topicIconPath(AppSubType.current))} width={16} height={16} />
      <div style={{ width: 4 }} />
      <span style={{ color: cssColor(VEColor(1)), fontSize: 12, lineHeight: 1.3333, whiteSpace: 'nowrap' }}>
        {topic.talkTitle}
      </span>
      <div style={{ width: 8 }} />
      <div
        role="button"
        aria-label="移除话题"
        data-publisher-topic-remove=""
        onClick={() => c.removeTopic(topic)}
        style={{
          width: 16,
          height: 16,
          background: cssColor(VEColor(1)),
          WebkitMask: `url("${AppAssets.closeIcon}") center / contain no-repeat`,
          mask: `url("${AppAssets.closeIcon}") center / contain no-repeat`,
          cursor: 'pointer',
        }}
      />
    </div>
  );
}

const SuspendContainer = observer(function SuspendContainer({ c }: { c: SquarePublisherController }) {
  // Both lists are read here, inside the observer, so a new array redraws the rows. The tiles and
  // tags are plain components and get their data as props. Their keys include the index, which
  // keeps them distinct even if an id occurs twice.
  const images = c.images;
  const topics = c.selectedTopics;
  return (
    <div style={{ flex: 'none' }}>
      {images.length > 0 && (
        <div
          data-publisher-images=""
          style={{ height: 96, display: 'flex', overflowX: 'auto', padding: '0 12px', touchAction: 'pan-x' }}
        >
          {images.map((image, i) => (
            <ImageTile key={`${image.id}-${i}`} image={image} c={c} />
          ))}
          {images.length < MAX_IMAGES && <AddTile c={c} />}
        </div>
      )}
      {topics.length > 0 && (
        <div
          data-publisher-topics=""
          style={{ height: 24, margin: '8px 0', display: 'flex', padding: '0 10px' }}
        >
          {topics.map((t, i) => (
            <TopicTag key={`${t.talkId}-${i}`} topic={t} c={c} />
          ))}
        </div>
      )}
    </div>
  );
});

const ToolsBar = observer(function ToolsBar({ c }: { c: SquarePublisherController }) {
  const type = c.keyboardType;
  // Here the topic tool shrinks to nothing and draws no icon, and topicOnTap ignores taps for the
  // same value.
  const edition4 = AppSubType.current === 4;
  const tool = {
    padding: '0 16px',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    cursor: 'pointer',
  } as const;
  return (
    <div
      data-publisher-tools=""
      style={{
        height: 48,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        borderTop: '0.5px solid #e6e6e6',
      }}
    >
      <div
        role="button"
        aria-label="图片"
        data-tool="image"
        onClick={() => fireAndForget(c.chooseImage())}
        style={tool}
      >
        <VEImage url={imageUrl('/img/publisher_image_icon.png')} width={32} height={32} />
      </div>
      <div role="button" aria-label="表情" data-tool="emoji" onClick={() => c.emojiOnTap()} style={tool}>
        {type === K.emoji ? (
          <Tinted path="/img/publisher_emoji_selected_icon.png" size={32} color={VEColor(1)} />
        ) : (
          <VEImage url={imageUrl('/img/publisher_emoji_icon.png')} width={32} height={32} />
        )}
      </div>
      <div
        role="button"
        aria-label="话题"
        data-tool="topic"
        onClick={() => fireAndForget(c.topicOnTap())}
        style={edition4 ? { width: 0, height: 0, overflow: 'hidden' } : tool}
      >
        {!edition4 &&
          (type === K.topic ? (
            <Tinted path="/img/publisher_topic_selected_icon.png" size={32} color={VEColor(1)} />
          ) : (
            <VEImage url={imageUrl('/img/publisher_topic_icon.png')} width={32} height={32} />
          ))}
      </div>
    </div>
  );
});

/**
 * Reads no observable while drawing, so it needs no observer; the controller is used by the taps
 * alone. Each emoji serves as its own React key, so the table must not hold one twice.
 */
function EmojiKeyboard({ c }: { c: SquarePublisherController }) {
  const insets = useSafeArea();
  // The cells share the width inside the panel's side space: seven to a line with six gaps.
  const wrap = useRef<HTMLDivElement>(null);
  // Stays 0 until the first measurement, and no cells are drawn before that, so they do not appear
  // with a wrong width.
  const [width, setWidth] = useState(0);
  // Starts when the panel is mounted, and whatever observeExtent returns becomes the cleanup. The
  // measured element is rendered even without cells, so the ref is set by then.
  useLayoutEffect(() => observeExtent(wrap.current!, 'horizontal', setWidth), []);
  // The 24 is six gaps of 4 px. A width of 352 gives 328 / 7 = 46.9, rounded down to 46; with 47 a
  // line would need 353 and the seventh cell would wrap. The lower bound covers widths under 24,
  // which would turn negative.
  const cell = Math.max(0, Math.floor((width - 24) / 7));
  return (
    <div
      data-emoji-panel=""
      style={{
        height: PANEL_HEIGHT + insets.bottom,
        background: '#ffffff',
        padding: '0 4px',
        boxSizing: 'border-box',
        overflowY: 'auto',
        touchAction: 'pan-y',
      }}
    >
      <div ref={wrap} style={{ display: 'flex', flexWrap: 'wrap', columnGap: 4, padding: '4px 0 16px' }}>
        {width > 0 &&
          EMOJIS.map((e) => (
            <div
              key={e}
              role="button"
              data-emoji={e}
              onClick={() => c.emojiChoosed(e)}
              style={{
                width: cell,
                padding: '8px 0',
                textAlign: 'center',
                fontSize: 26,
                lineHeight: 1.2,
                cursor: 'pointer',
              }}
            >
              {e}
            </div>
          ))}
      </div>
    </div>
  );
}

const TopicListItem = observer(function TopicListItem({
  topic,
  c,
}: {
  topic: PostTopic;
  c: SquarePublisherController;
}) {
  // Compared by id, as in toggleTopic, so a topic restored from a draft marks its card as well.
  // The selected background takes the theme colour without its top byte and puts 0x0d there as
  // alpha, 13 of 255 or about 5 percent.
  const selected = c.selectedTopics.some((t) => t.talkId === topic.talkId);
  // Title and description each stay on one line and end in an ellipsis when they are too long.
  const one = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div
      role="button"
      data-topic-card={topic.talkId}
      data-selected={selected ? 'true' : 'false'}
      onClick={() => c.toggleTopic(topic)}
      style={{
        margin: 8,
        padding: 12,
        borderRadius: 8,
        background: selected ? cssColor((VEColor(1) & 0x00ffffff) | 0x0d000000) : cssColor(VEColor(14)),
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          ...one,
          fontSize: 16,
          fontWeight: 500,
          lineHeight: 1.4,
          color: cssColor(VEColor(selected ? 1 : 2)),
        }}
      >
        #{topic.talkTitle}
      </div>
      <div style={{ height: 4 }} />
      <div style={{ ...one, fontSize: 14, lineHeight: 1.4, color: cssColor(VEColor(selected ? 1 : 15)) }}>
        {topic.talkContent}
      </div>
    </div>
  );
});

/**
 * An observer, because the list can arrive while the panel is open. The height does not depend on
 * the number of topics; a longer list scrolls inside, so the tool bar stays put.
 */
const TopicsKeyboard = observer(function TopicsKeyboard({ c }: { c: SquarePublisherController }) {
  const insets = useSafeArea();
  return (
    <div
      data-topic-panel=""
      style={{
        height: PANEL_HEIGHT + insets.bottom,
        background: '#ffffff',
        overflowY: 'auto',
        touchAction: 'pan-y',
      }}
    >
      {c.topics.map((t, i) => (
        <TopicListItem key={`${t.talkId}-${i}`} topic={t} c={c} />
      ))}
    </div>
  );
});

const KeyboardContainer = observer(function KeyboardContainer({ c }: { c: SquarePublisherController }) {
  // The other source of height: the container takes the larger of this inset and the panel space.
  // With a keyboard of 300 and a panel of 291, a switch to the emoji moves the tool bar down by
  // just 9 as the keyboard leaves.
  const keyboard = useKeyboardInset();
  // Starts with the same values as the model, which reports changes but not its first state.
  const [space, setSpace] = useState<PanelSpace>({ height: 0, durationMs: PANEL_OPEN_MS });
  // Created once per mount through the initialiser, since a new model on each render would lose
  // the pending collapse. The state setter keeps its identity, so the model can hold on to it.
  const [model] = useState(() => new PanelSpaceModel(setSpace));
  const type = c.keyboardType;
  // Both none and system give null. The measured height is then 0, which starts the delayed
  // collapse.
  const panel =
    type === K.emoji ? <EmojiKeyboard c={c} /> : type === K.topic ? <TopicsKeyboard c={c} /> : null;
  // The panel is positioned absolutely at the bottom, so its full height can be measured while the
  // container is still at 0 and growing. The measuring wrapper stays mounted without a panel,
  // which is how a closed panel comes to be measured as 0.
  return (
    <div
      data-panel-space={space.height}
      style={{
        position: 'relative',
        flex: 'none',
        height: Math.max(space.height, keyboard),
        transition: space.durationMs > 0 ? `height ${space.durationMs}ms` : 'none',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <MeasureSize onChange={(s) => model.measured(s.height)}>
          <div>{panel}</div>
        </MeasureSize>
      </div>
    </div>
  );
});

const PublisherBody = observer(function PublisherBody({ c }: { c: SquarePublisherController }) {
  // Only the top inset is applied here; the bottom one is part of each panel's height. The text
  // area is the one flexible row, so it gives up the room that pictures, topics, panels or the
  // keyboard take. Typed text enters through the content setter, which cuts it and schedules the
  // autosave.
  const insets = useSafeArea();
  return (
    <div
      data-square-publisher=""
      style={{
        width: '100%',
        height: '100%',
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: insets.top,
        boxSizing: 'border-box',
      }}
    >
      <NavigationBar c={c} />
      <div style={{ height: 8, flex: 'none' }} />
      <div style={{ flex: '1 1 0', minHeight: 0, padding: '0 16px', display: 'flex' }}>
        <TextField
          controller={c.textController}
          focusNode={c.focusNode}
          multiline
          textInputAction="done"
          onChanged={(t) => (c.content = t)}
          placeholder="说点什么..."
          style={{ color: VEColor(2), fontSize: 15, height: 1.6 }}
          placeholderStyle={{ color: VEColor(6), fontSize: 15, height: 1.6 }}
          cursorColor={VEColor(1)}
          containerStyle={{ flex: 1, alignSelf: 'stretch', overflowY: 'auto', scrollPaddingBlock: 8 }}
          data-testid="publisher-text"
        />
      </div>
      <SuspendContainer c={c} />
      <ToolsBar c={c} />
      <KeyboardContainer c={c} />
    </div>
  );
});

export const SquarePublisherPage = createVeskPage({
  name: 'SquarePublisherPage',
  controller: SquarePublisherController,
  // Starts the topic load, the focus listener and the offer of a draft; the controller's own flag
  // makes a repeated call harmless.
  onInit: (state) => state.pageController.asyncInitState(),
  body: ({ controller }) => <PublisherBody c={controller} />,
});
