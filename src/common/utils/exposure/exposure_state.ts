import type { Axis, ScrollNotification } from '../../../platform/scroll';
import type { ScrollNotificationStream, StreamSubscription } from './notification_stream';

export enum ScrollState {
  visible = 'visible',
  invisible = 'invisible',
}

export const MISSING_PUBLISHER = 'Exposure widget must be a descendant of ScrollNotificationPublisher';

/**
 * Whether an item at exposure offset o (the scroll offset that puts its leading edge at the
 * viewport's leading edge) of extent s is shown or hidden at scroll offset p in a viewport of
 * extent v. Shown: more than f of it lies inside both edges. Hidden at the trailing edge: no
 * more than f of it has come in. Hidden at the leading edge: less than f of it is left, or,
 * for f above one half, no more than 1 - f (so a hidden item can never be shown at once and
 * the other way round).
 */
export function exposureOf(
  o: number,
  p: number,
  s: number,
  v: number,
  fraction: number,
): { shown: boolean; hidden: boolean } {
  const f = Math.min(0.9, Math.max(0.1, fraction));
  const shown = o + s * (1 - f) > p && o + s * f < p + v;
  const hidden = o + s * Math.max(f, 1 - f) < p || o + s * f > p + v;
  return { shown, hidden };
}

/** Where the item lies against its viewport, along the viewport's axis. */
export interface ItemGeometry {
  /** Item's leading edge minus the viewport's leading edge, as laid out now. */
  leading: number;
  extent: number;
  viewport: number;
  axis: Axis;
}

export interface ExposureOptions {
  onExpose: () => void;
  onHide?: ((durationMs: number) => void) | null;
  exposeFraction: number;
  exposeOnce: boolean;
}

/** The state of one exposed item; the view feeds it its publisher and its geometry. */
export class ExposureState {
  scrollState = ScrollState.invisible;
  exposeTime: number | null = null;
  scrollPixels = 0;
  scrollAxis: Axis = 'vertical';
  private subscription: StreamSubscription | null = null;
  mounted = true;

  constructor(
    public options: ExposureOptions,
    /** The stream of the nearest provider, looked up when subscribing. */
    public publisher: () => ScrollNotificationStream | null,
    /** The item's geometry at a notification (null: now); null when it has no laid-out box. */
    public geometry: (n: ScrollNotification | null) => ItemGeometry | null,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get isSubscribed(): boolean {
    return this.subscription !== null;
  }

  /** Throws MISSING_PUBLISHER when there is no provider above the item. */
  subscribeScrollNotification(): void {
    const stream = this.publisher();
    if (!stream) throw new Error(MISSING_PUBLISHER);
    this.subscription?.cancel();
    this.subscription = stream.listen((n) => this.onNotification(n));
  }

  private onNotification(n: ScrollNotification): void {
    this.scrollPixels = n.metrics.pixels;
    this.scrollAxis = n.metrics.axis;
    this.trackWidgetPosition(n);
  }

  /**
   * Measures along the item's own viewport axis, whatever scrollable sent the notification:
   * a horizontal list inside a row must not be read as the rows' own scrolling.
   */
  trackWidgetPosition(n: ScrollNotification | null = null): void {
    if (!this.mounted) return;
    const g = this.geometry(n);
    const p = this.scrollPixels;
    // Without a box the item counts as lying at the viewport's leading edge with no extent.
    const o = g ? g.leading + p : 0;
    this.checkExposure(o, p, g?.extent ?? 0, g?.viewport ?? 0);
  }

  checkExposure(o: number, p: number, s: number, v: number): void {
    const { shown, hidden } = exposureOf(o, p, s, v, this.options.exposeFraction);
    if (this.scrollState === ScrollState.invisible && shown) {
      this.scrollState = ScrollState.visible;
      this.exposeTime = this.now();
      if (this.options.exposeOnce) this.cancelSubscription();
      this.options.onExpose();
    } else if (this.scrollState === ScrollState.visible && hidden) {
      this.scrollState = ScrollState.invisible;
      const since = this.exposeTime ?? this.now();
      this.options.onHide?.(this.now() - since);
    }
  }

  /** Starts over: invisible without a hide, subscribed afresh, measured at once. */
  recheck(): void {
    this.scrollState = ScrollState.invisible;
    this.cancelSubscription();
    this.subscribeScrollNotification();
    this.trackWidgetPosition();
  }

  cancelSubscription(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  dispose(): void {
    this.mounted = false;
    this.cancelSubscription();
  }
}
