// The app's one animation view (Lottie format, lottie-web's light build with its SVG renderer).
// lottie-web never runs its own clock here: the view draws the frame for a progress value that
// either the caller's animation controller or the view's own controller (repeating, or once)
// gives, and that own controller runs only while the view can be seen.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AnimationController } from '../../../platform/animation';
import { debugPrint } from '../../../platform/debug';
import { useViewVisible } from '../../utils/use_view_visible';
import {
  compositionDurationMs,
  frameRange,
  replaceColors,
  replaceTexts,
  type ColorReplacement,
} from './lottie_data';
import { loadLottie, type LottieSource } from './lottie_source';

export interface LottieInfo {
  /** How long one run of the animation takes, in milliseconds. */
  durationMs: number;
}

export interface LottieViewProps {
  source: LottieSource;
  width: number | string;
  height: number | string;
  /** Drives the animation: its value 0..1 is the progress shown. The owner runs and disposes it. */
  controller?: AnimationController;
  /** Without a controller: true (the default) repeats, false plays once. */
  repeat?: boolean;
  /** Without a controller: false stands the animation still where it is. */
  animate?: boolean;
  /** Colours set on the fills and strokes their key paths name, before the animation loads. */
  colorReplacements?: readonly ColorReplacement[];
  /** Exact texts of the animation's text layers and what to draw instead. */
  textReplacements?: Readonly<Record<string, string>>;
  fit?: 'contain' | 'cover' | 'fill';
  onLoaded?: (info: LottieInfo) => void;
  /** The animation could not be loaded (the reason is in the error); the view stays empty. */
  onFailed?: (error: unknown) => void;
  /** Played once to its end. */
  onCompleted?: () => void;
  style?: CSSProperties;
  attributes?: Record<`data-${string}`, string>;
}

interface Player {
  goToAndStop(value: number, isFrame?: boolean): void;
  destroy(): void;
}

const ASPECT: Record<NonNullable<LottieViewProps['fit']>, string> = {
  contain: 'xMidYMid meet',
  cover: 'xMidYMid slice',
  fill: 'none',
};

interface Loaded {
  data: unknown;
  durationMs: number;
  frames: number;
}

export function LottieView(props: LottieViewProps) {
  const { source, controller, repeat = true, animate = true, fit = 'contain' } = props;
  const box = useRef<HTMLDivElement>(null);
  const visible = useViewVisible(box);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [player, setPlayer] = useState<Player | null>(null);
  const [running, setRunning] = useState(false);
  // The progress shown, kept across runs so a view that becomes visible again goes on from there.
  const progress = useRef(controller?.value ?? 0);
  const callbacks = useRef(props);
  callbacks.current = props;
  // No state is set while the view unmounts: React would hold that update, and with it the
  // destroyed player and the page's detached elements, until its next render anywhere.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const colorKey = JSON.stringify(props.colorReplacements ?? []);
  const textKey = JSON.stringify(props.textReplacements ?? {});

  // Load the JSON and make this view's edited copy of it.
  useEffect(() => {
    let cancelled = false;
    setLoaded(null);
    loadLottie(source).then(
      (raw) => {
        if (cancelled) return;
        const colors = JSON.parse(colorKey) as ColorReplacement[];
        const texts = JSON.parse(textKey) as Record<string, string>;
        let data = replaceColors(raw, colors);
        if (Object.keys(texts).length > 0) data = replaceTexts(data, texts);
        const [first, last] = frameRange(data);
        const info = { durationMs: compositionDurationMs(data) };
        setLoaded({ data, durationMs: info.durationMs, frames: Math.max(0, last - first) });
        callbacks.current.onLoaded?.(info);
      },
      (e: unknown) => {
        if (cancelled) return;
        debugPrint('animation failed', source.key, e);
        callbacks.current.onFailed?.(e);
      },
    );
    return () => {
      cancelled = true;
    };
    // The source's key names it; the replacements are compared by value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source.key, colorKey, textKey]);

  // One player per loaded copy and element.
  useEffect(() => {
    const el = box.current;
    if (!el || !loaded) return;
    let cancelled = false;
    let made: Player | null = null;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (cancelled) return;
        made = lottie.loadAnimation({
          container: el,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          // The player completes the data in place: it gets its own copy.
          animationData: structuredClone(loaded.data),
          rendererSettings: { preserveAspectRatio: ASPECT[fit] },
        }) as Player;
        setPlayer(made);
      })
      .catch((e: unknown) => {
        debugPrint('animation player failed', e);
        callbacks.current.onFailed?.(e);
      });
    return () => {
      cancelled = true;
      made?.destroy();
      if (mounted.current) setPlayer(null);
    };
  }, [loaded, fit]);

  // Draws a progress value (0..1) as a frame; the very end shows the last frame, not the one after.
  const draw = (p: number) => {
    progress.current = p;
    if (!player || !loaded) return;
    const f = Math.min(Math.max(0, p) * loaded.frames, Math.max(0, loaded.frames - 0.001));
    player.goToAndStop(f, true);
  };

  // The caller's controller: follow its value while the view can be seen.
  useEffect(() => {
    if (!controller || !player) return;
    const onValue = () => {
      if (visible) draw(controller.value);
      else progress.current = controller.value;
    };
    draw(controller.value);
    controller.addListener(onValue);
    return () => controller.removeListener(onValue);
    // draw reads the player and the loaded copy, both deps here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, player, visible]);

  // The view's own controller: it exists only while the animation should move.
  const ownRun = !controller && animate && visible && !!player && !!loaded && loaded.durationMs > 0;
  useEffect(() => {
    if (!ownRun || !loaded) {
      if (!controller) draw(progress.current);
      return;
    }
    const once = !repeat;
    if (once && progress.current >= 1) {
      draw(1);
      return;
    }
    const ctl = new AnimationController({ duration: loaded.durationMs, value: progress.current });
    ctl.addListener(() => draw(ctl.value));
    setRunning(true);
    if (once) {
      void ctl.forward().then((done) => {
        if (done) callbacks.current.onCompleted?.();
      });
    } else {
      void ctl.repeat();
    }
    return () => {
      if (mounted.current) setRunning(false);
      ctl.dispose();
    };
    // draw reads the player and the loaded copy, both deps here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ownRun, repeat, player, loaded]);

  return (
    <div
      ref={box}
      data-lottie=""
      data-loaded={player ? '1' : '0'}
      data-running={running ? '1' : '0'}
      {...props.attributes}
      style={{ width: props.width, height: props.height, flexShrink: 0, overflow: 'hidden', ...props.style }}
    />
  );
}
