// The simulated host: the in-process host with every handler module, the fixture server, the
// container stack, the host's surface (toasts, loading, log) and the scripting interface.
import { makeAutoObservable, runInAction } from 'mobx';
import { v4 as uuidv4 } from 'uuid';
import type { ContainerMessage } from '../src/platform/bridge';
import {
  FAIL,
  InProcessHost,
  NOT_IMPLEMENTED,
  NO_ANSWER,
  type HostAnswer,
  type HostHandler,
  type RecordedCall,
} from '../src/platform/in_process_host';
import { ContainerStack, type HostContainer } from './container_stack';
import type { DemoPage, DevhostContext, DevhostSettings, FixtureReply, HandlerModule } from './context';
import { currentUser } from './sample_user';
import { FixtureServer } from './server';

/**
 * One line of the log; kind decides which optional fields are filled. A call has channel, method
 * and args, a note has text, a container message has direction and message. Ids come from a
 * counter shared with the toasts, so they are unique and rising but may skip numbers.
 */
export interface LogEntry {
  id: number;
  time: number;
  kind: 'call' | 'note' | 'container';
  channel?: string;
  method?: string;
  args?: unknown;
  text?: string;
  /** Container messages: who sent it, and the message itself. */
  direction?: ContainerDirection;
  message?: Record<string, unknown>;
}

export type ContainerDirection = 'layer→host' | 'host→layer';

/** One container message as `devhost.containerMessages()` answers it. */
export interface ContainerRecord {
  direction: ContainerDirection;
  event: string;
  message: Record<string, unknown>;
  time: number;
}

/**
 * The id tells apart two toasts with the same text when one of them is dismissed.
 */
export interface ToastRecord {
  id: number;
  message: string;
  time: number;
}

/**
 * Handlers, fixtures and demos are maps from file path to loaded module. Their values are typed
 * unknown because the constructor checks the shape of handler and demo modules itself.
 */
export interface DevhostParts {
  settings: DevhostSettings;
  handlers: Record<string, unknown>;
  fixtures: Record<string, unknown>;
  demos: Record<string, unknown>;
  /** Where a change of a start-up setting goes (the page reloads with the new query). */
  restart?: (settings: DevhostSettings) => void;
  /** Where a change of a live setting goes (the page's URL follows it). */
  remember?: (settings: DevhostSettings) => void;
  host?: InProcessHost;
  /** The route table's names; an open of any other name (and no demo) is noted in the log. */
  routes?: readonly string[];
}

const TOAST_MS = 2000;
// The panel shows the recent part of the log; calls() and containerMessages() keep everything.
const LOG_PANEL_ENTRIES = 400;
// What log() still answers after a long session.
const LOG_KEPT_ENTRIES = 5000;

/**
 * Answers undefined both for a missing module and for one without a default export, so callers
 * need a single check.
 */
function defaultExport<T>(mod: unknown): T | undefined {
  return (mod as { default?: T } | undefined)?.default;
}

/** Maps the scripting interface's special texts to the host's special answers. */
export function hostAnswer(value: unknown): HostAnswer {
  // Compares the exact text. Other values, including null and longer strings that contain a
  // special text, pass through unchanged as the answer.
  if (value === '__fail__') return FAIL;
  if (value === '__notImplemented__') return NOT_IMPLEMENTED;
  if (value === '__noAnswer__') return NO_ANSWER;
  return value;
}

/**
 * Ties the parts together: calls and container messages from the layer enter through the host, get
 * recorded, and go on to a handler, the fixture server or the container stack. The panel observes
 * the MobX fields, while scripts use the object from api().
 */
export class Devhost {
  readonly host: InProcessHost;
  readonly settings: DevhostSettings;
  readonly server: FixtureServer;
  readonly stack: ContainerStack;
  readonly demos: DemoPage[] = [];
  readonly ctx: DevhostContext;
  ready = false;
  entries: LogEntry[] = [];
  /**
   * The first list keeps each toast for toasts(); the second holds those on screen and loses an
   * entry when its timer ends.
   */
  toastsShown: ToastRecord[] = [];
  visibleToasts: ToastRecord[] = [];
  loading: { message: string } | null = null;
  userOverrides: Record<string, unknown> = {};
  containerLog: ContainerRecord[] = [];
  private nextEntry = 1;

