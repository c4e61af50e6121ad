// One swiper of each layout: a paged looping album with scale, the stack banner with autoplay,
// a tinder pile, and the custom hot-topics pager with its pagination. Controllers and the
// reported card indices are on window.swiperDemo for the browser tests.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type { DemoPage } from '../context';
import { CustomSwiperPaginationBuilder } from '../../src/common/ui/swiper/custom_swiper_pagination_builder';
import { AppSubType } from '../../src/common/utils/app_sub_type';
import {
  CustomLayoutOption,
  Swiper,
  SwiperController,
  SwiperLayout,
  SwiperPagination,
} from '../../src/framework/swiper';

/**
 * Six colours cover the five cards of the largest swiper here without a repeat; the modulo in Card
 * would wrap a seventh card back to the first colour.
 */
const COLORS = ['#F26B6B', '#F2A96B', '#E5D24A', '#6BC98A', '#5AA8E8', '#8C7BE8'];
/**
 * Serves both as the item width of the custom pager and as the distance between its card
 * positions, so neighbouring cards sit edge to edge.
 */
const WIDTH = 343; // the phone's width less 16 on each side

/**
 * These keys tie together a swiper's controller, its reported indices, its active number and the
 * data attributes in the markup, so a new swiper needs an entry in each of those records.
 */
type Name = 'paged' | 'stack' | 'tinder' | 'custom';

/**
 * What the browser tests reach through the window: controllers to move a swiper, and the growing
 * list of indices it has reported, oldest first.
 */
interface DemoState {
  controllers: Record<Name, SwiperController>;
  indices: Record<Name, number[]>;
}

/**
 * The data attribute carries the zero-based index while the visible label counts from one: i = 4
 * with label 相册 reads "相册 5" but is found as card 4.
 */
function Card(props: { i: number; label: string }): ReactNode {
  return (
    <div
      data-demo-card={props.i}
      style={{
        width: '100%',
        height: '100%',
        borderRadius: 12,
        background: COLORS[props.i % COLORS.length],
        color: '#fff',
        fontSize: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
        boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
      }}
    >
      {props.label} {props.i + 1}
    </div>
  );
}

/**
 * Gives its swiper a box of fixed height, full width inside the 16 px side padding, and marks both
 * the box and the active number with the swiper's name so a test can find them.
 */
function Section(props: { title: string; name: Name; active: number; children: ReactNode; height: number }) {
  return (
    <div style={{ padding: '12px 16px 4px' }}>
      <div style={{ fontSize: 13, color: '#888', marginBottom: 6 }}>
        {props.title} · 当前第 <span data-demo-active={props.name}>{props.active}</span> 张
      </div>
      <div data-demo-swiper={props.name} style={{ height: props.height, position: 'relative' }}>
        {props.children}
      </div>
    </div>
  );
}

/**
 * Being an observer, it renders again when an entry of the active map changes. That is why the
 * controllers, the layout option and the gradient are held in state instead of being made in the
 * body.
 */
const SwiperDemo = observer(function SwiperDemo() {
  const [active] = useState(() => observable.map<Name, number>({ paged: 0, stack: 0, tinder: 0, custom: 0 }));
  // Made once per mount. New controllers on a later render would leave the window object holding
  // ones that no longer drive the swipers.
  const [state] = useState<DemoState>(() => {
    const s: DemoState = {
      controllers: {
        paged: new SwiperController(),
        stack: new SwiperController(),
        tinder: new SwiperController(),
        custom: new SwiperController(),
      },
      indices: { paged: [], stack: [], tinder: [], custom: [] },
    };
    return s;
  });
  // Publishes after mounting and removes the entry on unmount, so a test cannot pick up
  // controllers of a demo that is gone. The void turns the boolean result of delete into the
  // undefined that a cleanup is expected to return.
  useEffect(() => {
    const w = window as unknown as { swiperDemo?: DemoState };
    w.swiperDemo = state;
    return () => void delete w.swiperDemo;
  }, [state]);
  // Returns the callback for one swiper. The plain array keeps the full history without causing a
  // render; the observable map holds the latest value and does cause one. If stack reports 1 and
  // then 2, its history is [1, 2] and its number shows 2.
  const changed = (name: Name) => (i: number) => {
    state.indices[name].push(i);
    runInAction(() => active.set(name, i));
  };
  // Three offsets for the three states named in the constructor call: one card width to the left
  // (-343), in place (0) and one to the right (343). The count and the list have to change
  // together.
  const [option] = useState(() =>
    new CustomLayoutOption(-1, 3).addTranslate([
      { dx: -WIDTH, dy: 0 },
      { dx: 0, dy: 0 },
      { dx: WIDTH, dy: 0 },
    ]),
  );
  const [gradient] = useState(() => AppSubType.getLinearGradientColors());
  // Rebuilt on each render, but from the gradient kept in state, so the colours stay the ones read
  // at mount.
  const pagination = new SwiperPagination(
    new CustomSwiperPaginationBuilder({ color: 0x18000000, activeGradient: { colors: gradient } }),
  );

  return (
    <div style={{ height: '100%', overflowY: 'auto', background: 'var(--demo-panel)' }}>
      <Section title="翻页（循环、缩放）" name="paged" active={active.get('paged')!} height={160}>
        <Swiper
          layout={SwiperLayout.DEFAULT}
          itemCount={5}
          loop
          autoplay={false}
          scale={0.9}
          viewportFraction={0.85}
          controller={state.controllers.paged}
          itemBuilder={(i) => <Card i={i} label="相册" />}
          onIndexChanged={changed('paged')}
        />
      </Section>
      <Section title="叠放（自动播放）" name="stack" active={active.get('stack')!} height={120}>
        <Swiper
          layout={SwiperLayout.STACK}
          itemCount={5}
          loop
          autoplay
          autoplayDelay={5000}
          duration={200}
          itemWidth={280}
          controller={state.controllers.stack}
          itemBuilder={(i) => <Card i={i} label="横幅" />}
          onIndexChanged={changed('stack')}
        />
      </Section>
      <Section title="卡堆" name="tinder" active={active.get('tinder')!} height={180}>
        <Swiper
          layout={SwiperLayout.TINDER}
          itemCount={5}
          loop
          autoplay={false}
          itemWidth={260}
          itemHeight={150}
          controller={state.controllers.tinder}
          itemBuilder={(i) => <Card i={i} label="卡片" />}
          onIndexChanged={changed('tinder')}
        />
      </Section>
      <Section title="自定义（热门话题）" name="custom" active={active.get('custom')!} height={120}>
        <Swiper
          layout={SwiperLayout.CUSTOM}
          itemCount={3}
          loop
          autoplay={false}
          itemWidth={WIDTH}
          customLayoutOption={option}
          pagination={pagination}
          controller={state.controllers.custom}
          itemBuilder={(i) => <Card i={i} label="话题" />}
          onIndexChanged={changed('custom')}
        />
      </Section>
    </div>
  );
});

/**
 * The element is created when build is called, so importing this module constructs no controllers.
 */
const demo: DemoPage = {
  route: 'demo_swiper',
  title: '卡片轮播',
  build: () => <SwiperDemo />,
};

export default demo;
