// The dev host's screen: launcher and switches on the left, the phone frame in the middle with
// the host's toasts, loading and native placeholders over it, the call log on the right.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { Devhost, LogEntry } from '../devhost';
import { KeyboardView, type KeyboardStandIn } from '../keyboard';
import { FRAME } from '../handlers/env';
import { ARGUMENT_PRESETS } from './presets';

export interface AppProps {
  dh: Devhost;
  /**
   * The route table only; the launcher takes the demos from dh.demos.
   */
  routes: string[];
  /** The element the layer renders into; placed inside the phone frame. */
  screen: HTMLElement;
  /** The on-screen keyboard stand-in, drawn over the bottom of the phone. */
  keyboard?: KeyboardStandIn;
}

/**
 * Not an observer itself, since it reads nothing from dh and only passes it down. Each panel is
 * wrapped on its own and re-renders for what it reads, so a new log entry need not redraw the
 * phone.
 */
export function App({ dh, routes, screen, keyboard }: AppProps) {
  return (
    <div className="dh">
      <aside className="dh-side">
        <Launcher dh={dh} routes={routes} />
        <Switches dh={dh} />
      </aside>
      <main className="dh-centre">
        <Phone dh={dh} screen={screen} keyboard={keyboard} />
      </main>
      <aside className="dh-side dh-log-side">
        <CallLog dh={dh} />
      </aside>
    </div>
  );
}

// The launcher starts on a page that draws something.
const FIRST_ROUTE = 'page_chat_message_main';

/**
 * The form lives in local state and reaches the host only through dh.open, after the arguments
 * have passed both checks in open.
 */
const Launcher = observer(function Launcher({ dh, routes }: { dh: Devhost; routes: string[] }) {
  // Chosen once, at mount: the preferred route if it is listed, else the first that is not "/",
  // else the empty string. With routes "/" and "a" the choice is "a"; the empty string keeps the
  // Open button disabled.
  const [route, setRoute] = useState(
    routes.includes(FIRST_ROUTE) ? FIRST_ROUTE : (routes.find((r) => r !== '/') ?? ''),
  );
  // Kept as text rather than as an object, so that half-typed JSON can stand in the box; it is
  // parsed only when a route is opened.
  const [argsText, setArgsText] = useState('{}');
  const [transparent, setTransparent] = useState(false);
  const [error, setError] = useState('');

  const open = () => {
    let args: unknown;
    try {
      // An emptied box counts as {}, but one holding only spaces is not empty to || and ends in
      // the parse error below.
      args = JSON.parse(argsText || '{}');
    } catch {
      setError('参数不是合法的 JSON');
      return;
    }
    // Valid JSON can still be a number, a text, null or a list. typeof gives "object" for the last
    // two, so they are ruled out separately.
    if (typeof args !== 'object' || args === null || Array.isArray(args)) {
      setError('参数必须是 JSON 对象');
      return;
    }
    // An earlier message goes away only once the input has passed both checks; until then it stays
    // beside the text that caused it.
    setError('');
    dh.open(route, args as Record<string, unknown>, { transparent });
  };

  return (
    <section className="dh-panel">
      <h2>Routes</h2>
      <select className="dh-routes" size={14} value={route} onChange={(e) => setRoute(e.target.value)}>
        <optgroup label="route table">
          {routes.map((r) => (
            <option key={r} value={r}>
              {r}
            </option>
          ))}
        </optgroup>
        <optgroup label="demos">
          {dh.demos.map((d) => (
            <option key={d.route} value={d.route}>
              {d.route} · {d.title}
            </option>
          ))}
        </optgroup>
      </select>
      <label className="dh-label" htmlFor="dh-args">
        Arguments (JSON)
      </label>
      <textarea
        id="dh-args"
        className="dh-args"
        rows={4}
        value={argsText}
        onChange={(e) => setArgsText(e.target.value)}
      />
      <div className="dh-presets">
        {ARGUMENT_PRESETS.map((p) => (
          <button key={p.label} type="button" onClick={() => setArgsText(JSON.stringify(p.args))}>
            {p.label}
          </button>
        ))}
      </div>
      <label className="dh-check">
        <input type="checkbox" checked={transparent} onChange={(e) => setTransparent(e.target.checked)} />{' '}
        transparent
      </label>
      <button type="button" className="dh-primary" disabled={!route} onClick={open}>
        Open {route}
      </button>
      {error && <p className="dh-error">{error}</p>}
    </section>
  );
});

