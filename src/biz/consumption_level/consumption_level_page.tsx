// The consumption level page: swipeable level cards, the privileges of the card in front, the
// ways to earn growth value and the recharge button, over a colour and picture that follow the
// selected level.
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { createVeskPage, type VeskPageState } from '../../common/base/vesk_page';
import { imageUrl } from '../../common/utils/app_settings';
import { VeskPayService } from '../../common/utils/pay_service/pay_service';
import { ScreenUtil } from '../../common/utils/screen_util';
import { useThrottled } from '../../common/utils/use_throttled';
import { useWidthMeasure } from '../../common/utils/use_width_measure';
import { cssColor, VEColor, VEColors } from '../../common/utils/ve_colors';
import { AlertAction, VeskAlert, VeskAlertConfig } from '../../common/widget/alert/vesk_alert';
import { AppAssets } from '../../common/widget/assets/app_assets';
import { VEImage } from '../../common/widget/image/ve_image';
import { useSafeArea } from '../../common/widget/scaffold/safe_area';
import { FadeSwitcher } from '../../common/widget/small/fade_switcher';
import { MeasureSize } from '../../common/widget/small/measure_size';
import { VEMessages, QMRTab } from '../../framework/message/ve_messages';
import { RouterNative } from '../../framework/router/router_native';
import { CustomLayoutOption, Swiper, SwiperLayout } from '../../framework/swiper';
import { fireAndForget } from '../../platform/debug';
import { BouncingScrollPhysics, SingleChildScrollView } from '../../platform/scroll';
import { ConsumptionLevelController } from './consumption_level_controller';
import {
  ConsumptionLevelUpgradeTaskType,
  type ConsumptionLevelDesc,
  type ConsumptionLevelInfo,
} from './models/consumption_level_models';

const TAG = 'ConsumptionLevelPage';
/**
 * Used twice, and both uses must agree: it sets the height of the title row, and
 * `BackgroundWidget` starts its picture this much plus the safe area above the content. If they
 * differed, the two copies of the picture would no longer join at the bar's lower edge.
 */
const NAV_ROW_HEIGHT = 44;
const CARD_GAP = 10;
const MEDIUM = 500;
const SEMIBOLD = 600;

/** A server colour text as CSS; a text that does not read is transparent. */
function serverColor(text: string): string {
  // The 0 passed to `readHex` is an ARGB value with no alpha, so an unreadable text lets whatever
  // lies behind show through instead of painting black.
  return cssColor(VEColors.readHex(text, 0, TAG));
}

/**
 * Shared by the page's content and the rules box, so a render does not build a new physics object.
 */
const bouncing = new BouncingScrollPhysics();

/**
 * Stacks the page from back to front: the level's colour, then a column of title bar, content area
 * and recharge button. The picture is drawn twice, once inside the bar and once behind the
 * content, so the content can scroll its copy away while the bar keeps its own. `Body` reads no
 * observable itself; the children that follow the controller are observers and redraw on their
 * own.
 */
function Body({
  state,
  controller,
}: {
  state: VeskPageState<ConsumptionLevelController>;
  controller: ConsumptionLevelController;
}) {
  return (
    <div
      data-level-page=""
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <BackgroundColor controller={controller} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <NavigationBar controller={controller} pageId={state.page.uniqueId} />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <BackgroundWidget controller={controller} />
          <Content controller={controller} />
        </div>
        <RechargeEntry />
      </div>
    </div>
  );
}

/**
 * Before the server answers, the colour comes from the cached user's level, and afterwards from
 * the card in front. Because it is one element whose style changes, CSS animates from one colour
 * to the next over `controller.duration`.
 */
const BackgroundColor = observer(function BackgroundColor({
  controller,
}: {
  controller: ConsumptionLevelController;
}) {
  return (
    <div
      data-level-background={controller.backgroundColor}
      style={{
        position: 'absolute',
        inset: 0,
        background: serverColor(controller.backgroundColor),
        transition: `background-color ${controller.duration}ms linear`,
      }}
    />
  );
});

