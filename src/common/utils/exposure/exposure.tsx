import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { reportUncaught } from '../../../platform/debug';
import { useNotificationNode } from '../../../platform/scroll';
import type { ExposureController } from './exposure_controller';
import { ExposureState } from './exposure_state';
import { ItemPlacement } from './item_placement';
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

/** Tells the page when its item comes into view and how long it stayed. Draws the child as is. */
export function Exposure(props: ExposureProps) {
  const ref = useRef<HTMLDivElement>(null);
  const stream = ScrollNotificationPublisher.of();
  const node = useNotificationNode();
  const latest = useRef({ stream, node, props });
  latest.current = { stream, node, props };
  const [placement] = useState(
    () =>
      new ItemPlacement(
        () => ref.current,
        () => latest.current.node?.viewport?.element() ?? null,
      ),
  );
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
        (n) => placement.geometry(n, n?.context != null && n.context === latest.current.node?.viewport),
      ),
  );
  // Drawn again (a list moving its row, new data): it may lie elsewhere now.
  useLayoutEffect(() => placement.forget());
  useLayoutEffect(() => placement.watch(), [placement, node]);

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
