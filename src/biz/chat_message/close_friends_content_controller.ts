// The close-friends tab's state: pages of 20 by page number, no more after an empty page. The
// busy flag holds back load-more until the first page is shown.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { IndicatorResult } from '../../framework/pull_refresh/indicator';
import { PullRefreshController } from '../../framework/pull_refresh/pull_refresh_core';
import { afterNextFrame, delay } from '../../common/utils/wait';
import type { ManagedController } from '../../platform/controller_registry';
import { ChatMessageMainTab } from './chat_message_models';
import { ChatMessageMainController } from './chat_message_main_controller';
import { ChatMessageService } from './chat_message_service';
import type { CloseFriend } from './close_friend_models';

const INIT_DELAY_MS = 200;
/** A refresh never ends sooner than this. */
const MIN_REFRESH_MS = 500;
const FAIL_HOLD_MS = 300;
const SUCCESS_HOLD_MS = 200;
const APPEND_DELAY_MS = 300;

export class CloseFriendsContentController implements ManagedController {
  readonly refreshController = new PullRefreshController();
  /** The last page read. */
  pageNum = 1;
  /** Load-more runs only while this is false; true until the first refresh has succeeded. */
  busy = true;
  friends: CloseFriend[] = [];
  closed = false;
  /** Counts started refreshes: only the latest one's answer is shown. */
  private refreshSerial = 0;

  constructor() {
    makeObservable(this, {
      friends: observableRef,
      busy: observable,
      pageNum: observable,
      setFriends: action,
    });
  }

  static getController(): CloseFriendsContentController {
    return ChatMessageMainController.of().getContentController(
      ChatMessageMainTab.friends,
      () => new CloseFriendsContentController(),
    );
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {
    this.closed = true;
  }

  setFriends(friends: CloseFriend[]): void {
    this.friends = friends;
  }

  private setBusy(busy: boolean): void {
    runInAction(() => {
      this.busy = busy;
    });
  }

  async asyncInitState(): Promise<void> {
    this.setFriends([]);
    await delay(INIT_DELAY_MS);
    if (!this.closed) await this.refreshFunc();
  }

  /** Not guarded by the busy flag: the first show and the list's own refresh may overlap. */
  async refreshFunc(): Promise<void> {
    const serial = ++this.refreshSerial;
    const [page] = await Promise.all([
      ChatMessageService.instance.requestCloseFriendList(1),
      delay(MIN_REFRESH_MS),
    ]);
    // A refresh started later holds the fresher page and ends the header.
    if (this.closed || serial !== this.refreshSerial) return;
    if (!page) {
      await delay(FAIL_HOLD_MS);
      this.refreshController.finishRefresh(IndicatorResult.fail);
      return;
    }
    runInAction(() => {
      this.pageNum = 1;
      this.friends = page.friendInfoList;
    });
    await afterNextFrame();
    await delay(SUCCESS_HOLD_MS);
    if (this.closed) return;
    this.refreshController.finishRefresh(IndicatorResult.success);
    if (serial === this.refreshSerial) this.setBusy(false);
  }

  async loadMore(): Promise<void> {
    if (this.busy) {
      // Nothing else would end the footer's task.
      this.refreshController.finishLoad(IndicatorResult.none);
      return;
    }
    this.setBusy(true);
    const serial = this.refreshSerial;
    const n = this.pageNum;
    const page = await ChatMessageService.instance.requestCloseFriendList(n + 1);
    if (this.closed) return;
    if (serial !== this.refreshSerial) {
      // A refresh replaced the list meanwhile: this page belongs to the old one.
      this.refreshController.finishLoad(IndicatorResult.none);
      return;
    }
    if (!page) {
      await delay(FAIL_HOLD_MS);
      this.refreshController.finishLoad(IndicatorResult.fail);
    } else {
      runInAction(() => {
        this.pageNum = n + 1;
      });
      const rows = page.friendInfoList;
      this.refreshController.finishLoad(rows.length === 0 ? IndicatorResult.noMore : IndicatorResult.success);
      await delay(APPEND_DELAY_MS);
      if (!this.closed && serial === this.refreshSerial && rows.length > 0)
        this.setFriends([...this.friends, ...rows]);
    }
    this.setBusy(false);
  }
}
