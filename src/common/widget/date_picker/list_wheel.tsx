// A wheel of fixed-height rows spun by a finger: snaps to whole rows, magnifies the centre row,
// reports each change of the centred row and when it starts and stops moving.
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { Curve } from '../../../platform/animation';
import {
  FrictionSimulation,
  NotificationListener,
  ScrollController,
  ScrollEndNotification,
  ScrollPhysics,
  ScrollStartNotification,
  SpringSimulation,
  bouncingDrag,
  useListenable,
  useScrollable,
  type ScrollMetrics,
  type ScrollPhysicsOptions,
  type Simulation,
  type ViewNotification,
} from '../../../platform/scroll';

/** Rows either side of row 0 of a looping wheel; far more than a finger can spin. */
const LOOP_ROWS = 1_000_000;

/**
 * Ties rows to scroll offsets: row n is centred when the offset is n * itemExtent. The itemExtent
 * here must equal the one given to the ListWheel, or the rows reported and the rows drawn drift
 * apart.
 */
export class WheelController extends ScrollController {
  constructor(
    readonly initialItem: number,
    readonly itemExtent: number,
  ) {
    super({ initialScrollOffset: initialItem * itemExtent, keepScrollOffset: true });
  }

  /**
   * Rounds to the nearest row, so with rows of 35.2 an offset of 50 (1.42 rows) gives 1. The
   * result is the raw row, not taken modulo childCount: a looping wheel of 12 can give 13 or -1.
   */
  get selectedItem(): number {
    return Math.round(this.position.pixels / this.itemExtent);
  }

  /**
   * Takes a raw row as well, so on a looping wheel the caller picks which repeat of a child to
   * travel to.
   */
  animateToItem(item: number, opts: { duration: number; curve: Curve }): Promise<void> {
    return this.animateTo(item * this.itemExtent, opts);
  }
}

/** Comes to rest on a whole row: a fling ends on the row nearest to where friction would stop it. */
export class FixedExtentScrollPhysics extends ScrollPhysics {
  readonly itemExtent: number;

  constructor(opts: ScrollPhysicsOptions & { itemExtent: number }) {
    super(opts);
    this.itemExtent = opts.itemExtent;
  }

  /**
   * Builds a new instance around the combined parent and hands the row height on; without it the
   * merged physics could not snap.
   */
  override applyTo(ancestor: ScrollPhysics | null | undefined): ScrollPhysics {
    return new FixedExtentScrollPhysics({ parent: this.buildParent(ancestor), itemExtent: this.itemExtent });
  }

  /**
   * Chooses the motion after the finger lifts: null when the wheel already rests on a row, a
   * spring for slow or reversing moves, friction for a real fling.
   */
  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    // Beyond either end the inherited physics takes over, so snapping applies only inside the
    // range.
    if (position.pixels < position.minScrollExtent || position.pixels > position.maxScrollExtent) {
      return super.createBallisticSimulation(position, velocity);
    }
    const tolerance = this.toleranceFor(position);
    // This simulation is never run; only its finalX is used, to predict where a free fling would
    // stop.
    const free = new FrictionSimulation(bouncingDrag, position.pixels, velocity, tolerance);
    const end = Math.min(position.maxScrollExtent, Math.max(position.minScrollExtent, free.finalX));
    // ListWheel sets both extents to whole multiples of itemExtent, so rounding the clamped end
    // cannot leave the range.
    const target = Math.round(end / this.itemExtent) * this.itemExtent;
    if (Math.abs(target - position.pixels) < tolerance.distance && Math.abs(velocity) < tolerance.velocity)
      return null;
    const distance = target - position.pixels;
    // A distance of 0 also lands here, because its sign differs from that of a moving wheel; that
    // keeps the division below away from zero. Past this check velocity and distance share a sign,
    // so the drag lies between 0 and 1: velocity 352 over 70.4 pixels gives exp(-5), about 0.0067.
    if (Math.abs(velocity) < tolerance.velocity || Math.sign(distance) !== Math.sign(velocity)) {
      return new SpringSimulation(this.spring, position.pixels, target, velocity, tolerance);
    }
    // Friction chosen so the motion ends exactly on the row.
    const drag = Math.exp(-velocity / distance);
    return new FrictionSimulation(drag, position.pixels, velocity, tolerance);
  }
}

export interface ListWheelProps {
  controller: WheelController;
  itemExtent: number;
  magnification: number;
  /**
   * Divides the angle between rows: above 1 the rows sit closer together and more of them fit on
   * the visible half of the cylinder.
   */
  squeeze: number;
  /** Looping wheels repeat childCount rows endlessly and report rows modulo childCount. */
  looping?: boolean;
  childCount?: number;
  /** First and last row of a wheel that does not loop. */
  minRow?: number;
  maxRow?: number;
  /** A row's content; the row index is already taken modulo childCount for a looping wheel. */
  itemBuilder: (row: number) => ReactNode;
  onSelectedItemChanged?: (row: number) => void;
  onScrollStart?: () => void;
  onScrollEnd?: () => void;
  /** Drawn behind the centre row, as high as one magnified row. */
  selectionOverlay?: ReactNode;
  style?: CSSProperties;
  /**
   * Diameter of the cylinder as a multiple of the viewport height; 1.07 when left out.
   */
  diameterRatio?: number;
}

