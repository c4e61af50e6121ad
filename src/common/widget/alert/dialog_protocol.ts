// How the dialog pages (alert, action sheet, image viewer) open and close: the caller's
// configuration waits in a registry under the page's unique id, the page opens in a new
// transparent host container and closes that container itself.
import { VeskPageController } from '../../base/vesk_page_controller';
import { RouterNative, routerNative } from '../../../framework/router/router_native';
import { cssColor } from '../../utils/ve_colors';

/** The result a dialog hands the host when it closes its container. */
export const DIALOG_CLOSE_RESULT = { animated: false } as const;

/** Opens a dialog route in a new transparent container over the current screen. */
export function openDialogRoute(routeName: string, uniqueId: string): void {
  if (!routerNative()) return;
  RouterNative.routeHosted(routeName, { uniqueId })
    .withBoolean('present', true)
    .withBoolean('transparent', true)
    .withBoolean('animated', false)
    .navigate();
}

/** Base of the dialog controllers: every dialog closes its own container, once. */
export abstract class DialogPageController extends VeskPageController {
  private containerClosed = false;
  private initStarted = false;

  /** Whether the page already asked the host to close its container. */
  get containerClosing(): boolean {
    return this.containerClosed;
  }

  override get hasLeft(): boolean {
    return super.hasLeft || this.containerClosed;
  }

  /**
   * Asks the host to close this dialog's container. By unique id, so a late or repeated close
   * can never take the page below with it; answers false when it was asked already.
   */
  closeContainer(result: Record<string, unknown> | null): boolean {
    if (this.containerClosed) return false;
    this.containerClosed = true;
    const id = this.uniqueId || this.pageUniqueId;
    // Without its own id a dialog closes nothing: "the top page" may be the one below it.
    if (id) routerNative().pop({ uniqueId: id, result });
    else this.logLine('closeContainer: no unique id, nothing closed');
    return true;
  }

  /** Finds the configuration; runs once however many page states share this controller. */
  startInit(): void {
    if (this.initStarted) return;
    this.initStarted = true;
    this.asyncInitState();
  }

  abstract asyncInitState(): void;
}

/** A colour as callers give it: a 32-bit ARGB value or a CSS colour text. */
export type ColorValue = number | string;

export function colorCss(c: ColorValue | null | undefined): string | undefined {
  if (c === null || c === undefined) return undefined;
  return typeof c === 'number' ? cssColor(c) : c;
}
