// The list row of one post: author line, text, images, topics and the operation line. Everything
// a row shows is kept in its post (and its text's state beside it), so a row built again when
// it scrolls back into view shows what it showed before.
import { observer } from 'mobx-react-lite';
import { usePageOpen, usePageToast } from '../../common/utils/page_toast';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { imageUrl } from '../../common/utils/app_settings';
import { AppSubType } from '../../common/utils/app_sub_type';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { VeskAvatarImage } from '../../common/widget/avatar/vesk_avatar_image';
import { ExpandableText } from '../../common/widget/expandable_text/expandable_text';
import { VEImage } from '../../common/widget/image/ve_image';
import { createHeroKey, type HeroKey } from '../../common/widget/image_preview/vesk_image_preview';
import { RouterNative } from '../../framework/router/router_native';
import { useThrottled } from '../../common/utils/use_throttled';
import { PostLikeButton, PostSayHiButton, usePostEvents, type LikeButtonFamily } from './post_buttons';
import type { PostEventKind } from './post_events';
import {
  breakAnywhere,
  descString,
  imageGrid,
  IMAGE_SPACING,
  likeStringTruncating,
  shownAttachments,
} from './post_row_layout';
import { PostModelExt } from './square_post_image_detail';
import type { PostAttachmentModel, PostModel, PostTopic } from './square_models';
import { SquareService } from './square_service';

/**
 * Page names as given to RouterNative.routeHosted. They reach the host as the page id of the push,
 * so both sides must agree on them.
 */
export const TOPIC_ROUTE = 'page_square_topic';
export const HOMEPAGE_ROUTE = 'page_user_homepage';
/**
 * Left edge of text, images, topics and like button. It equals what stands before the author's
 * name: a spacer of 8, then the avatar of 40 with 8 of padding on both sides, 8 + 8 + 40 + 8 = 64.
 * Change one and the column no longer lines up with the name.
 */
const CONTENT_INSET = 64;

/**
 * Both flags are required, and the nearest configuration counts as a whole: an inner one replaces
 * an outer one and does not merge with it.
 */
export interface PostListItemConfigValue {
  showSayHi: boolean;
  enableAvatarTap: boolean;
}

/**
 * Null stands for no configuration above, which readers must treat as both behaviours being on.
 */
const ConfigContext = createContext<PostListItemConfigValue | null>(null);

/** Placed above rows to hide their say-hi button or keep their avatar from opening the homepage. */
export function PostListItemConfig({
  showSayHi,
  enableAvatarTap,
  children,
}: PostListItemConfigValue & { children: ReactNode }) {
  // A new value each time: a replaced configuration always counts as changed.
  return <ConfigContext.Provider value={{ showSayHi, enableAvatarTap }}>{children}</ConfigContext.Provider>;
}

/** The nearest configuration above the caller, or null (then both behaviours are on). */
PostListItemConfig.of = function of(): PostListItemConfigValue | null {
  // A hook under a static name, as callers know it.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return useContext(ConfigContext);
};

/** What a row keeps beside its post: the text's expanded state. */
interface RowState {
  /**
   * A plain field, so writing it redraws nothing. ExpandableText shows its own change, and this
   * value is only read when the content renders again.
   */
  expanded: boolean;
}
/**
 * Found by the post object, not its id: a newly fetched copy of the same post starts collapsed.
 * Being weak, the map does not keep a post alive once the list has dropped it.
 */
const rowStates = new WeakMap<PostModel, RowState>();

/**
 * Creates the state on first use and hands out the same object afterwards, so what one row writes
 * into it is what the next row for that post reads.
 */
function rowState(post: PostModel): RowState {
  let s = rowStates.get(post);
  if (!s) rowStates.set(post, (s = { expanded: false }));
  return s;
}

/**
 * Kept at module level so that each render passes the same array.
 */
const FOLLOW_EVENTS: readonly PostEventKind[] = ['follow'];

/**
 * Rows cut the count after one decimal, so 1999 reads 1.9k here while the viewer shows 2.0k.
 */
const ROW_LIKE: LikeButtonFamily = { iconSize: 24, fontSize: 14, format: likeStringTruncating };

/**
 * A core of 4 inside a pale halo of 8, centred in a box of 12. Used in editions other than 4,
 * where the avatar does not carry the mark.
 */
