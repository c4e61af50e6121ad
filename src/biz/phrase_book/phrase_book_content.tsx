// One tab's list of phrases: text rows or voice rows, the long-press sheet of own phrases, and the
// empty view.
import { observer } from 'mobx-react-lite';
import { imageUrl } from '../../common/utils/app_settings';
import { useLongPress } from '../../common/utils/use_long_press';
import { useThrottled } from '../../common/utils/use_throttled';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import {
  VEActionSheetItem,
  VeskActionSheet,
  VeskActionSheetConfig,
} from '../../common/widget/action_sheet/vesk_action_sheet';
import { VEImage } from '../../common/widget/image/ve_image';
import { LottieSource, LottieView } from '../../common/widget/lottie';
import { fireAndForget } from '../../platform/debug';
import { ListView } from '../../platform/scroll';
import type { PhraseBookContentController, PhraseSheet } from './phrase_book_content_controller';
import {
  PhraseAuditStatus,
  PhraseBookFrom,
  PhraseContentType,
  PhraseSource,
  type PhraseModel,
} from './phrase_book_models';

export const EMPTY_TEXT = '你还没有常用语音，点击下方自定义添加，建立自己的语音库吧';
/**
 * An opaque 0xAARRGGBB colour for the review labels of both row kinds.
 */
const REVIEW_RED = 0xffff365a;

/** The review label of an own phrase, or null for one that may be sent. */
function reviewLabel(p: PhraseModel): string | null {
  // Phrases from other sources carry no label, whatever their status says. For own phrases the
  // review check comes first, so it wins over a rejection.
  if (p.source !== PhraseSource.user) return null;
  if (p.inReview) return '审核中';
  if (p.auditStatus === PhraseAuditStatus.reject) return '未通过审核';
  return null;
}

/**
 * What a long press offers. An approved own phrase gets send and delete when the sheet was opened
 * in the normal way, and delete alone otherwise; a rejected one gets delete; everything else gets
 * an empty list, which the caller takes as no menu.
 */
function menuItems(
  p: PhraseModel,
  from: PhraseBookFrom,
  c: PhraseBookContentController,
  sheet: PhraseSheet,
): VEActionSheetItem[] {
  if (p.source !== PhraseSource.user) return [];
  const approved = p.auditStatus === PhraseAuditStatus.approved;
  // A status that is neither approved nor rejected offers nothing, not even delete.
  if (!approved && p.auditStatus !== PhraseAuditStatus.reject) return [];
  const items: VEActionSheetItem[] = [];
  // Send needs both an approved phrase and the normal entry, the same entry condition as the tap
  // on a row.
  if (approved && from === PhraseBookFrom.normal)
    items.push(new VEActionSheetItem({ text: '发送', onTap: () => c.send(p, sheet) }));
  items.push(new VEActionSheetItem({ text: '删除', onTap: () => fireAndForget(c.delete(p)) }));
  return items;
}

/**
 * What both row kinds need; the sheet is handed on to send.
 */
interface RowProps {
  phrase: PhraseModel;
  controller: PhraseBookContentController;
  sheet: PhraseSheet;
  from: PhraseBookFrom;
}

/** Tap (only when sending) and long press of a row; a tap nobody takes closes the sheet. */
function useRowInput({ phrase, controller, sheet, from }: RowProps) {
  // Created for every row, as hooks must run in the same order on each render, even where no tap
  // handler uses it.
  const send = useThrottled(() => controller.send(phrase, sheet));
  const { handlers } = useLongPress(() => {
    // Built when the press happens, so the menu follows the phrase as last rendered.
    const items = menuItems(phrase, from, controller, sheet);
    if (items.length > 0) VeskActionSheet.preview(new VeskActionSheetConfig(items));
  });
  // When sending is possible the tap is stopped here, so it doesn't also reach the handlers around
  // the list. Otherwise the row has no click handler and the tap bubbles up.
  const onClick =
    from === PhraseBookFrom.normal
      ? (e: React.MouseEvent) => {
          e.stopPropagation();
          send();
        }
      : undefined;
  return { handlers, onClick };
}

/**
 * A labelled phrase is drawn in another colour with its label in brackets behind the text;
 * pre-wrap keeps the phrase's own line breaks and the two spaces before the label.
 */
function TextRow(props: RowProps) {
  const { phrase } = props;
  const { handlers, onClick } = useRowInput(props);
  const label = reviewLabel(phrase);
  return (
    <div
      {...handlers}
      onClick={onClick}
      data-phrase-row={phrase.id}
      style={{
        padding: '17px 32px',
        textAlign: 'center',
        fontSize: 16,
        lineHeight: 1.4,
        color: cssColor(label ? VEColor(15) : VEColor(2)),
        wordBreak: 'break-word',
        whiteSpace: 'pre-wrap',
      }}
    >
      {phrase.content}
      {label && <span style={{ color: cssColor(REVIEW_RED) }}>{`  [${label}]`}</span>}
    </div>
  );
}

/**
 * An observer of its own, so a change in observable state read by secondsOf redraws this number
 * and not the whole row.
 */
