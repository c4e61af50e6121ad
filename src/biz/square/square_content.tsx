// The feed of one square tab: a pull-to-refresh list of post rows under the hot topics, built
// lazily (only the rows near the viewport are in the document), or the empty view.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { usePageRoute } from '../../platform/navigation/navigation_root';
import { ListView, observeExtent, type ScrollController } from '../../platform/scroll';
import { useElementWidth } from '../../platform/text';
import { imageUrl } from '../../common/utils/app_settings';
import { AppSubType } from '../../common/utils/app_sub_type';
import { rowKeys } from '../../common/utils/row_keys';
import { Exposure, ScrollDetailProvider, type ExposureController } from '../../common/utils/exposure';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { defaultFooter, defaultHeader } from '../../common/ui/refresh/vesk_refresh_header';
import { VEImage } from '../../common/widget/image/ve_image';
import { HeaderLocator } from '../../framework/pull_refresh/header_locator';
import { PullRefresh } from '../../framework/pull_refresh/pull_refresh';
import type { PullRefreshController } from '../../framework/pull_refresh/pull_refresh_core';
import { fireAndForget } from '../../platform/debug';
import { useThrottled } from '../../common/utils/use_throttled';
import { HotTopicsPanel } from './hot_topics_panel';
import { PostListItem } from './post_list_item';
import { SquareContentController } from './square_content_controller';
import type { PostModel, SquareMainTabModel } from './square_models';
import { SquareService } from './square_service';

export const EMPTY_TEXT = '暂时还没有动态哟~';
export const PUBLISH_NOW_TEXT = '立即发布';
/** What a row is taken to be before it was measured. */
const ESTIMATED_ROW_EXTENT = 300;

function EmptyWidget({ height, topicId }: { height: number; topicId: string }) {
  const onTap = useThrottled(() => SquareService.instance.toPublish({ topicId }));
  return (
    <div
      data-square-empty=""
      style={{
        minHeight: height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <VEImage url={imageUrl('/img/placeholder_empty_square.png')} width={183} height={98} />
      <div style={{ height: 12 }} />
      <div style={{ textAlign: 'center', fontSize: 14, color: cssColor(VEColor(6)) }}>{EMPTY_TEXT}</div>
      <div style={{ height: 16 }} />
      <div
        role="button"
        data-publish-now=""
        onClick={onTap}
        style={{
          height: 34,
          borderRadius: 17,
          padding: '0 24px',
          display: 'flex',
          alignItems: 'center',
          background: cssColor(VEColor(1)),
          color: cssColor(VEColor(0)),
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        {PUBLISH_NOW_TEXT}
      </div>
    </div>
  );
}

/** What a list of post rows draws from: the square feed's controller or a topic's. */
export interface PostFeedSource {
  readonly refreshController: PullRefreshController;
  readonly scrollController: ScrollController;
  readonly exposureController: ExposureController;
  readonly posts: readonly PostModel[];
  /** The first refresh has ended. */
  readonly loaded: boolean;
  asyncInitState(): void;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
  postOnExpose(post: PostModel): Promise<void>;
  postOnHide?(post: PostModel): void;
}

function FeedRow({
  post,
  controller,
  width,
}: {
  post: PostModel;
  controller: PostFeedSource;
  width: number;
}) {
  return (
    <Exposure
      exposeFraction={0.1}
      exposeOnce
      controller={controller.exposureController}
      onExpose={() => fireAndForget(controller.postOnExpose(post))}
      onHide={() => controller.postOnHide?.(post)}
    >
      <div style={{ padding: '8px 0' }}>
        <PostListItem post={post} width={width} />
      </div>
    </Exposure>
  );
}

/** Pull to refresh around the lazy list of post rows, or the empty view once loaded. */
export const PostFeed = observer(function PostFeed({
  source,
  listKey,
  header,
  topicId = '',
}: {
  source: PostFeedSource;
  /** Each list keeps its own scroll position. */
  listKey: string;
  header?: ReactNode;
  /** The topic "立即发布" publishes into. */
  topicId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box) ?? 0;
  const [headBox, setHeadBox] = useState<HTMLDivElement | null>(null);
  const [viewport, setViewport] = useState(0);
  const [headHeight, setHeadHeight] = useState(0);
  useEffect(() => {
    if (!box.current) return;
    return observeExtent(box.current, 'vertical', setViewport);
  }, []);
  useEffect(() => {
    if (!headBox) return;
    return observeExtent(headBox, 'vertical', setHeadHeight);
  }, [headBox]);
  useEffect(() => {
    // The refresh container is attached by now; the first refresh starts after the next frame.
    source.asyncInitState();
  }, [source]);
  const [headerIndicator] = useState(() => defaultHeader());
  const [footer] = useState(() => defaultFooter());
  const posts = source.posts;
  const keys = useMemo(() => rowKeys(posts.map((p) => p.postId)), [posts]);
  const showList = posts.length > 0 || !source.loaded;
  return (
    <div ref={box} data-square-content={listKey} style={{ position: 'relative', height: '100%' }}>
      <ScrollDetailProvider>
        <PullRefresh
          controller={source.refreshController}
          header={headerIndicator}
          footer={footer}
          onRefresh={() => source.refresh()}
          onLoad={() => source.loadMore()}
        >
          <ListView
            key={listKey}
            controller={source.scrollController}
            style={{ height: '100%' }}
            header={
              <>
                <HeaderLocator />
                <div ref={setHeadBox}>{header}</div>
              </>
            }
            itemCount={showList ? posts.length : 0}
            itemKey={(i) => keys[i]}
            estimatedItemExtent={ESTIMATED_ROW_EXTENT}
            itemBuilder={(i) => <FeedRow post={posts[i]} controller={source} width={width} />}
            // The empty view fills what the head above it leaves.
            footer={
              showList ? null : <EmptyWidget height={Math.max(0, viewport - headHeight)} topicId={topicId} />
            }
          />
        </PullRefresh>
      </ScrollDetailProvider>
    </div>
  );
});

const Feed = observer(function Feed({
  controller,
  tabModel,
}: {
  controller: SquareContentController;
  tabModel: SquareMainTabModel;
}) {
  const pages = controller.hotTopicPages;
  const showTopics = AppSubType.current !== 4 && pages.length > 0;
  return (
    <PostFeed
      source={controller}
      listKey={String(tabModel.type)}
      header={
        showTopics ? (
          <div style={{ padding: '0 16px' }}>
            <HotTopicsPanel pages={pages} />
          </div>
        ) : null
      }
    />
  );
});

/** The feed of one tab; an empty box until its controller is registered. */
export const SquareContent = observer(function SquareContent({ tabModel }: { tabModel: SquareMainTabModel }) {
  const route = usePageRoute();
  const [controller, setController] = useState<SquareContentController | null>(null);
  const started = useRef(false);
  useEffect(() => {
    // Once per mount, also under strict mode's double effects.
    if (started.current) return;
    started.current = true;
    fireAndForget(
      SquareContentController.putController(tabModel.type, route?.uniqueId ?? null).then(setController),
    );
  }, [tabModel.type, route]);
  if (!controller) return <div data-square-content-pending="" />;
  return <Feed controller={controller} tabModel={tabModel} />;
});
