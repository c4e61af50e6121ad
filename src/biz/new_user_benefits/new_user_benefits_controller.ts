// The new-user benefits alert: which free rights the server granted, and closing the page.
import { action, makeObservable, observableRef } from 'mobx';
import { Http, HttpBaseDomain, SUCCESS_CODE } from '../../framework/http/http';
import { isJsonMap } from '../../framework/models/json_reader';
import type { PageArguments } from '../../common/base/vesk_page_controller';
import { HostAlertController } from '../../common/widget/alert/host_alert_controller';
import { GUIDE_ALERT_OPTIONS } from '../guide/guide_close';

export interface BenefitCounts {
  /** Free private messages (type 1). */
  message: number;
  /** Free greetings (type 2). */
  sayHi: number;
  /** Free matches (type 3). */
  match: number;
}

/**
 * The counts of a "freeRightsList", or null when the reply has another shape. Items whose "num"
 * is no integer, and items of other types, do not count; a later item of a type wins.
 */
export function readBenefitCounts(payload: unknown): BenefitCounts | null {
  if (!isJsonMap(payload)) return null;
  const list = payload.freeRightsList;
  if (!Array.isArray(list)) return null;
  const counts: BenefitCounts = { message: 0, sayHi: 0, match: 0 };
  for (const item of list) {
    if (!isJsonMap(item)) return null;
    const num = item.num;
    if (!Number.isInteger(num)) continue;
    if (item.type === 1) counts.message = num as number;
    else if (item.type === 2) counts.sayHi = num as number;
    else if (item.type === 3) counts.match = num as number;
  }
  return counts;
}

export class NewUserBenefitsPageController extends HostAlertController {
  counts: BenefitCounts = { message: 0, sayHi: 0, match: 0 };

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args, GUIDE_ALERT_OPTIONS);
    makeObservable(this, { counts: observableRef, setCounts: action });
  }

  setCounts(c: BenefitCounts): void {
    this.counts = c;
  }

  /** The request starts with the page; the card is drawn at once, its lines when they come. */
  override asyncInitState(): void {
    super.asyncInitState();
    void this.load();
  }

  /** Asks for the rights; nothing to show closes the alert, a failed request leaves it open. */
  async load(): Promise<void> {
    let payload: unknown;
    try {
      const res = await Http.get('/rights/getNewUserRightsPop', HttpBaseDomain.trevix);
      if (res.code !== SUCCESS_CODE) return;
      payload = res.payload;
    } catch {
      return;
    }
    if (this.closed) return;
    const counts = readBenefitCounts(payload);
    if (!counts || (counts.message === 0 && counts.sayHi === 0 && counts.match === 0)) {
      this.close();
      return;
    }
    this.setCounts(counts);
  }
}
