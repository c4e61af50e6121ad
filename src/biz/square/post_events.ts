// Applies the post and author events to the posts a view holds, so every copy of a post shows
// the latest like, follow and greeting state, also rows that are not drawn at the moment.
import { bus, type Subscription } from '../../common/utils/event_bus';
import { UserSayHiStateChangedEvent } from '../make_friends/make_friends_models';
import {
  PostLikeCountChangedEvent,
  PostLikeStateChangedEvent,
  UserFollowChangedEvent,
  type PostModel,
} from './square_models';

export type PostEventKind = 'likeState' | 'likeCount' | 'follow' | 'sayHi';

export const ALL_POST_EVENTS: readonly PostEventKind[] = ['likeState', 'likeCount', 'follow', 'sayHi'];

function samePost(post: PostModel, postId: number): boolean {
  // A post without id never matches.
  return post.postDetailInfoModel !== null && post.postDetailInfoModel.id === postId;
}

/** Subscribes to the chosen events for the posts `posts()` gives at the time of each event. */
export function followPostEvents(
  posts: () => Iterable<PostModel>,
  kinds: readonly PostEventKind[] = ALL_POST_EVENTS,
): Subscription {
  const subs: Subscription[] = [];
  if (kinds.includes('likeState'))
    subs.push(
      bus.on(PostLikeStateChangedEvent, (e) => {
        for (const p of posts()) if (samePost(p, e.postId)) p.setLiked(e.liked);
      }),
    );
  if (kinds.includes('likeCount'))
    subs.push(
      bus.on(PostLikeCountChangedEvent, (e) => {
        for (const p of posts()) if (samePost(p, e.postId)) p.setLikeCount(e.likeCount);
      }),
    );
  if (kinds.includes('follow'))
    subs.push(
      bus.on(UserFollowChangedEvent, (e) => {
        for (const p of posts())
          if (p.authorId !== '' && p.authorId === e.userIdEcpt) p.setFollowed(e.followed);
      }),
    );
  if (kinds.includes('sayHi'))
    subs.push(
      bus.on(UserSayHiStateChangedEvent, (e) => {
        for (const p of posts()) if (p.authorId !== '' && p.authorId === e.userIdEcpt) p.setGreeted();
      }),
    );
  return { cancel: () => subs.forEach((s) => s.cancel()) };
}
