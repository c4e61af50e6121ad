// Route-scoped controllers by type and tag. A controller starts at its first registration, is
// ready after the next frame, and is closed when deleted: by its last page, or one frame after
// the last route it was registered under pops. Pages of one type and tag share one controller,
// which lives while any of them is open.
import { frames } from './frames';
import { reportUncaught } from './debug';

export interface ManagedController {
  onInit(): void;
  onReady(): void;
  onClose(): void;
}

export type ControllerType<C> = abstract new (...args: never[]) => C;

interface Entry {
  instance: ManagedController;
  /** The routes it was registered under; it goes when the last of them pops. */
  routes: Set<string>;
  /** The mounted pages holding it, with their routes; it goes when the last lets go. */
  holders: Map<object, string | null>;
}

const GONE_ROUTES_KEPT = 64;

const typeIds = new WeakMap<object, number>();
let nextTypeId = 1;

function keyOf(type: object, tag: string | null | undefined): string {
  let id = typeIds.get(type);
  if (id === undefined) {
    id = nextTypeId++;
    typeIds.set(type, id);
  }
  return tag ? `${id}#${tag}` : `${id}`;
}

export class ControllerRegistry {
  private readonly entries = new Map<string, Entry>();
  private readonly routeKeys = new Map<string, Set<string>>();
  private readonly goneRoutes = new Set<string>();
  private current: string | null = null;

  /** The route that controllers registered from now on are bound to. */
  get currentRoute(): string | null {
    return this.current;
  }

  setCurrentRoute(route: string | null): void {
    this.current = route;
  }

  /**
   * Answers the live controller of this type and tag; when there is none, builds one with
   * create, registers it under the given route (the current one by default) and starts it.
   */
  putIfAbsent<C extends ManagedController>(
    type: ControllerType<C>,
    create: () => C,
    options: { tag?: string | null; route?: string | null } = {},
  ): C {
    const key = keyOf(type, options.tag);
    const route = options.route === undefined ? this.current : options.route;
    const found = this.entries.get(key);
    if (found) {
      // A second page (or route) using it: it now lives as long as that one too.
      if (route !== null && !this.goneRoutes.has(route)) this.bind(key, found, route);
      return found.instance as C;
    }
    const instance = create();
    const entry: Entry = { instance, routes: new Set(), holders: new Map() };
    this.entries.set(key, entry);
    if (route !== null) this.bind(key, entry, route);
    try {
      instance.onInit();
    } catch (e) {
      reportUncaught(e);
    }
    frames.addPostFrameCallback(() => {
      if (this.entries.get(key)?.instance !== instance) return;
      try {
        instance.onReady();
      } catch (e) {
        reportUncaught(e);
      }
    });
    // Bound to a route that is already gone: nothing would ever release it by route.
    if (route !== null && this.goneRoutes.has(route)) this.routePopped(route);
    return instance;
  }

  /**
   * A mounted page takes hold of the registered controller (only when it is that instance).
   * Held controllers close when their last holder lets go.
   */
  hold(
    type: ControllerType<ManagedController>,
    tag: string | null | undefined,
    instance: ManagedController,
    holder: object,
    route: string | null = null,
  ): boolean {
    const entry = this.entries.get(keyOf(type, tag));
    if (!entry || entry.instance !== instance) return false;
    entry.holders.set(holder, route);
    return true;
  }

  /**
   * The holder lets go; the controller closes when no page holds it any more. Answers whether
   * it closed. A holder of a controller that was replaced meanwhile closes nothing.
   */
  release(type: ControllerType<ManagedController>, tag: string | null | undefined, holder: object): boolean {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry || !entry.holders.delete(holder)) return false;
    if (entry.holders.size > 0) return false;
    this.remove(key, entry);
    return true;
  }

  /** How many mounted pages hold the controller of this type and tag. */
  holderCount(type: ControllerType<ManagedController>, tag?: string | null): number {
    return this.entries.get(keyOf(type, tag))?.holders.size ?? 0;
  }

  find<C extends ManagedController>(type: ControllerType<C>, tag?: string | null): C | null {
    return (this.entries.get(keyOf(type, tag))?.instance as C | undefined) ?? null;
  }

  isRegistered(type: ControllerType<ManagedController>, tag?: string | null): boolean {
    return this.entries.has(keyOf(type, tag));
  }

  /**
   * Deletes the controller of this type and tag and runs its close hook. With `only`, deletes
   * it only when it is that instance, so a page never closes a successor it does not own.
   * Deleting what is not registered does nothing.
   */
  delete(type: ControllerType<ManagedController>, tag?: string | null, only?: ManagedController): boolean {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry || (only && entry.instance !== only)) return false;
    this.remove(key, entry);
    return true;
  }

  /**
   * The route popped: one frame later its bindings are forgotten and the controllers no other
   * open route uses are deleted.
   */
  routePopped(route: string): void {
    this.goneRoutes.add(route);
    // Only recent routes can still see a late registration; older ids need not be kept.
    if (this.goneRoutes.size > GONE_ROUTES_KEPT)
      this.goneRoutes.delete(this.goneRoutes.values().next().value!);
    if (this.current === route) this.current = null;
    frames.addPostFrameCallback(() => {
      const keys = this.routeKeys.get(route);
      this.routeKeys.delete(route);
      if (!keys) return;
      for (const key of keys) {
        const entry = this.entries.get(key);
        if (!entry || !entry.routes.delete(route)) continue;
        for (const [holder, r] of entry.holders) if (r === route) entry.holders.delete(holder);
        // Another open route still uses it.
        if (entry.routes.size > 0) continue;
        this.remove(key, entry);
      }
    });
  }

  /** Forgets everything without closing; for tests. */
  reset(): void {
    this.entries.clear();
    this.routeKeys.clear();
    this.goneRoutes.clear();
    this.current = null;
  }

  private bind(key: string, entry: Entry, route: string): void {
    entry.routes.add(route);
    let keys = this.routeKeys.get(route);
    if (!keys) this.routeKeys.set(route, (keys = new Set()));
    keys.add(key);
  }

  private remove(key: string, entry: Entry): void {
    this.entries.delete(key);
    for (const route of entry.routes) this.routeKeys.get(route)?.delete(key);
    entry.routes.clear();
    entry.holders.clear();
    try {
      entry.instance.onClose();
    } catch (e) {
      reportUncaught(e);
    }
  }
}

export const controllers = new ControllerRegistry();
