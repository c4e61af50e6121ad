// One in-process host for unit tests: a fresh bridge and controller registry, hand-driven frames,
// the host calls every page makes (logs, tracking, status bar, the user) answered, uncaught
// failures collected instead of printed, and server answers by API path.
import { bridge, type Platform } from '../../platform/bridge';
import { controllers } from '../../platform/controller_registry';
import { debugPrint, setDebugPrintEnabled, setUncaughtSink } from '../../platform/debug';
import { frames, ManualFrameDriver } from '../../platform/frames';
import { InProcessHost, type HostAnswer, type RecordedCall } from '../../platform/in_process_host';

/** The signed-in user the simulated host reports; tests that need more pass their own. */
export const KIT_USER: Readonly<Record<string, unknown>> = {
  userIdEcpt: 'ecpt_10086',
  userId: '10086',
  gender: 'FEMALE',
  isNightMode: false,
};

export interface HostKitOptions {
  platform?: Platform;
  /** What "getUserInfo" answers (as its JSON text); null: the host answers nothing. */
  user?: Record<string, unknown> | null;
  /** Keep the local debug printer off (default true). */
  quiet?: boolean;
}

/** A request the layer sent to the server through the host. */
export interface KitRequest {
  method: string;
  path: string;
  domain: string;
  header: unknown;
  data: unknown;
}

/** A server body, or a function of the request giving one (or a promise of one); FAIL makes the host call fail. */
export type KitServerAnswer =
  | ((request: KitRequest) => unknown)
  | Record<string, unknown>
  | unknown[]
  | string
  | number
  | boolean
  | symbol
  | null;

export interface HostKit {
  readonly host: InProcessHost;
  readonly driver: ManualFrameDriver;
  /** Failures that reached the uncaught sink, in order. */
  readonly uncaught: unknown[];
  /** Answers the API path (every method, or one) with a body, handed over as the host does. */
  server(path: string, answer: KitServerAnswer, method?: string): void;
  /** The server requests sent so far, optionally of one path. */
  requests(path?: string): KitRequest[];
  /** The arguments of the calls to a channel (and method) so far. */
  calls(channel: string, method?: string): unknown[];
  /** Runs n frames. */
  frame(n?: number): void;
  /** Lets queued messages and promise chains run. */
  settle(turns?: number): Promise<void>;
  stop(): void;
}

const NETWORK = 'channel_network';
const REQUEST = 'action_network_request';

export function startHostKit(options: HostKitOptions = {}): HostKit {
  bridge.reset();
  controllers.reset();
  const driver = new ManualFrameDriver();
  frames.setDriver(driver);
  const quiet = options.quiet ?? true;
  if (quiet) setDebugPrintEnabled(false);
  const uncaught: unknown[] = [];
  setUncaughtSink((e) => uncaught.push(e));
  const host = new InProcessHost(options.platform ?? 'android').install();
  const user = options.user === undefined ? KIT_USER : options.user;
  host.handle('zarn_channel_message', 'getUserInfo', () => (user === null ? null : JSON.stringify(user)));
  host.handle('zarn_channel_message', 'setStatusBarStyle', () => null);
  host.handle('zarn_channel_slog', 'zarn_flutter_debug_log', () => null);
  host.handle('zarn_channel_slog', 'zarn_flutter_error_log', () => null);
  host.handle('channel_event_track', 'action_event_track', () => null);

  const routes = new Map<string, KitServerAnswer>();
  host.handle(NETWORK, REQUEST, (args: KitRequest): HostAnswer => {
    const answer = routes.get(`${args.method} ${args.path}`) ?? routes.get(`* ${args.path}`);
    if (answer === undefined)
      return JSON.stringify({ data: { code: 404, msg: `no fixture for ${args.path}` } });
    const body = typeof answer === 'function' ? (answer as (r: KitRequest) => unknown)(args) : answer;
    const hand = (b: unknown) => (typeof b === 'symbol' ? b : JSON.stringify({ data: b }));
    // A function may answer later: a promise of the body (or of FAIL).
    if (body instanceof Promise) return body.then(hand);
    return hand(body);
  });

  const callsOf = (channel: string, method?: string): RecordedCall[] => host.callsTo(channel, method);
  return {
    host,
    driver,
    uncaught,
    server(path, answer, method) {
      routes.set(`${method ?? '*'} ${path}`, answer);
    },
    requests(path) {
      return callsOf(NETWORK, REQUEST)
        .map((c) => c.args as KitRequest)
        .filter((r) => path === undefined || r.path === path);
    },
    calls(channel, method) {
      return callsOf(channel, method).map((c) => c.args as unknown);
    },
    frame(n = 1) {
      for (let i = 0; i < n; i++) driver.pump(16);
    },
    async settle(turns = 6) {
      for (let i = 0; i < turns; i++) await Promise.resolve();
    },
    stop() {
      bridge.reset();
      controllers.reset();
      if (quiet) setDebugPrintEnabled(true);
      setUncaughtSink((error) => debugPrint('uncaught', error));
    },
  };
}
