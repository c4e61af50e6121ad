// "page_audio_edit_signature": requirements, a recommended text and the recorder.
import { observer } from 'mobx-react-lite';
import { createVeskPage } from '../../common/base/vesk_page';
import { imageUrl } from '../../common/utils/app_settings';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { VEImage } from '../../common/widget/image/ve_image';
import { RecordView } from '../../common/widget/record_view/record_view';
import { VeskPageScaffold } from '../../common/widget/scaffold/vesk_page_scaffold';
import { AudioSignatureEditController, AUDIO_SIGNATURE_MAX_MS } from './audio_signature_edit_controller';
import { DoneButton } from './edit_field_row';

/**
 * Needs no observer, since the requirements are a fixed list that does not change while the page
 * is open.
 */
function RequirementsTip({ c }: { c: AudioSignatureEditController }) {
  const color = cssColor(VEColor(1));
  return (
    <div
      data-testid="audio-requirements"
      style={{ margin: 16, padding: 12, borderRadius: 8, background: cssColor(VEColor(1), 0.05), color }}
    >
      <div style={{ fontSize: 14, fontWeight: 500, lineHeight: 1.4, marginBottom: 4 }}>录制要求：</div>
      {c.requirements.map((r) => (
        <div
          key={r}
          style={{ display: 'flex', alignItems: 'flex-start', gap: 6, fontSize: 13, lineHeight: 1.5 }}
        >
          <span
            style={{ width: 4, height: 4, borderRadius: 2, background: color, marginTop: 8, flexShrink: 0 }}
          />
          {r}
        </div>
      ))}
    </div>
  );
}

/**
 * Observes currentTip, so both a refresh tap and the late arrival of the first text redraw just
 * this block. The outer box keeps its height of 113 even without a text, so the recorder below
 * does not jump when one appears.
 */
const RecommendTip = observer(function RecommendTip({ c }: { c: AudioSignatureEditController }) {
  // Null until the first draw succeeds, which with an empty cache means until the server answers;
  // the heading and the refresh control stay hidden with it.
  const tip = c.currentTip;
  return (
    <div data-testid="audio-tip" style={{ height: 113, padding: '0 16px', boxSizing: 'border-box' }}>
      {tip && (
        <>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: 24 }}>
            <span style={{ fontSize: 14, fontWeight: 500, color: cssColor(VEColor(2)) }}>推荐文本：</span>
            <span
              data-testid="audio-tip-refresh"
              onClick={() => c.refreshTip()}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                fontSize: 13,
                color: cssColor(VEColor(3)),
              }}
            >
              <VEImage url={imageUrl('/img/change_icon_black.png')} width={14} height={14} />
              换一个
            </span>
          </div>
          <div
            data-testid="audio-tip-content"
            style={{ marginTop: 8, fontSize: 15, lineHeight: 1.5, color: cssColor(VEColor(2)) }}
          >
            {tip.content}
          </div>
        </>
      )}
    </div>
  );
});

/**
 * Joins the two ways into the controller. The done button calls save, which looks at the
 * recorder's state, while a finished upload calls onConfirm, which does the actual saving or asks
 * first. RecordView must receive the controller's own recordController, because save reads
 * localPath from that same object; with another instance it would keep asking for a recording.
 */
export const AudioSignatureEditPage = createVeskPage({
  name: 'AudioSignatureEditPage',
  controller: AudioSignatureEditController,
  // The load is started and not awaited, so the page does not wait for the texts; RecommendTip
  // fills in once they come.
  onInit: (state) => void state.pageController.asyncInitState(),
  // onUploaded drops the local path, as the save needs only the uploaded address and the duration.
  // That duration is in milliseconds, like the maximum given to the recorder, and is converted to
  // seconds only in addAudioSignature.
  body: ({ controller: c }) => (
    <VeskPageScaffold
      title="语音签名"
      trailing={<DoneButton onTap={() => c.save()} />}
      body={
        <div style={{ height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}>
          <RequirementsTip c={c} />
          <RecommendTip c={c} />
          <div style={{ height: 48, flexShrink: 0 }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <RecordView
              maxDuration={AUDIO_SIGNATURE_MAX_MS}
              controller={c.recordController}
              onUploaded={(_path, url, durationMs) => c.onConfirm(url, durationMs)}
            />
          </div>
        </div>
      }
    />
  ),
});
