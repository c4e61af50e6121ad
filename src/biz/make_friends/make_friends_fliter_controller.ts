// The age filter sheet: the stored range, the range being chosen, saving a changed one and
// closing the page once its slide-out has ended.
import { action, makeObservable, observableRef } from 'mobx';
import { actionErrorText } from '../../framework/http/http';
import type { PageArguments } from '../../common/base/vesk_page_controller';
import { HostAlertClose, HostAlertController } from '../../common/widget/alert/host_alert_controller';
import { bus } from '../../common/utils/event_bus';
import type { RangeValues } from '../../common/widget/range_slider/range_slider';
import { MakeFriendsFilterSetting, MakeFriendsRefreshEvent } from './make_friends_models';
import { NETWORK_ERROR_TEXT } from '../../framework/http/http';
import { MakeFriendsService } from './make_friends_service';

export const MIN_AGE = 18;
export const MAX_AGE = 60;
/** The sheet's slide and the backdrop's fade. */
export const SHEET_ANIMATION_MS = 200;

function intOrNull(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/**
 * The stored "min,max" as a range the slider can show. A missing or unreadable bound takes its
 * default; a bound outside 18 to 60 does too, and a reversed pair gives the whole range.
 */
export function parseAgeRange(age: string): RangeValues {
  const parts = age.split(',');
  let min = (parts.length >= 1 ? intOrNull(parts[0]) : null) ?? MIN_AGE;
  let max = (parts.length >= 2 ? intOrNull(parts[parts.length - 1]) : null) ?? MAX_AGE;
  if (min < MIN_AGE || min > MAX_AGE) min = MIN_AGE;
  if (max < MIN_AGE || max > MAX_AGE) max = MAX_AGE;
  if (min > max) return { start: MIN_AGE, end: MAX_AGE };
  return { start: min, end: max };
}

export class MakeFriendsFliterController extends HostAlertController {
  readonly minAge = MIN_AGE;
  readonly maxAge = MAX_AGE;
  private _rangeValues: RangeValues = { start: MIN_AGE, end: MAX_AGE };
  setting: MakeFriendsFilterSetting | null = null;
  /** The range shown when the sheet came up. */
  private opened: RangeValues | null = null;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args, {
      motion: 'slide',
      durationMs: SHEET_ANIMATION_MS,
      dimColor: 0x99000000,
      tapDimCloses: true,
      result: { animated: false },
      closeAction: HostAlertClose.callbackChannelPop,
      showAtStart: false,
    });
    makeObservable<MakeFriendsFliterController, '_rangeValues'>(this, {
      _rangeValues: observableRef,
      selectedAgeRange: action,
    });
  }

  get rangeValues(): RangeValues {
    return this._rangeValues;
  }

  get currentMinAge(): number {
    return Math.trunc(this._rangeValues.start);
  }

  get currentMaxAge(): number {
    return Math.trunc(this._rangeValues.end);
  }

  selectedAgeRange(values: RangeValues): void {
    if (values.start !== this._rangeValues.start || values.end !== this._rangeValues.end)
      this._rangeValues = values;
  }

  /** The server's setting, else the stored one; fails with "网络错误" when there is neither. */
  override async prepare(): Promise<void> {
    const service = MakeFriendsService.instance;
    const setting =
      (await service.requestMakeFriendsFilterSetting()) ??
      (await service.requestCacheMakeFriendsFilterSetting());
    if (!setting) throw NETWORK_ERROR_TEXT;
    this.setting = setting;
    const range = parseAgeRange(setting.age);
    this.opened = range;
    this.selectedAgeRange(range);
  }

  override asyncInitState(): void {
    void this.open();
  }

  /** Loading indicator, setting, sheet up. Without a setting the page says so and goes. */
  async open(): Promise<void> {
    this.startLoading();
    try {
      await this.prepare();
      this.show();
    } catch (e) {
      this.toast(actionErrorText(e));
      this.close();
    } finally {
      this.stopLoading();
    }
  }

  /** Saves a changed range; "" when nothing needs showing. The lists refresh after every attempt. */
  async confirm(): Promise<string> {
    const age = `${this.currentMinAge},${this.currentMaxAge}`;
    const opened = this.opened;
    const unchanged =
      age === this.setting?.age ||
      (opened !== null && opened.start === this.currentMinAge && opened.end === this.currentMaxAge);
    if (unchanged) return '';
    this.startLoading();
    let result: string;
    try {
      result = await MakeFriendsService.instance.updateMakeFriendsFilterSetting(age);
    } finally {
      this.stopLoading();
      bus.fire(new MakeFriendsRefreshEvent());
    }
    return result;
  }
}
