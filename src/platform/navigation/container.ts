// The navigation container: a stack of host containers, each showing one layer page. The host
// opens and closes containers; the layer asks it to push, pop and remove. Visibility is derived
// from the stack (and the host's show/hide for native screens on top) and reported to the global
// observers and to each page's own observers.
import { bridge as defaultBridge, type Bridge, type ContainerMessage } from '../bridge';
import { debugPrint, reportUncaught } from '../debug';

export interface PageRoute {
  readonly uniqueId: string;
  readonly name: string;
  readonly arguments: Record<string, unknown>;
  readonly transparent: boolean;
}

/** A page's own visibility hooks, called for its route only. */
export interface PageVisibilityObserver {
  onPageShow?(): void;
  onPageHide?(): void;
  onForeground?(): void;
  onBackground?(): void;
}

/** Hears every route's events. */
export interface GlobalPageVisibilityObserver {
  onPagePush?(route: PageRoute): void;
  onPagePop?(route: PageRoute): void;
  onPageShow?(route: PageRoute): void;
  onPageHide?(route: PageRoute): void;
  onForeground?(): void;
  onBackground?(): void;
}

export interface PushOption {
  readonly name: string;
  readonly arguments: Record<string, unknown> | null;
}

/** onPrePush may change the push or stop it (null); onPostPush runs after every push. */
export interface PushInterceptor {
  onPrePush?(option: PushOption): PushOption | null;
  onPostPush?(option: PushOption): void;
}

/** The host path that opens a new container for a layer page. */
export const HOSTED_CONTAINER_PATH = '/flutter/container';

interface Entry {
  route: PageRoute;
  hiddenByHost: boolean;
  visible: boolean;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function safely(f: () => void): void {
  try {
    f();
  } catch (e) {
    reportUncaught(e);
  }
}

export class NavigationContainer {
  private stack: Entry[] = [];
  private readonly globalObservers = new Set<GlobalPageVisibilityObserver>();
  private readonly pageObservers = new Map<string, Set<PageVisibilityObserver>>();
  private interceptors: PushInterceptor[] = [];
  private readonly listeners = new Set<() => void>();
  // Containers the layer asked for whose "open" has not come yet: their push already ran the
  // post-push step once.
  private readonly requested = new Set<string>();
  private snapshot: readonly PageRoute[] = [];
  private unlisten: (() => void) | null = null;
  private foreground = true;

  constructor(private readonly bridge: Bridge = defaultBridge) {}

  /** Starts listening to the host's container events. */
  attach(): void {
    this.unlisten?.();
    this.unlisten = this.bridge.onContainer((m) => this.receive(m));
  }

  /** Forgets every container, observer and interceptor; for tests. */
  reset(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.stack = [];
    this.globalObservers.clear();
    this.pageObservers.clear();
    this.interceptors = [];
    this.requested.clear();
    this.foreground = true;
    this.publish();
  }

  get routes(): readonly PageRoute[] {
    return this.snapshot;
  }

  get topRoute(): PageRoute | null {
    return this.stack.length ? this.stack[this.stack.length - 1].route : null;
  }

  isVisible(uniqueId: string): boolean {
    return this.stack.some((e) => e.route.uniqueId === uniqueId && e.visible);
  }

  isOpen(uniqueId: string): boolean {
    return this.stack.some((e) => e.route.uniqueId === uniqueId);
  }

