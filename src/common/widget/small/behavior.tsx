// The scroll behaviour of the homepage's tabs: no overscroll glow on Android.
import type { ReactNode } from 'react';
import { bridge, type Platform } from '../../../platform/bridge';
import { ScrollBehavior, ScrollConfiguration } from '../../../platform/scroll/scroll_configuration';

export class Behavior extends ScrollBehavior {
  /** Whether the scrolled content gets an overscroll indicator on this platform. */
  showsOverscrollIndicator(platform: Platform = bridge.platform): boolean {
    return platform !== 'android';
  }

  /**
   * Android: the content as it is. Elsewhere the toolkit's default indicator, and this layer's
   * scrollables bounce instead of drawing one, so the content is returned as it is there too.
   */
  buildOverscrollIndicator(child: ReactNode): ReactNode {
    return child;
  }
}

/** Applies the behaviour to the scrollables below. */
export function BehaviorScope({ children }: { children?: ReactNode }) {
  return <ScrollConfiguration behavior={behavior}>{children}</ScrollConfiguration>;
}

const behavior = new Behavior();
