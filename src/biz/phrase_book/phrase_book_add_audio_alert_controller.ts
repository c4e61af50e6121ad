// The add-voice alert: recommended texts shown one at a time without repeats, and the phrase
// created from the recorder's uploaded take.
import { makeObservable, observable, runInAction, observableRef } from 'mobx';
import type { PageArguments } from '../../common/base/vesk_page_controller';
import { bus } from '../../common/utils/event_bus';
import { HostAlertController } from '../../common/widget/alert/host_alert_controller';
import { fireAndForget } from '../../platform/debug';
import { ADD_ALERT_OPTIONS } from './phrase_book_add_text_alert_controller';
import { PhraseBookAddedEvent, PhraseContentType, type PhraseAudioTipModel } from './phrase_book_models';
import { PhraseBookService } from './phrase_book_service';

export const MAX_RECORD_MS = 60_000;

export class PhraseBookAddAudioController extends HostAlertController {
  tips: PhraseAudioTipModel[] = [];
  shownTips: PhraseAudioTipModel[] = [];
  currentTip: PhraseAudioTipModel | null = null;
  /** The fetch of the texts has ended: with none at all the alert shows without the box. */
  tipsSettled = false;
  isRequesting = false;
  /** Draws an index in [0, n); replaceable for tests. */
  random: (n: number) => number = (n) => Math.floor(Math.random() * n);

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args, { ...ADD_ALERT_OPTIONS });
    makeObservable(this, { currentTip: observableRef, tipsSettled: observable });
  }

  /** Whether the alert's column is shown (a text is there, or there will be none). */
  get shown(): boolean {
    return this.currentTip !== null || this.tipsSettled;
  }

  protected override async prepare(): Promise<void> {
    // The alert base shows the dim right away; the column follows `shown`.
    fireAndForget(this.loadTips());
  }

  async loadTips(): Promise<void> {
    try {
      this.tips = await PhraseBookService.instance.requestCacheAuidoPhraseTip();
      this.refreshTip();
      const fetched = await PhraseBookService.instance.getAuidoPhraseTip();
      if (fetched.length > 0) {
        const shown = new Set(this.shownTips.map((t) => t.id));
        this.tips = fetched.filter((t) => !shown.has(t.id));
        if (this.currentTip === null) this.refreshTip();
      }
    } finally {
      runInAction(() => (this.tipsSettled = true));
    }
  }

  /** The next recommended text; every text once before any repeats. */
  refreshTip(): void {
    if (this.tips.length === 0) {
      if (this.shownTips.length === 0) return;
      this.tips = [...this.shownTips];
      this.shownTips = [];
    }
    const i = Math.min(this.tips.length - 1, Math.max(0, this.random(this.tips.length)));
    const tip = this.tips[i];
    this.tips = this.tips.filter((_, k) => k !== i);
    this.shownTips = [...this.shownTips, tip];
    runInAction(() => (this.currentTip = tip));
  }

  /** The recorder's take is uploaded: create the phrase from it (whole seconds). */
  async onConfirm(url: string, durationMs: number): Promise<void> {
    if (this.isRequesting) return;
    this.isRequesting = true;
    try {
      const seconds = Math.max(0, Math.trunc(durationMs / 1000));
      const text = await PhraseBookService.instance.createPhrase(url, PhraseContentType.audio, {
        duration: seconds,
      });
      if (text !== '') {
        this.toast(text);
        return;
      }
      this.close();
      bus.fire(new PhraseBookAddedEvent());
    } finally {
      this.isRequesting = false;
    }
  }
}
