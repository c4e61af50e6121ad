// Base of every routed page. A page is a component made by `createVeskPage` (or one that calls
// `useVeskPage` itself): its state builds the controller once, registers it for the route under
// its type and tag, hands it the page's context on every render and hears the page's visibility.
import { useEffect, useState, type FC, type ReactNode } from 'react';
import { controllers } from '../../platform/controller_registry';
import { navigation, type PageVisibilityObserver, type PageRoute } from '../../platform/navigation/container';
import { usePageRoute } from '../../platform/navigation/navigation_root';
import { VELog } from '../../framework/log/ve_log';
import { VEMessages, VEStatusBarStyle } from '../../framework/message/ve_messages';
import { VEText } from '../widget/text/text_texture';
import {
  pageUniqueIdOf,
  type PageArguments,
  type VeskBuildContext,
  VeskPageController,
} from './vesk_page_controller';

export { VeskPageController, pageUniqueIdOf, type PageArguments, type VeskBuildContext };

/** What the route table hands every page. */
export interface VeskPageProps {
  uniqueId: string | null;
  arguments: PageArguments | null;
}

/** A page's values: the container's unique id and the route's arguments. */
export class VeskPage {
  constructor(
    readonly uniqueId: string | null,
    readonly args: PageArguments | null,
  ) {}

  get arguments(): PageArguments | null {
    return this.args;
  }

  get pageUniqueId(): string {
    return pageUniqueIdOf(this.args, this.uniqueId);
  }
}

export type ControllerClass<C extends VeskPageController> = new (
  uniqueId: string | null,
  args: PageArguments | null,
) => C;

/** What a page adds to the base state; every hook runs after the base step. */
export interface VeskPageOptions<C extends VeskPageController> {
  /** Shown in log lines, e.g. "ChatMessageMainPage". */
  name?: string;
  /** Builds the controller; by default `new Controller(uniqueId, arguments)`. */
  createController?: (page: VeskPage) => C;
  /** Pages of one type with different tags keep separate controllers. */
  tag?: (page: VeskPage) => string | null;
  /** Whether a lazily built parent (tab views) keeps this page when it leaves the view. */
  keepAlive?: boolean;
  onInit?: (state: VeskPageState<C>) => void;
  onPageShow?: (state: VeskPageState<C>) => void;
  onPageHide?: (state: VeskPageState<C>) => void;
  onForeground?: (state: VeskPageState<C>) => void;
  onBackground?: (state: VeskPageState<C>) => void;
  onDispose?: (state: VeskPageState<C>) => void;
}

class PageContext implements VeskBuildContext {
  mounted = false;
  element: HTMLElement | null = null;
  constructor(
    readonly uniqueId: string | null,
    readonly routeName: string | null,
  ) {}
}

let nextStateId = 1;

/** The state of one mounted page. */
export class VeskPageState<C extends VeskPageController> implements PageVisibilityObserver {
  readonly tag: string | null;
  readonly pageController: C;
  readonly buildContext: PageContext;
  readonly wantKeepAlive: boolean;
  private readonly logTag: string;
  private unobserve: (() => void) | null = null;
  private disposed = false;
  private pendingDispose = false;
  private started = false;

  constructor(
    readonly page: VeskPage,
    readonly controllerType: ControllerClass<C>,
    readonly route: PageRoute | null,
    private readonly options: VeskPageOptions<C> = {},
  ) {
    const name = options.name ?? controllerType.name.replace(/Controller$/, 'Page');
    this.logTag = `_${name}State#${(nextStateId++ * 0x9e37).toString(16).slice(-5).padStart(5, '0')}`;
    this.wantKeepAlive = options.keepAlive ?? false;
    this.buildContext = new PageContext(page.uniqueId, route?.name ?? null);
    this.tag = options.tag ? options.tag(page) : null;
    // Put-if-absent: a live controller of this type and tag is shared and nothing new is built.
    this.pageController = controllers.putIfAbsent(
      controllerType,
      () =>
        options.createController
          ? options.createController(page)
          : new controllerType(page.uniqueId, page.args),
      { tag: this.tag, route: route?.uniqueId },
    );
  }

