// The call-history tab's state: the records in pages of 50 then 10, pinning with its re-sort and
// deletion. A busy flag keeps a refresh and a load-more from running together.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { IndicatorResult } from '../../framework/pull_refresh/indicator';
import { PullRefreshController } from '../../framework/pull_refresh/pull_refresh_core';
import { afterNextFrame, delay } from '../../common/utils/wait';
import type { ManagedController } from '../../platform/controller_registry';
import { CallHistory, sortCallHistory } from './call_history_models';
import { ChatMessageMainTab } from './chat_message_models';
import { ChatMessageMainController } from './chat_message_main_controller';
import { ChatMessageService } from './chat_message_service';

export const CALL_HISTORY_FIRST_PAGE = 50;
export const CALL_HISTORY_NEXT_PAGE = 10;
/** The list's own header refresh starts this long after the tab is first built. */
const INIT_DELAY_MS = 200;
const FAIL_HOLD_MS = 300;
const SUCCESS_HOLD_MS = 200;
const APPEND_DELAY_MS = 300;

export class CallHistoryContentController implements ManagedController {
  readonly refreshController = new PullRefreshController();
  records: CallHistory[] = [];
  busy = false;
  /** Set when this controller's first refresh begins. */
  started = false;
  closed = false;
  private running: 'refresh' | 'load' | null = null;

  constructor() {
    makeObservable(this, {
      records: observableRef,
      busy: observable,
      setRecords: action,
    });
  }

  /** The tab's controller for the message centre and the signed-in user. */
  static getController(): CallHistoryContentController {
    return ChatMessageMainController.of().getContentController(
      ChatMessageMainTab.callHistory,
      () => new CallHistoryContentController(),
    );
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {
    this.closed = true;
  }

  setRecords(records: CallHistory[]): void {
    this.records = records;
  }

  private setBusy(busy: boolean, running: 'refresh' | 'load' | null): void {
    this.running = running;
    runInAction(() => {
      this.busy = busy;
    });
  }

  /** A new tab content: start empty and load, unless the list's own refresh got there first. */
  async asyncInitState(): Promise<void> {
    this.setRecords([]);
    await delay(INIT_DELAY_MS);
    if (!this.started && !this.closed) await this.refreshFunc();
  }

  async refreshFunc(): Promise<void> {
    this.started = true;
    if (this.busy) {
      // A running refresh ends the header itself; a running load would leave it waiting.
      if (this.running === 'load') this.refreshController.finishRefresh(IndicatorResult.none);
      return;
    }
    this.setBusy(true, 'refresh');
    const page = await ChatMessageService.instance.requestCallHistoryPage(CALL_HISTORY_FIRST_PAGE);
    if (this.closed) return;
    if (page === null) {
      await delay(FAIL_HOLD_MS);
      this.refreshController.finishRefresh(IndicatorResult.fail);
      this.setBusy(false, null);
      return;
    }
    // An empty first page is an account without records, not a failure.
    this.setRecords(page);
    this.setBusy(false, null);
    await afterNextFrame();
    await delay(SUCCESS_HOLD_MS);
    this.refreshController.finishRefresh(IndicatorResult.success);
  }

  async loadMore(): Promise<void> {
    if (this.busy) {
      // The footer started a task that nothing else would end.
      this.refreshController.finishLoad(IndicatorResult.none);
      return;
    }
    this.setBusy(true, 'load');
    const last = this.records.at(-1);
    const cursor = last ? last.recordId : -1;
    const page = await ChatMessageService.instance.requestCallHistoryPage(CALL_HISTORY_NEXT_PAGE, cursor);
    if (this.closed) return;
    if (page === null) {
      await delay(FAIL_HOLD_MS);
      this.refreshController.finishLoad(IndicatorResult.fail);
    } else if (page.length === 0) {
      this.refreshController.finishLoad(IndicatorResult.noMore);
    } else {
      this.refreshController.finishLoad(IndicatorResult.success);
      await delay(APPEND_DELAY_MS);
      if (!this.closed) this.setRecords([...this.records, ...page]);
    }
    this.setBusy(false, null);
  }

  /** Empty on success, else the text to show; the list changes only when the server agreed. */
  async setTop(record: CallHistory, pin: boolean): Promise<string> {
    const result = await ChatMessageService.instance.callHistorySetTop(record.recordId, pin);
    if (result !== '') return result;
    const status = pin ? 1 : 0;
    record.topStatus = status;
    // The list may have been reloaded meanwhile: its copy of the record gets the new state too.
    for (const r of this.records) if (r.recordId === record.recordId) r.topStatus = status;
    this.setRecords(this.sort(this.records));
    return '';
  }

  sort(list: readonly CallHistory[]): CallHistory[] {
    return sortCallHistory(list);
  }

  async deleteHistory(record: CallHistory): Promise<string> {
    const result = await ChatMessageService.instance.deleteCallHistory([record.recordId]);
    if (result !== '') return result;
    this.setRecords(this.records.filter((r) => r.recordId !== record.recordId));
    return '';
  }
}
