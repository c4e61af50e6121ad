// The post image viewer: the post's images in the shared viewer, with the page counter, the
// author, follow and more on top, the text, like and say-hi below, a pull past the last image that
// opens the author's homepage, and a substitute-call check once the viewer has closed.
import { observer } from 'mobx-react-lite';
import { usePageOpen, usePageToast } from '../../common/utils/page_toast';
import { useMemo } from 'react';
import { PageController } from '../../platform/scroll/controller';
import { fireAndForget } from '../../platform/debug';
import { useThrottled } from '../../common/utils/use_throttled';
import { SubstititeCallSource, SubstititeCallUtil } from '../../common/utils/substitute_call_util';
import { VEColor } from '../../common/utils/ve_colors';
import { VeskAvatarImage } from '../../common/widget/avatar/vesk_avatar_image';
import { ExpandableText } from '../../common/widget/expandable_text/expandable_text';
import { VEImage } from '../../common/widget/image/ve_image';
import { useSafeArea } from '../../common/widget/scaffold/safe_area';
import {
  createHeroKey,
  NetworkImageSource,
  VeskImagePreview,
  VeskImagePreviewItem,
  type HeroKey,
} from '../../common/widget/image_preview/vesk_image_preview';
import { RouterNative } from '../../framework/router/router_native';
import { PostFollowButton, PostLikeButton, PostSayHiButton, type LikeButtonFamily } from './post_buttons';
import { breakAnywhere, likeStringRounding } from './post_row_layout';
import type { PostModel } from './square_models';
import { SquareService } from './square_service';

export const HOMEPAGE_ROUTE = 'page_user_homepage';
/** A pull past the last image by more than this opens the author's homepage. */
export const OVERSCROLL_HOMEPAGE_PX = 60;

/**
 * The line height is 16/15, so text of 15 px gets a line of 16 px. The count goes through
 * `likeStringRounding` before it is shown.
 */
export const VIEWER_LIKE: LikeButtonFamily = {
  iconSize: 28,
  fontSize: 15,
  lineHeight: 1.0666666666666667,
  format: likeStringRounding,
};

/**
 * This and the next two wrappers fix the look of the shared buttons for the viewer and pass the
 * post on as the same object, so a like, greeting or follow written to it shows wherever that
 * object is observed.
 */
export function ViewerLikeButton({ post }: { post: PostModel }) {
  return <PostLikeButton post={post} family={VIEWER_LIKE} />;
}

export function ViewerSayHiButton({ post }: { post: PostModel }) {
  return <PostSayHiButton post={post} large />;
}

export function ViewerFollowButton({ post }: { post: PostModel }) {
  return <PostFollowButton post={post} />;
}

/**
 * `authorId` is empty for a post without an author, and then a tap or a pull leads nowhere instead
 * of opening a homepage without an id.
 */
function openHomepage(userIdEcpt: string): void {
  if (userIdEcpt === '') return;
  RouterNative.routeHosted(HOMEPAGE_ROUTE).withString('userIdEcpt', userIdEcpt).navigate();
}

/**
 * What the opener of a viewer reacts to. The distance is how far the pull went past the last
 * image, in the same unit as `OVERSCROLL_HOMEPAGE_PX`; the manager passes both callbacks on
 * unchanged and sets no threshold itself.
 */
export interface ShowDetailActions {
  onClosed: () => void;
  onOverScroll: (distance: number) => void;
}

export class PostDetailManager {
  private static shared: PostDetailManager | null = null;

  static get instance(): PostDetailManager {
    // Created at the first read and reused afterwards. It keeps no state about an open viewer, so
    // calls for different posts do not affect each other here.
    return (PostDetailManager.shared ??= new PostDetailManager());
  }

