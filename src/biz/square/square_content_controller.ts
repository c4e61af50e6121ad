// The feed of one square tab: posts in pages of 50 by the score cursor, the hot topics in pages
// of four, first-exposure reports and the substitute-call checks, and deleted posts dropped.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { controllers, type ManagedController } from '../../platform/controller_registry';
import { fireAndForget } from '../../platform/debug';
import { frames } from '../../platform/frames';
import { ScrollController } from '../../platform/scroll';
import { VECodec } from '../../framework/codec/ve_codec';
import { EvenTrack } from '../../framework/event_track/even_track';
import { VEMessages } from '../../framework/message/ve_messages';
import { PullRefreshController } from '../../framework/pull_refresh/pull_refresh_core';
import { bus, type Subscription } from '../../common/utils/event_bus';
import { ExposureController } from '../../common/utils/exposure';
import { PagedList } from '../../common/utils/paged_list';
import { SubstititeCallSource, SubstititeCallUtil } from '../../common/utils/substitute_call_util';
import { followPostEvents } from './post_events';
import { SquareMainController } from './square_main_controller';
import { PostDeleteEvent, type PostModel, type PostTopic, type SquareMainTab } from './square_models';
import { PostListAction, SquareService } from './square_service';

export const TOPICS_PER_PAGE = 4;
/** A refresh never ends sooner. */
export const MIN_REFRESH_MS = 500;
/** After a refresh started: the next frame, then this long, then every row is judged again. */
export const RECHECK_DELAY_MS = 200;
/** A page that takes longer counts as failed; its late answer is dropped. */
export const LOAD_TIMEOUT_MS = 15000;

/** The topics, in order, cut into pages of four (the last holds the rest). */
export function topicPages(topics: readonly PostTopic[]): PostTopic[][] {
  const pages: PostTopic[][] = [];
  for (let i = 0; i < topics.length; i += TOPICS_PER_PAGE) pages.push(topics.slice(i, i + TOPICS_PER_PAGE));
  return pages;
}

/** Whether the post at position p triggers a substitute-call check with the interval n. */
export function isSubstituteCallPosition(p: number, n: number): boolean {
  return n > 0 && p > 0 && p % n === 0;
}

/** A post's identity in a paged list; posts without detail are never the same post. */
export function postKey(post: PostModel): number | null {
  return post.postId;
}

export class SquareContentController implements ManagedController {
  readonly refreshController = new PullRefreshController();
  readonly scrollController = new ScrollController();
  readonly exposureController = new ExposureController();
  readonly list: PagedList<PostModel, string>;
  hotTopicPages: PostTopic[][] = [];
  /** The first refresh has ended (whatever its outcome). */
  loaded = false;
  /** Never cleared: a post is reported once per controller, also across refreshes. */
  readonly exposedPostIds = new Set<number>();
  private subscriptions: Subscription[] = [];
  private initStarted = false;
  closed = false;
  /** Draws a position from 0 to p − 1; tests put their own. */
  random: (p: number) => number = (p) => Math.floor(Math.random() * p);

  constructor(readonly tab: SquareMainTab) {
    this.list = new PagedList<PostModel, string>({
      name: `square ${tab}`,
      firstCursor: '',
      load: (r) => this.loadPage(r.refresh, r.cursor),
      // The cursor is the score of the last post shown; empty when it has no detail.
      nextCursor: ({ rows }) => rows.at(-1)?.postDetailInfoModel?.score ?? '',
      keyOf: postKey,
      timings: { timeoutMs: LOAD_TIMEOUT_MS, minRefreshMs: MIN_REFRESH_MS },
      sink: this.refreshController,
    });
    makeObservable<SquareContentController, 'setTopics' | 'markLoaded'>(this, {
      hotTopicPages: observableRef,
      loaded: observable,
      setTopics: action,
      markLoaded: action,
    });
  }

  /** The tab's controller for the signed-in user; one that is registered already is kept. */
  static async putController(
    tab: SquareMainTab,
    route: string | null = null,
  ): Promise<SquareContentController> {
    let userId = '';
    try {
      userId = (await VEMessages.userInfo())?.userIdEcpt ?? '';
    } catch {
      userId = '';
    }
    return controllers.putIfAbsent(SquareContentController, () => new SquareContentController(tab), {
      tag: `${userId}_SquareMainTab.${tab}`,
      route,
    });
  }

  get posts(): readonly PostModel[] {
    return this.list.rows;
  }

  onInit(): void {
    this.subscriptions.push(
      bus.on(PostDeleteEvent, (e) =>
        this.list.removeWhere((p) => p.postDetailInfoModel !== null && p.postDetailInfoModel.id === e.postId),
      ),
      // Rows out of view are not built; their posts still follow every like, follow and greeting.
      followPostEvents(() => this.list.rows),
    );
  }

  onReady(): void {}

  onClose(): void {
    this.closed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.list.dispose();
  }

  /** Once per controller: after the next frame, a refresh as if the user had pulled. */
  asyncInitState(): void {
    if (this.initStarted) return;
    this.initStarted = true;
    frames.addPostFrameCallback(() => fireAndForget(this.refreshController.callRefresh()));
  }

  /** The refresh handler of the list. */
  refresh = async (): Promise<void> => {
    frames.afterFrame(RECHECK_DELAY_MS, () => {
      if (!this.closed) this.exposureController.reCheckExposeState();
    });
    await this.list.refresh();
    this.markLoaded();
  };

  /** The load handler of the list. */
  loadMore = async (): Promise<void> => {
    await this.list.loadMore();
  };

  private async loadPage(refresh: boolean, cursor: string): Promise<{ rows: PostModel[] } | null> {
    const service = SquareService.instance;
    if (!refresh) {
      const rows = await service.loadRecommendPostList(PostListAction.next, { lastScore: cursor });
      return rows && { rows };
    }
    const [topics, rows] = await Promise.all([
      service.getTopicList(),
      service.loadRecommendPostList(PostListAction.first),
    ]);
    if (!this.closed) this.setTopics(topicPages(topics));
    return rows && { rows };
  }

  private setTopics(pages: PostTopic[][]): void {
    this.hotTopicPages = pages;
  }

  private markLoaded(): void {
    this.loaded = true;
  }

  /** The substitute-call interval of the global configuration; −1 without one. */
  get postExposureNum(): number {
    return SquareMainController.of()?.globalConfig?.substituteCallConfig?.postExposureNum ?? -1;
  }

  /** A row came into view: its first exposure is reported, and may ask for a substitute call. */
  async postOnExpose(post: PostModel): Promise<void> {
    const position = this.list.rows.indexOf(post);
    const id = post.postId;
    const gender = post.postUserModel?.gender ?? 0;
    let uid: string;
    try {
      uid = await VECodec.userIdDecode(post.authorId);
    } catch {
      // Without the plain id there is no report now; the next exposure tries again.
      return;
    }
    if (id === null || this.exposedPostIds.has(id)) return;
    this.exposedPostIds.add(id);
    EvenTrack.eventExpose({ id, uid, user_gender: gender !== 0 ? 'female' : 'male' });
    const n = this.postExposureNum;
    if (!isSubstituteCallPosition(position, n)) return;
    const earlier = this.list.rows[this.random(position)];
    fireAndForget(
      SubstititeCallUtil.checkSubstituteCall(SubstititeCallSource.postList, {
        targetUserIdEcpt: earlier?.authorId ?? '',
      }),
    );
  }

  postOnHide(post: PostModel): void {
    void post;
  }
}
