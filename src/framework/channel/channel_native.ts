import { fireAndForget } from '../../platform/debug';
import { MethodChannel } from '../../platform/method_channel';

export type ChannelHandler = (args: any) => unknown;

/** Checks a reply's type at run time; the reply of a call must pass it or be null. */
export interface ReplyType<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

function replyType<T>(name: string, is: (v: unknown) => v is T): ReplyType<T> {
  return { name, is };
}

export const Reply = {
  any: replyType<unknown>('dynamic', (_v): _v is unknown => true),
  string: replyType<string>('String', (v): v is string => typeof v === 'string'),
  int: replyType<number>('int', (v): v is number => Number.isInteger(v)),
  number: replyType<number>('double', (v): v is number => typeof v === 'number' && Number.isFinite(v)),
  bool: replyType<boolean>('bool', (v): v is boolean => typeof v === 'boolean'),
  map: replyType<Record<string, unknown>>(
    'Map',
    (v): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v),
  ),
  list: replyType<unknown[]>('List', (v): v is unknown[] => Array.isArray(v)),
};

export const CHANNEL_FAILURE_PREFIX = 'Failed to connect to native: ';

function typeName(v: unknown): string {
  if (v === null) return 'Null';
  if (Array.isArray(v)) return 'List';
  if (Number.isInteger(v)) return 'int';
  switch (typeof v) {
    case 'string':
      return 'String';
    case 'number':
      return 'double';
    case 'boolean':
      return 'bool';
    case 'object':
      return 'Map';
    default:
      return typeof v;
  }
}

/** One named channel to the host with its own table of host-to-layer handlers. */
export class ChannelNative {
  private readonly _methodChannel: MethodChannel;
  private readonly handlers = new Map<string, ChannelHandler>();

  constructor(readonly name: string) {
    this._methodChannel = new MethodChannel(name);
  }

  /**
   * Sends a method to the host. Resolves with the reply (null when the host replied null);
   * every failure, including a reply of another type than asked, is thrown as one text.
   */
  async call<T = unknown>(method: string, args: unknown = null, type?: ReplyType<T>): Promise<T | null> {
    let reply: unknown;
    try {
      reply = await this._methodChannel.invokeMethod(method, args);
    } catch (e) {
      throw CHANNEL_FAILURE_PREFIX + String(e);
    }
    if (reply === null || reply === undefined) return null;
    if (type && !type.is(reply)) {
      throw `${CHANNEL_FAILURE_PREFIX}type '${typeName(reply)}' is not a subtype of type '${type.name}?'`;
    }
    return reply as T;
  }

  /**
   * Sends a method whose reply nobody reads (a toast, the loading indicator, a log line, a
   * tracking event) and returns at once: a host that answers late or never holds no page. A
   * failure goes to the uncaught sink.
   */
  tell(method: string, args: unknown = null): void {
    fireAndForget(this.call(method, args));
  }

  registerHandler(method: string, handler: ChannelHandler): void {
    this.handlers.set(method, handler);
    this._methodChannel.setMethodCallHandler((m, args) => {
      const h = this.handlers.get(m);
      // The host gets an empty reply for a method nobody handles, never "not implemented".
      if (!h) return null;
      return h(args);
    });
  }
}