  get context(): VeskBuildContext | null {
    return this.buildContext.mounted ? this.buildContext : null;
  }

  /** Called on every render: the controller sees this page's context. */
  build(): void {
    this.pageController.context = this.buildContext;
  }

  /**
   * The page is in the tree (again). The page's own start runs here, once: React may build a
   * state and drop it unmounted (strict mode), and that one must start nothing.
   */
  mount(): void {
    this.pendingDispose = false;
    if (this.disposed) return;
    if (!this.started) {
      this.started = true;
      // Held while mounted: a controller shared with another open page outlives this one.
      controllers.hold(
        this.controllerType,
        this.tag,
        this.pageController,
        this,
        this.route?.uniqueId ?? null,
      );
      this.log('initState');
      this.options.onInit?.(this);
    }
    this.buildContext.mounted = true;
    this.pageController.context = this.buildContext;
    if (!this.unobserve) {
      this.log('didChangeDependencies');
      // Outside a container nothing calls the hooks.
      if (this.route) this.unobserve = navigation.addPageObserver(this.route.uniqueId, this);
    }
  }

  /** The page left the tree. React may put it straight back (strict mode), so disposal waits a turn. */
  unmount(): void {
    this.buildContext.mounted = false;
    this.pendingDispose = true;
    queueMicrotask(() => {
      if (this.pendingDispose) this.dispose();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pendingDispose = false;
    this.buildContext.mounted = false;
    this.unobserve?.();
    this.unobserve = null;
    VEText.clear();
    controllers.release(this.controllerType, this.tag, this);
    this.options.onDispose?.(this);
  }

  onPageShow(): void {
    this.log('onPageShow');
    VEMessages.changeStatusBarStyle(VEStatusBarStyle.dark);
    this.options.onPageShow?.(this);
  }

  onPageHide(): void {
    this.log('onPageHide');
    this.options.onPageHide?.(this);
  }

  onForeground(): void {
    this.log('onForeground');
    this.options.onForeground?.(this);
  }

  onBackground(): void {
    this.log('onBackground');
    this.options.onBackground?.(this);
  }

  private log(content: string): void {
    VELog.debug(this.logTag, content);
  }
}

/**
 * The page state of the calling component: built once per mount, its controller registered for
 * the route the page lives in.
 */
export function useVeskPage<C extends VeskPageController>(
  props: VeskPageProps,
  controllerType: ControllerClass<C>,
  options: VeskPageOptions<C> = {},
): VeskPageState<C> {
  const route = usePageRoute();
  const [state] = useState(
    () => new VeskPageState(new VeskPage(props.uniqueId, props.arguments), controllerType, route, options),
  );
  state.build();
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}

export interface VeskPageDefinition<C extends VeskPageController> extends VeskPageOptions<C> {
  controller: ControllerClass<C>;
  /** The page's content; it reads the controller's observable fields (wrap it in `observer`). */
  body: FC<{ state: VeskPageState<C>; controller: C }>;
}

/** Makes a routed page component from its controller class, options and body. */
export function createVeskPage<C extends VeskPageController>(
  definition: VeskPageDefinition<C>,
): FC<VeskPageProps> {
  const { controller, body: Body, ...options } = definition;
  const Page: FC<VeskPageProps> = (props) => {
    const state = useVeskPage(props, controller, options);
    return (
      <div
        data-page={options.name ?? controller.name}
        style={{ width: '100%', height: '100%' }}
        ref={(el) => {
          state.buildContext.element = el;
        }}
      >
        <Body state={state} controller={state.pageController} />
      </div>
    );
  };
  // Crash reports name the failing page by its component name.
  const name = options.name ?? controller.name.replace(/Controller$/, 'Page');
  Object.defineProperty(Page, 'name', { value: name });
  Page.displayName = name;
  return Page;
}

export type { ReactNode };
