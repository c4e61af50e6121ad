// The address book's page controller (tabs and the current one) and one content controller per
// tab: its follow list by cursor, with a busy flag that keeps refresh and load-more apart.
import { action, makeObservable, observable } from 'mobx';
import { VeskPageController, type PageArguments } from '../../common/base/vesk_page_controller';
import { PagedList } from '../../common/utils/paged_list';
import { VEMessages } from '../../framework/message/ve_messages';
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
const LOAD_TIMEOUT_MS = 15_000;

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
  readonly refreshController = new PullRefreshController();
  readonly list: PagedList<AddressBookItemModel, string>;
  closed = false;

  constructor(readonly tab: AddressBookTab) {
    this.followType = followType(tab);
    this.list = new PagedList<AddressBookItemModel, string>({
      name: `address_book.${tab}`,
      firstCursor: '0',
      load: async ({ cursor }) => {
        const id = await this.userId();
        if (id === null) return null;
        const page = await AddressBookService.instance.requestAddressBookPageData(
          cursor,
          id,
          this.followType,
        );
        return page && { rows: page.userList, cursor: page.pageCursor };
      },
      timings: { timeoutMs: LOAD_TIMEOUT_MS, minRefreshMs: MIN_REFRESH_MS },
      sink: this.refreshController,
    });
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

  get users(): readonly AddressBookItemModel[] {
    return this.list.rows;
  }

  get cursor(): string {
    return this.list.cursor;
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

  /** The signed-in user's id, or null when the host has none or does not answer in time. */
  private async userId(): Promise<string | null> {
    try {
      // The user question is bounded by the message bridge itself.
      const user = await VEMessages.userInfo();
      return user ? user.userIdEcpt : null;
    } catch {
      return null;
    }
  }

  async refresh(): Promise<void> {
    await this.list.refresh();
  }

  async loadMore(): Promise<void> {
    await this.list.loadMore();
  }
}