  /**
   * Opens the viewer on the post's images from `initialPage`; the i-th key marks the i-th image's
   * thumbnail. One page per attachment, also when two share an address, so the counter, the
   * initial page and the pages always agree. A post without images opens nothing.
   */
  showDetail(
    post: PostModel,
    initialPage: number,
    heroKeys: readonly HeroKey[],
    actions: ShowDetailActions,
  ): VeskImagePreviewItem | null {
    // A post without a detail is treated like one with an empty list. Returning early also
    // guarantees at least one image below, which the clamp of the first page relies on.
    const attachments = post.postDetailInfoModel?.postAttachmentModels ?? [];
    if (attachments.length === 0) return null;
    // The map is keyed by the source object, not by its address. Two attachments with the same
    // `fileUrl` therefore keep separate entries; keyed by text, the second would replace the
    // first.
    const keys = new Map<NetworkImageSource, HeroKey>();
    const images = attachments.map((a, i) => {
      const image = new NetworkImageSource(a.fileUrl);
      // With fewer keys than images, the rest get new keys, so every image has one even where no
      // thumbnail carries it.
      keys.set(image, heroKeys[i] ?? createHeroKey());
      return image;
    });
    // Brings any number into the range of pages. With three images, -1 gives 0, 1.7 gives 1 and 9
    // gives 2; NaN becomes 0 through the `||`, which would otherwise pass through both `Math`
    // calls.
    const first = Math.min(Math.max(0, Math.trunc(initialPage) || 0), images.length - 1);
    const item = new VeskImagePreviewItem({
      images,
      heroKeys: keys,
      pageController: new PageController({ initialPage: first, keepPage: true, viewportFraction: 1 }),
      // The header is built from the page index because of its counter; the footer is the same for
      // every image of the post.
      headerBuilder: (index) => <PostImageDetailHeader index={index} post={post} />,
      footerBuilder: () => <PostImageDetailFooter post={post} />,
      onOverScroll: actions.onOverScroll,
      onClosed: actions.onClosed,
    });
    VeskImagePreview.preview(item);
    return item;
  }
}

export const PostModelExt = {
  /** The post's viewer with the substitute-call check after it and the homepage on a long pull. */
  showDetail(post: PostModel, heroKeys: readonly HeroKey[], initialPage = 0): VeskImagePreviewItem | null {
    // A function, so the id is read from the post when a callback runs and not when the viewer
    // opens.
    const author = () => post.authorId;
    return PostDetailManager.instance.showDetail(post, initialPage, heroKeys, {
      onClosed: () =>
        fireAndForget(
          SubstititeCallUtil.checkSubstituteCall(SubstititeCallSource.backFromPostDetail, {
            targetUserIdEcpt: author(),
          }),
        ),
      onOverScroll: (distance) => {
        // Exactly 60 is not enough. The negated form also turns away NaN, which `distance <=
        // OVERSCROLL_HOMEPAGE_PX` would let through.
        if (!(distance > OVERSCROLL_HOMEPAGE_PX)) return;
        // The callback gets no viewer, so the last entry of the preview's list is the one to
        // close; an empty list ends the step.
        const last = VeskImagePreview.items.at(-1);
        if (!last) return;
        // A viewer that is closing already answers false: one pull opens one homepage.
        fireAndForget(
          last.close().then((closed) => {
            // The homepage is opened only after the close has resolved to true, so navigation does
            // not start while the viewer is still closing.
            if (closed) openHomepage(author());
          }),
        );
      },
    });
  },
};

/**
 * The toast and the page-open value come from hooks, which must run during render and not in the
 * tap handler, so they are taken here and handed to the menu on a tap.
 */
function MoreDots({ post }: { post: PostModel }) {
  const toast = usePageToast();
  const pageOpen = usePageOpen();
  const onTap = useThrottled(() => SquareService.instance.showPostMoreMenu(post, toast, pageOpen));
  const dot = { width: 4, height: 4, borderRadius: 2, background: '#ffffff', flex: 'none' } as const;
  return (
    <div
      role="button"
      data-viewer-more=""
      onClick={onTap}
      style={{ padding: '10px 12px', display: 'flex', gap: 3, alignItems: 'center', cursor: 'pointer' }}
    >
      <div style={dot} />
      <div style={dot} />
      <div style={dot} />
    </div>
  );
}

