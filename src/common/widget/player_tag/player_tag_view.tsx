// A small pill that plays a remote voice clip and counts its seconds down while it plays.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import { controllers } from '../../../platform/controller_registry';
import { fireAndForget } from '../../../platform/debug';
import { AppSubType } from '../../utils/app_sub_type';
import { imageUrl } from '../../utils/app_settings';
import { cssColor } from '../../utils/ve_colors';
import { VEImage } from '../image/ve_image';
import { audioPlayingAnimation, LottieView } from '../lottie';
import { PlayerTagViewController, remainingText } from './player_tag_view_controller';

export interface PlayerTagViewProps {
  url: string;
  /** The clip's length in milliseconds. */
  duration: number;
  /**
   * Counts as false when absent.
   */
  autoPlay?: boolean;
}

/** The live controller of this URL; the first tag of a URL fixes its length and auto-play. */
export function playerTagController(props: PlayerTagViewProps): PlayerTagViewController {
  // The URL is the registry tag: when a controller is already held under it, the factory does not
  // run and the other props of this call are ignored.
  return controllers.putIfAbsent(
    PlayerTagViewController,
    () => new PlayerTagViewController(props.url, props.duration, props.autoPlay ?? false),
    { tag: props.url },
  );
}

export function PlayerTagView(props: PlayerTagViewProps) {
  // Looked up on each render, so a changed url prop moves the tag to another controller. This
  // component is not an observer itself; TagContent is, so a position update redraws the content
  // and leaves the gradient box alone.
  const controller = playerTagController(props);
  const [start, end] = AppSubType.getLinearGradientColors();
  return (
    <div
      data-testid="player-tag"
      style={{
        width: 88,
        height: 28,
        borderRadius: 14,
        background: `linear-gradient(to right, ${cssColor(start)}, ${cssColor(end)})`,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        paddingLeft: 10,
      }}
    >
      <TagContent controller={controller} />
    </div>
  );
}

/**
 * As an observer it renders again when isPlaying or the remaining time it reads changes, which is
 * how several tags on one controller switch together, whichever of them was tapped.
 */
const TagContent = observer(function TagContent({ controller }: { controller: PlayerTagViewController }) {
  const playing = controller.isPlaying;
  const onTap = (e: MouseEvent) => {
    // The play icon's tap is its own: the box around the pill does not also act on it.
    e.stopPropagation();
    // Reads the state at the moment of the tap, not the value captured by the last render. play()
    // rethrows when the host refuses, so its promise goes to fireAndForget instead of being
    // dropped.
    if (controller.isPlaying) controller.stop();
    else fireAndForget(controller.play());
  };
  return (
    <>
      <LottieView source={audioPlayingAnimation()} width={12} height={12} animate={playing} />
      <div style={{ width: 4, flexShrink: 0 }} />
      <FitText text={remainingText(controller.currentTime)} />
      <div
        role="button"
        aria-label={playing ? '停止' : '播放'}
        data-testid="player-tag-button"
        onClick={onTap}
        style={{
          width: 28,
          height: 20,
          display: 'flex',
          justifyContent: 'center',
          flexShrink: 0,
          cursor: 'pointer',
        }}
      >
        <VEImage
          url={imageUrl(playing ? '/img/pause_icon.png' : '/img/play_icon.png')}
          width={20}
          height={20}
        />
      </div>
    </>
  );
});

/** A one-line text scaled down (never up) to fit its width. */
function FitText({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // A layout effect runs after the DOM holds the new text but before the browser paints, so the
  // text is not seen at the wrong size first. It measures again only when the text changes, not
  // when the box is resized.
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    // Drops the scale of an earlier, longer text, which would otherwise remain when the new text
    // fits.
    i.style.transform = '';
    const room = b.clientWidth;
    const need = i.scrollWidth;
    // With 40px of room and 50px needed the text gets scale(0.8). A room of 0 means there is no
    // layout to measure, and scaling by it would make the text vanish.
    if (room > 0 && need > room) i.style.transform = `scale(${room / need})`;
  }, [text]);
  return (
    <div
      ref={box}
      style={{ flex: 1, minWidth: 0, overflow: 'hidden', display: 'flex', alignItems: 'center' }}
    >
      <span
        ref={inner}
        data-testid="player-tag-time"
        style={{
          color: '#fff',
          fontSize: 12,
          fontWeight: 500,
          lineHeight: '16px',
          whiteSpace: 'nowrap',
          transformOrigin: 'left center',
          display: 'inline-block',
        }}
      >
        {text}
      </span>
    </div>
  );
}
