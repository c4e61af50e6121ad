import { reportUncaught } from '../../../platform/debug';
import type { ScrollNotification } from '../../../platform/scroll';

export interface StreamSubscription {
  cancel(): void;
}

/**
 * A broadcast stream of scroll notifications. Each notification reaches the listeners a
 * microtask after it was added, in the order added, so items measure themselves after the
 * notification has finished travelling up the views.
 */
export class ScrollNotificationStream {
  private listeners: { fn: (n: ScrollNotification) => void; live: boolean }[] = [];

  listen(fn: (n: ScrollNotification) => void): StreamSubscription {
    const entry = { fn, live: true };
    this.listeners.push(entry);
    return {
      cancel: () => {
        entry.live = false;
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }

  add(n: ScrollNotification): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.live) continue;
        try {
          l.fn(n);
        } catch (e) {
          reportUncaught(e);
        }
      }
    });
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Drops every subscription (the provider left the screen). */
  cancelAll(): void {
    for (const l of this.listeners) l.live = false;
    this.listeners = [];
  }
}
