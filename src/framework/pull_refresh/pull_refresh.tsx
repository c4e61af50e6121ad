// The refresh container: wraps one scrolling list, draws the header and footer indicators and
// hands its physics to the list below it.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useSafeArea, type SafeAreaInsets } from '../../common/widget/scaffold/safe_area';
import { classicFooter, IndicatorPosition, type Footer, type Header } from './indicator';
import type { IndicatorNotifier } from './indicator_notifier';
import {
  PullRefreshController,
  PullRefreshData,
  PullRefreshState,
  type PullRefreshOptions,
  type RefreshCallback,
} from './pull_refresh_core';
import { RefreshScrollBehavior, type RefreshScrollPhysics } from './refresh_physics';
import { ScrollConfiguration } from '../../platform/scroll';
import type { AxisDirection } from './scroll_types';
import { useDeferredDispose } from './deferred_dispose';

export { PullRefreshController, PullRefreshData };

interface RefreshScope {
  data: PullRefreshData;
  physics: RefreshScrollPhysics;
  state: PullRefreshState;
}

const RefreshScopeContext = createContext<RefreshScope | null>(null);

/** The nearest container's shared data; only valid inside a PullRefresh. */
export function usePullRefresh(): PullRefreshData {
  const scope = useContext(RefreshScopeContext);
  if (!scope) throw new Error('usePullRefresh: no PullRefresh above this view');
  return scope.data;
}

/** The container's scope, or null outside one: lists use it to take the container's physics. */
export function useRefreshScope(): RefreshScope | null {
  return useContext(RefreshScopeContext);
}

/** Redraws the caller on every notification of the notifier. */
export function useIndicatorNotifier(notifier: IndicatorNotifier): void {
  const version = useRef(0);
  const [listenable] = useState(() => notifier.listenable());
  useSyncExternalStore(
    (onChange) => {
      const l = () => {
        version.current++;
        onChange();
      };
      listenable.addListener(l);
      return () => listenable.removeListener(l);
    },
    () => version.current,
  );
}

/** The safe-area inset on the edge the indicator sits at. */
export function safeOffsetFor(
  insets: SafeAreaInsets,
  direction: AxisDirection,
  edge: 'header' | 'footer',
): number {
  const leading = { down: insets.top, up: insets.bottom, right: insets.left, left: insets.right }[direction];
  const trailing = { down: insets.bottom, up: insets.top, right: insets.right, left: insets.left }[direction];
  return edge === 'header' ? leading : trailing;
}

function pinStyle(direction: AxisDirection, edge: 'header' | 'footer'): CSSProperties {
  const vertical = direction === 'down' || direction === 'up';
  const leadingSide = { down: 'top', up: 'bottom', right: 'left', left: 'right' }[direction];
  const trailingSide = { down: 'bottom', up: 'top', right: 'right', left: 'left' }[direction];
  const side = edge === 'header' ? leadingSide : trailingSide;
  return {
    position: 'absolute',
    ...(vertical ? { left: 0, right: 0 } : { top: 0, bottom: 0 }),
    [side]: 0,
    display: 'flex',
    flexDirection: vertical ? 'column' : 'row',
  };
}

function IndicatorView({ data, edge }: { data: PullRefreshData; edge: 'header' | 'footer' }) {
  const notifier = edge === 'header' ? data.headerNotifier : data.footerNotifier;
  useIndicatorNotifier(notifier);
  const insets = useSafeArea();
  // Both views wait for the header to learn the axis: the physics sets both at once.
  const direction = data.headerNotifier.axisDirection;
  if (data.headerNotifier.axis === undefined || direction === undefined) return null;
  notifier.safeOffset = safeOffsetFor(insets, direction, edge);
  return (
    <div data-refresh-indicator={edge} style={pinStyle(direction, edge)}>
      {notifier.build()}
    </div>
  );
}

export interface PullRefreshProps {
  /** The scrolling list (a scroll view of the scrolling layer); it takes the container's physics. */
  children: ReactNode;
  controller: PullRefreshController;
  header: Header;
  footer?: Footer;
  onRefresh: RefreshCallback;
  onLoad?: RefreshCallback;
  refreshOnStart?: boolean;
}

export function PullRefresh(props: PullRefreshProps) {
  const options: PullRefreshOptions = {
    controller: props.controller,
    header: props.header,
    footer: props.footer,
    onRefresh: props.onRefresh,
    onLoad: props.onLoad,
    refreshOnStart: props.refreshOnStart ?? false,
  };
  const [state] = useState(() => new PullRefreshState(options));
  const [scope] = useState<RefreshScope>(() => ({ data: state.data, physics: state.physics, state }));
  const [behavior] = useState(() => new RefreshScrollBehavior(state.physics));
  const box = useRef<HTMLDivElement>(null);
  const first = useRef(true);

  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    state.didUpdate(options);
    // A new options object every render; what matters is the values, compared by didUpdate's users.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.controller, props.header, props.footer, props.onRefresh, props.onLoad, props.refreshOnStart]);

  useDeferredDispose(
    state,
    () => state.start(),
    () => state.dispose(),
  );

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      state.boxSize = r.width > 0 || r.height > 0 ? { width: r.width, height: r.height } : undefined;
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [state]);

  const header = props.header.position;
  // A list without onLoad gets a NotLoadFooter, which copies the position too.
  const footer = (props.footer ?? classicFooter).position;
  // The list below takes the container's physics (combined with its own, if it sets any).
  const content = (
    <RefreshScopeContext.Provider value={scope}>
      <ScrollConfiguration behavior={behavior}>{props.children}</ScrollConfiguration>
    </RefreshScopeContext.Provider>
  );
  const headerView = <IndicatorView key="header" data={state.data} edge="header" />;
  const footerView = <IndicatorView key="footer" data={state.data} edge="footer" />;
  return (
    <div
      ref={box}
      data-pull-refresh=""
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%' }}
    >
      {header === IndicatorPosition.behind && headerView}
      {footer === IndicatorPosition.behind && footerView}
      {content}
      {header === IndicatorPosition.above && headerView}
      {footer === IndicatorPosition.above && footerView}
    </div>
  );
}

/** Calls on the container's data: `PullRefresh.of` reads the nearest container's data. */
PullRefresh.of = usePullRefresh;