/** The selected level's picture at full width and its own proportions, cross-faded on change. */
function LevelPicture({ url, duration }: { url: string; duration: number }) {
  // The width is part of the image's key, so a changed screen width mounts a fresh image instead
  // of resizing the old one.
  const width = ScreenUtil.getScreenWidth();
  // An empty url still counts as a key of its own, so moving to a level without a picture switches
  // to an empty child rather than leaving the former picture up.
  return (
    <FadeSwitcher childKey={url} duration={duration}>
      {url === '' ? null : <VEImage key={`${url}@${width}`} url={url} width={width} />}
    </FadeSwitcher>
  );
}

/**
 * The bar clips its copy of the picture to its own height, the safe area plus `NAV_ROW_HEIGHT`,
 * and does not read `scrollTop`, so this copy stays put while the content moves. The row and its
 * buttons are positioned relative, which keeps them above the absolutely placed picture.
 */
const NavigationBar = observer(function NavigationBar({
  controller,
  pageId,
}: {
  controller: ConsumptionLevelController;
  pageId: string | null;
}) {
  const top = useSafeArea().top;
  // Its own page, never whatever is on top.
  const back = useThrottled(() => {
    // `||` rather than `??` is deliberate in effect: an empty id also falls through to the
    // controller's one. With neither id nothing is popped.
    const id = pageId || controller.pageUniqueId;
    if (id) RouterNative.instance.pop({ uniqueId: id });
  });
  // The alert receives the controller as an argument, because its content is handed to `VeskAlert`
  // as a finished element and takes the rules from there.
  const rules = useThrottled(() => showRules(controller));
  return (
    <div data-level-nav="" style={{ position: 'relative', overflow: 'hidden', flex: 'none' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <LevelPicture url={controller.backgroundImg} duration={controller.duration} />
      </div>
      <div style={{ position: 'relative', paddingTop: top }}>
        <div style={{ height: NAV_ROW_HEIGHT, display: 'flex', alignItems: 'center', position: 'relative' }}>
          <button
            data-level-back=""
            aria-label="返回"
            onClick={back}
            style={{
              ...plainButton,
              width: 32,
              height: 32,
              margin: '0 10px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img
              src={AppAssets.back}
              alt=""
              draggable={false}
              style={{ width: 14.14, height: 14.14, filter: 'brightness(0) invert(1)' }}
            />
          </button>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              textAlign: 'center',
              color: '#fff',
              fontSize: 16,
              fontWeight: SEMIBOLD,
              pointerEvents: 'none',
            }}
          >
            我的等级
          </div>
          <span style={{ flex: 1 }} />
          <button
            data-level-rules=""
            onClick={rules}
            style={{
              ...plainButton,
              color: '#fff',
              fontSize: 15,
              fontWeight: MEDIUM,
              padding: '0 16px',
              height: NAV_ROW_HEIGHT,
            }}
          >
            规则
          </button>
        </div>
      </div>
    </div>
  );
});

const plainButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  font: 'inherit',
  cursor: 'pointer',
  touchAction: 'manipulation',
};

function showRules(controller: ConsumptionLevelController): void {
  VeskAlert.show(
    new VeskAlertConfig({
      title: '财富等级规则',
      detailWidget: <RuleContent controller={controller} />,
      detailAlign: 'center',
      showCloseButton: true,
      actions: [
        new AlertAction({ title: '确定', textColor: 0xffffffff, bgColor: VEColor(1), onTap: () => {} }),
      ],
    }),
  );
}

/** The rules box: at most 384 high, less on screens shorter than 812. */
export function ruleBoxHeight(screenHeight: number): number {
  // At 812 high the box is exactly 384. A screen 667 high gives 667 * 384 / 812, about 315, and
  // one 900 high would give about 426 but is held at 384.
  return Math.min(384, (screenHeight * 384) / 812);
}

// The alert is dark at night: the rule texts take the table's slots (by day 0xFF282828 and 0xFF888888).
function RuleContent({ controller }: { controller: ConsumptionLevelController }) {
  // Question and answer share this style and differ in colour and top margin. The margin is reset
  // to 0 because browsers give paragraphs their own, which would add to the 12 gap between rules.
  const text: CSSProperties = { fontSize: 14, lineHeight: 1.5, textAlign: 'left', margin: 0 };
  return (
    <div data-level-rules-content="" style={{ padding: '12px 24px 0' }}>
      <SingleChildScrollView
        style={{ height: ruleBoxHeight(ScreenUtil.getScreenHeight()) }}
        physics={bouncing}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {controller.rules.map((r, i) => (
            <div key={i}>
              <p style={{ ...text, color: cssColor(VEColor(2)) }}>{`${i + 1}. ${r.question}`}</p>
              <p style={{ ...text, color: cssColor(VEColor(15)), marginTop: 4 }}>{r.answer}</p>
            </div>
          ))}
        </div>
      </SingleChildScrollView>
    </div>
  );
}

/** Starts at the screen's top edge like the title bar's copy, and moves up with the content. */
const BackgroundWidget = observer(function BackgroundWidget({
  controller,
}: {
  controller: ConsumptionLevelController;
}) {
  const top = useSafeArea().top;
  // Scrolled down by 30, the picture moves up by 30. Pulled past the top, `scrollTop` is negative,
  // say -20, and the minimum turns the resulting 20 into 0, so the picture does not come down with
  // the bounce and break away from the copy in the title bar.
  const shift = Math.min(0, -controller.scrollTop);
  // The outer box starts below the title bar, so the picture is pulled up by the bar's full
  // height: with a safe area of 24 that is 24 + 44 = 68. The box clips the part above its edge,
  // where the bar shows its own copy. Pointer events are off because this is decoration behind the
  // scrolling content.
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <div
        data-level-background-picture=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: -(top + NAV_ROW_HEIGHT),
          transform: `translateY(${shift}px)`,
        }}
      >
        <LevelPicture url={controller.backgroundImg} duration={controller.duration} />
      </div>
    </div>
  );
});

