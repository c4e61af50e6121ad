// The action sheet's rows, its configuration and registry, and the call that opens it.
import { v4 as uuidv4 } from 'uuid';
import { openDialogRoute } from '../alert/dialog_protocol';

export const ACTION_SHEET_ROUTE = 'page_action_sheet_container';

export enum VEActionSheetItemStyle {
  normal = 'normal',
  destructive = 'destructive',
}

export function actionSheetTextColor(style: VEActionSheetItemStyle): string {
  return style === VEActionSheetItemStyle.normal ? '#282828' : '#ff5255';
}

export class VEActionSheetItem {
  readonly icon?: string;
  readonly text: string;
  readonly style: VEActionSheetItemStyle;
  readonly onTap: () => void;

  constructor(opts: { icon?: string; text: string; style?: VEActionSheetItemStyle; onTap: () => void }) {
    this.icon = opts.icon;
    this.text = opts.text;
    this.style = opts.style ?? VEActionSheetItemStyle.normal;
    this.onTap = opts.onTap;
  }
}

export class VeskActionSheetConfig {
  constructor(readonly items: VEActionSheetItem[]) {}
}

export class VeskActionSheet {
  /** Every configuration shown, by the unique id of its page. */
  static readonly items = new Map<string, VeskActionSheetConfig>();

  static preview(config: VeskActionSheetConfig): void {
    const id = uuidv4();
    VeskActionSheet.items.set(id, config);
    openDialogRoute(ACTION_SHEET_ROUTE, id);
  }
}
