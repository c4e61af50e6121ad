// The voice recorder: a counter, a main button that records, stops and plays, delete and confirm
// buttons, and a title naming the state.
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { controllers } from '../../../platform/controller_registry';
import { fireAndForget } from '../../../platform/debug';
import { imageUrl } from '../../utils/app_settings';
import { cssColor, VEColor } from '../../utils/ve_colors';
import { VEImage } from '../image/ve_image';
import { CircleProgress, VeskCircleProgressWidget } from './circle_progress';
import { audioPlayingAnimation, LottieView } from '../lottie';
import {
  RecordViewController,
  RecordViewState,
  wholeSeconds,
  type RecordUploadedCallback,
} from './record_view_controller';

/**
 * maxDuration is in milliseconds, the unit of the recorder's reported durations. All three props
 * are read on the first render only.
 */
export interface RecordViewProps {
  maxDuration: number;
  onUploaded?: RecordUploadedCallback;
  controller?: RecordViewController;
}

/**
 * The Record type makes a state without a title a compile error. The same texts label the main
 * button for accessibility; recorded and paused share one because a tap plays in both.
 */
export const RECORD_TITLES: Record<RecordViewState, string> = {
  [RecordViewState.normal]: '点击录音',
  [RecordViewState.recording]: '录音中',
  [RecordViewState.recorded]: '点击播放',
  [RecordViewState.playing]: '播放中',
  [RecordViewState.paused]: '点击播放',
};

/**
 * Lays out the counter, the button row and the title, and hands each part the same controller. It
 * reads no changing state itself, so a tick of the counter re-renders only the observer parts that
 * use it.
 */
