// The app's one event bus: fire an event object, listen by its class.
import { reportUncaught } from '../../platform/debug';

type Ctor<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

export class EventBus {
  private readonly listeners = new Map<Ctor<unknown>, Set<(e: any) => void>>();

  /** Delivers to every listener of the event's class and of its base classes. */
  fire(event: object): void {
    let proto: object | null = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const set = this.listeners.get((proto as { constructor: Ctor<unknown> }).constructor);
      if (set) {
        for (const l of [...set]) {
          try {
            l(event);
          } catch (e) {
            reportUncaught(e);
          }
        }
      }
      proto = Object.getPrototypeOf(proto);
    }
  }

  on<T>(type: Ctor<T>, listener: (event: T) => void): Subscription {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    const entry = (e: T) => listener(e);
    set.add(entry);
    return {
      cancel: () => {
        set.delete(entry);
      },
    };
  }

  /** Drops every listener; for tests. */
  reset(): void {
    this.listeners.clear();
  }
}

export const bus = new EventBus();
