import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from './drag_details';
import type { ScrollDirection, ScrollMetrics } from './metrics';
import { reportUncaught } from '../debug';

/** Something that travels up through the views from where it was dispatched. */
export class ViewNotification {}

/**
 * One link of the chain notifications travel along: a listener, a viewport (passing one adds 1
 * to a scroll notification's depth), or both.
 */
export class NotificationNode {
  constructor(
    readonly parent: NotificationNode | null,
    readonly handler: ((n: ViewNotification) => boolean | void) | null = null,
    readonly isViewport = false,
    /** The element of a viewport node, for measuring what lies in it. */
    readonly element: () => HTMLElement | null = () => null,
  ) {}

  /** The nearest viewport at or above this node. */
  get viewport(): NotificationNode | null {
    if (this.isViewport) return this;
    return this.parent ? this.parent.viewport : null;
  }
}

/**
 * Sends n up from node (inclusive); stops at the first listener that returns true. The node it
 * starts from is the scrollable's own viewport, which does not count towards depth.
 */
export function dispatchNotification(n: ViewNotification, node: NotificationNode | null): void {
  for (let cur = node; cur; cur = cur.parent) {
    if (cur.handler) {
      let stop: boolean | void = false;
      try {
        stop = cur.handler(n);
      } catch (e) {
        reportUncaught(e);
      }
      if (stop === true) return;
    }
    if (cur.isViewport && cur !== node && n instanceof ScrollNotification) n.depth++;
  }
}

export class ScrollNotification extends ViewNotification {
  /** 0 at listeners directly around the scrollable; +1 for every viewport passed on the way up. */
  depth = 0;
  constructor(
    readonly metrics: ScrollMetrics,
    /** The viewport of the scrollable it came from (its element measures what lies in view). */
    readonly context: NotificationNode | null,
  ) {
    super();
  }
}

export class ScrollStartNotification extends ScrollNotification {
  constructor(
    metrics: ScrollMetrics,
    context: NotificationNode | null,
    /** Present when a user's drag began the scroll. */
    readonly dragDetails?: DragStartDetails,
  ) {
    super(metrics, context);
  }
}

export class ScrollUpdateNotification extends ScrollNotification {
  constructor(
    metrics: ScrollMetrics,
    context: NotificationNode | null,
    /** Pixels moved, positive towards the end. */
    readonly scrollDelta: number,
    readonly dragDetails?: DragUpdateDetails,
  ) {
    super(metrics, context);
  }
}

export class OverscrollNotification extends ScrollNotification {
  constructor(
    metrics: ScrollMetrics,
    context: NotificationNode | null,
    /** The refused part of the move, positive past the end. */
    readonly overscroll: number,
    readonly velocity = 0,
    readonly dragDetails?: DragUpdateDetails,
  ) {
    super(metrics, context);
  }
}

export class ScrollEndNotification extends ScrollNotification {
  constructor(
    metrics: ScrollMetrics,
    context: NotificationNode | null,
    readonly dragDetails?: DragEndDetails,
  ) {
    super(metrics, context);
  }
}

export class UserScrollNotification extends ScrollNotification {
  constructor(
    metrics: ScrollMetrics,
    context: NotificationNode | null,
    readonly direction: ScrollDirection,
  ) {
    super(metrics, context);
  }
}
