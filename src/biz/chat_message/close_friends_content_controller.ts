// The close-friends tab's state: pages of 20 by page number, no more after an empty page.
// Load-more waits until the first page is shown.
import { PagedList } from '../../common/utils/paged_list';
import { delay } from '../../common/utils/wait';
import { IndicatorResult } from '../../framework/pull_refresh/indicator';
import { PullRefreshController } from '../../framework/pull_refresh/pull_refresh_core';
import type { ManagedController } from '../../platform/controller_registry';
import { ChatMessageMainTab } from './chat_message_models';
import { ChatMessageMainController } from './chat_message_main_controller';
import { ChatMessageService } from './chat_message_service';
import type { CloseFriend } from './close_friend_models';

const INIT_DELAY_MS = 200;
const LOAD_TIMEOUT_MS = 15_000;

export class CloseFriendsContentController implements ManagedController {
  readonly refreshController = new PullRefreshController();
  /** The cursor is the number of the last page read. */
  readonly list = new PagedList<CloseFriend, number>({
    name: 'close_friends',
    firstCursor: 1,
    load: async ({ refresh, cursor }) => {
      const page = await ChatMessageService.instance.requestCloseFriendList(refresh ? 1 : cursor + 1);
      return page && { rows: page.friendInfoList };
    },
    nextCursor: ({ previous, refresh }) => (refresh ? 1 : previous + 1),
    timings: {
      timeoutMs: LOAD_TIMEOUT_MS,
      minRefreshMs: 500,
      refreshDoneDelayMs: 200,
      failDelayMs: 300,
      appendDelayMs: 300,
    },
    sink: this.refreshController,
  });
  closed = false;

  static getController(): CloseFriendsContentController {
    return ChatMessageMainController.of().getContentController(
      ChatMessageMainTab.friends,
      () => new CloseFriendsContentController(),
    );
  }

  get friends(): readonly CloseFriend[] {
    return this.list.rows;
  }

  get pageNum(): number {
    return this.list.cursor;
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {
    this.closed = true;
    this.list.dispose();
  }

  async asyncInitState(): Promise<void> {
    this.list.editRows(() => []);
    await delay(INIT_DELAY_MS);
    if (!this.closed) await this.refreshFunc();
  }

  /** A newer refresh overtakes a running one, whose late page is then dropped. */
  async refreshFunc(): Promise<void> {
    await this.list.refresh();
  }

  async loadMore(): Promise<void> {
    // Nothing is appended before the first page is shown; the footer must not stay waiting.
    if (!this.list.loaded) {
      this.refreshController.finishLoad(IndicatorResult.none);
      return;
    }
    await this.list.loadMore();
  }
}
