// The frame of the simple pages: status-bar band, 45-high title bar with a back control, the
// content (or the no-network view) and a snack-bar layer, all at a fixed text scale.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from '../../../platform/animation';
import { Http } from '../../../framework/http/http';
import { routerNative } from '../../../framework/router/router_native';
import { usePageRoute } from '../../../platform/navigation/navigation_root';
import { AppAssets } from '../assets/app_assets';
import { NetworkDisconnect } from './network_disconnect';
import { useSafeArea } from './safe_area';

export const TITLE_BAR_HEIGHT = 45;

/** The snack bars drawn at the bottom of a scaffold page. */
export class VESnakeBarManager extends ChangeNotifier {
  private _bars: ReactNode[] = [];

  get bars(): readonly ReactNode[] {
    return this._bars;
  }

  add(bar: ReactNode): void {
    this._bars = [...this._bars, bar];
    this.notifyListeners();
  }

  remove(bar: ReactNode): void {
    this._bars = this._bars.filter((b) => b !== bar);
    this.notifyListeners();
  }
}

export interface VeskPageScaffoldProps {
  /** Empty: no title bar. */
  title: string;
  body: ReactNode;
  /** Replaces the back control. */
  leading?: ReactNode;
  /** Placed at the right end of the title bar. */
  trailing?: ReactNode;
}

export interface VeskPageScaffoldState {
  readonly props: VeskPageScaffoldProps;
  readonly connected: boolean;
  readonly snakeBarManager: VESnakeBarManager;
}

const ScaffoldContext = createContext<VeskPageScaffoldState | null>(null);

export function VeskPageScaffold(props: VeskPageScaffoldProps) {
  return <ContentWeight {...props} />;
}

/** The nearest scaffold above the caller; the caller redraws with it. */
VeskPageScaffold.of = function useVeskPageScaffold(): VeskPageScaffoldState | null {
  return useContext(ScaffoldContext);
};

function ContentWeight(props: VeskPageScaffoldProps) {
  const [connected, setConnected] = useState(true);
  const [snakeBarManager] = useState(() => new VESnakeBarManager());
  const asked = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    // One question per page; an answer after the page is gone is dropped.
    if (!asked.current) {
      asked.current = true;
      void Http.isConnected().then((up) => {
        if (alive.current) setConnected(up);
      });
    }
    return () => {
      alive.current = false;
    };
  }, []);
  const insets = useSafeArea();

  const state: VeskPageScaffoldState = { props, connected, snakeBarManager };
  return (
    <ScaffoldContext.Provider value={state}>
      <div
        data-vesk-scaffold=""
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          background: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          // The system font size does not change these pages.
          textSizeAdjust: '100%',
          WebkitTextSizeAdjust: '100%',
          boxSizing: 'border-box',
          paddingLeft: insets.left,
          paddingRight: insets.right,
        }}
      >
        <div data-status-bar-band="" style={{ height: insets.top, flexShrink: 0 }} />
        {props.title !== '' && <TitleBar {...props} />}
        <div data-scaffold-body="" style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
          {connected ? props.body : <NetworkDisconnect />}
        </div>
        <SnakeBarLayer manager={snakeBarManager} />
      </div>
    </ScaffoldContext.Provider>
  );
}

function TitleBar({ title, leading, trailing }: VeskPageScaffoldProps) {
  return (
    <div data-title-bar="" style={{ position: 'relative', height: TITLE_BAR_HEIGHT, flexShrink: 0 }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#282828',
          fontSize: 16,
          fontWeight: 500,
          lineHeight: 1.4,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {title}
      </div>
      <div
        style={{ position: 'absolute', left: 10, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}
      >
        {leading ?? <BackButton />}
      </div>
      {trailing !== undefined && (
        <div
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'stretch',
          }}
        >
          {trailing}
        </div>
      )}
    </div>
  );
}

function BackButton() {
  const route = usePageRoute();
  return (
    <button
      type="button"
      aria-label="返回"
      data-back-button=""
      onClick={() => {
        // The pop happens after the tap, not during it. A page in a container closes that
        // container only, so a second tap never closes the page below.
        setTimeout(() => routerNative().pop({ uniqueId: route?.uniqueId ?? null }), 0);
      }}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        margin: 0,
        // The toolkit's icon-button touch area around the 30 x 30 icon.
        minWidth: 48,
        minHeight: 45,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <img src={AppAssets.back} alt="" draggable={false} style={{ width: 14.14, height: 14.14 }} />
      </span>
    </button>
  );
}

function SnakeBarLayer({ manager }: { manager: VESnakeBarManager }) {
  const bars = useSyncExternalStore(
    (cb) => {
      manager.addListener(cb);
      return () => manager.removeListener(cb);
    },
    () => manager.bars,
  );
  if (bars.length === 0) return null;
  return (
    <div
      data-snake-bar-layer=""
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'grid', justifyItems: 'center' }}
    >
      {bars.map((bar, i) => (
        <div key={i} style={{ gridArea: '1 / 1' }}>
          {bar}
        </div>
      ))}
    </div>
  );
}