/**
 * Keeps no copy of the switches: the pressed states are read from dh.settings and clicks go to
 * dh's setters, so a button looks pressed only when the settings hold its value.
 */
const Switches = observer(function Switches({ dh }: { dh: Devhost }) {
  const s = dh.settings;
  return (
    <section className="dh-panel">
      <h2>Host</h2>
      <div className="dh-row">
        <span>Platform</span>
        {(['android', 'ios'] as const).map((p) => (
          <button key={p} type="button" aria-pressed={s.platform === p} onClick={() => dh.setPlatform(p)}>
            {p}
          </button>
        ))}
      </div>
      <div className="dh-row">
        <span>Edition</span>
        {([1, 2, 3, 4] as const).map((e) => (
          <button key={e} type="button" aria-pressed={s.edition === e} onClick={() => dh.setEdition(e)}>
            {e}
          </button>
        ))}
      </div>
      <div className="dh-row">
        <span>Gender</span>
        {(['FEMALE', 'MALE'] as const).map((g) => (
          <button key={g} type="button" aria-pressed={s.gender === g} onClick={() => dh.setGender(g)}>
            {g === 'FEMALE' ? '女' : '男'}
          </button>
        ))}
      </div>
      <label className="dh-check">
        <input type="checkbox" checked={s.night} onChange={(e) => void dh.setNightMode(e.target.checked)} />{' '}
        night mode
      </label>
      <div className="dh-row">
        <button type="button" onClick={() => dh.background()}>
          background
        </button>
        <button type="button" onClick={() => dh.foreground()}>
          foreground
        </button>
      </div>
      <Stack dh={dh} />
    </section>
  );
});

/**
 * Shows the screens in the order the stack holds them. The two kinds carry different fields, a
 * uniqueId and route or an id and path, so kind has to be checked before either is read. The id is
 * cut to eight characters for display only; the key uses it in full.
 */
const Stack = observer(function Stack({ dh }: { dh: Devhost }) {
  return (
    <ol className="dh-stack">
      {dh.stack.screens.map((s) =>
        s.kind === 'layer' ? (
          <li key={s.uniqueId}>
            {s.route}
            {s.transparent ? ' (transparent)' : ''} <code>{s.uniqueId.slice(0, 8)}</code>
          </li>
        ) : (
          <li key={s.id} className="dh-native-item">
            native {s.path}
          </li>
        ),
      )}
    </ol>
  );
});

/**
 * The layer's element comes first inside the frame, and native screens, keyboard, toasts and
 * loading follow it in the markup. Closing a native screen goes by its id, so it works for one
 * that is not on top, while the back button leaves the choice to the stack.
 */
const Phone = observer(function Phone({
  dh,
  screen,
  keyboard,
}: {
  dh: Devhost;
  screen: HTMLElement;
  keyboard?: KeyboardStandIn;
}) {
  // React renders this div without children, so re-rendering the phone leaves the element appended
  // to it alone.
  const slot = useRef<HTMLDivElement>(null);
  // An effect, because the ref is set only after the div is mounted. appendChild moves a node that
  // already has a parent, so running this again with the same element does not duplicate it.
  useEffect(() => {
    slot.current?.appendChild(screen);
  }, [screen]);
  return (
    <div className="dh-phone-wrap">
      <div className="dh-phone" style={{ width: FRAME.width, height: FRAME.height }} data-testid="phone">
        <div className="dh-screen" ref={slot} />
        {dh.stack.screens.map((s) =>
          s.kind === 'native' ? (
            <div key={s.id} className="dh-native" data-testid="native-screen">
              <p>native screen</p>
              <code>{s.path}</code>
              {s.arguments && <pre>{JSON.stringify(s.arguments, null, 1)}</pre>}
              <button type="button" onClick={() => dh.stack.closeNative(s.id)}>
                close
              </button>
            </div>
          ) : null,
        )}
        {keyboard && <KeyboardView kb={keyboard} />}
        <div className="dh-toasts">
          {dh.visibleToasts.map((t) => (
            <div key={t.id} className="dh-toast" role="status">
              {t.message}
            </div>
          ))}
        </div>
        {dh.loading && (
          <div className="dh-loading" data-testid="loading">
            <div className="dh-spinner" />
            {dh.loading.message && <span>{dh.loading.message}</span>}
          </div>
        )}
      </div>
      <button
        type="button"
        className="dh-back"
        onClick={() => dh.stack.back()}
        title="closes the top container"
      >
        ◀ back
      </button>
    </div>
  );
});

