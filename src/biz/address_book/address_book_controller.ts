// The address book's page controller (tabs and the current one) and one content controller per
// tab: its follow list by cursor, with a busy flag that keeps refresh and load-more apart.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { VeskPageController, type PageArguments } from '../../common/base/vesk_page_controller';
import { delay, withTimeout } from '../../common/utils/wait';
import { VEMessages } from '../../framework/message/ve_messages';
import { IndicatorResult } from '../../framework/pull_refresh/indicator';
import { PullRefreshController } from '../../framework/pull_refresh/pull_refresh_core';
import { controllers, type ManagedController } from '../../platform/controller_registry';
import {
  ADDRESS_BOOK_TABS,
  addressBookTabFromArgument,
  addressBookTabText,
  followType,
  type AddressBookItemModel,
  type AddressBookTab,
} from './address_book_models';
import { AddressBookService } from './address_book_service';

/** A refresh never ends sooner than this. */
const MIN_REFRESH_MS = 500;
/** How long the signed-in user may take to arrive before a load counts as failed. */
export const USER_WAIT_MS = 5000;

export class AddressBookController extends VeskPageController {
  readonly tabs: readonly AddressBookTab[] = ADDRESS_BOOK_TABS;
  currentTab: AddressBookTab;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args);
    this.currentTab = addressBookTabFromArgument(args?.tab);
    makeObservable(this, {
      currentTab: observable,
      changeCurrentTab: action,
      changeCurrentIndex: action,
    });
  }

  get currentIndex(): number {
    return this.tabs.indexOf(this.currentTab);
  }

  changeCurrentTab(tab: AddressBookTab): void {
    this.currentTab = tab;
  }

  changeCurrentIndex(index: number): void {
    if (index >= 0 && index < this.tabs.length) this.currentTab = this.tabs[index];
  }
}

export class AddressBookContentController implements ManagedController {
  readonly followType: number;
  cursor = '0';
  busy = false;
  readonly refreshController = new PullRefreshController();
  users: AddressBookItemModel[] = [];
  /** At least one refresh has succeeded, also with an empty page. */
  loaded = false;
  closed = false;
  private running: 'refresh' | 'load' | null = null;

  constructor(readonly tab: AddressBookTab) {
    this.followType = followType(tab);
    makeObservable(this, { users: observableRef, busy: observable, loaded: observable });
  }

  /** The tab's controller, made on first use and released with the address book's route. */
  static getController(tab: AddressBookTab, route?: string | null): AddressBookContentController {
    return controllers.putIfAbsent(
      AddressBookContentController,
      () => new AddressBookContentController(tab),
      {
        tag: addressBookTabText(tab),
        route,
      },
    );
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {
    this.closed = true;
  }

  private setBusy(busy: boolean, running: 'refresh' | 'load' | null): void {
    this.running = running;
    runInAction(() => {
      this.busy = busy;
    });
  }

  /** The signed-in user's id, or null when the host has none or does not answer. */
  private async userId(): Promise<string | null> {
    try {
      const user = await withTimeout(VEMessages.userInfo(), USER_WAIT_MS, null);
      return user ? user.userIdEcpt : null;
    } catch {
      return null;
    }
  }

  async refresh(): Promise<void> {
    if (this.busy) {
      // A running refresh ends the header itself; a running load would leave it waiting.
      if (this.running === 'load') this.refreshController.finishRefresh(IndicatorResult.none);
      return;
    }
    this.setBusy(true, 'refresh');
    const [page] = await Promise.all([this.requestFirstPage(), delay(MIN_REFRESH_MS)]);
    if (this.closed) return;
    if (!page) {
      this.refreshController.finishRefresh(IndicatorResult.fail);
    } else {
      runInAction(() => {
        this.users = page.userList;
        this.cursor = page.pageCursor;
        this.loaded = true;
      });
      this.refreshController.finishRefresh(IndicatorResult.success);
    }
    this.setBusy(false, null);
  }

  private async requestFirstPage() {
    const id = await this.userId();
    if (id === null) return null;
    return AddressBookService.instance.requestAddressBookPageData('0', id, this.followType);
  }

  async loadMore(): Promise<void> {
    if (this.busy) {
      // Nothing else would end the footer's task.
      this.refreshController.finishLoad(IndicatorResult.none);
      return;
    }
    this.setBusy(true, 'load');
    const id = await this.userId();
    const page =
      id === null
        ? null
        : await AddressBookService.instance.requestAddressBookPageData(this.cursor, id, this.followType);
    if (this.closed) return;
    if (!page) {
      this.refreshController.finishLoad(IndicatorResult.fail);
    } else if (page.userList.length === 0) {
      this.refreshController.finishLoad(IndicatorResult.noMore);
    } else {
      runInAction(() => {
        this.users = [...this.users, ...page.userList];
        this.cursor = page.pageCursor;
      });
      this.refreshController.finishLoad(IndicatorResult.success);
    }
    this.setBusy(false, null);
  }
}
