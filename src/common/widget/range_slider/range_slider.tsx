// A horizontal slider with two handles over whole steps between a minimum and a maximum. The
// handle nearer the finger follows it; the handles never pass each other.
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { cssColor } from '../../utils/ve_colors';

export interface RangeValues {
  start: number;
  end: number;
}

export interface RangeSliderProps {
  min: number;
  max: number;
  /** Size of one step; values snap to min + k × step. */
  step?: number;
  values: RangeValues;
  /** Called while a handle moves, with the new pair (only when it changed). */
  onChanged: (values: RangeValues) => void;
  /** ARGB colours. */
  activeColor: number;
  inactiveColor: number;
  trackHeight?: number;
  /** Height of the whole control; the track runs through its middle. */
  height?: number;
  handleRadius?: number;
  handleColor?: number;
  /** CSS box shadow of the handles. */
  handleShadow?: string;
}

/** The value at a fraction of the track, snapped to a step and kept within the bounds. */
export function valueAt(fraction: number, min: number, max: number, step = 1): number {
  const f = Math.min(1, Math.max(0, fraction));
  const raw = min + f * (max - min);
  const snapped = min + Math.round((raw - min) / step) * step;
  return Math.min(max, Math.max(min, snapped));
}

/** A pair that the slider can show: within the bounds, start not above end. */
export function clampRange(values: RangeValues, min: number, max: number): RangeValues {
  const c = (v: number) => Math.min(max, Math.max(min, Number.isFinite(v) ? v : min));
  const start = c(values.start);
  const end = c(values.end);
  return start <= end ? { start, end } : { start: end, end: start };
}

/** Moves the dragged handle to value, stopping at the other handle. */
export function moveHandle(values: RangeValues, handle: 'start' | 'end', value: number): RangeValues {
  return handle === 'start'
    ? { start: Math.min(value, values.end), end: values.end }
    : { start: values.start, end: Math.max(value, values.start) };
}

/** Which handle a press at value takes: the nearer one; on a tie the end handle only above it. */
export function handleFor(values: RangeValues, value: number): 'start' | 'end' {
  const ds = Math.abs(value - values.start);
  const de = Math.abs(value - values.end);
  if (ds !== de) return ds < de ? 'start' : 'end';
  return value > values.end ? 'end' : 'start';
}

export function RangeSlider(props: RangeSliderProps) {
  const step = props.step ?? 1;
  const radius = props.handleRadius ?? 10;
  const trackHeight = props.trackHeight ?? 4;
  const height = props.height ?? 36;
  const values = clampRange(props.values, props.min, props.max);
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; handle: 'start' | 'end' } | null>(null);
  const [active, setActive] = useState<'start' | 'end' | null>(null);
  const latest = useRef(values);
  latest.current = values;

  const valueFor = (clientX: number): number => {
    const el = root.current;
    if (!el) return props.min;
    const r = el.getBoundingClientRect();
    const width = r.width - 2 * radius;
    return valueAt(width > 0 ? (clientX - r.left - radius) / width : 0, props.min, props.max, step);
  };
  const move = (handle: 'start' | 'end', clientX: number) => {
    const next = moveHandle(latest.current, handle, valueFor(clientX));
    if (next.start !== latest.current.start || next.end !== latest.current.end) {
      latest.current = next;
      props.onChanged(next);
    }
  };
  const onDown = (e: ReactPointerEvent) => {
    if (drag.current) return;
    e.stopPropagation();
    const handle = handleFor(latest.current, valueFor(e.clientX));
    drag.current = { id: e.pointerId, handle };
    setActive(handle);
    root.current?.setPointerCapture?.(e.pointerId);
    move(handle, e.clientX);
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    e.stopPropagation();
    move(d.handle, e.clientX);
  };
  const onUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    e.stopPropagation();
    drag.current = null;
    setActive(null);
  };

  const span = props.max - props.min;
  const pos = (v: number) => (span > 0 ? (v - props.min) / span : 0);
  const at = (v: number) => `calc(${radius}px + (100% - ${2 * radius}px) * ${pos(v)})`;
  const handle = (which: 'start' | 'end', v: number) => (
    <div
      data-range-handle={which}
      data-value={v}
      data-active={active === which ? '1' : '0'}
      style={{
        position: 'absolute',
        top: '50%',
        left: at(v),
        width: 2 * radius,
        height: 2 * radius,
        marginLeft: -radius,
        marginTop: -radius,
        borderRadius: radius,
        background: cssColor(props.handleColor ?? 0xffffffff),
        boxShadow: props.handleShadow,
        // A pressed handle keeps its size.
        transform: 'scale(1)',
      }}
    />
  );
  return (
    <div
      ref={root}
      data-range-slider=""
      role="group"
      aria-valuemin={props.min}
      aria-valuemax={props.max}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'relative', height, touchAction: 'none', userSelect: 'none', cursor: 'pointer' }}
    >
      <div
        data-range-track="inactive"
        style={{
          position: 'absolute',
          left: radius,
          right: radius,
          top: '50%',
          height: trackHeight,
          marginTop: -trackHeight / 2,
          borderRadius: trackHeight / 2,
          background: cssColor(props.inactiveColor),
        }}
      />
      <div
        data-range-track="active"
        style={{
          position: 'absolute',
          left: at(values.start),
          width: `calc((100% - ${2 * radius}px) * ${pos(values.end) - pos(values.start)})`,
          top: '50%',
          height: trackHeight,
          marginTop: -trackHeight / 2,
          background: cssColor(props.activeColor),
        }}
      />
      {handle('start', values.start)}
      {handle('end', values.end)}
    </div>
  );
}
