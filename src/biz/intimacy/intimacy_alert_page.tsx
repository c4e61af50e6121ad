// The intimacy sheet: both avatars and the title, the current intimacy and the level strip with its
// bar, the titles each level unlocks, and the entry to the explanation page.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { imageUrl } from '../../common/utils/app_settings';
import { rowKeys } from '../../common/utils/row_keys';
import { openTarget } from '../../common/utils/target_opener';
import { useThrottled } from '../../common/utils/use_throttled';
import { cssColor } from '../../common/utils/ve_colors';
import { createHostAlertPage, HostAlertFrame } from '../../common/widget/alert/host_alert_page';
import { VEImage } from '../../common/widget/image/ve_image';
import {
  BouncingScrollPhysics,
  ClampingScrollPhysics,
  observeExtent,
  ScrollController,
  SingleChildScrollView,
} from '../../platform/scroll';
import { IntimacyAlertController } from './intimacy_alert_controller';
import { IntimacyTitleBlock } from './intimacy_title_block';
import type { IntimacyInfo, IntimacyLevel } from './models/intimacy_models';

/**
 * Paths that each use passes through imageUrl, whereas a level's own pic goes to VEImage as it
 * comes.
 */
const IMG = {
  bg: '/img/intimacy_alert_bg.png',
  slogan: '/img/intimacy_alert_slogn.png',
  introduction: '/img/intimacy_alert_introduction_icon.png',
  progressTitle: '/img/intimacy_level_progress_title.png',
  equityTitle: '/img/intimacy_level_equity_title.png',
  marker: '/img/intimacy_level_progress_bar_icon.png',
  unlock: '/img/intimacy_level_icon_unlock.png',
  locked: '/img/intimacy_level_icon_locked.png',
} as const;

/**
 * Width of one level's item. The gap, the bar's ends and the centring are all computed from it, so
 * the drawn items must keep exactly this width.
 */
export const ITEM_WIDTH = 90;
/** From the strip's top to the bar. */
export const BAR_TOP = 53;
/**
 * Height of the strip and of each item in it; the sheet's centring takes half of it as an item's
 * middle.
 */
const STRIP_HEIGHT = 104;
const PINK = 0xffff59b1;
const GREY = 0xff888888;
/**
 * Outer margin and inner padding of a panel on each side. Together they take 48 from the sheet's
 * width, so a 375 wide sheet leaves 327 for the strip.
 */
const PANEL_SIDE = 12;
const PANEL_INSET = 12;

/** The gap between neighbouring items so that exactly three fill a viewport this wide. */
export function stripGap(viewport: number): number {
  // A width of 327 gives (327 - 270) / 2 = 28.5. Below 270 the gap stays 0, so the items touch and
  // the row scrolls instead of overlapping.
  return Math.max(0, (viewport - 3 * ITEM_WIDTH) / 2);
}

/**
 * Both physics are created once for the module, so every render hands the scroll views the same
 * objects.
 */
const bouncing = new BouncingScrollPhysics();
const clamping = new ClampingScrollPhysics();