/**
 * Draws nothing until `levelInfo` is set. The cache alone does not fill it: `show` copies the
 * cache there when a load fails, so until then just the cached level's colour is visible.
 */
const Content = observer(function Content({ controller }: { controller: ConsumptionLevelController }) {
  const info = controller.levelInfo;
  if (!info) return null;
  return <ContainerWidget info={info} controller={controller} />;
});

function ContainerWidget({
  info,
  controller,
}: {
  info: ConsumptionLevelInfo;
  controller: ConsumptionLevelController;
}) {
  // The `scrollController` getter creates its controller on first use and returns the same one
  // afterwards, so reading it in each render is harmless. Its listener feeds `scrollTop`, which
  // moves the picture in `BackgroundWidget`; without this controller the picture would stand
  // still.
  return (
    <SingleChildScrollView
      controller={controller.scrollController}
      physics={bouncing}
      style={{ position: 'absolute', inset: 0 }}
      debugLabel="consumption_level"
    >
      <div data-level-content="">
        <LevelCards info={info} controller={controller} />
        <div style={{ height: 15 }} />
        <PrivilegesArea controller={controller} />
        <div style={{ height: 4 }} />
        <UpgradeTaskPanel controller={controller} />
      </div>
    </SingleChildScrollView>
  );
}

