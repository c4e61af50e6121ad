// The say-hi animation both say-hi buttons carry: loaded once, in its own chunk, and drawn at the
// value of the button's animation controller.
import type { AnimationController } from '../../platform/animation';

/** A loaded animation: its data and how long it plays. */
export interface SayHiComposition {
  readonly data: unknown;
  readonly durationMs: number;
}

let loading: Promise<SayHiComposition> | null = null;

/** Frames over frame rate; 0 for data that does not say. */
export function compositionDurationMs(data: unknown): number {
  if (typeof data !== 'object' || data === null) return 0;
  const { ip, op, fr } = data as { ip?: unknown; op?: unknown; fr?: unknown };
  if (typeof ip !== 'number' || typeof op !== 'number' || typeof fr !== 'number' || fr <= 0) return 0;
  return Math.max(0, ((op - ip) / fr) * 1000);
}

/** The app asset "assets/lotties/sayhi.zip", shipped as the player's JSON. */
export function loadSayHiComposition(): Promise<SayHiComposition> {
  if (!loading) {
    loading = import('./assets/lotties/sayhi.json').then((m) => {
      const data: unknown = m.default;
      return { data, durationMs: compositionDurationMs(data) };
    });
    // A failed load may work next time.
    loading.catch(() => (loading = null));
  }
  return loading;
}

export interface SayHiAnimationViewProps {
  composition: SayHiComposition | null;
  controller: AnimationController;
  width: number;
  height: number;
}

/** The animation at the controller's value; its box keeps its place whether shown or not. */
export function SayHiAnimationView(props: SayHiAnimationViewProps) {
  return (
    <div
      data-say-hi-animation=""
      data-loaded={props.composition ? '1' : '0'}
      style={{ width: props.width, height: props.height, pointerEvents: 'none' }}
    />
  );
}
