/*
 * Draws the slot layouts in React around one long-lived SlotLayoutCore, which owns the index and
 * the sliding value. Horizontal drags reach the core's pan methods through the drag arena, and the
 * changed value leads to a new render. Each render asks the core for its slots and places every
 * card by interpolating the tables at that value. Stack and tinder draw nothing until the first
 * measurement has loaded their tables.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { frames } from '../../platform/frames';
import { useListenable } from '../../platform/scroll';
import { joinDragArena, type DragCandidate } from '../../platform/scroll/gestures';
import {
  interpolateOffset,
  interpolateSlot,
  SlotLayoutCore,
  type Slot,
  type SlotLayoutKind,
  type SubSwiperConfig,
} from './custom_layout';

export interface SlotLayoutViewProps extends SubSwiperConfig {
  kind: SlotLayoutKind;
  /**
   * Receives the wrapped card number, not the raw index. With loop and few cards, one render can
   * ask for the same card more than once.
   */
  itemBuilder: (index: number) => ReactNode;
}

/** The stack, tinder and custom layouts: a few cards in slots, moved by one value. */
export function SlotLayoutView(props: SlotLayoutViewProps) {
  // Created once and kept across renders. The kind is fixed here, since reconfigure takes new
  // options but not a new kind.
  const [core] = useState(() => new SlotLayoutCore(props.kind, props));
  const lastProps = useRef(props);
  // Renders caused by the animation or a measurement keep the same props object and skip this. New
  // props are applied during render so that slots() below already uses them.
  if (lastProps.current !== props) {
    lastProps.current = props;
    core.reconfigure(props);
  }
  useListenable(core.animation);
  const rootRef = useRef<HTMLDivElement>(null);
  // The count is never read; raising it forces a render, because afterRender changes only plain
  // fields of the core.
  const [, setMeasured] = useState(0);

  useEffect(() => {
    core.attach();
    return () => core.dispose();
  }, [core]);

  // Measured after the frame it started in, and again when the area changes size.
  useLayoutEffect(() => {
    const el = rootRef.current!;
    // The frame callback is not cancelled on cleanup, so this flag makes a late one do nothing.
    let live = true;
    const read = () => {
      if (!live) return;
      core.afterRender(el.getBoundingClientRect().width);
      setMeasured((n) => n + 1);
    };
    frames.addPostFrameCallback(read);
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(read) : null;
    ro?.observe(el);
    return () => {
      live = false;
      ro?.disconnect();
    };
  }, [core]);

  // Drags of the whole area, transparent parts included.
  useEffect(() => {
    const el = rootRef.current!;
    const candidate: DragCandidate = {
      axis: 'horizontal',
      element: el,
      // Refusing here leaves the drag to the views around, for example on the last card dragged
      // left without loop.
      canDrag: (_, dx) => core.canPan(dx),
      down: () => {},
      dragStart: (d) => core.onPanStart(d.globalPosition.dx),
      dragUpdate: (d) => core.onPanUpdate(d.globalPosition.dx),
      dragEnd: (d) => void core.onPanEnd(d.velocity.dx),
      release: () => {},
    };
    // The candidate depends only on the core, which reads its current options itself, so new props
    // need no new listener.
    const onDown = (e: PointerEvent) => joinDragArena(e, candidate);
    el.addEventListener('pointerdown', onDown);
    return () => el.removeEventListener('pointerdown', onDown);
  }, [core]);

  const v = core.value;
  const cards: ReactNode[] = [];
  // Slots come bottom first, and later siblings paint over earlier ones, so this order is the
  // stacking order.
  for (const slot of core.slots()) cards.push(buildSlot(core, slot, v, props));
  return (
    <div
      ref={rootRef}
      data-swiper-layout={props.kind}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
    >
      {cards}
    </div>
  );
}

function cardBox(props: SlotLayoutViewProps, card: number, style: CSSProperties): ReactNode {
  // Half the width is taken off the centre: a 300 px card in a 400 px area starts at 50 px.
  // Without a height the card fills the area from the top.
  const w = props.itemWidth ?? 0;
  const h = props.itemHeight;
  return (
    <div
      data-swiper-card={card}
      style={{
        position: 'absolute',
        left: `calc(50% - ${w / 2}px)`,
        top: h == null ? 0 : `calc(50% - ${h / 2}px)`,
        width: w,
        height: h ?? '100%',
        ...style,
      }}
    >
      {props.itemBuilder(card)}
    </div>
  );
}

/**
 * At value 0 the card in slot 4 sits on slot 3's entries. The index then steps and the value
 * returns to 0.5, which puts that card in slot 3 at the same place, so nothing jumps.
 */
function buildSlot(core: SlotLayoutCore, { slot, raw, card }: Slot, v: number, props: SlotLayoutViewProps) {
  if (core.kind === 'stack' && core.stack) {
    const t = core.stack;
    const scale = interpolateSlot(t.scales, slot, v);
    const x = interpolateSlot(t.offsets, slot, v);
    const opacity = interpolateSlot(t.opacity, slot, v);
    // The key follows the card from slot to slot, so its view and state stay.
    return (
      <div key={raw + 3} style={{ display: 'contents' }}>
        {cardBox(props, card, {
          transform: `translate(${x}px, 0px) scale(${scale})`,
          transformOrigin: 'left center',
          opacity,
        })}
      </div>
    );
  }
  if (core.kind === 'tinder' && core.tinder) {
    const t = core.tinder;
    const scale = interpolateSlot(t.scales, slot, v);
    const x = interpolateSlot(t.offsetsX, slot, v);
    const y = interpolateSlot(t.offsetsY, slot, v);
    // The next card is invisible at rest in slot 4 and fades in: at 0.25 its opacity is 0.5.
    const opacity = interpolateSlot(t.opacity, slot, v);
    // The table holds hundred-and-eightieths of a radian, not degrees.
    const angle = interpolateSlot(t.rotates, slot, v) / 180;
    // The wrapper covers the whole area, so it lets pointers through to the cards below; the card
    // box turns them on again.
    return (
      <div key={raw + 3} style={{ position: 'absolute', inset: 0, opacity, pointerEvents: 'none' }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            transform: `translate(${x}px, ${y}px) rotate(${angle}rad)`,
          }}
        >
          {cardBox(props, card, {
            transform: `scale(${scale})`,
            transformOrigin: 'bottom center',
            pointerEvents: 'auto',
          })}
        </div>
      </div>
    );
  }
  if (core.kind === 'custom') {
    let dx = 0;
    let dy = 0;
    // Several translations add up, each interpolated on its own.
    for (const b of props.customLayoutOption?.builders ?? []) {
      const o = interpolateOffset(b.values, slot, v);
      dx += o.dx;
      dy += o.dy;
    }
    // Keyed by slot, unlike the other kinds: after a step an element stays in its slot and is
    // given another card.
    return (
      <div key={slot} style={{ display: 'contents' }}>
        {cardBox(props, card, { transform: `translate(${dx}px, ${dy}px)` })}
      </div>
    );
  }
  return null;
}