export function RecordView({ maxDuration, onUploaded, controller: given }: RecordViewProps) {
  // The initializer runs at mount, not on later renders, so the controller stays the same for the
  // life of the view. The limit and callback are set before registration.
  const [controller] = useState(() => {
    const c = given ?? new RecordViewController();
    c.maxDuration = maxDuration;
    c.uploadedCallback = onUploaded ?? null;
    // The registry keeps the one live recorder; the parts below all use what it answers.
    return controllers.putIfAbsent(RecordViewController, () => c);
  });
  // Relies on the numeric order of RecordViewState: normal and recording must stay below recorded,
  // playing and paused at or above it. It is passed as a function so that the state is read inside
  // SideButtons, where observer can track it.
  const hasTake = (s: RecordViewState) => s >= RecordViewState.recorded;
  return (
    <div
      data-testid="record-view"
      style={{ width: 274, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <TimerWidget controller={controller} />
      <div style={{ height: 8 }} />
      <div
        style={{
          position: 'relative',
          height: 82,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <EntryWidget controller={controller} />
        <SideButtons controller={controller} visible={hasTake} />
      </div>
      <div style={{ height: 12 }} />
      <TitleWidget controller={controller} />
    </div>
  );
}

/**
 * Reads the time here and not in RecordView, so the frequent updates while recording stay within
 * this element.
 */
const TimerWidget = observer(function TimerWidget({ controller }: { controller: RecordViewController }) {
  return (
    <div
      data-testid="record-timer"
      style={{
        textAlign: 'center',
        fontFamily: '"DIN Condensed", sans-serif',
        fontSize: 23,
        fontWeight: 700,
        lineHeight: '26px',
      }}
    >
      {`${wholeSeconds(controller.currentTime)}s`}
    </div>
  );
});

const TitleWidget = observer(function TitleWidget({ controller }: { controller: RecordViewController }) {
  return (
    // A row of 12 with the text's ideographic bottom on its bottom edge.
    <div style={{ display: 'flex', justifyContent: 'center', height: 12 }}>
      <span
        data-testid="record-title"
        style={{ color: cssColor(VEColor(3)), fontSize: 12, lineHeight: '12px', whiteSpace: 'nowrap' }}
      >
        {RECORD_TITLES[controller.state]}
      </span>
    </div>
  );
});

/**
 * A disc centred in the 82 box of the main button: diameter 52 gets an offset of 15 on both axes,
 * 24 gets 29.
 */
function circle(diameter: number, color: string): CSSProperties {
  return {
    position: 'absolute',
    width: diameter,
    height: diameter,
    left: (82 - diameter) / 2,
    top: (82 - diameter) / 2,
    borderRadius: '50%',
    background: color,
  };
}

/**
 * Shared shell of the main button for each state. The white 62 disc over the tinted 82 one leaves
 * a rim of 10, and the children paint above both because they come later; they need absolute
 * positions to line up with the discs.
 */
function Layers({ children, onTap, label }: { children: ReactNode; onTap: () => void; label: string }) {
  return (
    <div
      role="button"
      aria-label={label}
      data-testid="record-entry"
      onClick={onTap}
      style={{ position: 'relative', width: 82, height: 82, cursor: 'pointer' }}
    >
      <div style={circle(82, cssColor(VEColor(1), 26 / 255))} />
      <div style={circle(62, cssColor(0xffffffff))} />
      {children}
    </div>
  );
}

/**
 * The same centring for content without a background: 36 sits at 23, 18 at 32.
 */
const centred = (size: number): CSSProperties => ({
  position: 'absolute',
  left: (82 - size) / 2,
  top: (82 - size) / 2,
  width: size,
  height: size,
});

/**
 * Chooses both look and action from the state: a tap in normal starts recording, in recording
 * stops it, in playing pauses, and in recorded or paused plays. A new state not handled here would
 * fall through to the play button.
 */
const EntryWidget = observer(function EntryWidget({ controller }: { controller: RecordViewController }) {
  const state = controller.state;
  if (state === RecordViewState.normal) {
    return (
      <Layers label={RECORD_TITLES[state]} onTap={() => controller.toRecord()}>
        <div style={circle(52, cssColor(VEColor(1)))} />
        <div style={centred(36)}>
          <VEImage url={imageUrl('/img/record_icon.png')} width={36} height={36} />
        </div>
      </Layers>
    );
  }
  // The ring is 70 wide and placed 6 in, so it is centred in the 82 box. Each progress change
  // builds a new CircleProgress, which makes the ring's effect run and compare it with the last
  // one painted.
  if (state === RecordViewState.recording) {
    return (
      <Layers label={RECORD_TITLES[state]} onTap={() => controller.stopRecording()}>
        <VeskCircleProgressWidget progress={new CircleProgress(controller.progress, VEColor(1), 35, 4)} />
        <div style={circle(24, cssColor(VEColor(1)))} />
      </Layers>
    );
  }
  // Only states with a take get here. The flag drives the animation and the tap action together,
  // so a moving icon always means that a tap pauses.
  const playing = state === RecordViewState.playing;
  return (
    <Layers
      label={RECORD_TITLES[state]}
      onTap={() => fireAndForget(playing ? controller.pausePlay() : controller.toPlay())}
    >
      <div style={circle(52, cssColor(VEColor(1)))} />
      <div style={centred(18)}>
        <LottieView source={audioPlayingAnimation()} width={18} height={18} animate={playing} />
      </div>
    </Layers>
  );
});

/**
 * Delete and confirm, placed on both sides of the main button.
 */
const SideButtons = observer(function SideButtons({
  controller,
  visible,
}: {
  controller: RecordViewController;
  visible: (s: RecordViewState) => boolean;
}) {
  // Returning null takes the buttons out of the tree, so before a take exists they can be neither
  // tapped nor found by assistive tools.
  if (!visible(controller.state)) return null;
  // The tap area is 44 square around a 32 disc, so the disc appears 26 from the row's edge, not
  // 20. Absolute placement keeps the buttons out of the flex row, and the main button stays
  // centred whether they show or not.
  const button = (side: 'left' | 'right', icon: string, label: string, onTap: () => void) => (
    <div
      role="button"
      aria-label={label}
      onClick={onTap}
      style={{
        position: 'absolute',
        [side]: 20,
        top: (82 - 44) / 2,
        width: 44,
        height: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          background: cssColor(VEColor(1)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <VEImage url={imageUrl(icon)} width={16} height={16} />
      </div>
    </div>
  );
  // Confirm only asks for the upload; onUploaded fires later, when the recorder reports it done.
  // The take stays in place after that, and delete can still clear it.
  return (
    <>
      {button('left', '/img/record_delete_icon1.png', '删除', () => controller.reset())}
      {button('right', '/img/record_confirm_icon1.png', '确认', () => controller.toConfirm())}
    </>
  );
});