/** Counter, author, follow and more, on a band that darkens towards the top. */
export const PostImageDetailHeader = observer(function PostImageDetailHeader({
  index,
  post,
}: {
  /**
   * 0-based; the counter adds one, so the first of three images shows as 1/3.
   */
  index: number;
  post: PostModel;
}) {
  const insets = useSafeArea();
  const author = post.postUserModel;
  // Counts the same attachment list that `showDetail` turns into pages, one page each, so the
  // total matches the number of pages.
  const count = post.postDetailInfoModel?.postAttachmentModels.length ?? 0;
  // Recomputed only when the author's name changes, not on each page turn.
  const name = useMemo(() => breakAnywhere(author?.signature ?? ''), [author?.signature]);
  // Clicks stop at this band, so a tap on it does not reach click handlers of the elements around
  // it. The avatar and the buttons lie inside the band and still get theirs.
  return (
    <div
      data-viewer-header=""
      onClick={(e) => e.stopPropagation()}
      style={{
        paddingTop: insets.top,
        background: 'linear-gradient(to top, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.5))',
      }}
    >
      <div style={{ height: 44, display: 'flex', alignItems: 'center', padding: '0 4px 0 16px' }}>
        <div data-viewer-counter="" style={{ flex: 'none', fontSize: 16, whiteSpace: 'nowrap' }}>
          <span style={{ color: '#ffffff' }}>{index + 1}</span>
          <span style={{ color: 'rgba(255, 255, 255, 0.5)' }}>/{count}</span>
        </div>
        <div
          style={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 12px',
          }}
        >
          <div
            role="button"
            data-viewer-avatar=""
            onClick={() => openHomepage(post.authorId)}
            style={{ flex: 'none', cursor: 'pointer' }}
          >
            <VeskAvatarImage url={author?.avatarName ?? ''} size={24} radius={-1} />
          </div>
          <span
            data-viewer-name=""
            style={{
              marginLeft: 6,
              color: '#ffffff',
              fontSize: 14,
              fontWeight: 500,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {name}
          </span>
          {(author?.attrList ?? []).map((tag, i) => (
            <div key={i} style={{ marginLeft: 4, height: 16, flex: 'none', display: 'flex' }}>
              <VEImage url={tag.icon} height={16} fit="fitHeight" />
            </div>
          ))}
        </div>
        <ViewerFollowButton post={post} />
        <MoreDots post={post} />
      </div>
    </div>
  );
});

/** The post text, like and say-hi, on a band that darkens towards the bottom. */
export const PostImageDetailFooter = observer(function PostImageDetailFooter({ post }: { post: PostModel }) {
  const insets = useSafeArea();
  // An empty text leaves out the expandable block entirely, and the row of buttons moves up.
  const content = post.postDetailInfoModel?.content ?? '';
  // The empty dependency list keeps one style object across redraws, so `ExpandableText` is not
  // handed a new one each time the footer renders.
  const textStyle = useMemo(() => ({ color: 0xccffffff, fontSize: 14, height: 1.4 }), []);
  // The bottom padding adds 8 px to the safe-area inset, so an inset of 34 gives 42 px and the
  // buttons stay clear of the screen edge. Clicks stop here as they do in the header.
  return (
    <div
      data-viewer-footer=""
      onClick={(e) => e.stopPropagation()}
      style={{
        padding: `24px 16px ${insets.bottom + 8}px`,
        background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.6))',
      }}
    >
      {content !== '' && (
        <ExpandableText
          text={content}
          expandLabel="全文"
          collapseLabel="收起"
          labelColor={VEColor(1)}
          textStyle={textStyle}
          lineLimit={2}
        />
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginTop: 8 }}>
        <ViewerLikeButton post={post} />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewerSayHiButton post={post} />
        </div>
      </div>
    </div>
  );
});