/**
 * Local time with milliseconds. toTimeString begins with HH:MM:SS, hence the first eight
 * characters; the padding turns 7 ms into "007", as in "09:05:03.007".
 */
function time(ms: number): string {
  const d = new Date(ms);
  return `${d.toTimeString().slice(0, 8)}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

const CallLog = observer(function CallLog({ dh }: { dh: Devhost }) {
  const [filter, setFilter] = useState('');
  // An empty filter lets every entry through without calling matches. Filtering builds a new
  // array, so turning the order round for display does not touch the host's own list.
  const entries = dh.recentEntries.filter((e) => !filter || matches(e, filter));
  return (
    <section className="dh-panel dh-log-panel">
      <h2>
        Host calls
        <button type="button" onClick={() => dh.clearLog()}>
          clear
        </button>
      </h2>
      <input
        className="dh-filter"
        placeholder="filter"
        value={filter}
        onChange={(e) => setFilter(e.target.value)}
      />
      <ol className="dh-log" data-testid="call-log">
        {entries
          .slice()
          .reverse()
          .map((e) => (
            <LogLine key={e.id} e={e} />
          ))}
      </ol>
    </section>
  );
});

// One line each until opened: the arguments in full only on demand.
function LogLine({ e }: { e: LogEntry }) {
  // Notes have text but no body to unfold, so they leave early; below, an entry that is not a call
  // is treated as a container message.
  if (e.kind === 'note') {
    return (
      <li className="dh-note">
        <time>{time(e.time)}</time>
        <span>{e.text}</span>
      </li>
    );
  }
  // Brings both remaining kinds to one shape. A container entry has no channel to show, so the
  // word "container" takes that place, and the arrow points up for messages from the layer and
  // down for the others. A missing event leaves just the arrow.
  const [head, sub, body] =
    e.kind === 'call'
      ? [e.method, e.channel, e.args]
      : [
          `${e.direction === 'layer→host' ? '▲' : '▼'} ${String(e.message?.event ?? '')}`,
          'container',
          e.message,
        ];
  // Tests for null and undefined rather than for truthiness, so that arguments such as 0, false or
  // an empty text are still shown.
  const hasBody = body !== null && body !== undefined;
  return (
    <li className={e.kind === 'container' ? 'dh-container' : undefined}>
      <details>
        <summary>
          <time>{time(e.time)}</time>
          <b>{head}</b> <span className="dh-channel">{sub}</span>
          {hasBody && <code className="dh-brief">{JSON.stringify(body)}</code>}
        </summary>
        {hasBody && <pre className="dh-full">{JSON.stringify(body, null, 2)}</pre>}
      </details>
    </li>
  );
}

/**
 * Case-blind search for a part of the text: "USER" becomes "user" and finds a method getUserInfo.
 * Arguments are not searched, so a value seen only in the body does not match.
 */
function matches(e: LogEntry, filter: string): boolean {
  const f = filter.toLowerCase();
  // Puts the same word in front that LogLine displays, so typing "container" finds these entries
  // although they are not calls.
  const event = e.kind === 'container' ? `container ${String(e.message?.event ?? '')}` : undefined;
  // A field the entry lacks is undefined; the optional call then yields undefined, which some
  // takes as no match.
  return [e.channel, e.method, e.text, event].some((v) => v?.toLowerCase().includes(f));
}
