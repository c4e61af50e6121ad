// The app's lifecycle state: resumed from the start, then only the container's foreground and
// background events change it (the page's own visibility events are ignored).
import { navigation, type GlobalPageVisibilityObserver } from '../../platform/navigation/container';

export type AppLifecycleState = 'resumed' | 'paused';

export class VeskBinding implements GlobalPageVisibilityObserver {
  private static _instance: VeskBinding | null = null;
  private state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(s: AppLifecycleState) => void>();

  static ensureInitialized(): VeskBinding {
    if (!VeskBinding._instance) {
      const b = new VeskBinding();
      navigation.addGlobalObserver(b);
      VeskBinding._instance = b;
    }
    return VeskBinding._instance;
  }

  static get instance(): VeskBinding | null {
    return VeskBinding._instance;
  }

  static resetForTests(): void {
    VeskBinding._instance = null;
  }

  get lifecycleState(): AppLifecycleState {
    return this.state;
  }

  onLifecycleChange(l: (s: AppLifecycleState) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  onForeground(): void {
    this.set('resumed');
  }

  onBackground(): void {
    this.set('paused');
  }

  private set(s: AppLifecycleState): void {
    if (this.state === s) return;
    this.state = s;
    for (const l of [...this.listeners]) l(s);
  }
}
