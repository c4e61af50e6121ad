// The one bridge between the layer and its host: channel calls both ways and container events.
// The rest of the code sees method channels and the navigation container, never the transport.
import { debugPrint, reportUncaught } from './debug';

export type Platform = 'android' | 'ios';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface CallMessage {
  kind: 'call';
  id: number;
  channel: string;
  method: string;
  args: unknown;
}

export interface ReplyMessage {
  kind: 'reply';
  id: number;
  result?: unknown;
  error?: { code: string; message?: string | null; details?: unknown };
  notImplemented?: boolean;
}

/** Container events. open/close/show/hide/foreground/background come from the host;
 *  push/pop go to the host. */
export interface ContainerMessage {
  kind: 'container';
  event: string;
  uniqueId?: string;
  route?: string;
  arguments?: Record<string, unknown>;
  transparent?: boolean;
  [extra: string]: unknown;
}

export type WireMessage = CallMessage | ReplyMessage | ContainerMessage;

export interface BridgeTransport {
  readonly platform: Platform;
  /** Sends one message to the host. */
  post(message: WireMessage): void;
  /** Installs the receiver of every message from the host. */
  listen(receiver: (message: unknown) => void): void;
}

/** The host answered a call with an error. */
export class HostCallError extends Error {
  constructor(
    readonly code: string,
    message: string | null | undefined,
    readonly details?: unknown,
  ) {
    super(message ?? '');
    this.name = 'PlatformException';
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || 'null'}, ${this.details === undefined ? 'null' : JSON.stringify(this.details)}, null)`;
  }
}

/** Nobody on the host side handles this channel or method. */
export class NotImplementedError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** The bridge could not deliver a call at all (no host, transport failure). */
export class BridgeUnavailableError extends Error {
  override toString(): string {
    return `PlatformException(channel-error, ${this.message}, null, null)`;
  }
}

export type ChannelCallHandler = (method: string, args: unknown) => unknown;
type ContainerListener = (message: ContainerMessage) => void;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  channel: string;
  method: string;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class Bridge {
  private transport: BridgeTransport | null = null;
  // Ids start at a random value each page load so replies meant for an earlier load never match.
  private nextId = 1 + Math.floor(Math.random() * 1_000_000_000);
  private readonly pending = new Map<number, Pending>();
  private readonly channelHandlers = new Map<string, ChannelCallHandler>();
  private readonly containerListeners = new Set<ContainerListener>();

  get platform(): Platform {
    return this.transport?.platform ?? 'android';
  }

  get installed(): boolean {
    return this.transport !== null;
  }

  install(transport: BridgeTransport): void {
    this.transport = transport;
    transport.listen((m) => this.receive(m));
  }

  /** Drops the transport and everything waiting on it; for tests. */
  reset(): void {
    for (const p of this.pending.values()) p.reject(new BridgeUnavailableError('bridge reset'));
    this.pending.clear();
    this.channelHandlers.clear();
    this.containerListeners.clear();
    this.transport = null;
  }

  invoke(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const transport = this.transport;
    if (!transport) return Promise.reject(new BridgeUnavailableError('no host is connected'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, channel, method });
      try {
        transport.post({ kind: 'call', id, channel, method, args: args ?? null });
      } catch (e) {
        this.pending.delete(id);
        reject(new BridgeUnavailableError(String(e)));
      }
    });
  }

  setChannelHandler(channel: string, handler: ChannelCallHandler | null): void {
    if (handler) this.channelHandlers.set(channel, handler);
    else this.channelHandlers.delete(channel);
  }

  onContainer(listener: ContainerListener): () => void {
    this.containerListeners.add(listener);
    return () => this.containerListeners.delete(listener);
  }

  sendContainer(message: Omit<ContainerMessage, 'kind'>): void {
    if (!this.transport) {
      debugPrint('bridge: container message without a host', message);
      return;
    }
    this.transport.post({ ...message, kind: 'container' } as ContainerMessage);
  }

  /** Everything the host sends comes through here; malformed input is dropped, never thrown. */
  receive(raw: unknown): void {
    let message: unknown = raw;
    if (typeof raw === 'string') {
      try {
        message = JSON.parse(raw);
      } catch {
        debugPrint('bridge: dropped a message that is not JSON', raw);
        return;
      }
    }
    if (!isObject(message)) {
      debugPrint('bridge: dropped a message that is not an object', raw);
      return;
    }
    switch (message.kind) {
      case 'reply':
        this.receiveReply(message);
        return;
      case 'call':
        this.receiveCall(message);
        return;
      case 'container':
        if (typeof message.event !== 'string') {
          debugPrint('bridge: dropped a container message without its event', raw);
          return;
        }
        for (const l of [...this.containerListeners]) {
          try {
            l(message as unknown as ContainerMessage);
          } catch (e) {
            reportUncaught(e);
          }
        }
        return;
      default:
        debugPrint('bridge: dropped a message of unknown kind', raw);
    }
  }

  private receiveReply(m: Record<string, unknown>): void {
    const id = m.id;
    const pending = typeof id === 'number' ? this.pending.get(id) : undefined;
    if (!pending) {
      debugPrint('bridge: dropped a reply for an unknown call', m);
      return;
    }
    this.pending.delete(id as number);
    if (m.notImplemented === true) {
      pending.reject(new NotImplementedError(pending.channel, pending.method));
    } else if (isObject(m.error)) {
      const code = typeof m.error.code === 'string' ? m.error.code : 'error';
      const msg = typeof m.error.message === 'string' ? m.error.message : null;
      pending.reject(new HostCallError(code, msg, m.error.details));
    } else {
      pending.resolve(m.result === undefined ? null : m.result);
    }
  }

  private receiveCall(m: Record<string, unknown>): void {
    const { id, channel, method } = m;
    if (typeof id !== 'number' || typeof channel !== 'string' || typeof method !== 'string') {
      debugPrint('bridge: dropped a call without its fields', m);
      return;
    }
    const post = (r: Omit<ReplyMessage, 'kind' | 'id'>) => this.transport?.post({ kind: 'reply', id, ...r });
    // A result the codec cannot carry (a cycle, a BigInt) still answers the call, as an error,
    // so the host's caller is never left waiting.
    const reply = (r: Omit<ReplyMessage, 'kind' | 'id'>) => {
      try {
        post(r);
      } catch (e) {
        reportUncaught(e);
        try {
          post({ error: { code: 'error', message: `reply not encodable: ${String(e)}` } });
        } catch (e2) {
          debugPrint('bridge: cannot answer a host call', id, e2);
        }
      }
    };
    const handler = this.channelHandlers.get(channel);
    // Nothing listening on this channel yet: the host gets an empty reply, as for an unknown method.
    if (!handler) {
      reply({ result: null });
      return;
    }
    let out: unknown;
    try {
      out = handler(method, m.args === undefined ? null : m.args);
    } catch (e) {
      reply({ error: { code: 'error', message: String(e) } });
      reportUncaught(e);
      return;
    }
    Promise.resolve(out).then(
      (result) => reply({ result: result === undefined ? null : result }),
      (e) => {
        reply({ error: { code: 'error', message: String(e) } });
        reportUncaught(e);
      },
    );
  }
}

export const bridge = new Bridge();