  constructor(private readonly parts: DevhostParts) {
    // Copied, so later switches of night mode or gender do not alter the caller's object, which
    // may be a shared default.
    this.settings = { ...parts.settings };
    this.host = parts.host ?? new InProcessHost(this.settings.platform);
    // The context is passed as a function because ctx is assigned further down; the server has to
    // read it when needed and not at construction.
    this.server = new FixtureServer(
      () => this.ctx,
      (line) => this.note(line),
    );
    this.stack = new ContainerStack({
      send: (m) => this.sendContainer(m),
      log: (line) => this.note(line),
      newId: () => uuidv4(),
    });
    // Makes the remaining fields observable, the getters computed and the methods actions. The
    // entries set to false stay plain; containerLog is among them, so a view reading it would not
    // update by itself.
    makeAutoObservable<Devhost, 'parts' | 'nextEntry'>(this, {
      host: false,
      server: false,
      stack: false,
      demos: false,
      ctx: false,
      parts: false,
      nextEntry: false,
      containerLog: false,
    });
    // Inside the getter below, this is the context object, so the Devhost's own user is reached
    // through this arrow function.
    const userNow = () => this.user;
    // Built after makeAutoObservable on purpose: that call replaces settings with an observable
    // copy, and taking the reference earlier would give handlers an object that the later switches
    // do not change.
    this.ctx = {
      host: this.host,
      settings: this.settings,
      // A getter, so a handler reading ctx.user gets the overrides and settings of that moment,
      // not those at start-up.
      get user() {
        return userNow();
      },
      toast: (message) => this.toast(message),
      loading: (show) => this.setLoading(show),
      fixture: (method, path, reply) => this.server.add(method, path, reply),
      log: (line) => this.note(line),
    };
    this.host.handle('channel_network', 'action_network_request', (args) => this.server.answer(args));
    this.host.onCall((c) => this.recordCall(c));
    this.host.onContainer((m: ContainerMessage) => {
      // Recorded before the stack reacts, so messages the stack sends in response appear after
      // their cause in the log.
      this.recordContainer('layer→host', m);
      this.stack.receive(m);
    });
    this.server.addFiles(parts.fixtures);
    for (const [file, mod] of Object.entries(parts.handlers)) {
      // A module without a usable default export is noted in the log and skipped, so one bad file
      // does not keep the host from starting. Demo modules below are treated the same way.
      const install = defaultExport<HandlerModule>(mod);
      if (typeof install === 'function') install(this.ctx);
      else this.note(`handler module ${file} has no default export`);
    }
    for (const [file, mod] of Object.entries(parts.demos)) {
      const demo = defaultExport<DemoPage>(mod);
      if (demo && typeof demo.route === 'string' && typeof demo.build === 'function') this.demos.push(demo);
      else this.note(`demo module ${file} does not export a demo page`);
    }
    // Sorted by route, so the order does not depend on how the file map was built.
    this.demos.sort((a, b) => a.route.localeCompare(b.route));
  }

  get user(): Record<string, unknown> {
    return currentUser(this.userOverrides, this.settings);
  }

  get recentEntries(): LogEntry[] {
    // With 1,000 entries this gives the last 400; with 50 it gives all 50.
    return this.entries.slice(-LOG_PANEL_ENTRIES);
  }

  /** Empties the log panel, the recorded calls and the container messages. */
  clearLog(): void {
    // Shown toasts are left alone, so toasts() still answers the earlier ones after a clear.
    this.entries = [];
    this.containerLog = [];
    this.host.clearCalls();
  }

  note(text: string): void {
    this.addEntry({ id: this.nextEntry++, time: Date.now(), kind: 'note', text });
  }

  private addEntry(entry: LogEntry): void {
    // Adding and trimming form one action, so observers see the finished list once. Trimming drops
    // the oldest: at 5,001 entries, one is removed from the front.
    runInAction(() => {
      this.entries.push(entry);
      if (this.entries.length > LOG_KEPT_ENTRIES)
        this.entries.splice(0, this.entries.length - LOG_KEPT_ENTRIES);
    });
  }

