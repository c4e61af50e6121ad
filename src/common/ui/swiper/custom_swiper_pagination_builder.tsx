import type { ReactNode } from 'react';
import { debugPrint } from '../../../platform/debug';
import { cssColor } from '../../utils/ve_colors';
import type { SwiperPlugin, SwiperPluginConfig } from '../../../framework/swiper/swiper_plugin';

/** Left to right, two or more ARGB colours. */
export interface LinearGradientColors {
  colors: number[];
}

export const TOO_MANY_MARKS =
  'The itemCount is too big, we suggest use FractionPaginationBuilder instead of DotSwiperPaginationBuilder in this situation';

/** A bar for the current card and a dot for every other one. */
export class CustomSwiperPaginationBuilder implements SwiperPlugin {
  readonly activeGradient: LinearGradientColors | null;
  readonly activeColor: number;
  readonly color: number;
  readonly space: number;
  readonly size: number;
  readonly activeWidth: number;

  constructor(opts: {
    activeGradient?: LinearGradientColors | null;
    activeColor?: number;
    color: number;
    space?: number;
    size?: number;
    activeWidth?: number;
  }) {
    this.activeGradient = opts.activeGradient ?? null;
    this.activeColor = opts.activeColor ?? 0xff2196f3;
    this.color = opts.color;
    this.space = opts.space ?? 2;
    this.size = opts.size ?? 4;
    this.activeWidth = opts.activeWidth ?? 16;
  }

  build(config: SwiperPluginConfig): ReactNode {
    // For developers only: the local log, never the host's.
    if (config.itemCount > 20) debugPrint(TOO_MANY_MARKS);
    const marks: ReactNode[] = [];
    for (let i = 0; i < config.itemCount; i++) {
      const active = i === config.activeIndex;
      marks.push(
        active ? (
          <div
            key={i}
            data-mark="bar"
            style={{
              width: this.activeWidth,
              height: this.size,
              borderRadius: 2,
              backgroundColor: cssColor(this.activeColor),
              backgroundImage: this.activeGradient
                ? `linear-gradient(to right, ${this.activeGradient.colors.map((c) => cssColor(c)).join(', ')})`
                : undefined,
            }}
          />
        ) : (
          <div
            key={i}
            data-mark="dot"
            style={{
              width: this.size,
              height: this.size,
              borderRadius: '50%',
              backgroundColor: cssColor(this.color),
            }}
          />
        ),
      );
    }
    return (
      <div
        data-swiper-marks=""
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignItems: 'center',
          gap: this.space,
          transform: 'translateY(2px)',
        }}
      >
        {marks}
      </div>
    );
  }
}