  /** Whether a container is fully covered by an opaque container above it. */
  isCovered(uniqueId: string): boolean {
    const i = this.stack.findIndex((e) => e.route.uniqueId === uniqueId);
    if (i < 0) return false;
    return this.stack.slice(i + 1).some((e) => !e.route.transparent);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setInterceptors(list: PushInterceptor[]): void {
    this.interceptors = [...list];
  }

  addGlobalObserver(o: GlobalPageVisibilityObserver): () => void {
    this.globalObservers.add(o);
    return () => this.globalObservers.delete(o);
  }

  /**
   * Runs `closed` once when the container opened for this request closes, whoever closes it (the
   * page, the layer, the host on system back). `requestId` is the container's unique id or the
   * "uniqueId" its push carried. Answers a cancel.
   */
  whenClosed(requestId: string, closed: () => void): () => void {
    const o: GlobalPageVisibilityObserver = {
      onPagePop: (route) => {
        if (route.uniqueId !== requestId && bundleValue(route.arguments, 'uniqueId') !== requestId) return;
        this.globalObservers.delete(o);
        closed();
      },
    };
    return this.addGlobalObserver(o);
  }

  /**
   * Adds a page's observer for its route. A page that starts listening while its route is
   * shown hears onPageShow at once, as it missed the route's own show.
   */
  addPageObserver(uniqueId: string, o: PageVisibilityObserver): () => void {
    let set = this.pageObservers.get(uniqueId);
    if (!set) this.pageObservers.set(uniqueId, (set = new Set()));
    if (set.has(o)) return () => this.removePageObserver(uniqueId, o);
    set.add(o);
    if (this.isVisible(uniqueId)) safely(() => o.onPageShow?.());
    return () => this.removePageObserver(uniqueId, o);
  }

  removePageObserver(uniqueId: string, o: PageVisibilityObserver): void {
    const set = this.pageObservers.get(uniqueId);
    if (!set) return;
    set.delete(o);
    if (set.size === 0) this.pageObservers.delete(uniqueId);
  }

  /**
   * Asks the host to open a path: a native screen, a web page, a deep link or, for
   * "/flutter/container", a new container for a layer page.
   */
  push(path: string, options: { arguments?: Record<string, unknown> | null } = {}): void {
    let option: PushOption | null = { name: path, arguments: options.arguments ?? null };
    for (const i of this.interceptors) {
      if (!option || !i.onPrePush) continue;
      option = i.onPrePush(option);
    }
    if (!option) return;
    const pushed = option;
    if (pushed.name === HOSTED_CONTAINER_PATH && pushed.arguments) {
      const id = bundleValue(pushed.arguments, 'uniqueId');
      if (typeof id === 'string' && id) this.requested.add(id);
    }
    this.bridge.sendContainer({ event: 'push', path: pushed.name, arguments: pushed.arguments ?? null });
    this.postPush(pushed);
  }

  /** Asks the host to close the topmost container. */
  pop(result: Record<string, unknown> | null = null): void {
    this.bridge.sendContainer({ event: 'pop', result });
  }

  /** Asks the host to close the container with this unique id. */
  remove(uniqueId: string, result: Record<string, unknown> | null = null): void {
    this.bridge.sendContainer({ event: 'remove', uniqueId, result });
  }

  receive(m: ContainerMessage): void {
    switch (m.event) {
      case 'open':
        return this.open(m);
      case 'close':
        if (typeof m.uniqueId === 'string') this.close(m.uniqueId);
        return;
      case 'show':
      case 'hide':
        if (typeof m.uniqueId === 'string') this.hostVisibility(m.uniqueId, m.event === 'hide');
        return;
      case 'foreground':
      case 'background':
        return this.lifecycle(m.event === 'foreground');
      default:
        debugPrint('navigation: ignored container event', m.event);
    }
  }

  private open(m: ContainerMessage): void {
    if (typeof m.uniqueId !== 'string' || !m.uniqueId || typeof m.route !== 'string') {
      debugPrint('navigation: dropped an open without its unique id or route', m);
      return;
    }
    if (this.isOpen(m.uniqueId)) {
      debugPrint('navigation: container already open', m.uniqueId);
      return;
    }
    const route: PageRoute = {
      uniqueId: m.uniqueId,
      name: m.route,
      arguments: isMap(m.arguments) ? { ...m.arguments } : {},
      transparent: m.transparent === true,
    };
    this.stack.push({ route, hiddenByHost: false, visible: false });
    for (const o of [...this.globalObservers]) safely(() => o.onPagePush?.(route));
    this.publish();
    this.updateVisibility();
    if (this.requested.delete(route.uniqueId)) return;
    this.postPush({ name: route.name, arguments: route.arguments });
  }

  private close(uniqueId: string): void {
    const i = this.stack.findIndex((e) => e.route.uniqueId === uniqueId);
    if (i < 0) return;
    const [entry] = this.stack.splice(i, 1);
    if (entry.visible) this.notifyVisibility(entry, false);
    for (const o of [...this.globalObservers]) safely(() => o.onPagePop?.(entry.route));
    this.pageObservers.delete(uniqueId);
    this.publish();
    this.updateVisibility();
  }

  private hostVisibility(uniqueId: string, hidden: boolean): void {
    const entry = this.stack.find((e) => e.route.uniqueId === uniqueId);
    if (!entry || entry.hiddenByHost === hidden) return;
    entry.hiddenByHost = hidden;
    this.updateVisibility();
  }

  private lifecycle(foreground: boolean): void {
    if (this.foreground === foreground) return;
    this.foreground = foreground;
    for (const o of [...this.globalObservers])
      safely(() => (foreground ? o.onForeground?.() : o.onBackground?.()));
    for (const e of this.stack) {
      if (!e.visible) continue;
      for (const o of [...(this.pageObservers.get(e.route.uniqueId) ?? [])]) {
        safely(() => (foreground ? o.onForeground?.() : o.onBackground?.()));
      }
    }
  }

  /** Shown: the top container and those under a run of transparent ones, unless the host hid them. */
  private updateVisibility(): void {
    const want = new Array<boolean>(this.stack.length).fill(false);
    for (let i = this.stack.length - 1; i >= 0; i--) {
      want[i] = !this.stack[i].hiddenByHost;
      if (!this.stack[i].route.transparent) break;
    }
    // Hides first, top down, then shows bottom up: the page that comes into view hears last.
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i];
      if (e.visible && !want[i]) this.notifyVisibility(e, false);
    }
    for (let i = 0; i < this.stack.length; i++) {
      const e = this.stack[i];
      if (!e.visible && want[i]) this.notifyVisibility(e, true);
    }
  }

  private notifyVisibility(e: Entry, visible: boolean): void {
    e.visible = visible;
    for (const o of [...this.globalObservers]) {
      safely(() => (visible ? o.onPageShow?.(e.route) : o.onPageHide?.(e.route)));
    }
    for (const o of [...(this.pageObservers.get(e.route.uniqueId) ?? [])]) {
      safely(() => (visible ? o.onPageShow?.() : o.onPageHide?.()));
    }
  }

  private postPush(option: PushOption): void {
    for (const i of this.interceptors) if (i.onPostPush) safely(() => i.onPostPush!(option));
  }

  private publish(): void {
    this.snapshot = this.stack.map((e) => e.route);
    for (const l of [...this.listeners]) safely(l);
  }
}

/** Reads a bundle entry under its plain key or any of the Android type suffixes. */
function bundleValue(bundle: Record<string, unknown>, key: string): unknown {
  for (const k of [key, `${key}_join_String`]) if (k in bundle) return bundle[k];
  return undefined;
}

export const navigation = new NavigationContainer();
