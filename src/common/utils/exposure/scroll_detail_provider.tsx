import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { ChannelNative } from '../../../framework/channel/channel_native';
import { fireAndForget } from '../../../platform/debug';
import {
  FixedScrollMetrics,
  NotificationListener,
  ScrollEndNotification,
  ScrollNotification,
  ScrollStartNotification,
} from '../../../platform/scroll';
import { ScrollNotificationStream, type StreamSubscription } from './notification_stream';

export const SCROLL_CHANNEL = 'match/scroll';

/** An observable flag the page owns (a MobX box fits); true while its list refreshes. */
export interface RefreshingFlag {
  get(): boolean;
}

/** Delay of the synthetic start after the provider's first build (500 microseconds). */
export const SYNTHETIC_START_DELAY_MS = 0.5;

function report(method: 'scrollStart' | 'scrollEnd', scrollY: number): void {
  // Replies are ignored; a failure goes to the crash reporter like every unawaited host call.
  fireAndForget(new ChannelNative(SCROLL_CHANNEL).call(method, { scrollY }));
}

/**
 * What a provider does with the notifications that reach it: reports scroll start and end
 * to the host (unless the page is refreshing) and republishes them for the items below.
 */
export class ScrollDetailCore {
  readonly stream = new ScrollNotificationStream();
  private startPosted = false;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** What this provider published itself, so a notification forwarded from above is not repeated. */
  private readonly posted = new WeakSet<ScrollNotification>();
  private forwarding: StreamSubscription | null = null;

  constructor(public refreshing: RefreshingFlag | null | undefined = null) {}

  /** Always false: notifications keep travelling up. */
  onNotification = (n: ScrollNotification): boolean => {
    if (n instanceof ScrollStartNotification || n instanceof ScrollEndNotification) {
      if (this.refreshing?.get() === true) return false;
      report(n instanceof ScrollStartNotification ? 'scrollStart' : 'scrollEnd', n.metrics.pixels);
    }
    return this.postNotification(n);
  };

  postNotification(n: ScrollNotification): boolean {
    if (this.disposed) return false;
    this.posted.add(n);
    this.stream.add(n);
    return false;
  }

  /** After the first build: one synthetic start at offset 0 so items in view measure themselves. */
  didFirstBuild(): void {
    if (this.startPosted || this.disposed) return;
    this.startPosted = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.disposed) return;
      const metrics = new FixedScrollMetrics({
        minScrollExtent: 0,
        maxScrollExtent: 0,
        pixels: 0,
        viewportDimension: 0,
        axisDirection: 'down',
      });
      this.postNotification(new ScrollStartNotification(metrics, null));
      report('scrollStart', 0);
      report('scrollEnd', 0);
    }, SYNTHETIC_START_DELAY_MS);
  }

  /**
   * A provider inside a scroll view never hears that scroll view: its notifications travel up
   * from the scrollable, above us. An enclosing provider hears them, so take them from it.
   */
  forwardFrom(outer: ScrollNotificationStream | null): void {
    this.forwarding?.cancel();
    this.forwarding = null;
    if (!outer || outer === this.stream || this.disposed) return;
    this.forwarding = outer.listen((n) => {
      if (!this.posted.has(n)) this.postNotification(n);
    });
  }

  /** Back on screen after dispose (a view that is mounted again keeps its provider). */
  activate(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    // A synthetic start that never ran is still owed when the view comes back.
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.startPosted = false;
    }
    this.timer = null;
    this.forwarding?.cancel();
    this.forwarding = null;
    this.stream.cancelAll();
  }
}

const PublisherContext = createContext<ScrollNotificationStream | null>(null);

/** Offers one provider's stream of notifications to the items below it. */
export const ScrollNotificationPublisher = {
  Provider: PublisherContext.Provider,
  /** The stream of the nearest provider above; null when there is none. */
  of(): ScrollNotificationStream | null {
    // Called from components (a hook in disguise); the lint rule cannot see through the name.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useContext(PublisherContext);
  },
};

export interface ScrollDetailProviderProps {
  refreshing?: RefreshingFlag | null;
  children?: ReactNode;
}

/** Wraps a list (or a part of one): reports scrolling to the host and publishes it to items. */
export function ScrollDetailProvider(props: ScrollDetailProviderProps) {
  const outer = useContext(PublisherContext);
  const [core] = useState(() => new ScrollDetailCore(props.refreshing));
  core.refreshing = props.refreshing;

  // Items subscribe in their layout effects, which run before this one: the synthetic start
  // reaches every item built with the provider.
  useLayoutEffect(() => {
    core.activate();
    core.didFirstBuild();
    return () => core.dispose();
  }, [core]);
  useLayoutEffect(() => {
    core.forwardFrom(outer);
    return () => core.forwardFrom(null);
  }, [core, outer]);

  return (
    <PublisherContext.Provider value={core.stream}>
      <NotificationListener type={ScrollNotification} onNotification={core.onNotification}>
        {props.children}
      </NotificationListener>
    </PublisherContext.Provider>
  );
}