/** A text that shrinks to fit its width, on one line. */
function FitText({
  text,
  size,
  color,
  weight,
}: {
  text: string;
  size: number;
  color: number;
  weight?: number;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Measures before paint, so the text is not first seen at full size. The span must be
  // inline-block, since a plain inline element reports a scrollWidth of 0. The transform does not
  // change scrollWidth, so a text that is already shrunk still measures at its natural width.
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const room = box.clientWidth;
    const need = el.scrollWidth;
    // A text needing 120 in a room of 90 gets 0.75. One that fits stays at 1 and is never
    // enlarged, and an empty one skips the division.
    setScale(need > room && need > 0 ? room / need : 1);
  }, [text, size]);
  return (
    <div style={{ width: '100%', overflow: 'hidden', textAlign: 'center', lineHeight: 1.4 }}>
      <span
        ref={ref}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontSize: size,
          fontWeight: weight,
          color: cssColor(color),
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'center',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * The x is the point's centre, hence the 5 taken off for half its width. BAR_TOP + 2 is the middle
 * of the 4 high bar, so the point sits centred on it.
 */
function ProgressPoint({ x, opaque }: { x: number; opaque: boolean }) {
  return (
    <div
      data-progress-point={opaque ? 'reached' : 'ahead'}
      style={{
        position: 'absolute',
        left: x - 5,
        top: BAR_TOP + 2 - 5,
        width: 10,
        height: 10,
        borderRadius: 5,
        background: cssColor(0xffff6d9a),
        boxShadow: '0 0 1px rgba(0,0,0,0.25)',
        opacity: opaque ? 1 : 0.5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: 6, height: 6, borderRadius: 3, background: '#ffffff' }} />
    </div>
  );
}

function ProgressItem({ level, reached, left }: { level: IntimacyLevel; reached: boolean; left: number }) {
  // Both sizes end at the same height: 50 from top 0, or 40 from top 10. Either way the picture
  // stops at 50, just above the bar at 53. Change size and top together.
  const pic = reached ? 50 : 40;
  return (
    <div
      data-level-item={level.level}
      data-reached={reached ? '1' : '0'}
      style={{ position: 'absolute', left, top: 0, width: ITEM_WIDTH, height: STRIP_HEIGHT }}
    >
      <div
        style={{
          position: 'absolute',
          left: (ITEM_WIDTH - pic) / 2,
          top: reached ? 0 : 10,
          width: pic,
          height: pic,
          opacity: reached ? 1 : 0.6,
        }}
      >
        <VEImage url={level.pic} width={pic} height={pic} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 62 }}>
        <FitText text={`Lv${level.level} ${level.title}`} size={13} color={PINK} weight={500} />
        <FitText text={`亲密度 ${Math.round(level.intimacyValue)}`} size={11} color={GREY} />
      </div>
    </div>
  );
}

/** The level strip with its bar; scrolls sideways when there are more than three levels. */
function ProgressBar({
  info,
  progress,
  width,
  strip,
}: {
  info: IntimacyInfo;
  progress: number;
  width: number;
  strip: ScrollController;
}) {
  const levels = info.intimacyLevelInfos;
  // One key per level, matched by index. The items and the points can share these keys because
  // they are separate child lists.
  const keys = rowKeys(levels.map((l) => l.level));
  const s = stripGap(width);
  const step = ITEM_WIDTH + s;
  // There is no gap after the last item. With a width of 327, three levels take 270 + 57 = 327 and
  // just fit, while five take 450 + 114 = 564 and scroll. The empty list is handled apart because
  // its gap count would be -1.
  const rowWidth = levels.length > 0 ? levels.length * ITEM_WIDTH + (levels.length - 1) * s : 0;
  // Progress counts item steps, so 1.5 with a step of 118.5 fills 177.75. The fill starts at the
  // first item's centre, and the marker adds the same half item to stay on the fill's end.
  const fill = step * progress;
  return (
    <SingleChildScrollView
      axis="horizontal"
      controller={strip}
      physics={bouncing}
      style={{ width: '100%', height: STRIP_HEIGHT }}
    >
      <div data-level-strip="" style={{ position: 'relative', width: rowWidth, height: STRIP_HEIGHT }}>
        {levels.map((l, i) => (
          <ProgressItem key={keys[i]} level={l} reached={l.level <= info.currentLevel} left={i * step} />
        ))}
        {levels.length > 0 && (
          <>
            <div
              data-progress-track=""
              style={{
                position: 'absolute',
                left: ITEM_WIDTH / 2,
                top: BAR_TOP,
                width: Math.max(0, rowWidth - ITEM_WIDTH),
                height: 4,
                background: cssColor(0x1aff59b1),
              }}
            />
            <div
              data-progress-fill=""
              style={{
                position: 'absolute',
                left: ITEM_WIDTH / 2,
                top: BAR_TOP,
                width: fill,
                height: 4,
                background: `linear-gradient(to bottom, ${cssColor(0xffffaac0)}, ${cssColor(0xffff6d9a)})`,
              }}
            />
            {levels.map((l, i) => (
              <ProgressPoint key={keys[i]} x={ITEM_WIDTH / 2 + i * step} opaque={i <= progress} />
            ))}
            <div
              data-progress-marker=""
              style={{ position: 'absolute', left: ITEM_WIDTH / 2 + fill - 8, top: BAR_TOP + 2 - 8 }}
            >
              <VEImage url={imageUrl(IMG.marker)} width={16} height={16} />
            </div>
          </>
        )}
      </div>
    </SingleChildScrollView>
  );
}

