// The add-voice alert: a recommended text to read, the 60-second recorder, the phrase made from
// the uploaded take.
import { observer } from 'mobx-react-lite';
import { appSubType } from '../../common/utils/app_sub_type';
import { imageUrl } from '../../common/utils/app_settings';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { createHostAlertPage, HostAlertFrame } from '../../common/widget/alert/host_alert_page';
import { RecordView } from '../../common/widget/record_view/record_view';
import { fireAndForget } from '../../platform/debug';
import { PhraseBookAddAudioController, MAX_RECORD_MS } from './phrase_book_add_audio_alert_controller';
import { AddAlertColumn, AlertTitle } from './phrase_book_add_text_alert_page';

/**
 * The card's heading, drawn by the title component shared with the add-text alert.
 */
export const ADD_AUDIO_TITLE = '添加语音常用语';

/** The box border by edition: only edition 2 has its own. */
export function tipBorderColor(edition: number): number {
  // Colours are 0xAARRGGBB numbers, turned into CSS where they are used. Edition 3 gets the
  // default here, while the text field's border gives it the same colour as edition 2, so the two
  // functions can't be merged.
  return edition === 2 ? 0xffecd3ff : 0xffffd3ea;
}

/**
 * The recommended text with its change button. It observes currentTip, so a tap that runs
 * refreshTip swaps the text in place.
 */
const TipBox = observer(function TipBox({ controller }: { controller: PhraseBookAddAudioController }) {
  const tip = controller.currentTip;
  // No tip yet, or none at all: the box and the gap below it both go, and the body puts a 12-pixel
  // spacer in their place.
  if (!tip) return null;
  const ink = cssColor(VEColor(3));
  // Kept as a number, since the icon and the label each convert it; the icon is a plain square in
  // this colour, cut to shape by the mask image.
  const brand = VEColor(1);
  return (
    <>
      <div
        data-add-tip=""
        style={{
          margin: '12px 24px 0',
          background: '#ffffff',
          borderRadius: 8,
          border: `1px solid ${cssColor(tipBorderColor(appSubType))}`,
        }}
      >
        <div
          style={{
            padding: '16px 16px 0',
            fontSize: 14,
            lineHeight: 1.4,
            color: ink,
            wordBreak: 'break-word',
          }}
        >
          <span style={{ fontWeight: 500 }}>推荐文本：</span>
          <span data-add-tip-text="">{tip.content}</span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <div
            data-add-tip-change=""
            onClick={() => controller.refreshTip()}
            style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 16px' }}
          >
            <span
              style={{
                width: 14,
                height: 14,
                background: cssColor(brand),
                WebkitMaskImage: `url("${imageUrl('/img/change_icon.png')}")`,
                maskImage: `url("${imageUrl('/img/change_icon.png')}")`,
                WebkitMaskSize: '100% 100%',
                maskSize: '100% 100%',
              }}
            />
            <span style={{ fontSize: 12, color: cssColor(brand) }}>换一个</span>
          </div>
        </div>
      </div>
      <div style={{ height: 27 }} />
    </>
  );
});

/**
 * The column is mounted from the start and merely hidden, so the recorder exists before the first
 * text arrives. Once a take is uploaded, its remote address and length go to onConfirm; the local
 * path is not used.
 */
const Body = observer(function Body({ controller }: { controller: PhraseBookAddAudioController }) {
  // Turns true with the first text or when the fetch has ended, whichever comes first, and stays
  // true: the controller never clears either one. The fade therefore runs once.
  const shown = controller.shown;
  return (
    <AddAlertColumn
      controller={controller}
      style={{
        opacity: shown ? 1 : 0,
        transform: shown ? 'scale(1)' : 'scale(0.96)',
        transition: 'opacity 100ms, transform 100ms',
        // Until it shows, nothing of it takes a tap: the recorder cannot start unseen.
        visibility: shown ? 'visible' : 'hidden',
      }}
    >
      <AlertTitle text={ADD_AUDIO_TITLE} />
      {!controller.currentTip && <div style={{ height: 12 }} />}
      <TipBox controller={controller} />
      <RecordView
        maxDuration={MAX_RECORD_MS}
        onUploaded={(_local, remote, durationMs) => fireAndForget(controller.onConfirm(remote, durationMs))}
      />
      <div style={{ height: 24 }} />
    </AddAlertColumn>
  );
});

export const PhraseBookAddAudioAlertPage = createHostAlertPage({
  name: 'PhraseBookAddAudioAlertPage',
  controller: PhraseBookAddAudioController,
  // The frame wraps the observing body, so a change of `shown` or of the tip redraws the column
  // inside it.
  body: ({ controller }) => (
    <HostAlertFrame controller={controller}>
      <Body controller={controller} />
    </HostAlertFrame>
  ),
});
