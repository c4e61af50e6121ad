// Route-scoped controllers by type and tag. A controller starts at its first registration, is
// ready after the next frame, and is closed when deleted: by its page, or one frame after the
// route it was registered under pops.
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
  route: string | null;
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
    const found = this.entries.get(key);
    if (found) return found.instance as C;
    const instance = create();
    const route = options.route === undefined ? this.current : options.route;
    this.entries.set(key, { instance, route });
    if (route !== null) {
      let keys = this.routeKeys.get(route);
      if (!keys) this.routeKeys.set(route, (keys = new Set()));
      keys.add(key);
    }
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

  /** The route popped: one frame later its controllers are deleted and its bindings forgotten. */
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
        if (entry && entry.route === route) this.remove(key, entry);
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

  private remove(key: string, entry: Entry): void {
    this.entries.delete(key);
    if (entry.route !== null) this.routeKeys.get(entry.route)?.delete(key);
    try {
      entry.instance.onClose();
    } catch (e) {
      reportUncaught(e);
    }
  }
}

export const controllers = new ControllerRegistry();
