// Base of every page controller: lives as long as its route, holds the page's observable data.
import type { ManagedController } from '../../platform/controller_registry';
import { VELog } from '../../framework/log/ve_log';
import { VEMessages } from '../../framework/message/ve_messages';
import { maskSecrets } from '../../framework/log/mask';

/** What a page hands its controller at every render; answers only while the page is mounted. */
export interface VeskBuildContext {
  readonly uniqueId: string | null;
  readonly routeName: string | null;
  readonly mounted: boolean;
  /** The page's root element once drawn. */
  readonly element: HTMLElement | null;
}

export type PageArguments = Record<string, unknown>;

/** A non-empty "uniqueId" argument, else the container's unique id, else the empty text. */
export function pageUniqueIdOf(
  args: PageArguments | null | undefined,
  uniqueId: string | null | undefined,
): string {
  const fromArgs = args?.uniqueId;
  if (fromArgs !== undefined && fromArgs !== null && typeof fromArgs !== 'string') {
    throw new TypeError(`type '${typeof fromArgs}' is not a subtype of type 'String?' of 'uniqueId'`);
  }
  if (fromArgs) return fromArgs;
  return uniqueId ?? '';
}

export abstract class VeskPageController implements ManagedController {
  private _context: VeskBuildContext | null = null;
  closed = false;
  /** This page's loading indicator is up. */
  private loadingShown = false;

  private readonly _arguments: PageArguments | null;

  constructor(
    readonly uniqueId: string | null,
    args: PageArguments | null,
  ) {
    this._arguments = args;
    this.logLine(`onCreate ${JSON.stringify(maskSecrets(args))}`);
  }

  get arguments(): PageArguments | null {
    return this._arguments;
  }

  get pageUniqueId(): string {
    return pageUniqueIdOf(this._arguments, this.uniqueId);
  }

  get context(): VeskBuildContext | null {
    const c = this._context;
    return c && c.mounted ? c : null;
  }

  set context(c: VeskBuildContext | null) {
    this._context = c;
  }

  onInit(): void {
    this.logLine('onInit');
  }

  onReady(): void {}

  onClose(): void {
    this.closed = true;
    // A page that goes takes its loading indicator with it.
    this.stopLoading();
    this.logLine('onClose');
  }

  /** The user has left this page (it closed, or is on its way out): a late answer shows nothing. */
  get hasLeft(): boolean {
    return this.closed;
  }

  /** A toast of this page; none once the page has been left. */
  toast(message: string): void {
    if (!this.hasLeft) VEMessages.toast(message);
  }

  /** The host's loading indicator for this page; none once the page has been left. */
  startLoading(): void {
    if (this.hasLeft || this.loadingShown) return;
    this.loadingShown = true;
    VEMessages.startLoading();
  }

  /** Takes this page's loading indicator down, if it is up. */
  stopLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    VEMessages.stopLoading();
  }

  /** Short text naming this controller in its log lines. */
  get logTag(): string {
    return `Instance of '${this.constructor.name}'`;
  }

  protected logLine(content: string): void {
    VELog.debug(this.logTag, content);
  }
}
