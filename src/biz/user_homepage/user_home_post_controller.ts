// The posts tab's state: the user's posts, paged by the last post's id, 50 a page.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ManagedController } from '../../platform/controller_registry';
import { bus, type Subscription } from '../../common/utils/event_bus';
import { PagedList } from '../../common/utils/paged_list';
import { PostDeleteEvent, type PostModel } from '../square/square_models';
import { SquareService } from '../square/square_service';
import { followPostEvents } from '../square/post_events';
import type { PageArguments } from '../../common/base/vesk_page_controller';
import type { UserHomepageInfo } from './user_homepage_models';

export const POSTS_PAGE_SIZE = 50;
/** A row this close to the end asks for the next page. */
export const LOAD_MORE_LEAD = 5;
const LOAD_TIMEOUT_MS = 30_000;

export enum UserHomePostRequestState {
  loading = 'loading',
  loaded = 'loaded',
  nomore = 'nomore',
}

export class UserHomePostController implements ManagedController {
  bottomBarHeight = 0;
  userHomepageInfo: UserHomepageInfo | null = null;
  private _requestState = UserHomePostRequestState.loading;
  private _userIdEcpt: string | null = null;
  private subscription: Subscription | null = null;
  private postEvents: Subscription | null = null;

  /** One page at a time: rows that meet the load-more rule while a page is on its way ask nothing. */
  readonly list = new PagedList<PostModel, number>({
    name: 'user_home_posts',
    firstCursor: -1,
    load: async ({ refresh, cursor }) => {
      const page = await SquareService.instance.getPostListWithUserIDEcpt(
        this.userIdEcpt,
        refresh ? {} : { lastId: cursor },
      );
      return { rows: page };
    },
    // Asked only for a page the list took, so a dropped answer never decides the state.
    nextCursor: ({ answer, rows }) => {
      this.lastPageFull = answer.rows.length >= POSTS_PAGE_SIZE;
      return rows.at(-1)?.postDetailInfoModel?.id ?? -1;
    },
    timings: { timeoutMs: LOAD_TIMEOUT_MS },
  });
  private lastPageFull = false;

  constructor(readonly arguments_: PageArguments | null) {
    makeObservable<UserHomePostController, '_requestState'>(this, {
      bottomBarHeight: observable,
      userHomepageInfo: observableRef,
      _requestState: observable,
      setRequestState: action,
      setBottomBarHeight: action,
      setUserHomepageInfo: action,
    });
  }

  get userIdEcpt(): string {
    if (this._userIdEcpt === null) {
      const v = this.arguments_?.userIdEcpt;
      this._userIdEcpt = typeof v === 'string' ? v : '';
    }
    return this._userIdEcpt;
  }

  get posts(): readonly PostModel[] {
    return this.list.rows;
  }

  get requestState(): UserHomePostRequestState {
    return this._requestState;
  }

  setRequestState(state: UserHomePostRequestState): void {
    if (state !== this._requestState) this._requestState = state;
  }

  setBottomBarHeight(h: number): void {
    this.bottomBarHeight = h;
  }

  setUserHomepageInfo(info: UserHomepageInfo | null): void {
    this.userHomepageInfo = info;
  }

  onInit(): void {
    // Rows are rebuilt as they scroll back in: the posts themselves keep likes and follows.
    this.postEvents = followPostEvents(() => this.list.rows);
    this.subscription = bus.on(PostDeleteEvent, (e) =>
      this.list.removeWhere((p) => p.postDetailInfoModel !== null && p.postDetailInfoModel.id === e.postId),
    );
  }

  onReady(): void {}

  onClose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.postEvents?.cancel();
    this.postEvents = null;
    this.list.dispose();
  }

  asyncOnInitState(): Promise<void> {
    return this.refresh();
  }

  async refresh(): Promise<void> {
    this.setRequestState(UserHomePostRequestState.loading);
    const outcome = await this.list.refresh();
    if (outcome === 'dropped') return;
    // A failed first page shows the empty view, as an empty one does.
    this.setRequestState(
      outcome === 'success' && this.lastPageFull
        ? UserHomePostRequestState.loaded
        : UserHomePostRequestState.nomore,
    );
  }

  async loadMore(): Promise<void> {
    if (this._requestState !== UserHomePostRequestState.loaded) return;
    const outcome = await this.list.loadMore();
    if (outcome === 'refused' || outcome === 'dropped') return;
    if (outcome !== 'success' || !this.lastPageFull) this.setRequestState(UserHomePostRequestState.nomore);
  }

  /** Called as row `index` (posts, then the footer) is drawn. */
  rowBuilt(index: number): void {
    if (this._requestState === UserHomePostRequestState.loaded && index > this.posts.length - LOAD_MORE_LEAD)
      void this.loadMore();
  }
}
