// Named method channels over the bridge.
import { bridge as defaultBridge, NotImplementedError, type Bridge } from './bridge';

export type MethodHandler = (method: string, args: unknown) => unknown;

export class MethodChannel {
  constructor(
    readonly name: string,
    protected readonly bridge: Bridge = defaultBridge,
  ) {}

  /** Resolves with the host's reply (null for none); rejects with the host's error or NotImplementedError. */
  invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    return this.bridge.invoke(this.name, method, args);
  }

  /** One handler per channel; a later one replaces it, null removes it. */
  setMethodCallHandler(handler: MethodHandler | null): void {
    this.bridge.setChannelHandler(this.name, handler);
  }
}

/** A channel where a host without the method is no failure: the answer is null. */
export class OptionalMethodChannel extends MethodChannel {
  override async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    try {
      return await super.invokeMethod(method, args);
    } catch (e) {
      if (e instanceof NotImplementedError) return null;
      throw e;
    }
  }
}
