// The app's one event bus: fire an event object, listen by its class.
import { reportUncaught } from '../../platform/debug';

type Ctor<T> = abstract new (...args: any[]) => T;

interface Entry {
  type: Ctor<unknown>;
  listener: (e: unknown) => void;
  cancelled: boolean;
}

export interface Subscription {
  cancel(): void;
}

export class EventBus {
  /** Every subscription, in the order it was made. */
  private entries: Entry[] = [];

  /**
   * Delivers to every listener of the event's class or one of its base classes (`Object`, the
   * base of every event, hears them all), in subscription order, on a later turn (a microtask):
   * the listeners present now get it, unless they cancel before it arrives.
   */
  fire(event: object): void {
    const targets = this.entries.filter((t) => matches(event, t.type));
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
    const entry: Entry = { type, listener: listener as (e: unknown) => void, cancelled: false };
    this.entries.push(entry);
    return {
      cancel: () => {
        if (entry.cancelled) return;
        entry.cancelled = true;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }

  /** Drops every listener; for tests. */
  reset(): void {
    for (const e of this.entries) e.cancelled = true;
    this.entries = [];
  }
}

function matches(event: object, type: Ctor<unknown>): boolean {
  if (type === Object) return true;
  return event instanceof type;
}

export const bus = new EventBus();
