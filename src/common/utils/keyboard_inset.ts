// The on-screen keyboard's height, as the host reports it. The host keeps the WebView at its full
// height while the keyboard is up and tells the layer how much of its bottom the keyboard covers;
// pages lift what must stay above it (a page's bottom bar, a centred alert card).
import { useSyncExternalStore } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { ChannelNative } from '../../framework/channel/channel_native';
import { debugPrint } from '../../platform/debug';

export const KEYBOARD_CHANNEL = 'vesk_channel_window';
export const KEYBOARD_METHOD = 'keyboardChanged';

/** Longest keyboard animation the layer follows; a longer one is drawn in this time. */
const MAX_DURATION_MS = 1000;

export class KeyboardInset {
  /** Logical (CSS) pixels of the layer's bottom that the keyboard covers; 0 when it is down. */
  height = 0;
  /** How long the host's keyboard takes to reach that height, for views that follow it. */
  durationMs = 0;
  private readonly listeners = new Set<() => void>();
  private channel: ChannelNative | null = null;

  constructor() {
    makeObservable<KeyboardInset, 'apply'>(this, {
      height: observable,
      durationMs: observable,
      apply: action,
    });
  }

  /** Installs the host-to-layer handler; once per layer start. */
  register(): void {
    this.channel ??= new ChannelNative(KEYBOARD_CHANNEL);
    this.channel.registerHandler(KEYBOARD_METHOD, (args) => {
      this.report(args);
      return null;
    });
  }

  /**
   * One report of the host: {"height": logical px, "duration": ms (optional)}. A report of the
   * wrong shape is dropped and the last height stays; a negative height counts as 0.
   */
  report(args: unknown): void {
    if (typeof args !== 'object' || args === null || Array.isArray(args)) {
      debugPrint('keyboard report dropped', args);
      return;
    }
    const { height, duration } = args as Record<string, unknown>;
    if (typeof height !== 'number' || !Number.isFinite(height)) {
      debugPrint('keyboard report dropped', args);
      return;
    }
    const ms = typeof duration === 'number' && Number.isFinite(duration) ? duration : 0;
    this.apply(Math.max(0, height), Math.min(MAX_DURATION_MS, Math.max(0, ms)));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** For tests: back to no keyboard. */
  reset(): void {
    this.apply(0, 0);
  }

  private apply(height: number, durationMs: number): void {
    const changed = height !== this.height;
    this.height = height;
    this.durationMs = durationMs;
    if (changed) for (const l of [...this.listeners]) l();
  }
}

export const keyboardInset = new KeyboardInset();

/** The keyboard's height in logical pixels; the calling view redraws when it changes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(
    (l) => keyboardInset.subscribe(l),
    () => keyboardInset.height,
    () => 0,
  );
}
