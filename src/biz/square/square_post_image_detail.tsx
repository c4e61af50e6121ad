// The post image viewer's family of the post buttons: the larger like button, the say-hi
// button and the follow pill. The viewer itself opens through `PostModelExt.showDetail`.
import type { HeroKey } from '../../common/widget/image_preview/vesk_image_preview';
import { PostFollowButton, PostLikeButton, PostSayHiButton, type LikeButtonFamily } from './post_buttons';
import { likeStringRounding } from './post_row_layout';
import type { PostModel } from './square_models';

export const VIEWER_LIKE: LikeButtonFamily = {
  iconSize: 28,
  fontSize: 15,
  lineHeight: 1.0666666666666667,
  format: likeStringRounding,
};

export function ViewerLikeButton({ post }: { post: PostModel }) {
  return <PostLikeButton post={post} family={VIEWER_LIKE} />;
}

export function ViewerSayHiButton({ post }: { post: PostModel }) {
  return <PostSayHiButton post={post} large />;
}

export function ViewerFollowButton({ post }: { post: PostModel }) {
  return <PostFollowButton post={post} />;
}

/** Opening a post's images in the viewer; until the viewer is part of the layer, a tap opens nothing. */
export const PostModelExt = {
  showDetail(post: PostModel, heroKeys: HeroKey[], initialPage: number): void {
    void post;
    void heroKeys;
    void initialPage;
  },
};
