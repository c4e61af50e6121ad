// The default footer's view: an icon and a text for the mode, and the time of the last
// finished task.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  IndicatorMode as M,
  IndicatorResult,
  registerClassicIndicatorView,
  type IndicatorState,
} from './indicator';

/**
 * Equal to the 24-unit viewBox in Svg, so path coordinates are pixels.
 */
const iconBox = 24;
const spacing = 16;
const iconColor = 'rgba(0, 0, 0, 0.54)';
const titleStyle = {
  fontSize: 16,
  fontWeight: 500,
  lineHeight: '24px',
  color: 'rgba(0, 0, 0, 0.87)',
} as const;
const bodyStyle = { fontSize: 12, lineHeight: '16px', color: 'rgba(0, 0, 0, 0.6)' } as const;
const messageText = 'Last updated at %T';

/**
 * The order of the checks matters: noMore wins over the mode, so a footer with nothing left says
 * 'No more' even while processing. Modes not named here fall through to 'Pull to load'.
 */
export function classicText(state: IndicatorState): string {
  if (state.result === IndicatorResult.noMore) return 'No more';
  if (state.mode === M.processed || state.mode === M.done) {
    // Just an explicit fail reads as 'Failed'; other results count as success.
    return state.result === IndicatorResult.fail ? 'Failed' : 'Succeeded';
  }
  if (state.mode === M.processing || state.mode === M.ready) return 'Loading...';
  if (state.mode === M.armed) return 'Release ready';
  return 'Pull to load';
}

export function formatUpdateTime(d: Date): string {
  // Minutes are padded and hours are not, in local 24-hour time: five past nine in the morning
  // gives "Last updated at 9:05".
  const m = d.getMinutes();
  return messageText.replace('%T', `${d.getHours()}:${m < 10 ? `0${m}` : m}`);
}

type IconKind = 'noMore' | 'progress' | 'fail' | 'success' | 'arrow';

/**
 * Checks the same conditions as classicText, so icon and text agree. Drag and armed share the
 * arrow; its turn tells them apart.
 */
export function classicIcon(state: IndicatorState): IconKind {
  if (state.result === IndicatorResult.noMore) return 'noMore';
  if (state.mode === M.processing || state.mode === M.ready) return 'progress';
  if (state.mode === M.processed || state.mode === M.done) {
    return state.result === IndicatorResult.fail ? 'fail' : 'success';
  }
  return 'arrow';
}

/**
 * Used as React keys. A new key remounts the icon and replays its entry animation, while drag to
 * armed keeps 'drag', so the arrow stays mounted and can turn smoothly.
 */
const switchKeys: Record<IconKind, string> = {
  noMore: 'noMore',
  progress: 'processing',
  fail: 'fail',
  success: 'success',
  arrow: 'drag',
};

/**
 * Module-wide, so several indicators share one style element.
 */
let stylesInstalled = false;
function installStyles(): void {
  // Without a document the flag stays false, so a later call in a browser can still install the
  // styles.
  if (stylesInstalled || typeof document === 'undefined') return;
  stylesInstalled = true;
  const el = document.createElement('style');
  el.textContent = `
@keyframes refresh-icon-in { from { opacity: 0; transform: scale(0); } to { opacity: 1; transform: scale(1); } }
@keyframes refresh-spin { to { transform: rotate(360deg); } }`;
  document.head.appendChild(el);
}

function Svg({ children, rotate = 0 }: { children: ReactNode; rotate?: number }) {
  return (
    <svg
      width={iconBox}
      height={iconBox}
      viewBox="0 0 24 24"
      fill="none"
      stroke={iconColor}
      strokeWidth={2}
      style={{ transform: rotate ? `rotate(${rotate}deg)` : undefined }}
    >
      {children}
    </svg>
  );
}