  /** Every container message goes into the log and containerMessages(), whichever way it went. */
  private recordContainer(direction: ContainerDirection, m: Omit<ContainerMessage, 'kind'>): void {
    // The round trip through JSON freezes the message as it was sent, so later changes to its
    // arguments do not rewrite the log. It also drops undefined fields, and kind is added because
    // outgoing messages arrive here without it.
    const message = JSON.parse(JSON.stringify({ ...m, kind: 'container' })) as Record<string, unknown>;
    const time = Date.now();
    const event = typeof m.event === 'string' ? m.event : '';
    this.containerLog.push({ direction, event, message, time });
    this.addEntry({ id: this.nextEntry++, time, kind: 'container', direction, message });
    // Looks at opens going to the layer, where a mistyped route would otherwise just show an empty
    // container.
    if (direction === 'host→layer' && event === 'open') this.checkRoute(m as { route?: unknown });
  }

  private sendContainer(m: Omit<ContainerMessage, 'kind'>): void {
    // Recording comes before delivery, so whatever the layer sends back while handling the message
    // is logged after it.
    this.recordContainer('host→layer', m);
    this.host.container(m);
  }

  private checkRoute(m: { route?: unknown }): void {
    const known = this.parts.routes;
    // Without a route table nothing can be judged, so no note is written. Otherwise a name passes
    // if it is in the table or belongs to a demo; an unknown one is noted, and the open still goes
    // ahead.
    if (!known || typeof m.route !== 'string') return;
    if (known.includes(m.route) || this.demos.some((d) => d.route === m.route)) return;
    this.note(`unknown route "${m.route}": the layer opens an empty container (see the route list)`);
  }

  private recordCall(c: RecordedCall): void {
    this.addEntry({
      id: this.nextEntry++,
      time: c.time,
      kind: 'call',
      channel: c.channel,
      method: c.method,
      args: c.args,
    });
  }

  toast(message: string): void {
    const record = { id: this.nextEntry++, message, time: Date.now() };
    this.toastsShown.push(record);
    this.visibleToasts.push(record);
    // Each toast runs its own timer: two shown 500 ms apart leave at 2,000 and 2,500 ms, counted
    // from the first.
    setTimeout(() => this.dismissToast(record.id), TOAST_MS);
  }

  private dismissToast(id: number): void {
    this.visibleToasts = this.visibleToasts.filter((t) => t.id !== id);
  }

  setLoading(show: boolean, message = ''): void {
    // Null means hidden. An indicator without text is an object with an empty message, so test for
    // null and not for the text.
    this.loading = show ? { message } : null;
  }

  markReady(): void {
    this.ready = true;
  }

  // ---- switches ----

  setPlatform(platform: DevhostSettings['platform']): void {
    if (platform === this.settings.platform) return;
    // The running settings stay as they are; the new value goes into a copy for the restart. If no
    // restart was supplied, the switch has no effect. setEdition works the same way.
    this.parts.restart?.({ ...this.settings, platform });
  }

  setEdition(edition: DevhostSettings['edition']): void {
    if (edition === this.settings.edition) return;
    this.parts.restart?.({ ...this.settings, edition });
  }

  /** Switches night mode and tells the layer, as the host does when the user flips it. */
  async setNightMode(night: boolean): Promise<void> {
    // Keeps the layer from hearing about a change that did not happen.
    if (night === this.settings.night) return;
    // Set before the layer is told, because a layer that reads the user again in its handler must
    // find the new value. The promise settles when the layer's side of the call does.
    this.settings.night = night;
    this.parts.remember?.(this.settings);
    this.note(`night mode ${night ? 'on' : 'off'}`);
    await this.host.invoke('zarn_channel_message', 'darkModeChanged', null);
  }

  setGender(gender: DevhostSettings['gender']): void {
    // Unlike night mode, this sends nothing to the layer, which finds the new gender the next time
    // it asks for the user.
    this.settings.gender = gender;
    this.parts.remember?.(this.settings);
  }

  setUser(partial: Record<string, unknown>): void {
    // These two live in the settings and are taken out, so an override cannot drift away from the
    // switches. The rest merges over earlier overrides: { a: 1 } followed by { b: 2 } keeps both.
    // A gender or isNightMode of an unexpected type is dropped.
    const { gender, isNightMode, ...rest } = partial;
    this.userOverrides = { ...this.userOverrides, ...rest };
    if (gender === 'MALE' || gender === 'FEMALE') this.setGender(gender);
    if (typeof isNightMode === 'boolean') void this.setNightMode(isNightMode);
  }