/** The privileges of the selected level: blocks cross-fade, the area's height follows them. */
const PrivilegesArea = observer(function PrivilegesArea({
  controller,
}: {
  controller: ConsumptionLevelController;
}) {
  // The measured height of the privilege block. 0 stands both for "not measured yet" and for
  // "nothing to show", and the two are laid out alike.
  const [height, setHeight] = useState(0);
  const desc = controller.currentLevelDesc;
  const empty = !desc || desc.privilegesWelfareModels.length === 0;
  // The key decides when blocks cross-fade. Another level gives another key, while a reload of the
  // same level keeps it, so new privileges replace the old ones in place. A missing level and a
  // level without privileges share `empty`, and moving between them starts no fade.
  const key = empty ? 'empty' : `level-${desc.level}`;
  // The block is measured inside the switcher at its natural height, and the result comes back
  // through `setHeight`. The fade runs for 600 ms against 300 for the height, so the area has
  // reached its new size while the blocks are still blending.
  const inner = (
    <FadeSwitcher childKey={key} duration={controller.duration * 2}>
      <MeasureSize onChange={(size) => setHeight(size.height)}>
        {empty ? <div style={{ height: 0 }} /> : <PrivilegedContainer desc={desc} />}
      </MeasureSize>
    </FadeSwitcher>
  );
  // Clipped in both forms: a block fading out after the area collapsed stays inside it.
  if (height === 0)
    return (
      <div data-level-privileges="" style={{ overflow: 'hidden' }}>
        {inner}
      </div>
    );
  // A change between two measured heights, say 120 to 200, is animated. To or from 0 it is not, as
  // the other form sets no height and CSS does not animate from or to an automatic one. Both forms
  // return a `div` in the same place with `inner` inside, so React keeps the switcher mounted and
  // a running fade goes on across the change.
  return (
    <div
      data-level-privileges=""
      style={{ height, overflow: 'hidden', transition: `height ${controller.duration}ms linear` }}
    >
      {inner}
    </div>
  );
});

/**
 * The level passed in is that of the card in front, so the title changes with swiping. Level 0
 * invites the user to upgrade, and other levels name the privileges as owned.
 */
export function privilegesTitle(level: number): string {
  return level === 0 ? '升级获得专属特权' : '我的专属特权';
}