/**
 * The title picture hangs over the panel's top edge: it starts at -23.5 and is 39 high, so 15.5 of
 * it lies inside. The 32 margin above leaves room for the part outside, and the 28 padding keeps
 * the children clear of the rest.
 */
function Panel({ title, children, testId }: { title: string; children: React.ReactNode; testId: string }) {
  return (
    <div
      data-panel={testId}
      style={{
        position: 'relative',
        margin: `32px ${PANEL_SIDE}px 0`,
        borderRadius: 16,
        background: `linear-gradient(to bottom, ${cssColor(0xffffebf2)} 0px, #ffffff 35px)`,
        padding: `28px ${PANEL_INSET}px 16px`,
      }}
    >
      <div style={{ position: 'absolute', left: '50%', top: -19.5 - 4, transform: 'translateX(-50%)' }}>
        <VEImage url={imageUrl(title)} width={238.4} height={39} />
      </div>
      {children}
    </div>
  );
}

/**
 * The text's cell has minWidth 0 so that it can get narrower than its unwrapped text. Without that
 * the cell would grow with the text, and FitText would find nothing to shrink.
 */
function EquityItem({ level, unlocked }: { level: IntimacyLevel; unlocked: boolean }) {
  const color = unlocked ? PINK : GREY;
  return (
    <div
      data-equity-row={level.level}
      data-unlocked={unlocked ? '1' : '0'}
      style={{
        width: 259,
        maxWidth: '100%',
        height: 32,
        borderRadius: 16,
        boxSizing: 'border-box',
        padding: '0 12px',
        background: cssColor(unlocked ? 0x1aff59b1 : 0xfff3f3f3),
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        fontSize: 13,
        color: cssColor(color),
      }}
    >
      <span style={{ flex: 'none', fontWeight: 600 }}>Lv{level.level}</span>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <FitText text={`解锁称号“${level.title}”`} size={13} color={color} />
      </div>
      <VEImage url={imageUrl(unlocked ? IMG.unlock : IMG.locked)} width={20} height={20} />
    </div>
  );
}

/** The height of the alert's layer (the sheet's limit follows it). */
function useLayerHeight(ref: React.RefObject<HTMLElement | null>): number {
  // Stays 0 until the layer is measured, and also when no ancestor carries the data-host-alert
  // attribute. The caller has to cope with 0.
  const [h, setH] = useState(0);
  useLayoutEffect(() => {
    const layer = ref.current?.closest('[data-host-alert]');
    if (!layer) return;
    // What observeExtent returns is handed to React as the effect's cleanup, so the observation
    // ends with the component.
    return observeExtent(layer, 'vertical', setH);
  }, [ref]);
  return h;
}

