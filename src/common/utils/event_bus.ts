// The app's one event bus: fire an event object, listen by its class.
import { reportUncaught } from '../../platform/debug';

type Ctor<T> = abstract new (...args: any[]) => T;

interface Entry {
  listener: (e: unknown) => void;
  cancelled: boolean;
}

export interface Subscription {
  cancel(): void;
}

export class EventBus {
  private readonly listeners = new Map<Ctor<unknown>, Set<Entry>>();

  /**
   * Delivers to every listener of the event's class and of its base classes, on a later turn
   * (a microtask): the listeners present now get it, unless they cancel before it arrives.
   */
  fire(event: object): void {
    const targets: Entry[] = [];
    let proto: object | null = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const set = this.listeners.get((proto as { constructor: Ctor<unknown> }).constructor);
      if (set) targets.push(...set);
      proto = Object.getPrototypeOf(proto);
    }
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const t of targets) {
        if (t.cancelled) continue;
        try {
          t.listener(event);
        } catch (e) {
          reportUncaught(e);
        }
      }
    });
  }

  on<T>(type: Ctor<T>, listener: (event: T) => void): Subscription {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    const entry: Entry = { listener: listener as (e: unknown) => void, cancelled: false };
    set.add(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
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
