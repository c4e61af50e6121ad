// WebView and in-process transports for the bridge.
import type { BridgeTransport, Platform, WireMessage } from './bridge';

/** Name of the global function the host calls with each message (a JSON text). */
export const HOST_TO_LAYER_FUNCTION = '__veskReceive';
/** Android: object injected with addJavascriptInterface. */
export const ANDROID_INTERFACE = 'VeskBridge';
/** iOS: WKScriptMessageHandler name. */
export const IOS_HANDLER = 'vesk';

interface AndroidInterface {
  postMessage(text: string): void;
}
interface IosHandler {
  postMessage(text: string): void;
}

type HostWindow = Window & {
  [ANDROID_INTERFACE]?: AndroidInterface;
  webkit?: { messageHandlers?: Record<string, IosHandler | undefined> };
  [HOST_TO_LAYER_FUNCTION]?: (text: string) => void;
};

/** Finds the native host's injected objects; null when the page does not run in a host WebView. */
export function detectWebViewTransport(win: Window = window): BridgeTransport | null {
  const w = win as HostWindow;
  const android = w[ANDROID_INTERFACE];
  const ios = w.webkit?.messageHandlers?.[IOS_HANDLER];
  let platform: Platform;
  let send: (text: string) => void;
  if (android && typeof android.postMessage === 'function') {
    platform = 'android';
    send = (t) => android.postMessage(t);
  } else if (ios && typeof ios.postMessage === 'function') {
    platform = 'ios';
    send = (t) => ios.postMessage(t);
  } else {
    return null;
  }
  return {
    platform,
    post: (message: WireMessage) => send(JSON.stringify(message)),
    listen: (receiver) => {
      w[HOST_TO_LAYER_FUNCTION] = (text: string) => receiver(text);
    },
  };
}

/** Passes values as the codec would: JSON values only, copied so neither side shares objects. */
export function codecCopy<T>(value: T): T {
  if (value === undefined) return null as T;
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A transport whose other end is a function in this page (the simulated host, tests). */
export class InProcessTransport implements BridgeTransport {
  private receiver: ((message: unknown) => void) | null = null;

  constructor(
    private readonly hostReceive: (message: WireMessage) => void,
    public platform: Platform = 'android',
  ) {}

  post(message: WireMessage): void {
    const copy = codecCopy(message);
    // Deliver asynchronously, as a real host would.
    queueMicrotask(() => this.hostReceive(copy));
  }

  listen(receiver: (message: unknown) => void): void {
    this.receiver = receiver;
  }

  /** Host side: sends a message into the layer. */
  deliver(message: WireMessage): void {
    const copy = codecCopy(message);
    queueMicrotask(() => this.receiver?.(copy));
  }
}