export function ListWheel(props: ListWheelProps) {
  const onNotification = (n: ViewNotification) => {
    // Notifications of any other depth are ignored, so the callbacks speak for this wheel alone.
    if (n instanceof ScrollStartNotification && n.depth === 0) props.onScrollStart?.();
    else if (n instanceof ScrollEndNotification && n.depth === 0) props.onScrollEnd?.();
    return false;
  };
  return (
    <NotificationListener onNotification={onNotification}>
      <WheelViewport {...props} />
    </NotificationListener>
  );
}

function WheelViewport(props: ListWheelProps) {
  const { controller, itemExtent, magnification, squeeze, looping, childCount = 0 } = props;
  const viewportRef = useRef<HTMLDivElement>(null);
  const physics = useMemo(() => new FixedExtentScrollPhysics({ itemExtent }), [itemExtent]);
  const { position } = useScrollable(viewportRef, { axis: 'vertical', controller, physics });
  // The rows below are computed from position.pixels during render, so each move of the position
  // has to cause a render.
  useListenable(position);
  const [height, setHeight] = useState(0);
  // Lets the scroll listener call the newest callback without subscribing again whenever the
  // parent passes a new function.
  const latest = useRef(props);
  latest.current = props;

  const minRow = looping ? -LOOP_ROWS : (props.minRow ?? 0);
  // Math.max keeps the range valid for childCount 0; such a wheel still has row 0 and asks
  // itemBuilder for it.
  const maxRow = looping ? LOOP_ROWS : (props.maxRow ?? Math.max(0, childCount - 1));

  // Measures before the browser paints, so the first visible frame already has the real height and
  // scroll range.
  useLayoutEffect(() => {
    const el = viewportRef.current!;
    const apply = () => {
      const h = el.getBoundingClientRect().height || el.clientHeight;
      setHeight(h);
      position.applyViewportDimension(h);
      position.applyContentDimensions(minRow * itemExtent, maxRow * itemExtent);
    };
    apply();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(apply);
    ro.observe(el);
    return () => ro.disconnect();
  }, [position, minRow, maxRow, itemExtent]);

  // Every row that passes the centre is reported, also while the wheel still moves.
  const lastRow = useRef<number | null>(null);
  useEffect(() => {
    const onMove = () => {
      const row = Math.round(position.pixels / itemExtent);
      if (lastRow.current === null) {
        lastRow.current = row;
        return;
      }
      // Many small moves stay within one row; only a change of the rounded row goes further.
      if (row === lastRow.current) return;
      lastRow.current = row;
      const { looping: loops, childCount: n = 0, onSelectedItemChanged } = latest.current;
      // The double modulo keeps negative rows in range: with n = 12, row -1 gives 11 and row 13
      // gives 1.
      onSelectedItemChanged?.(loops && n > 0 ? ((row % n) + n) % n : row);
    };
    // Takes the present row as the baseline before listening, so mounting reports nothing.
    lastRow.current = Math.round(position.pixels / itemExtent);
    position.addListener(onMove);
    return () => position.removeListener(onMove);
  }, [position, itemExtent]);

  // A viewport of 172 gives a radius of 92.02. Before the first measurement the height is 0, and
  // the fallback of 1 prevents a division by zero.
  const radius = (height * (props.diameterRatio ?? 1.07)) / 2 || 1;
  const pixels = position.pixels;
  const center = Math.round(pixels / itemExtent);
  // Rows that fit on a quarter turn, rounded up, plus one spare. Radius 92.02, squeeze 1.25 and
  // rows of 35.2 give 5.13, so 7 rows are tried on each side.
  const reach = Math.ceil((radius * squeeze * Math.PI) / 2 / itemExtent) + 1;
  const rows: ReactNode[] = [];
  for (let row = center - reach; row <= center + reach; row++) {
    if (row < minRow || row > maxRow) continue;
    const d = row * itemExtent - pixels;
    const angle = d / (radius * squeeze);
    // At a quarter turn or more the row would be on the back of the cylinder.
    if (Math.abs(angle) >= Math.PI / 2) continue;
    const y = radius * Math.sin(angle);
    // Falls from 1 on the centre line to 0 one row away, so magnification fades in smoothly: at
    // half a row and 1.25 the scale is 1.125.
    const near = Math.max(0, 1 - Math.abs(d) / itemExtent);
    const scale = 1 + (magnification - 1) * near;
    // The raw row, since a short looping wheel can show the same child twice and keys must be
    // unique.
    const key = row;
    const content = props.itemBuilder(
      looping && childCount > 0 ? ((row % childCount) + childCount) % childCount : row,
    );
    // The row is placed on the centre line and moved by the transform alone. The extra cosine
    // flattens it vertically as it turns away, and opacity falls from 1 towards 0.4 at the edge.
    rows.push(
      <div
        key={key}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: height / 2 - itemExtent / 2,
          height: itemExtent,
          display: 'flex',
          alignItems: 'center',
          transform: `translateY(${y}px) scale(${scale}, ${scale * Math.cos(angle)})`,
          opacity: 1 - 0.6 * (Math.abs(angle) / (Math.PI / 2)),
        }}
      >
        {content}
      </div>,
    );
  }
  const bandHeight = itemExtent * magnification;
  // touchAction stops the browser from panning the page with the finger that spins the wheel. The
  // overlay comes before the rows so that they paint over it.
  return (
    <div
      ref={viewportRef}
      style={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        height: '100%',
        ...props.style,
      }}
    >
      {props.selectionOverlay && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: height / 2 - bandHeight / 2,
            height: bandHeight,
          }}
        >
          {props.selectionOverlay}
        </div>
      )}
      {rows}
    </div>
  );
}
