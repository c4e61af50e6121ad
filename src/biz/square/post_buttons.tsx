// The buttons that act on one post, shared by the post row and the image viewer: like, say-hi
// and follow. They write the outcome into the post and follow the events of every other view of it.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { bus } from '../../common/utils/event_bus';
import { imageUrl } from '../../common/utils/app_settings';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { VEImage } from '../../common/widget/image/ve_image';
import { fireAndForget } from '../../platform/debug';
import { MakeFriendsService } from '../make_friends/make_friends_service';
import { answerGreeting } from '../make_friends/greeting_result';
import { openConversation } from '../make_friends/make_friends_say_hi_view';
import { SayHiButton, SayHiButtonStatus, SayHiLargeButton } from '../make_friends/say_hi_button';
import { useThrottled } from '../../common/utils/use_throttled';
import { hostToast, usePageToast, type ToastSink } from '../../common/utils/page_toast';
import { UserHomepageService } from '../user_homepage/user_homepage_service';
import { followPostEvents, type PostEventKind } from './post_events';
import { PostLikeCountChangedEvent, type PostModel } from './square_models';
import { SquareService } from './square_service';

export const LIKE_SELECTED_ICON = '/img/like_selected_icon.png';
export const LIKE_DEFAULT_ICON = '/img/like_default_icon.png';

/**
 * One like tap: asks for the other state and, once the server took it, tells every view the
 * new count. A post without id cannot be liked: nothing is sent for it.
 */
export async function tapLike(post: PostModel, toast: ToastSink = hostToast): Promise<void> {
  const postId = post.postId;
  if (postId === null) return;
  const liked = post.liked;
  const count = post.likeCount;
  const msg = await SquareService.instance.changeLikeState(postId, post.authorId, !liked);
  if (msg !== '') {
    toast(msg);
    return;
  }
  // The state event went out first and is delivered first.
  bus.fire(new PostLikeCountChangedEvent(postId, liked ? count - 1 : count + 1));
}

/** Keeps the shown post in step with the chosen events while the view is mounted. */
export function usePostEvents(post: PostModel, kinds: readonly PostEventKind[]): void {
  const latest = useRef(post);
  latest.current = post;
  const key = kinds.join(',');
  useEffect(() => {
    const sub = followPostEvents(() => [latest.current], key.split(',') as PostEventKind[]);
    return () => sub.cancel();
  }, [key]);
}

export interface LikeButtonFamily {
  iconSize: number;
  fontSize: number;
  /** Line height as a factor; the font's own when absent. */
  lineHeight?: number;
  format: (count: number) => string;
}

const LIKE_EVENTS: readonly PostEventKind[] = ['likeState', 'likeCount'];
const SAY_HI_EVENTS: readonly PostEventKind[] = ['sayHi'];

/** Icon, 4 px, count text, with 8 px above and below; the whole area takes taps. */
export const PostLikeButton = observer(function PostLikeButton({
  post,
  family,
}: {
  post: PostModel;
  family: LikeButtonFamily;
}) {
  usePostEvents(post, LIKE_EVENTS);
  const toast = usePageToast();
  const onTap = useThrottled(() => tapLike(post, toast));
  const liked = post.liked;
  return (
    <div
      role="button"
      data-like-button={liked ? 'liked' : 'not-liked'}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', padding: '8px 0', cursor: 'pointer' }}
    >
      <VEImage
        url={imageUrl(liked ? LIKE_SELECTED_ICON : LIKE_DEFAULT_ICON)}
        width={family.iconSize}
        height={family.iconSize}
      />
      <div style={{ width: 4 }} />
      <span
        data-like-count=""
        style={{
          fontSize: family.fontSize,
          lineHeight: family.lineHeight,
          color: cssColor(VEColor(6)),
          whiteSpace: 'nowrap',
        }}
      >
        {family.format(post.likeCount)}
      </span>
    </div>
  );
});

/**
 * Follows or unfollows the author: busy while its request runs; the look changes when the
 * follow event arrives.
 */
export const PostFollowButton = observer(function PostFollowButton({ post }: { post: PostModel }) {
  usePostEvents(post, FOLLOW_EVENTS);
  const [busy] = useState(() => ({ value: false }));
  const toast = usePageToast();
  const followed = post.followed;
  const onTap = () => fireAndForget(changeFollow(post, busy, !followed, toast));
  const brand = cssColor(VEColor(1));
  const style: CSSProperties = followed
    ? { border: `1px solid ${brand}`, color: brand }
    : { background: brand, color: '#ffffff' };
  return (
    <div
      role="button"
      data-follow-button={followed ? 'followed' : 'not-followed'}
      onClick={onTap}
      style={{
        height: 24,
        borderRadius: 12,
        padding: '0 12px',
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 14,
        fontWeight: 500,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        ...style,
      }}
    >
      {followed ? '已关注' : '关注'}
    </div>
  );
});

const FOLLOW_EVENTS: readonly PostEventKind[] = ['follow'];

async function changeFollow(
  post: PostModel,
  busy: { value: boolean },
  follow: boolean,
  toast: ToastSink,
): Promise<void> {
  const id = post.authorId;
  if (busy.value || id === '') return;
  busy.value = true;
  try {
    const service = UserHomepageService.instance;
    const msg = follow ? await service.follow(id) : await service.unfollow(id);
    if (msg !== '') toast(msg);
    else post.setFollowed(follow);
  } finally {
    busy.value = false;
  }
}

/**
 * Greets the post's author, once at a time. A sent greeting marks the post; a refused one opens
 * the recharge or a certification page first and then shows the server's message.
 */
export async function greetAuthor(
  post: PostModel,
  busy: { value: boolean },
  toast: ToastSink = hostToast,
): Promise<void> {
  const id = post.authorId;
  if (busy.value || id === '') return;
  busy.value = true;
  try {
    const result = await MakeFriendsService.instance.sayHello(id);
    await answerGreeting(result, () => post.setGreeted(), { toast });
  } finally {
    busy.value = false;
  }
}

/** The say-hi button of a post: the small pill in the row, the large one in the viewer. */
export const PostSayHiButton = observer(function PostSayHiButton({
  post,
  large = false,
}: {
  post: PostModel;
  large?: boolean;
}) {
  const latest = useRef(post);
  latest.current = post;
  // One greeting turns every button of that author into its send-message form.
  usePostEvents(post, SAY_HI_EVENTS);
  const [busy] = useState(() => ({ value: false }));
  const toast = usePageToast();
  const status = post.greeted ? SayHiButtonStatus.sendMessage : SayHiButtonStatus.sayHi;
  const props = {
    status,
    onSayHi: async () => {
      await greetAuthor(latest.current, busy, toast);
      return latest.current.greeted;
    },
    onSendMessage: async () => {
      const id = latest.current.authorId;
      if (id !== '') openConversation(id);
    },
  };
  return large ? <SayHiLargeButton {...props} /> : <SayHiButton {...props} />;
});
