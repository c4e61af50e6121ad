// A vertical block of rows under a refresh container: the scrolling layer's single-child scroll
// view, which takes the container's physics, with a callback on every move.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ScrollController, SingleChildScrollView, type ScrollPosition } from '../../platform/scroll';

export interface RefreshScrollViewProps {
  children: ReactNode;
  controller?: ScrollController;
  style?: CSSProperties;
  /** Called with the position whenever it moves or its extents change. */
  onScroll?: (position: ScrollPosition) => void;
}

export function RefreshScrollView(props: RefreshScrollViewProps) {
  const [own] = useState(() => new ScrollController());
  const controller = props.controller ?? own;
  const { onScroll } = props;
  useEffect(() => {
    if (!onScroll) return;
    const l = () => {
      const p = controller.positions[0];
      if (p) onScroll(p);
    };
    controller.addListener(l);
    return () => controller.removeListener(l);
  }, [controller, onScroll]);
  return (
    <SingleChildScrollView
      controller={controller}
      style={{ height: '100%', userSelect: 'none', ...props.style }}
    >
      {props.children}
    </SingleChildScrollView>
  );
}