function PrivilegedContainer({ desc }: { desc: ConsumptionLevelDesc }) {
  // A title or description longer than its 75 wide cell is cut with an ellipsis. Without the fixed
  // width the text would set its own and spread over the neighbouring cells.
  const oneLine: CSSProperties = {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    width: 75,
    textAlign: 'center',
  };
  // Four cells of 75 take 300, and what is left is shared by the three gaps between them. On a
  // screen 375 wide the padding leaves 343, so each gap is 43 / 3, about 14.3, and a fifth
  // privilege wraps to the next row. Cell width, the 300 and the 3 have to change together.
  return (
    <div data-level-privileges-grid={desc.level} style={{ padding: '0 16px' }}>
      <div style={{ color: '#fff', fontSize: 16, fontWeight: MEDIUM }}>{privilegesTitle(desc.level)}</div>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 'calc((100% - 300px) / 3)', rowGap: 10 }}>
        {desc.privilegesWelfareModels.map((w, i) => (
          <div
            key={i}
            data-level-privilege=""
            style={{ width: 75, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <VEImage url={w.icon} width={48} height={48} fit="cover" />
            <div style={{ height: 4 }} />
            <div style={{ ...oneLine, color: '#fff', fontSize: 14, lineHeight: 1.2 }}>{w.title}</div>
            {w.desc !== '' && (
              <div
                style={{
                  ...oneLine,
                  color: cssColor(0xfff3f3f3),
                  fontSize: 12,
                  lineHeight: 1.2,
                  marginTop: 2,
                }}
              >
                {w.desc}
              </div>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A card's width and height for the row width: 16 free at either side, 343 : 112. */
export function cardSize(rowWidth: number): { width: number; height: number } {
  // A row 375 wide gives a card of 343 by 112. Both `LevelCards` and `LevelInfoCard` go through
  // this function with the screen width, which keeps a card the same size as its slot.
  const width = rowWidth - 32;
  return { width, height: (width * 112) / 343 };
}

/** The five slots: the card in front centred, its neighbours 10 apart, 6 of each showing. */
export function cardLayoutOption(cardWidth: number): CustomLayoutOption {
  // For a card of 343 the step is 353, and the slots sit at -706, -353, 0, 353 and 706. On a 375
  // screen the front card leaves 16 at its side, and 10 of it is gap, hence the 6 that show. The
  // list of offsets needs one entry for each slot declared, counted from -2.
  const step = cardWidth + CARD_GAP;
  return new CustomLayoutOption(-2, 5).addTranslate([-2, -1, 0, 1, 2].map((n) => ({ dx: n * step, dy: 0 })));
}

const LevelCards = observer(function LevelCards({
  info,
  controller,
}: {
  info: ConsumptionLevelInfo;
  controller: ConsumptionLevelController;
}) {
  const list = info.consumptionLevelDescResp;
  const rowWidth = ScreenUtil.getScreenWidth();
  const { width, height } = cardSize(rowWidth);
  // Keeps one layout option for as long as the width stays the same, so redraws caused by a swipe
  // or a reload pass the swiper the same object.
  const [option] = useState(() => ({ width, option: cardLayoutOption(width) }));
  // Changes the kept object in place rather than through a setter: the render is already under way
  // and passes the new option on below, so no second one is needed.
  if (option.width !== width) Object.assign(option, { width, option: cardLayoutOption(width) });
  // Must stay below the `useState` call. React needs the same hooks in each render, and the list
  // may go from filled to empty on a reload.
  if (list.length === 0) return null;
  // The card in front is held by level, not by position. A swipe reports an index, the controller
  // stores that card's level, and `swiperIndex` turns it back into the same index, so the loop
  // settles at once. After a reload that inserts cards, the index follows the level to its new
  // place. The builder answers an index beyond the list with an empty box, which avoids reading a
  // missing record.
  return (
    <div data-level-cards="" style={{ paddingTop: 10 }}>
      <div style={{ width: rowWidth, height }}>
        <Swiper
          layout={SwiperLayout.CUSTOM}
          customLayoutOption={option.option}
          itemWidth={width}
          itemHeight={height}
          itemCount={list.length}
          index={controller.swiperIndex}
          loop={false}
          autoplay={false}
          duration={300}
          controller={controller.swiperController}
          onIndexChanged={(i) => controller.onSwiperIndexChanged(i)}
          itemBuilder={(i) => (i < list.length ? <LevelInfoCard desc={list[i]} info={info} /> : <div />)}
        />
      </div>
    </div>
  );
});

/**
 * The `kind` selects the text and is also written to the card's `data-level-card-bottom`
 * attribute. `distance` is the growth value still to gain: to the card's own level for `needed`,
 * to the user's next level for `progress`.
 */
export type CardBottom =
  | { kind: 'granted' }
  | { kind: 'needed'; distance: number }
  | { kind: 'max' }
  | { kind: 'progress'; progress: number; distance: number };

/** What a card says below its growth value, by its level against the user's. */
export function cardBottom(desc: ConsumptionLevelDesc, info: ConsumptionLevelInfo): CardBottom {
  // With the user at level 3, card 2 is `granted` and card 4 is `needed`. Only card 3 gets past
  // both tests, so the maximum check and the progress below concern the user's own level.
  if (desc.level < info.level) return { kind: 'granted' };
  if (desc.level > info.level) return { kind: 'needed', distance: info.upgradeDistance(desc) };
  if (isMaxLevel(desc, info)) return { kind: 'max' };
  // Without a next level the bar is empty and the distance 0, as `growthProgress` also returns 0
  // for that case.
  const next = info.nextLevelDesc;
  return {
    kind: 'progress',
    progress: growthProgress(info),
    distance: next ? info.upgradeDistance(next) : 0,
  };
}

/**
 * Tells whether the card is the highest level, regardless of the user's own. `cardBottom` asks
 * after it has matched the levels, while `LevelInfoCard` asks for the colours of any card. With no
 * highest level known the answer is false.
 */
export function isMaxLevel(desc: ConsumptionLevelDesc, info: ConsumptionLevelInfo): boolean {
  const max = info.maxLevelDesc;
  return max !== null && max.level === desc.level;
}

/**
 * The user's growth value against the next threshold, 0 to 1. A threshold of 0 is reached by
 * any growth value above 0; 0 against 0 shows an empty bar rather than dividing by zero.
 */
export function growthProgress(info: ConsumptionLevelInfo): number {
  const next = info.nextLevelDesc;
  if (!next) return 0;
  if (next.growthValue <= 0) return info.growthValue > 0 ? 1 : 0;
  // The share is taken of the whole threshold, not of the stretch since the current level: 150
  // against 600 gives 0.25. A growth value already past the threshold, such as 700 against 600, is
  // held at 1, and a negative one at 0.
  return Math.max(0, Math.min(1, info.growthValue / next.growthValue));
}

/** The growth line's size: 16, scaled down as a whole when the line would not fit its width. */
export function growthFontSize(naturalWidth: number, lineWidth: number): number {
  // A text 400 wide at size 16 on a line of 323 gets 16 * 323 / 400, about 12.9. A negative line
  // width counts as 0, and the test for a positive natural width keeps a text measured as 0 from
  // dividing by zero.
  return naturalWidth > lineWidth && naturalWidth > 0 ? (16 * Math.max(0, lineWidth)) / naturalWidth : 16;
}

function LevelInfoCard({ desc, info }: { desc: ConsumptionLevelDesc; info: ConsumptionLevelInfo }) {
  // Measures in the same weight the growth line is drawn in. With another weight the measured
  // width would be off and the line could be cut or shrunk needlessly.
  const measure = useWidthMeasure(MEDIUM);
  // The highest level's card takes light text and the others dark, also for a user who has not
  // reached it yet.
  const max = isMaxLevel(desc, info);
  const subColor = cssColor(max ? 0xfffafafa : 0xff474747);
  const mainColor = cssColor(max ? 0xffffffff : 0xff282828);
  const bottom = cardBottom(desc, info);
  const { width, height } = cardSize(ScreenUtil.getScreenWidth());
  const growthText = `当前成长值 ${info.growthValue}`;
  // The text is measured at 16 because `growthFontSize` scales from that size. The 20 taken off is
  // the text column's left inset; the column runs to the card's right edge.
  const growthSize = growthFontSize(measure(growthText, 16), width - 20);
  const small: CSSProperties = { fontSize: 12, lineHeight: 1.2, color: subColor, whiteSpace: 'nowrap' };
  let bottomBlock: ReactNode;
  // Each kind of `CardBottom` needs a case here. `ReactNode` admits undefined, so the compiler
  // would not complain about a forgotten one and the card's bottom would stay blank.
  switch (bottom.kind) {
    case 'granted':
      bottomBlock = <div style={small}>专属权益已发放</div>;
      break;
    case 'needed':
      bottomBlock = <div style={small}>{`升至该等级需要成长值 ${bottom.distance}`}</div>;
      break;
    case 'max':
      bottomBlock = <div style={small}>您已升至最高等级</div>;
      break;
    case 'progress':
      // The two flex shares add up to 323, the text column's width on a card of 343, so the bar is
      // 167 wide there and keeps that proportion on other screens. The empty second part holds the
      // bar clear of the icon at the right.
      bottomBlock = (
        <>
          <div style={{ display: 'flex' }}>
            <div style={{ flex: 167 }}>
              <GrowthProgressBar progress={bottom.progress} />
            </div>
            <div style={{ flex: 156 }} />
          </div>
          <div style={{ height: 4 }} />
          <div style={small}>{`距离升级还差 ${bottom.distance}`}</div>
        </>
      );
  }
  // The banner fills the card, the icon lies over its right side and the text column over both.
  // The icon's 47 is its top and bottom offsets, 23 + 24: a card 112 high leaves 65, and the 132 :
  // 65 proportion makes it 132 wide. The stretching spacer pushes the bottom block down whatever
  // its height. The keys include the size, so a resized card mounts new images.
  return (
    <div data-level-card={desc.level} style={{ position: 'relative', width, height, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <VEImage
          key={`${desc.banner}@${width}`}
          url={desc.banner}
          width={width}
          height={height}
          fit="cover"
        />
      </div>
      <div style={{ position: 'absolute', top: 23, bottom: 24, right: 12, aspectRatio: '132 / 65' }}>
        <VEImage
          key={`${desc.icon}@${height}`}
          url={desc.icon}
          width={((height - 47) * 132) / 65}
          height={height - 47}
          fit="cover"
        />
      </div>
      <div
        style={{ position: 'absolute', inset: '15px 0 15px 20px', display: 'flex', flexDirection: 'column' }}
      >
        <div data-level-card-status="" style={small}>
          {desc.level <= info.level ? '该等级已达到' : '该等级还未达到'}
        </div>
        <div style={{ height: 4 }} />
        <div
          data-level-card-growth=""
          style={{
            height: 22,
            lineHeight: '22px',
            fontSize: growthSize,
            fontWeight: MEDIUM,
            color: mainColor,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {growthText}
        </div>
        <div style={{ flex: 1 }} />
        <div data-level-card-bottom={bottom.kind}>{bottomBlock}</div>
      </div>
    </div>
  );
}

/**
 * The track is the bar's own colour at about 30 % opacity (0x4d of 0xff). The cap at 1 repeats the
 * one in `growthProgress`, so the fill stays within the track for other values passed in too.
 */
function GrowthProgressBar({ progress }: { progress: number }) {
  return (
    <div
      data-level-progress={progress}
      style={{ position: 'relative', height: 3, borderRadius: 1.5, background: cssColor(0x4d7b7d85) }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          height: 3,
          width: `${Math.min(progress, 1) * 100}%`,
          borderRadius: 1.5,
          background: cssColor(0xff7b7d85),
        }}
      />
    </div>
  );
}

interface TaskView {
  icon: string;
  title: string;
  subtitle: string;
  button: string;
}

/**
 * Typed as a `Record` over the task type, so a new task without an entry does not compile. The
 * order on screen comes from the controller's `tasks`, not from here, and a task missing there is
 * not shown. The icons are paths that `TaskRow` turns into addresses with `imageUrl`.
 */
export const TASK_VIEWS: Record<ConsumptionLevelUpgradeTaskType, TaskView> = {
  [ConsumptionLevelUpgradeTaskType.chat]: {
    icon: '/img/consumption_level_upgrade_task_chat_icon.png',
    title: '和异性发消息',
    subtitle: '寻找那个能让你心跳加速的人',
    button: '发私信',
  },
  [ConsumptionLevelUpgradeTaskType.audioVideo]: {
    icon: '/img/consumption_level_upgrade_task_audio_video_icon.png',
    title: '参与音视频通话',
    subtitle: '让眼神交流都成为你们故事的开始',
    button: '打电话',
  },
  [ConsumptionLevelUpgradeTaskType.gift]: {
    icon: '/img/consumption_level_upgrade_task_gift_icon.png',
    title: '给异性赠送礼物',
    subtitle: '用一份礼物，传递你的心意～',
    button: '送礼物',
  },
  [ConsumptionLevelUpgradeTaskType.match]: {
    icon: '/img/consumption_level_upgrade_task_match_icon.png',
    title: '参与音视频匹配功能',
    subtitle: '缘分不停转动，遇见那个对的人',
    button: '寻找缘分',
  },
};

/** The match task opens the video match screen; every other task goes to the message tab. */
export async function runTask(task: ConsumptionLevelUpgradeTaskType): Promise<void> {
  // Neither branch is awaited, so the promise settles once the call has been made, not when the
  // target screen is up.
  if (task === ConsumptionLevelUpgradeTaskType.match) {
    RouterNative.instance.route('/match/videoMatchActivity').navigate();
    return;
  }
  VEMessages.switchTab(QMRTab.message);
}

/**
 * An observer because the text at the right of its heading comes from `levelInfo`, which a reload
 * can replace. The task rows themselves do not depend on the loaded data.
 */
const UpgradeTaskPanel = observer(function UpgradeTaskPanel({
  controller,
}: {
  controller: ConsumptionLevelController;
}) {
  return (
    <div data-level-tasks="" style={{ margin: 16, background: '#fff', borderRadius: 16, paddingBottom: 15 }}>
      <div
        style={{
          height: 52,
          padding: '0 15px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <span style={{ color: cssColor(0xff282828), fontSize: 16, fontWeight: MEDIUM }}>如何升级</span>
        <span data-level-tasks-desc="" style={{ color: cssColor(0xff888888), fontSize: 12 }}>
          {controller.levelInfo?.desc ?? ''}
        </span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 15 }}>
        {controller.tasks.map((t) => (
          <TaskRow key={t} task={t} />
        ))}
      </div>
    </div>
  );
});

/**
 * A component of its own so that each row can call `useThrottled`; a hook may not be called inside
 * the panel's `map` callback.
 */
function TaskRow({ task }: { task: ConsumptionLevelUpgradeTaskType }) {
  const view = TASK_VIEWS[task];
  const tap = useThrottled(() => runTask(task));
  return (
    <div data-level-task={task} style={{ display: 'flex', alignItems: 'center', padding: '0 15px' }}>
      <VEImage url={imageUrl(view.icon)} width={40} height={40} />
      <div style={{ width: 8, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ color: cssColor(0xff282828), fontSize: 14, lineHeight: 1.3 }}>{view.title}</span>
        <span style={{ height: 2 }} />
        <span style={{ color: cssColor(0xff888888), fontSize: 12, lineHeight: 1.3 }}>{view.subtitle}</span>
      </div>
      <button
        data-level-task-button={task}
        onClick={tap}
        style={{
          ...plainButton,
          flex: 'none',
          minWidth: 64,
          minHeight: 25,
          padding: '0 8px',
          border: `1px solid ${cssColor(0xffff36a0)}`,
          color: cssColor(0xffff36a0),
          borderRadius: 12.5,
          fontSize: 12,
          boxSizing: 'border-box',
        }}
      >
        {view.button}
      </button>
    </div>
  );
}

/**
 * Sits below the scrolling area in the page's column, so it stays in view and is there before any
 * level data arrives. The bottom safe area is padding inside the white block, which carries the
 * white down to the screen's edge while the button stays above it.
 */
function RechargeEntry() {
  const bottom = useSafeArea().bottom;
  const tap = useThrottled(() => VeskPayService.instance.toRecharge());
  return (
    <div data-level-recharge="" style={{ flex: 'none', background: '#fff', paddingBottom: bottom }}>
      <button
        onClick={tap}
        style={{
          ...plainButton,
          display: 'block',
          width: 'calc(100% - 32px)',
          margin: '12px 16px',
          height: 49,
          background: cssColor(0xffffd6a8),
          borderRadius: 24.5,
          color: cssColor(0xff754815),
          fontSize: 18,
          fontWeight: MEDIUM,
        }}
      >
        充值升级，解锁更多
      </button>
    </div>
  );
}

export const ConsumptionLevelPage = createVeskPage({
  name: 'ConsumptionLevelPage',
  controller: ConsumptionLevelController,
  // A reload may overlap the controller's first load. Whichever good reply comes first chooses the
  // card in front, and the later one replaces the data without moving it, as long as that level is
  // still in the list.
  onPageShow: (state) => fireAndForget(state.pageController.reloadData()),
  body: Body,
});
