import type { ReactNode } from 'react';

/** What a plug-in is drawn from; the swiper always reports the horizontal direction. */
export interface SwiperPluginConfig {
  activeIndex: number;
  itemCount: number;
  scrollDirection: 'horizontal';
}

/** Something a swiper draws from its state. */
export interface SwiperPlugin {
  build(config: SwiperPluginConfig): ReactNode;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The marks of a builder at the bottom centre of the swiper, inside a margin. */
export class SwiperPagination implements SwiperPlugin {
  readonly margin: EdgeInsets;
  constructor(
    readonly builder: SwiperPlugin,
    margin: EdgeInsets = { left: 10, top: 10, right: 10, bottom: 10 },
  ) {
    this.margin = margin;
  }

  build(config: SwiperPluginConfig): ReactNode {
    const m = this.margin;
    return (
      <div
        data-swiper-pagination=""
        style={{
          position: 'absolute',
          left: m.left,
          right: m.right,
          bottom: m.bottom,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {this.builder.build(config)}
      </div>
    );
  }
}