function Icon({
  kind,
  state,
  turn,
  instant,
}: {
  kind: IconKind;
  state: IndicatorState;
  turn: number;
  instant: boolean;
}) {
  const vertical = state.axis === 'vertical';
  const reverse = state.axisDirection === 'down' || state.axisDirection === 'right';
  switch (kind) {
    case 'noMore':
      return (
        <Svg>
          <path d="M4 13l2-8h12l2 8v6H4z M4 13h5a3 3 0 0 0 6 0h5" />
        </Svg>
      );
    // The circle is about 56.5 units round (2π × 9), so a dash of 42 draws roughly three quarters
    // of it. The gap of 100 is longer than the rest, so no second dash appears.
    case 'progress':
      return (
        <svg
          width={20}
          height={20}
          viewBox="0 0 20 20"
          style={{ animation: 'refresh-spin 1s linear infinite' }}
        >
          <circle
            cx={10}
            cy={10}
            r={9}
            fill="none"
            stroke={iconColor}
            strokeWidth={2}
            strokeDasharray="42 100"
          />
        </svg>
      );
    case 'fail':
      return (
        <Svg>
          <circle cx={12} cy={12} r={9} />
          <path d="M12 7v6 M12 16v1" />
        </Svg>
      );
    // In a horizontal list the tick is turned by -90 degrees, like the texts beside it.
    case 'success':
      return (
        <Svg rotate={vertical ? 0 : -90}>
          <path d="M5 12l5 5 9-10" />
        </Svg>
      );
    case 'arrow': {
      // Points towards the list: up (or left) when the list runs down (or right).
      const base = vertical ? (reverse ? 0 : 180) : reverse ? -90 : 90;
      // The outer span holds the animated half turn and the inner Svg the fixed direction, so a
      // transition affects the turn alone. With base 0, turn 0 points up and turn 1 points down.
      return (
        <span
          data-arrow-turn={turn}
          style={{
            display: 'inline-flex',
            transform: `rotate(${-180 * turn}deg)`,
            transition: instant ? 'none' : 'transform 200ms',
          }}
        >
          <Svg rotate={base}>
            <path d="M12 20V4 M6 10l6-6 6 6" />
          </Svg>
        </span>
      );
    }
  }
}

export function ClassicIndicator({ state }: { state: IndicatorState }) {
  installStyles();
  // Until a first task finishes, the time shown is that of mounting. The function form avoids
  // creating a Date on each render.
  const [updateTime, setUpdateTime] = useState(() => new Date());
  const [turn, setTurn] = useState(0);
  const [instant, setInstant] = useState(false);
  // A ref, because remembering the last mode must not cause another render.
  const previous = useRef(state.mode);

  useEffect(() => {
    const was = previous.current;
    const now = state.mode;
    previous.current = now;
    // On mount both modes are equal, so nothing moves and the time stays.
    if (was === now) return;
    // The time is set whatever the result, so a failed task updates it too.
    if (now === M.processed) setUpdateTime(new Date());
    // The arrow turns with a transition just between drag and armed, in either direction.
    if (was === M.drag && now === M.armed) {
      setInstant(false);
      setTurn(1);
    } else if (was === M.armed && now === M.drag) {
      setInstant(false);
      setTurn(0);
    } else if (now === M.processing) {
      // The arrow is hidden behind the progress icon by now, so it is reset without a transition
      // and the next pull starts from turn 0.
      setInstant(true);
      setTurn(0);
    }
  }, [state.mode]);

  const kind = classicIcon(state);
  const vertical = state.axis === 'vertical';
  const reverse = state.axisDirection === 'down' || state.axisDirection === 'right';
  const icon = (
    <span
      key={switchKeys[kind]}
      data-icon={kind}
      style={{
        width: iconBox,
        height: iconBox,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        animation: 'refresh-icon-in 300ms',
      }}
    >
      <Icon kind={kind} state={state} turn={turn} instant={instant} />
    </span>
  );
  const texts = (
    <div
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}
    >
      <span style={titleStyle}>{classicText(state)}</span>
      <span style={{ ...bodyStyle, marginTop: 4 }}>{formatUpdateTime(updateTime)}</span>
    </div>
  );
  // When the list runs up or left, the content starts after the safe inset: a safeOffset of 34
  // moves it 34 px in from the leading edge.
  const lead = reverse ? 0 : state.safeOffset;
  // The outer box is as large as the current pull and clips, while the inner row keeps the full
  // trigger size. With lead 0, an offset of 20 and a trigger of 70, the first 20 px of the row
  // show.
  return (
    <div
      data-classic-indicator=""
      style={{
        position: 'relative',
        overflow: 'hidden',
        ...(vertical ? { width: '100%', height: state.offset } : { height: '100%', width: state.offset }),
      }}
    >
      {vertical ? (
        <div style={{ position: 'absolute', left: 0, right: 0, top: lead }}>
          <div
            style={{
              height: state.indicator.triggerOffset,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {icon}
            <div style={{ marginLeft: spacing }}>{texts}</div>
          </div>
        </div>
      ) : (
        <div style={{ position: 'absolute', top: 0, bottom: 0, left: lead }}>
          <div
            style={{
              width: state.indicator.triggerOffset,
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div style={{ transform: 'rotate(-90deg)', marginBottom: spacing }}>{texts}</div>
            {icon}
          </div>
        </div>
      )}
    </div>
  );
}

// Runs when the module loads, so importing it is what makes the view available. The callback
// returns an element instead of calling the component, which keeps the hooks inside
// ClassicIndicator.
registerClassicIndicatorView((state) => <ClassicIndicator state={state} />);