  foreground(): void {
    this.note('app came to the foreground');
    this.sendContainer({ event: 'foreground' });
  }

  background(): void {
    this.note('app went to the background');
    this.sendContainer({ event: 'background' });
  }

  // ---- the scripting interface ----

  reply(channel: string, method: string, answer: unknown): void {
    // Removes the scripted reply. Null, by contrast, is a valid answer and reaches the last
    // branch.
    if (answer === undefined) this.host.reply(channel, method, undefined);
    else if (typeof answer === 'function') {
      const fn = answer as HostHandler;
      // Awaiting first lets a function return a special text directly or through a promise; the
      // mapping sees the settled value in both cases.
      this.host.reply(channel, method, async (args: any, call: RecordedCall) =>
        hostAnswer(await fn(args, call)),
      );
    } else this.host.reply(channel, method, hostAnswer(answer));
  }

  serverOverride(path: string, reply: FixtureReply | undefined, method?: string): void {
    this.server.override(path, reply, method);
  }

  open(
    route: string,
    args: Record<string, unknown> = {},
    options: { transparent?: boolean } = {},
  ): string | null {
    return this.stack.open(route, args, options.transparent === true);
  }

  containers(): HostContainer[] {
    // Copies the container and the top level of its arguments, so a script changing the result
    // does not reach the stack's own records. Deeper argument values are still shared.
    return this.stack.containers.map((c) => ({ ...c, arguments: { ...c.arguments } }));
  }

  /** The object behind window.devhost. */
  api() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const dh = this;
    // Undefined becomes null first, because JSON.stringify(undefined) gives no text and parsing
    // that would throw.
    const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null));
    return {
      // A getter, so a script polling ready sees markReady() take effect; a plain property would
      // keep the value from when api() ran.
      get ready() {
        return dh.ready;
      },
      open: (route: string, args?: Record<string, unknown>, options?: { transparent?: boolean }) =>
        dh.open(route, args, options),
      close: (uniqueId: string) => dh.stack.close(uniqueId),
      back: () => dh.stack.back(),
      containers: () => dh.containers(),
      calls: () =>
        dh.host.calls.map((c) => ({
          channel: c.channel,
          method: c.method,
          args: copy(c.args),
          time: c.time,
        })),
      clearCalls: () => dh.host.clearCalls(),
      containerMessages: () => dh.containerLog.map((c) => copy(c)),
      // Empties just the container records; the same messages remain in log().
      clearContainerMessages: () => {
        dh.containerLog = [];
      },
      reply: (channel: string, method: string, answer: unknown) => dh.reply(channel, method, answer),
      invoke: (channel: string, method: string, args?: unknown) =>
        dh.host.invoke(channel, method, args ?? null),
      server: (path: string, reply: FixtureReply | undefined, method?: string) =>
        dh.serverOverride(path, reply, method),
      setPlatform: (p: DevhostSettings['platform']) => dh.setPlatform(p),
      setEdition: (e: DevhostSettings['edition']) => dh.setEdition(e),
      setNightMode: (on: boolean) => dh.setNightMode(on),
      setUser: (partial: Record<string, unknown>) => dh.setUser(partial),
      setGender: (g: DevhostSettings['gender']) => dh.setGender(g),
      foreground: () => dh.foreground(),
      background: () => dh.background(),
      toasts: () => dh.toastsShown.map((t) => t.message),
      // Flattens entries to text by kind. A call of urlEncode with 'a b' reads: zarn_channel_codec
      // urlEncode "a b".
      log: () =>
        dh.entries.map((e) =>
          e.kind === 'note'
            ? e.text!
            : e.kind === 'container'
              ? `${e.direction} ${JSON.stringify(e.message)}`
              : `${e.channel} ${e.method} ${JSON.stringify(e.args)}`,
        ),
      // A copy, so assigning to a field of the result changes nothing in the host; the switches
      // above are the way to do that.
      settings: () => ({ ...dh.settings }),
      user: () => copy(dh.user),
    };
  }
}
