import { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';
import type { PointerKind } from './drag_details';
import { NotificationNode, ViewNotification } from './notifications';
import { BouncingScrollPhysics, type ScrollPhysics } from './physics';

/** What the scrollables below a configuration use by default. */
export class ScrollBehavior {
  constructor(private readonly physics: ScrollPhysics = new BouncingScrollPhysics()) {}
  getScrollPhysics(): ScrollPhysics {
    return this.physics;
  }
  /** Pointer kinds that may drag a scrollable. */
  get dragDevices(): ReadonlySet<PointerKind> {
    return allPointerKinds;
  }
}

const allPointerKinds: ReadonlySet<PointerKind> = new Set<PointerKind>(['touch', 'mouse', 'pen', 'unknown']);

const ScrollBehaviorContext = createContext<ScrollBehavior>(new ScrollBehavior());

export function ScrollConfiguration(props: { behavior: ScrollBehavior; children?: ReactNode }) {
  return (
    <ScrollBehaviorContext.Provider value={props.behavior}>{props.children}</ScrollBehaviorContext.Provider>
  );
}

export function useScrollBehavior(): ScrollBehavior {
  return useContext(ScrollBehaviorContext);
}

/** The chain of notification listeners and viewports above a view. */
export const NotificationContext = createContext<NotificationNode | null>(null);

export function useNotificationNode(): NotificationNode | null {
  return useContext(NotificationContext);
}

export interface NotificationListenerProps<T extends ViewNotification> {
  /** Only notifications of this class reach onNotification (all when absent). */
  type?: abstract new (...args: any[]) => T;
  /** Return true to stop the notification here. */
  onNotification: (notification: T) => boolean | void;
  children?: ReactNode;
}

/** Hears the notifications that travel up from the views below it. */
export function NotificationListener<T extends ViewNotification = ViewNotification>(
  props: NotificationListenerProps<T>,
) {
  const parent = useContext(NotificationContext);
  const latest = useRef(props);
  latest.current = props;
  const node = useMemo(
    () =>
      new NotificationNode(parent, (n) => {
        const { type, onNotification } = latest.current;
        if (type && !(n instanceof type)) return false;
        return onNotification(n as T);
      }),
    [parent],
  );
  return <NotificationContext.Provider value={node}>{props.children}</NotificationContext.Provider>;
}