const Seconds = observer(function Seconds({
  phrase,
  controller,
}: {
  phrase: PhraseModel;
  controller: PhraseBookContentController;
}) {
  return (
    <span data-phrase-seconds="" style={{ fontSize: 16, color: cssColor(VEColor(2)) }}>
      {controller.secondsOf(phrase)}s
    </span>
  );
});

/**
 * Observes the playing phrase by itself, so starting or stopping one doesn't redraw the rows
 * around the marks.
 */
const PlayingMark = observer(function PlayingMark({
  phrase,
  controller,
}: {
  phrase: PhraseModel;
  controller: PhraseBookContentController;
}) {
  // Compared by id, so the mark still matches if the phrase object has been replaced by another
  // with the same id.
  const playing = controller.playing?.id === phrase.id;
  // While the path is empty the box keeps its 34 by 16 pixels, so the seconds don't shift when the
  // animation appears.
  const path = controller.playingAnimationPath;
  return (
    <div
      data-phrase-animation={playing ? 'playing' : 'still'}
      style={{ width: 34, height: 16, flex: 'none' }}
    >
      {path !== '' && (
        <LottieView source={LottieSource.file(path)} width={34} height={16} repeat animate={playing} />
      )}
    </div>
  );
});

/**
 * Shows the icon for the current state; a tap calls play either way and leaves it to the
 * controller what that means for a phrase already playing.
 */
const PlayButton = observer(function PlayButton({
  phrase,
  controller,
}: {
  phrase: PhraseModel;
  controller: PhraseBookContentController;
}) {
  const playing = controller.playing?.id === phrase.id;
  return (
    <div
      data-phrase-play={playing ? 'playing' : 'idle'}
      onClick={(e) => {
        // The button lies inside the row, whose own tap sends the phrase; without this, pressing
        // play would send it as well.
        e.stopPropagation();
        controller.play(phrase);
      }}
      style={{ padding: '0 8px', lineHeight: 0 }}
    >
      <VEImage
        url={imageUrl(playing ? '/img/phrase_puase_icon.png' : '/img/phrase_play_icon.png')}
        width={20}
        height={20}
      />
    </div>
  );
});

/**
 * The gesture handlers sit on the pill, not on the padding around it, so presses beside the pill
 * aren't taken by the row.
 */
function VoiceRow(props: RowProps) {
  const { phrase, controller } = props;
  const { handlers, onClick } = useRowInput(props);
  // A label takes the place of the play button, so an own phrase in review or rejected has no play
  // control here.
  const label = reviewLabel(phrase);
  return (
    <div style={{ padding: '16px 84px' }}>
      <div
        {...handlers}
        onClick={onClick}
        data-phrase-row={phrase.id}
        style={{
          height: 32,
          boxSizing: 'border-box',
          border: `1px solid ${cssColor(VEColor(2))}`,
          borderRadius: 16,
          display: 'flex',
          alignItems: 'center',
          paddingLeft: 17,
        }}
      >
        <PlayingMark phrase={phrase} controller={controller} />
        <div style={{ width: 8 }} />
        <Seconds phrase={phrase} controller={controller} />
        <div style={{ flex: '1 1 0' }} />
        {label ? (
          <span data-phrase-review="" style={{ fontSize: 12, color: cssColor(REVIEW_RED), marginRight: 12 }}>
            {label}
          </span>
        ) : (
          <PlayButton phrase={phrase} controller={controller} />
        )}
      </div>
    </div>
  );
}

/**
 * Stands in for the whole list when a tab has no phrases, whichever type the tab holds.
 */
function EmptyView() {
  return (
    <div data-phrase-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 80 }} />
      <VEImage url={imageUrl('/img/placeholder_empty.png')} width={183} height={98} />
      <div
        style={{
          marginTop: 16,
          padding: '0 80px',
          textAlign: 'center',
          fontSize: 14,
          color: cssColor(VEColor(6)),
        }}
      >
        {EMPTY_TEXT}
      </div>
    </div>
  );
}

export const PhraseBookContent = observer(function PhraseBookContent({
  controller,
  sheet,
  from,
}: {
  controller: PhraseBookContentController;
  sheet: PhraseSheet;
  from: PhraseBookFrom;
}) {
  // Read here, inside the observer, so a new list from the controller redraws the tab.
  const list = controller.phrases;
  const voice = controller.tab.type === PhraseContentType.audio;
  if (list.length === 0) return <EmptyView />;
  // The estimates follow the row styles: a voice row is 16 + 32 + 16 = 64, and a one-line text row
  // is 17 + 16 × 1.4 + 17, about 56; longer texts are taller. Keys join index and id, so a
  // repeated id still gives distinct keys, but the rows after a deleted one get new keys.
  return (
    <ListView
      itemCount={list.length}
      itemKey={(i) => `${i}:${list[i]?.id ?? ''}`}
      estimatedItemExtent={voice ? 64 : 56}
      header={voice ? undefined : <div style={{ height: 8 }} />}
      debugLabel={`phrases ${controller.tab.type}`}
      style={{ width: '100%', height: '100%' }}
      itemBuilder={(i) => {
        // The index may lie past the end if the list has become shorter; such a row draws nothing.
        const p = list[i];
        if (!p) return null;
        const props = { phrase: p, controller, sheet, from };
        return voice ? <VoiceRow {...props} /> : <TextRow {...props} />;
      }}
    />
  );
});