function OnlineIndicator() {
  return (
    <div
      data-online-indicator=""
      style={{
        width: 12,
        height: 12,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: 8,
          height: 8,
          borderRadius: 4,
          background: 'rgba(57, 209, 44, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: 4, height: 4, borderRadius: 2, background: '#39d12c', flex: 'none' }} />
      </div>
    </div>
  );
}

/**
 * An observer, so it redraws by itself when observable fields of the post that it read have
 * changed. It handles a post without author throughout: a blank name, an empty description,
 * offline, and an avatar whose tap does nothing.
 */
const UserInfoWidget = observer(function UserInfoWidget({ post }: { post: PostModel }) {
  const config = PostListItemConfig.of();
  const edition = AppSubType.current;
  const author = post.postUserModel;
  // `||` and not `??`, so an empty signature becomes a space just as a null one does. The memo
  // splits the name again only when the signature itself changes.
  const name = useMemo(() => breakAnywhere(author?.signature || ' '), [author?.signature]);
  // The edition decides how online is told: for a woman of 24, edition 1 gives 在线｜女｜24岁 and
  // edition 4 only 女｜24岁, with the mark on the avatar.
  const desc = descString(author, edition);
  const online = author?.onlineStatus ?? false;
  // Stops in two cases: a configuration that turns the tap off, and an author without id, for whom
  // there is no page to open.
  const avatarTap = () => {
    if (config && !config.enableAvatarTap) return;
    const id = author?.userIdEcpt ?? '';
    if (id === '') return;
    RouterNative.routeHosted(HOMEPAGE_ROUTE).withString('userIdEcpt', id).navigate();
  };
  // With no configuration the button shows; only an explicit false hides it.
  const showSayHi = !config || config.showSayHi;
  return (
    <div data-post-author="" style={{ height: 56, display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 8, flex: 'none' }} />
      <div role="button" data-post-avatar="" onClick={avatarTap} style={{ padding: 8, flex: 'none' }}>
        <VeskAvatarImage
          url={author?.avatarName ?? ''}
          size={40}
          radius={edition === 4 ? 20 : 4}
          showOnline={edition === 4}
          isOnline={online}
        />
      </div>
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span
            data-post-author-name=""
            style={{
              color: cssColor(VEColor(2)),
              fontSize: 14,
              fontWeight: 500,
              lineHeight: 1.4,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {name}
          </span>
          {(author?.attrList ?? []).map((tag, i) => (
            <div
              key={i}
              data-post-attr-icon=""
              style={{
                marginLeft: 4,
                height: edition === 4 ? 0 : 16,
                overflow: 'hidden',
                flex: 'none',
                display: 'flex',
              }}
            >
              <VEImage url={tag.icon} height={16} fit="fitHeight" />
            </div>
          ))}
        </div>
        <div style={{ height: 4 }} />
        <div style={{ height: 16, display: 'flex', alignItems: 'center' }}>
          {online && edition !== 4 && <OnlineIndicator />}
          <span
            data-post-desc=""
            style={{
              color: cssColor(VEColor(6)),
              fontSize: 12,
              lineHeight: 1.3333,
              borderRadius: 8,
              whiteSpace: 'nowrap',
              boxSizing: 'border-box',
              ...(edition === 4
                ? { padding: '0 6px', border: '1px solid rgba(237, 237, 237, 0.929)' }
                : { paddingRight: 6 }),
            }}
          >
            {desc}
          </span>
        </div>
      </div>
      {showSayHi && (
        <div style={{ marginLeft: 6, flex: 'none' }}>
          <PostSayHiButton post={post} />
        </div>
      )}
      <div style={{ width: 16, flex: 'none' }} />
    </div>
  );
});

/** Fetches the post's detail and hands it to the image viewer at the tapped image. */
async function showDetail(
  post: PostModel,
  attachments: PostAttachmentModel[],
  keys: (a: PostAttachmentModel) => HeroKey,
  initialPage: number,
): Promise<void> {
  // The request needs both ids. Only null counts as a missing post id, while a missing author
  // gives the empty string.
  const id = post.postId;
  const author = post.authorId;
  if (id === null || author === '') return;
  const detail = await SquareService.instance.getPostDetail(id, author);
  // A failed fetch ends here without a message, and the row stays as it was.
  if (!detail) return;
  // The keys are listed in the order of the shown images, so `initialPage`, the index of the
  // tapped cell, points to the same image in both.
  PostModelExt.showDetail(
    detail,
    attachments.map((a) => keys(a)),
    initialPage,
  );
}

function ImageItemWidget({
  attachment,
  width,
  height,
  heroKey,
  onTap,
}: {
  attachment: PostAttachmentModel;
  width: number;
  height: number;
  /**
   * Receives this cell's element, by which the viewer can find the tapped image on the page.
   */
  heroKey: HeroKey;
  onTap: () => unknown;
}) {
  // Each cell makes its own throttled handler; a quick second tap on it does not fetch the detail
  // twice.
  const tap = useThrottled(onTap);
  return (
    <div
      role="button"
      data-post-image=""
      ref={(el) => {
        // The ref function is new on each render, so React calls the old one with null and the new
        // one with the element. That is needed here: the content makes fresh keys whenever it
        // renders, and the new key must be filled although the element stays. After unmounting the
        // key holds null.
        heroKey.current = el;
      }}
      onClick={tap}
      style={{
        width,
        height,
        borderRadius: 8,
        overflow: 'hidden',
        flex: 'none',
        background: cssColor(VEColor(14)),
      }}
    >
      <VEImage url={attachment.fileUrl} width={width} height={height} fit="cover" />
    </div>
  );
}

function ImagesWidget({
  post,
  attachments,
  width,
  heroKey,
}: {
  post: PostModel;
  attachments: PostAttachmentModel[];
  /**
   * The width left for the grid, with both insets already taken off: 247 for a list of 375.
   */
  width: number;
  /**
   * Must give the same key each time it is asked about one attachment, since the cells ask while
   * drawing and the viewer asks again after a tap.
   */
  heroKey: (a: PostAttachmentModel) => HeroKey;
}) {
  // Cells and gaps together fill the width, which is what makes flexWrap break at the right place:
  // 3 × 79 + 2 × 5 = 247, so a fourth image moves to the next line. A larger gap in the style than
  // in the calculation would push the third one down too.
  const grid = imageGrid(attachments, width);
  return (
    <div
      data-post-images={grid.columns}
      style={{
        margin: `8px ${CONTENT_INSET}px`,
        display: 'flex',
        flexWrap: 'wrap',
        gap: IMAGE_SPACING,
      }}
    >
      {attachments.map((a, i) => (
        <ImageItemWidget
          key={i}
          attachment={a}
          width={grid.cellWidth}
          height={grid.cellHeight}
          heroKey={heroKey(a)}
          onTap={() => showDetail(post, attachments, heroKey, i)}
        />
      ))}
    </div>
  );
}

/**
 * One topic chip, opening the page of its topic on tap. In edition 4 it stays in the tree with a
 * height of 0 and its content clipped, so it takes part in the layout without being seen.
 */
function TopicItem({ topic }: { topic: PostTopic }) {
  const edition = AppSubType.current;
  const onTap = useThrottled(() =>
    RouterNative.routeHosted(TOPIC_ROUTE)
      .withInt('topicId', topic.talkId)
      .withString('title', topic.talkTitle)
      .navigate(),
  );
  return (
    <div
      role="button"
      data-post-topic=""
      onClick={onTap}
      style={{
        height: edition === 4 ? 0 : 24,
        overflow: 'hidden',
        borderRadius: 12,
        background: 'rgba(255, 54, 160, 0.051)',
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
        // A title longer than the line is cut, not drawn past the edge.
        flex: '0 1 auto',
        minWidth: 0,
        maxWidth: '100%',
        boxSizing: 'border-box',
        cursor: 'pointer',
      }}
    >
      <VEImage
        url={imageUrl(
          edition === 2 || edition === 3
            ? '/img/publisher_topic_tag_icon2.png'
            : '/img/publisher_topic_tag_icon.png',
        )}
        width={16}
        height={16}
      />
      <div style={{ width: 4, flex: 'none' }} />
      <span
        style={{
          color: cssColor(VEColor(1)),
          fontSize: 12,
          lineHeight: 1.3333,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {topic.talkTitle}
      </span>
    </div>
  );
}

/**
 * Text, images and topics of the post, each of the last two only when there is something to show.
 * `width` is the full width of the list; the insets are taken off here before the grid gets it.
 */
const ContentWidget = observer(function ContentWidget({ post, width }: { post: PostModel; width: number }) {
  const detail = post.postDetailInfoModel;
  const content = detail?.content ?? '';
  // Splitting the text into characters runs over its whole length, so it is redone only when the
  // content changes.
  const text = useMemo(() => breakAnywhere(content), [content]);
  const state = rowState(post);
  // At most nine images are shown, and the grid, the keys and the viewer all work from this one
  // list. Mixing it with the full list would shift or lengthen what the viewer gets.
  const attachments = useMemo(
    () => shownAttachments(detail?.postAttachmentModels ?? []),
    [detail?.postAttachmentModels],
  );
  // A fresh map per build of the content; the same keys mark the cells and go to the viewer.
  const keys = new Map<PostAttachmentModel, HeroKey>();
  // Makes the key at the first request and returns it afterwards. The cells ask while rendering;
  // showDetail asks after the tap, with the same attachment objects, and so finds the keys the
  // cells have filled.
  const heroKey = (a: PostAttachmentModel) => {
    let k = keys.get(a);
    if (!k) keys.set(a, (k = createHeroKey()));
    return k;
  };
  const topics = detail?.talkModels ?? [];
  const textColor = VEColor(2);
  // Memoized so that ExpandableText gets the same style object until the colour changes.
  const textStyle = useMemo(() => ({ color: textColor, fontSize: 14, height: 1.4 }), [textColor]);
  // The topics stand 8 below whatever precedes them: under images the grid's own bottom margin
  // gives that distance, and without images a spacer does.
  return (
    <div data-post-content="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ padding: `0 16px 0 ${CONTENT_INSET}px` }}>
        <ExpandableText
          text={text}
          expandLabel="全文"
          collapseLabel="收起"
          labelColor={VEColor(1)}
          textStyle={textStyle}
          lineLimit={3}
          expanded={state.expanded}
          onExpandedChange={(e) => (state.expanded = e)}
        />
      </div>
      {attachments.length > 0 && (
        <ImagesWidget
          post={post}
          attachments={attachments}
          width={width - 2 * CONTENT_INSET}
          heroKey={heroKey}
        />
      )}
      {topics.length > 0 && (
        <>
          {attachments.length === 0 && <div style={{ height: 8 }} />}
          <div
            data-post-topics=""
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              columnGap: 12,
              padding: `0 20px 0 ${CONTENT_INSET}px`,
            }}
          >
            {topics.map((t, i) => (
              <TopicItem key={i} topic={t} />
            ))}
          </div>
        </>
      )}
    </div>
  );
});

function MoreButton({ post }: { post: PostModel }) {
  // Hooks may run only during render, so the page's toast and open state are taken here and handed
  // to the menu when the tap comes.
  const toast = usePageToast();
  const pageOpen = usePageOpen();
  const onTap = useThrottled(() => SquareService.instance.showPostMoreMenu(post, toast, pageOpen));
  // Each dot takes 3 + 2 × 1.125 = 5.25 in height, as margins in a flex column do not collapse.
  // Three make 15.75, centred in the box of 24.
  const dot = {
    width: 3,
    height: 3,
    borderRadius: 1.5,
    margin: '1.125px 0',
    background: cssColor(VEColor(6)),
  };
  return (
    <div
      role="button"
      data-post-more=""
      onClick={onTap}
      style={{ padding: 8, flex: 'none', cursor: 'pointer' }}
    >
      <div
        style={{
          width: 24,
          height: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={dot} />
        <div style={dot} />
        <div style={dot} />
      </div>
    </div>
  );
}

/**
 * The spacer puts the like button under the text, and the stretching gap pushes the more button to
 * the right edge.
 */
function OperateMenuWidget({ post }: { post: PostModel }) {
  return (
    <div data-post-operate="" style={{ height: 40, display: 'flex', alignItems: 'center' }}>
      <div style={{ width: CONTENT_INSET, flex: 'none' }} />
      <PostLikeButton post={post} family={ROW_LIKE} />
      <div style={{ flex: '1 1 0' }} />
      <MoreButton post={post} />
    </div>
  );
}

/** The row of one post; `width` is the list's width, the same for every row. */
export function PostListItem({ post, width }: { post: PostModel; width: number }) {
  // Nothing on the row shows the follow state; the next sheet of the more button reads it.
  usePostEvents(post, FOLLOW_EVENTS);
  // The row itself is not an observer; the author line and the content are, and each redraws
  // alone. A post without id leaves data-post-row empty.
  return (
    <div
      data-post-row={post.postId ?? ''}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <UserInfoWidget post={post} />
      <ContentWidget post={post} width={width} />
      <OperateMenuWidget post={post} />
    </div>
  );
}
