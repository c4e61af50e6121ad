// The alert's configuration, its registry and the call that opens it.
import type { ReactNode } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { openDialogRoute, type ColorValue } from './dialog_protocol';

export const ALERT_ROUTE = 'page_alert_container';

/** One button of an alert. */
export class AlertAction {
  readonly title: string;
  readonly textColor: ColorValue;
  readonly borderColor?: ColorValue;
  readonly bgColor: ColorValue;
  readonly onTap: () => void;

  constructor(opts: {
    title: string;
    textColor: ColorValue;
    borderColor?: ColorValue;
    bgColor: ColorValue;
    onTap: () => void;
  }) {
    this.title = opts.title;
    this.textColor = opts.textColor;
    this.borderColor = opts.borderColor;
    this.bgColor = opts.bgColor;
    this.onTap = opts.onTap;
  }
}

export type TextAlign = 'center' | 'left' | 'right' | 'start' | 'end' | 'justify';

export class VeskAlertConfig {
  readonly title?: string;
  readonly detail?: string;
  readonly detailWidget?: ReactNode;
  readonly detailAlign: TextAlign;
  readonly actions: AlertAction[];
  readonly showCloseButton: boolean;

  constructor(
    opts: {
      title?: string;
      detail?: string;
      detailWidget?: ReactNode;
      detailAlign?: TextAlign;
      actions?: AlertAction[];
      showCloseButton?: boolean;
    } = {},
  ) {
    this.title = opts.title;
    this.detail = opts.detail;
    this.detailWidget = opts.detailWidget;
    this.detailAlign = opts.detailAlign ?? 'center';
    this.actions = opts.actions ?? [];
    this.showCloseButton = opts.showCloseButton ?? false;
  }
}

export class VeskAlert {
  /** Every configuration shown, by the unique id of its page. */
  static readonly items = new Map<string, VeskAlertConfig>();

  /** Opens the alert in a new transparent container; the outcome comes through the actions. */
  static show(config: VeskAlertConfig): void {
    const id = uuidv4();
    VeskAlert.items.set(id, config);
    openDialogRoute(ALERT_ROUTE, id);
  }
}
