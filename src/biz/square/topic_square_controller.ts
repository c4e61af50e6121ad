// One topic's posts in pages of 50 by the score cursor, first-exposure reports and deleted posts
// dropped. Pages of the same topic share this controller.
import { action, makeObservable, observable } from 'mobx';
import { fireAndForget } from '../../platform/debug';
import { frames } from '../../platform/frames';
import { ScrollController } from '../../platform/scroll';
import { VECodec } from '../../framework/codec/ve_codec';
import { EvenTrack } from '../../framework/event_track/even_track';
import { PullRefreshController } from '../../framework/pull_refresh/pull_refresh_core';
import { VeskPageController, type PageArguments } from '../../common/base/vesk_page_controller';
import { bus, type Subscription } from '../../common/utils/event_bus';
import { ExposureController } from '../../common/utils/exposure';
import { PagedList } from '../../common/utils/paged_list';
import { followPostEvents } from './post_events';
import { postKey } from './square_content_controller';
import { PostDeleteEvent, type PostModel } from './square_models';
import { PostListAction, SquareService } from './square_service';

/** After the first frame the list waits this long, then refreshes as if pulled. */
export const FIRST_REFRESH_DELAY_MS = 300;
export const TOPIC_MIN_REFRESH_MS = 500;
export const TOPIC_RECHECK_DELAY_MS = 200;
export const TOPIC_LOAD_TIMEOUT_MS = 15000;

function textArg(args: PageArguments | null, key: string): string {
  const v = args?.[key];
  return typeof v === 'string' ? v : '';
}

export class TopicSquareController extends VeskPageController {
  readonly refreshController = new PullRefreshController();
  readonly scrollController = new ScrollController();
  readonly exposureController = new ExposureController();
  readonly list: PagedList<PostModel, string>;
  /** The first refresh has ended (whatever its outcome). */
  loaded = false;
  /** Never cleared: a post is reported once per controller, also across refreshes. */
  readonly exposedPostIds = new Set<number>();
  private subscriptions: Subscription[] = [];
  private initStarted = false;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args);
    this.list = new PagedList<PostModel, string>({
      name: `topic ${this.topicId}`,
      firstCursor: '',
      load: async ({ refresh, cursor }) => {
        const rows = await SquareService.instance.loadTopicPostList(
          refresh ? PostListAction.first : PostListAction.next,
          this.topicId,
          { lastScore: refresh ? '' : cursor },
        );
        return rows && { rows };
      },
      nextCursor: ({ rows }) => rows.at(-1)?.postDetailInfoModel?.score ?? '',
      keyOf: postKey,
      timings: { timeoutMs: TOPIC_LOAD_TIMEOUT_MS, minRefreshMs: TOPIC_MIN_REFRESH_MS },
      sink: this.refreshController,
    });
    makeObservable<TopicSquareController, 'markLoaded'>(this, {
      loaded: observable,
      markLoaded: action,
    });
  }

  /** The "topicId" argument, empty when missing. */
  get topicId(): string {
    return textArg(this.arguments, 'topicId');
  }

  get title(): string {
    return textArg(this.arguments, 'title');
  }

  get posts(): readonly PostModel[] {
    return this.list.rows;
  }

  override onInit(): void {
    super.onInit();
    this.subscriptions.push(
      bus.on(PostDeleteEvent, (e) =>
        this.list.removeWhere((p) => p.postDetailInfoModel !== null && p.postDetailInfoModel.id === e.postId),
      ),
      followPostEvents(() => this.list.rows),
    );
  }

  override onClose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.list.dispose();
    super.onClose();
  }

  /** Once per controller: after the first frame and a pause, a refresh as if the user had pulled. */
  asyncInitState(): void {
    if (this.initStarted) return;
    this.initStarted = true;
    frames.afterFrame(FIRST_REFRESH_DELAY_MS, () => {
      if (!this.closed) fireAndForget(this.refreshController.callRefresh());
    });
  }

  refresh = async (): Promise<void> => {
    frames.afterFrame(TOPIC_RECHECK_DELAY_MS, () => {
      if (!this.closed) this.exposureController.reCheckExposeState();
    });
    await this.list.refresh();
    this.markLoaded();
  };

  loadMore = async (): Promise<void> => {
    await this.list.loadMore();
  };

  private markLoaded(): void {
    this.loaded = true;
  }

  /** A row came into view: its first exposure is reported (no substitute-call check here). */
  async postOnExpose(post: PostModel): Promise<void> {
    const id = post.postId;
    const gender = post.postUserModel?.gender ?? 0;
    let uid: string;
    try {
      uid = await VECodec.userIdDecode(post.authorId);
    } catch {
      return;
    }
    if (id === null || this.exposedPostIds.has(id)) return;
    this.exposedPostIds.add(id);
    EvenTrack.eventExpose({ id, uid, user_gender: gender !== 0 ? 'female' : 'male' });
  }
}
