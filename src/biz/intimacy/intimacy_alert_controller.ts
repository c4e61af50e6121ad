// The intimacy sheet: loads the pair's intimacy, slides in, and works out the level strip's
// progress from the levels the server sends.
import { makeObservable, observable, runInAction } from 'mobx';
import type { PageArguments } from '../../common/base/vesk_page_controller';
import { DIALOG_CLOSE_RESULT } from '../../common/widget/alert/dialog_protocol';
import { HostAlertClose, HostAlertController } from '../../common/widget/alert/host_alert_controller';
import { IntimacyService } from './intimacy_service';
import { IntimacyInfo, type IntimacyLevel } from './models/intimacy_models';

/** Where the bar stands, in item steps from the first level, and what it needs next. */
export interface IntimacyProgress {
  current: IntimacyLevel | undefined;
  next: IntimacyLevel | undefined;
  distance: number;
  progress: number;
}

/**
 * The bar's position for an info. Sound on any level list: an empty list, a current level the
 * list lacks or two levels with one threshold give a position inside the strip, never NaN.
 */
export function intimacyProgress(info: IntimacyInfo): IntimacyProgress {
  const levels = info.intimacyLevelInfos;
  const v = info.currentIntimacyValue;
  const current = levels.find((l) => l.level === info.currentLevel);
  const next = levels.find((l) => l.intimacyValue > v);
  const distance = next ? next.intimacyValue - v : 0;
  const first = levels[0];
  if (!first) return { current, next, distance, progress: 0 };
  let progress = info.currentLevel - first.level;
  if (next && current) {
    const step = next.intimacyValue - current.intimacyValue;
    if (step > 0) progress += (v - current.intimacyValue) / step;
  }
  const last = levels.length - 1;
  if (!Number.isFinite(progress)) progress = 0;
  return { current, next, distance, progress: Math.min(last, Math.max(0, progress)) };
}

export class IntimacyAlertController extends HostAlertController {
  intimacyInfo: IntimacyInfo = new IntimacyInfo();
  isLoaded = false;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args, {
      motion: 'slide',
      durationMs: 200,
      dimDurationMs: 150,
      dimColor: 0xcc000000,
      tapDimCloses: true,
      closeAction: HostAlertClose.androidCallback,
      showAtStart: false,
    });
    makeObservable(this, { isLoaded: observable });
  }

  get targetUserIdEcpt(): string {
    const v = this.arguments?.targetUserIdEcpt;
    return typeof v === 'string' ? v : '';
  }

  get progressInfo(): IntimacyProgress {
    return intimacyProgress(this.intimacyInfo);
  }

  get currentLevel(): IntimacyLevel | undefined {
    return this.progressInfo.current;
  }

  get nextLevel(): IntimacyLevel | undefined {
    return this.progressInfo.next;
  }

  get nextLevelDistanceValue(): number {
    return this.progressInfo.distance;
  }

  get progress(): number {
    return this.progressInfo.progress;
  }

  protected override async prepare(): Promise<void> {
    await this.loadData();
  }

  async loadData(): Promise<void> {
    this.startLoading();
    let info: IntimacyInfo | null = null;
    try {
      info = await IntimacyService.instance.getIntimacyInfo(this.targetUserIdEcpt);
    } finally {
      this.stopLoading();
    }
    if (this.closing) return;
    if (!info) {
      // Gone without a slide; by its own id, so the page below stays whatever it is.
      this.closeContainer(DIALOG_CLOSE_RESULT);
      return;
    }
    runInAction(() => {
      this.intimacyInfo = info;
      this.isLoaded = true;
    });
    this.show();
  }
}
