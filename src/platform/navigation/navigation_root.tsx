// Draws the container stack: every open container stays mounted; containers stack absolutely in
// the root element, and one that an opaque container covers is kept but not drawn.
import {
  Component,
  createContext,
  useContext,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { navigation as defaultNavigation, type NavigationContainer, type PageRoute } from './container';

export type RouteFactory = (
  name: string,
  uniqueId: string,
  args: Record<string, unknown>,
) => ReactNode | null;

const PageRouteContext = createContext<PageRoute | null>(null);

/** The route of the container the calling view lives in; null outside any container. */
export function usePageRoute(): PageRoute | null {
  return useContext(PageRouteContext);
}

export function PageRouteProvider({ route, children }: { route: PageRoute | null; children: ReactNode }) {
  return <PageRouteContext.Provider value={route}>{children}</PageRouteContext.Provider>;
}

interface BoundaryProps {
  fallback: (error: unknown) => ReactNode;
  children: ReactNode;
  onError?: (error: unknown, info: ErrorInfo) => void;
}

/** Shows the fallback in place of a page whose rendering failed; the others stay. */
export class PageErrorBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}

export interface NavigationRootProps {
  routeFactory: RouteFactory;
  /** What a page that failed to render shows instead. */
  errorPage: (error: unknown) => ReactNode;
  onPageError?: (error: unknown, info: ErrorInfo) => void;
  container?: NavigationContainer;
}

export function NavigationRoot({ routeFactory, errorPage, onPageError, container }: NavigationRootProps) {
  const nav = container ?? defaultNavigation;
  const routes = useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.routes,
    () => nav.routes,
  );
  let firstShown = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (!routes[i].transparent) {
      firstShown = i;
      break;
    }
  }
  return (
    <div
      data-navigation-root=""
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        // The layer owns every touch: no browser panning, overscroll navigation or pull-to-reload.
        touchAction: 'none',
        overscrollBehavior: 'none',
      }}
    >
      {routes.map((route, i) => (
        <div
          key={route.uniqueId}
          data-container={route.uniqueId}
          data-route={route.name}
          aria-hidden={i < firstShown ? true : undefined}
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: i + 1,
            visibility: i < firstShown ? 'hidden' : undefined,
            background: route.transparent ? 'transparent' : undefined,
          }}
        >
          <PageRouteProvider route={route}>
            <PageErrorBoundary fallback={errorPage} onError={onPageError}>
              {routeFactory(route.name, route.uniqueId, route.arguments)}
            </PageErrorBoundary>
          </PageRouteProvider>
        </div>
      ))}
    </div>
  );
}
