// Reports the size of its child after layout, only when it changed, after the frame.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { frames } from '../../../platform/frames';

export interface Size {
  width: number;
  height: number;
}

/** What the view keeps between layouts: the callback it was made with and the last size told. */
export class MeasureSizeRenderObject {
  private lastSize: Size = { width: 0, height: 0 };

  constructor(readonly onChange: (size: Size) => void) {}

  get reportedSize(): Size {
    return this.lastSize;
  }

  /** Called after every layout of the child; no child lays out at zero. */
  performLayout(childSize: Size | null): void {
    const size = childSize ?? { width: 0, height: 0 };
    if (size.width === this.lastSize.width && size.height === this.lastSize.height) return;
    this.lastSize = { width: size.width, height: size.height };
    const told = this.lastSize;
    frames.addPostFrameCallback(() => this.onChange(told));
  }
}

export function MeasureSize({
  onChange,
  children,
}: {
  onChange: (size: Size) => void;
  children?: ReactNode;
}) {
  // The callback is taken once; building again with another one keeps calling the first.
  const [renderObject] = useState(() => new MeasureSizeRenderObject(onChange));
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const wrapper = ref.current;
    const child = wrapper?.firstElementChild ?? null;
    const measure = () => {
      const c = wrapper?.firstElementChild ?? null;
      if (!c) return renderObject.performLayout(null);
      const r = c.getBoundingClientRect();
      renderObject.performLayout({ width: r.width, height: r.height });
    };
    measure();
    if (!child || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(child);
    return () => ro.disconnect();
  });

  // No box of its own: the child lays out as if the wrapper were not there.
  return (
    <div ref={ref} data-measure-size="" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
