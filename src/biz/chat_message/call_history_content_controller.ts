// The call-history tab's state: the records in pages of 50 then 10 after the last record shown,
// pinning with its re-sort and deletion.
import { makeObservable, observable, runInAction } from 'mobx';
import { PagedList } from '../../common/utils/paged_list';
import { delay } from '../../common/utils/wait';
import { PullRefreshController } from '../../framework/pull_refresh/pull_refresh_core';
import type { ManagedController } from '../../platform/controller_registry';
import { CallHistory, sortCallHistory } from './call_history_models';
import { ChatMessageMainTab } from './chat_message_models';
import { ChatMessageMainController } from './chat_message_main_controller';
import { ChatMessageService } from './chat_message_service';

export const CALL_HISTORY_FIRST_PAGE = 50;
export const CALL_HISTORY_NEXT_PAGE = 10;
/** The first show loads this long after the tab is built, unless a refresh came first. */
const INIT_DELAY_MS = 200;
const LOAD_TIMEOUT_MS = 15_000;

export class CallHistoryContentController implements ManagedController {
  readonly refreshController = new PullRefreshController();
  readonly list = new PagedList<CallHistory, number>({
    name: 'call_history',
    firstCursor: -1,
    load: async ({ refresh }) => {
      // Further pages follow the last record shown, also after a deletion at the end.
      const last = refresh ? -1 : (this.list.rows.at(-1)?.recordId ?? -1);
      const page = await ChatMessageService.instance.requestCallHistoryPage(
        refresh ? CALL_HISTORY_FIRST_PAGE : CALL_HISTORY_NEXT_PAGE,
        last,
      );
      return page && { rows: page };
    },
    // An empty page is how the server's failures reach here.
    emptyPageFails: true,
    timings: { timeoutMs: LOAD_TIMEOUT_MS, refreshDoneDelayMs: 200, failDelayMs: 300, appendDelayMs: 300 },
    sink: this.refreshController,
  });
  /** Set when this controller's first refresh begins. */
  started = false;
  closed = false;

  constructor() {
    makeObservable(this, { started: observable });
  }

  /** The tab's controller for the message centre and the signed-in user. */
  static getController(): CallHistoryContentController {
    return ChatMessageMainController.of().getContentController(
      ChatMessageMainTab.callHistory,
      () => new CallHistoryContentController(),
    );
  }

  get records(): readonly CallHistory[] {
    return this.list.rows;
  }

  get busy(): boolean {
    return this.list.busy;
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {
    this.closed = true;
    this.list.dispose();
  }

  /** A new tab content: start empty and load, unless the list's own refresh got there first. */
  async asyncInitState(): Promise<void> {
    this.list.editRows(() => []);
    await delay(INIT_DELAY_MS);
    if (!this.started && !this.closed) await this.refreshFunc();
  }

  async refreshFunc(): Promise<void> {
    runInAction(() => {
      this.started = true;
    });
    await this.list.refresh();
  }

  async loadMore(): Promise<void> {
    await this.list.loadMore();
  }

  /** Empty on success, else the text to show; the list changes only when the server agreed. */
  async setTop(record: CallHistory, pin: boolean): Promise<string> {
    const result = await ChatMessageService.instance.callHistorySetTop(record.recordId, pin);
    if (result !== '') return result;
    const status = pin ? 1 : 0;
    record.topStatus = status;
    // The list may have been reloaded meanwhile: its copy of the record gets the new state too.
    for (const r of this.list.rows) if (r.recordId === record.recordId) r.topStatus = status;
    this.list.editRows((rows) => this.sort(rows));
    return '';
  }

  sort(list: readonly CallHistory[]): CallHistory[] {
    return sortCallHistory(list);
  }

  async deleteHistory(record: CallHistory): Promise<string> {
    const result = await ChatMessageService.instance.deleteCallHistory([record.recordId]);
    if (result !== '') return result;
    this.list.removeWhere((r) => r.recordId === record.recordId);
    return '';
  }
}
