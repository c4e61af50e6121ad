// A host that lives in the same page: answers channel calls from a handler table and records
// every call. The simulated host and unit tests both stand on it.
import {
  bridge as defaultBridge,
  type Bridge,
  type ContainerMessage,
  type Platform,
  type ReplyMessage,
  type WireMessage,
} from './bridge';
import { InProcessTransport } from './transports';

export const FAIL = Symbol('fail');
export const NOT_IMPLEMENTED = Symbol('notImplemented');
/** The host takes the call and never answers it. */
export const NO_ANSWER = Symbol('noAnswer');

/** What a host handler gives: a value, a promise of one, or one of the special answers. */
export type HostAnswer = unknown | typeof FAIL | typeof NOT_IMPLEMENTED | typeof NO_ANSWER;
export type HostHandler = (args: any, call: RecordedCall) => HostAnswer | Promise<HostAnswer>;

export interface RecordedCall {
  channel: string;
  method: string;
  args: any;
  time: number;
}

export class HostFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export class InProcessHost {
  readonly transport: InProcessTransport;
  readonly calls: RecordedCall[] = [];
  private readonly handlers = new Map<string, HostHandler>();
  private readonly overrides = new Map<string, HostHandler | { value: HostAnswer }>();
  private readonly containerListeners = new Set<(m: ContainerMessage) => void>();
  private readonly callListeners = new Set<(c: RecordedCall) => void>();
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();
  private nextId = 1;

  constructor(
    platform: Platform = 'android',
    private readonly bridge: Bridge = defaultBridge,
  ) {
    this.transport = new InProcessTransport((m) => this.receive(m), platform);
  }

  get platform(): Platform {
    return this.transport.platform;
  }
  set platform(p: Platform) {
    this.transport.platform = p;
  }

  /** Connects this host to the bridge. */
  install(): this {
    this.bridge.install(this.transport);
    return this;
  }

  /** The host's own implementation of a method. */
  handle(channel: string, method: string, handler: HostHandler): this {
    this.handlers.set(`${channel}#${method}`, handler);
    return this;
  }

  /** Overrides the answer of a method (a value, a function, FAIL, NOT_IMPLEMENTED or NO_ANSWER); undefined removes it. */
  reply(channel: string, method: string, answer: HostAnswer | HostHandler | undefined): void {
    const key = `${channel}#${method}`;
    if (answer === undefined) this.overrides.delete(key);
    else if (typeof answer === 'function') this.overrides.set(key, answer as HostHandler);
    else this.overrides.set(key, { value: answer });
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  callsTo(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  onCall(listener: (c: RecordedCall) => void): () => void {
    this.callListeners.add(listener);
    return () => this.callListeners.delete(listener);
  }

  onContainer(listener: (m: ContainerMessage) => void): () => void {
    this.containerListeners.add(listener);
    return () => this.containerListeners.delete(listener);
  }

  /** Calls a layer handler and resolves with its reply. */
  invoke(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.transport.deliver({ kind: 'call', id, channel, method, args: args ?? null });
    });
  }

  /** Sends a container event into the layer. */
  container(message: Omit<ContainerMessage, 'kind'>): void {
    this.transport.deliver({ ...message, kind: 'container' } as ContainerMessage);
  }

  private receive(m: WireMessage): void {
    if (m.kind === 'call') {
      const call: RecordedCall = { channel: m.channel, method: m.method, args: m.args, time: Date.now() };
      this.calls.push(call);
      for (const l of [...this.callListeners]) l(call);
      void this.answer(m.id, call);
    } else if (m.kind === 'reply') {
      const w = this.waiting.get(m.id);
      if (!w) return;
      this.waiting.delete(m.id);
      if (m.error) w.reject(new HostFailure(m.error.code, m.error.message ?? ''));
      else w.resolve(m.result ?? null);
    } else if (m.kind === 'container') {
      for (const l of [...this.containerListeners]) l(m);
    }
  }

  private async answer(id: number, call: RecordedCall): Promise<void> {
    const key = `${call.channel}#${call.method}`;
    const override = this.overrides.get(key);
    const handler = override ?? this.handlers.get(key);
    let reply: Omit<ReplyMessage, 'kind' | 'id'>;
    try {
      let value: HostAnswer;
      if (!handler) value = NOT_IMPLEMENTED;
      else if (typeof handler === 'function') value = await handler(call.args, call);
      else value = handler.value;
      if (value === NO_ANSWER) return;
      if (value === FAIL) reply = { error: { code: 'error', message: `${call.method} failed` } };
      else if (value === NOT_IMPLEMENTED) reply = { notImplemented: true };
      else reply = { result: value === undefined ? null : value };
    } catch (e) {
      reply =
        e instanceof HostFailure
          ? { error: { code: e.code, message: e.message } }
          : { error: { code: 'error', message: String(e) } };
    }
    this.transport.deliver({ kind: 'reply', id, ...reply });
  }
}
