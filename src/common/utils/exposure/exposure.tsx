import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { reportUncaught } from '../../../platform/debug';
import { useNotificationNode, type Axis } from '../../../platform/scroll';
import type { ExposureController } from './exposure_controller';
import { ExposureState, type ItemGeometry } from './exposure_state';
import { ScrollNotificationPublisher } from './scroll_detail_provider';

export interface ExposureProps {
  onExpose: () => void;
  /** Called with the milliseconds the item was in view when it leaves again. */
  onHide?: (durationMs: number) => void;
  exposeFraction: number;
  controller?: ExposureController | null;
  exposeOnce: boolean;
  children?: ReactNode;
  style?: CSSProperties;
}

function measure(el: HTMLElement | null, viewportEl: HTMLElement | null): ItemGeometry | null {
  if (!el || !el.isConnected) return null;
  const axis: Axis = viewportEl?.dataset.scrollAxis === 'horizontal' ? 'horizontal' : 'vertical';
  const r = el.getBoundingClientRect();
  const vr = viewportEl
    ? viewportEl.getBoundingClientRect()
    : { top: 0, left: 0, height: window.innerHeight, width: window.innerWidth };
  return axis === 'vertical'
    ? { axis, leading: r.top - vr.top, extent: r.height, viewport: vr.height }
    : { axis, leading: r.left - vr.left, extent: r.width, viewport: vr.width };
}

/** Tells the page when its item comes into view and how long it stayed. Draws the child as is. */
export function Exposure(props: ExposureProps) {
  const ref = useRef<HTMLDivElement>(null);
  const stream = ScrollNotificationPublisher.of();
  const node = useNotificationNode();
  const latest = useRef({ stream, node, props });
  latest.current = { stream, node, props };
  const [state] = useState(
    () =>
      new ExposureState(
        {
          onExpose: () => latest.current.props.onExpose(),
          onHide: (ms) => latest.current.props.onHide?.(ms),
          get exposeFraction() {
            return latest.current.props.exposeFraction;
          },
          get exposeOnce() {
            return latest.current.props.exposeOnce;
          },
        },
        () => latest.current.stream,
        () => measure(ref.current, latest.current.node?.viewport?.element() ?? null),
      ),
  );

  useLayoutEffect(() => {
    state.mounted = true;
    try {
      state.subscribeScrollNotification();
    } catch (e) {
      // The item still draws; the page's error hook hears about the missing provider.
      reportUncaught(e);
    }
    return () => state.dispose();
    // A new provider above means a new subscription.
  }, [state, stream]);

  const controller = props.controller ?? null;
  useLayoutEffect(() => {
    if (!controller) return;
    controller.add(state);
    return () => controller.remove(state);
  }, [state, controller]);

  return (
    <div ref={ref} data-exposure="" style={props.style}>
      {props.children}
    </div>
  );
}
