// The app root: React's root holding MyApp, started by start-up once its pause is over.
import {
  Component,
  createContext,
  StrictMode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { ExceptionReportUtil } from './framework/exception/exception_report_util';
import { MyApp } from './vesk_app';

let root: Root | null = null;

function onCaughtError(error: unknown, info: ErrorInfo): void {
  ExceptionReportUtil.handException(error, info);
}

function onUncaughtError(error: unknown, info: ErrorInfo): void {
  ExceptionReportUtil.handException(error, info);
}

/** Starts (or starts again) the app root in the element. */
export function startRoot(rootElement: HTMLElement, strict: boolean): void {
  root?.unmount();
  root = createRoot(rootElement, { onCaughtError, onUncaughtError });
  const started = root;
  // Drawn in this task: the first frame can carry it, with no turn of the scheduler first.
  flushSync(() =>
    started.render(
      strict ? (
        <StrictMode>
          <MyApp />
        </StrictMode>
      ) : (
        <MyApp />
      ),
    ),
  );
}

// The renderer's code runs for the first time in the root's first draw, and that first run costs
// several times a later one: start-up runs it once on a throwaway tree while it waits anyway.
const WarmContext = createContext(0);
const noSubscribe = () => () => {};
class WarmBoundary extends Component<{ children: ReactNode }> {
  override render(): ReactNode {
    return this.props.children;
  }
}
const WarmObserver = observer(function WarmObserver({ n }: { n: number }) {
  const [v] = useState(n);
  const ref = useRef<HTMLSpanElement>(null);
  const c = useContext(WarmContext);
  const s = useSyncExternalStore(noSubscribe, () => c);
  useLayoutEffect(() => void ref.current, []);
  useEffect(() => {}, [v]);
  return (
    <span ref={ref} data-n={v + s} style={{ position: 'absolute', left: v, fontSize: 12 }}>
      {v}
    </span>
  );
});

/** Draws and removes a small tree off the page; nothing is shown and nothing stays. */
export function warmUpRenderer(): void {
  const el = document.createElement('div');
  const warm = createRoot(el);
  flushSync(() =>
    warm.render(
      <WarmContext.Provider value={1}>
        <WarmBoundary>
          <div style={{ position: 'relative', width: '100%' }} onClick={() => {}}>
            {[0, 1, 2].map((n) => (
              <WarmObserver key={n} n={n} />
            ))}
          </div>
        </WarmBoundary>
      </WarmContext.Provider>,
    ),
  );
  warm.unmount();
}

export function stopRoot(): void {
  root?.unmount();
  root = null;
}