const ContentWidget = observer(function ContentWidget({
  controller,
}: {
  controller: IntimacyAlertController;
}) {
  // The info is a plain field and not an observable, so replacing it alone would not redraw this.
  // It works because loadData sets it in the same action as isLoaded, and AlertBody mounts this
  // component only after that.
  const info = controller.intimacyInfo;
  const { progress, distance } = controller.progressInfo;
  const root = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const layerHeight = useLayerHeight(root);
  const [contentHeight, setContentHeight] = useState(0);
  const [stripWidth, setStripWidth] = useState(0);
  // The state initialiser makes each scroll controller once per mount, so a redraw keeps the
  // scroll position.
  const [sheet] = useState(() => new ScrollController({ debugLabel: 'intimacy sheet' }));
  const [strip] = useState(() => new ScrollController({ debugLabel: 'intimacy strip' }));
  // The header attaches this tap only when strategyUrl is not empty, so it is never called without
  // a target.
  const openExplanation = useThrottled(() => openTarget(info.strategyUrl, 'intimacy explanation'));
  const visible = controller.visible;

  // The measured element lies inside the scroll view, so its height is that of the whole content
  // and not of the sheet. Measuring the sheet would feed its own limit back into it.
  useLayoutEffect(() => {
    if (!content.current) return;
    return observeExtent(content.current, 'vertical', setContentHeight);
  }, []);
  // The measured box is rendered from the start, while ProgressBar inside it waits for a width
  // above 0. The strip is therefore never laid out with a gap computed from 0.
  useLayoutEffect(() => {
    if (!panel.current) return;
    return observeExtent(panel.current, 'horizontal', setStripWidth);
  }, []);

  // Once in: the current level's item stands in the middle of the strip and of the sheet.
  const centred = useRef(false);
  useEffect(() => {
    // Needs the sheet to be visible and the strip to have a width, since both positions depend on
    // the final layout. The ref then keeps a later resize or redraw from moving what the user has
    // scrolled.
    if (!visible || centred.current || stripWidth === 0) return;
    const i = info.intimacyLevelInfos.findIndex((l) => l.level === info.currentLevel);
    // Set before the level is looked up, so a current level missing from the list also ends the
    // attempt, and both scroll views stay at their start.
    centred.current = true;
    if (i < 0) return;
    // With a width of 327 and the third of five levels, the centre is 45 + 2 * 118.5 = 282, and
    // the strip jumps to 282 - 163.5 = 118.5. For the first level the result is negative and for
    // the fifth it is past the end, so the jump is clamped to the scroll range.
    const centre = ITEM_WIDTH / 2 + i * (ITEM_WIDTH + stripGap(stripWidth));
    if (strip.hasClients) {
      const p = strip.position;
      strip.jumpTo(Math.min(p.maxScrollExtent, Math.max(p.minScrollExtent, centre - stripWidth / 2)));
    }
    const item = content.current?.querySelector(`[data-level-item="${info.currentLevel}"]`);
    if (sheet.hasClients && item && content.current) {
      const p = sheet.position;
      // Both rectangles move together while the sheet scrolls or slides, so their difference is
      // the item's offset inside the content whatever the moment.
      const top = item.getBoundingClientRect().top - content.current.getBoundingClientRect().top;
      const mid = top + STRIP_HEIGHT / 2 - p.viewportDimension / 2;
      sheet.jumpTo(Math.min(p.maxScrollExtent, Math.max(p.minScrollExtent, mid)));
    }
  }, [visible, stripWidth, info, strip, sheet]);

  // The two limits meet at a layer height of 812, where both give 586. A taller layer takes the
  // second, so 1000 allows 774; a shorter one takes the proportion, so 600 allows about 433.
  const maxHeight = Math.max((layerHeight * 586) / 812, layerHeight - 226);
  // Before the content is measured the sheet takes its full limit; afterwards short content makes
  // it lower, and longer content scrolls.
  const height = contentHeight > 0 ? Math.min(contentHeight, maxHeight) : maxHeight;
  // Used for the icon and for the empty box that replaces it when there is no strategyUrl, so the
  // slogan and the avatars keep their places in both cases.
  const introBox: CSSProperties = { width: 23, height: 42, flex: 'none' };
  const levelKeys = rowKeys(info.intimacyLevelInfos.map((l) => l.level));
  return (
    <div
      ref={root}
      data-intimacy-sheet=""
      style={{
        position: 'relative',
        width: '100%',
        height,
        background: cssColor(0xfffec7db),
        borderRadius: '12px 12px 0 0',
        overflow: 'hidden',
      }}
    >
      <SingleChildScrollView controller={sheet} physics={clamping} style={{ width: '100%', height: '100%' }}>
        <div ref={content} style={{ position: 'relative' }}>
          <div style={{ position: 'absolute', left: 0, right: 0, top: 0, pointerEvents: 'none' }}>
            <VEImage url={imageUrl(IMG.bg)} fit="fitWidth" />
          </div>
          <div
            data-intimacy-header=""
            style={{
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '20px 16px 0',
            }}
          >
            <div style={{ flex: '1 1 0', minWidth: 0, aspectRatio: '2.05' }}>
              <VEImage url={imageUrl(IMG.slogan)} fit="contain" />
            </div>
            <IntimacyTitleBlock
              width={142}
              height={90}
              targetAvatarName={info.targetAvatarName}
              avatarName={info.avatarName}
              title={info.currentTitle}
              targetRing={4}
            />
            {info.strategyUrl !== '' ? (
              <div data-intimacy-introduction="" onClick={openExplanation} style={introBox}>
                <VEImage url={imageUrl(IMG.introduction)} width={23} height={42} />
              </div>
            ) : (
              <div style={introBox} />
            )}
          </div>
          <Panel title={IMG.progressTitle} testId="progress">
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, marginBottom: 12 }}>
              <span style={{ fontSize: 13, color: cssColor(0xff333333), flex: 'none' }}>当前亲密度</span>
              <span
                data-intimacy-value=""
                style={{
                  fontSize: 22,
                  fontWeight: 600,
                  color: cssColor(PINK),
                  flex: '1 1 0',
                  minWidth: 0,
                  overflow: 'hidden',
                  whiteSpace: 'nowrap',
                }}
              >
                {info.currentIntimacyValue.toFixed(1)}
              </span>
              {distance > 0 && (
                <span data-intimacy-distance="" style={{ fontSize: 12, color: cssColor(GREY), flex: 'none' }}>
                  升级至下一关系还差{distance.toFixed(1)}
                </span>
              )}
            </div>
            <div ref={panel} style={{ width: '100%' }}>
              {stripWidth > 0 && (
                <ProgressBar info={info} progress={progress} width={stripWidth} strip={strip} />
              )}
            </div>
          </Panel>
          <Panel title={IMG.equityTitle} testId="equity">
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
              {info.intimacyLevelInfos.map((l, i) => (
                <EquityItem key={levelKeys[i]} level={l} unlocked={l.level <= info.currentLevel} />
              ))}
            </div>
          </Panel>
          <div style={{ height: 'max(34px, env(safe-area-inset-bottom))' }} />
        </div>
      </SingleChildScrollView>
    </div>
  );
});

/** Nothing until the data has come: the page is fully transparent while the host shows its loading. */
const AlertBody = observer(function AlertBody({ controller }: { controller: IntimacyAlertController }) {
  // Keeping the content unmounted matters beyond the look: its measuring and its single centring
  // then start with the loaded levels and not with the controller's default record. After a failed
  // load this stays null until the container closes.
  if (!controller.isLoaded) return null;
  return (
    <HostAlertFrame controller={controller}>
      <ContentWidget controller={controller} />
    </HostAlertFrame>
  );
});

/**
 * Takes the controller's class, not an instance; the body is handed the instance to draw.
 */
export const IntimacyAlertPage = createHostAlertPage({
  name: 'IntimacyAlertPage',
  controller: IntimacyAlertController,
  body: ({ controller }) => <AlertBody controller={controller} />,
});
