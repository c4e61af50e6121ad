// The posts tab: the user's posts in server order with the square's row, without say-hi and
// without avatar taps, and a load-more row while more may follow.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { fireAndForget } from '../../platform/debug';
import { ListView } from '../../platform/scroll/list_view';
import { imageUrl } from '../../common/utils/app_settings';
import { useHeldWhileHidden } from '../../common/utils/held_while_hidden';
import { AppSubType } from '../../common/utils/app_sub_type';
import { rowKeys } from '../../common/utils/row_keys';
import { ScreenUtil } from '../../common/utils/screen_util';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { VEImage } from '../../common/widget/image/ve_image';
import { BehaviorScope } from '../../common/widget/small/behavior';
import { PostListItem, PostListItemConfig } from '../square/post_list_item';
import { UserHomePostRequestState, type UserHomePostController } from './user_home_post_controller';

export const EMPTY_TEXT = '这个人比较懒什么都没留下';
export const LOADING_MORE_TEXT = '加载中请稍后...';
const LOAD_MORE_ICON_4 = '/admin/2024-07-05/8ea278f9-ac30-4a1d-908f-3401a6ac098d.png';
const LOAD_MORE_ICON = '/img/loadmore_icon.png';

function Footer() {
  const icon = AppSubType.current === 4 ? LOAD_MORE_ICON_4 : LOAD_MORE_ICON;
  const spinner = useRef<HTMLSpanElement>(null);
  useHeldWhileHidden(spinner);
  return (
    <div
      data-posts-footer=""
      style={{
        height: 50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        color: cssColor(VEColor(1)),
        fontSize: 13,
      }}
    >
      <span ref={spinner} style={{ display: 'inline-flex', animation: 'vesk-spin 700ms linear infinite' }}>
        <VEImage url={imageUrl(icon)} width={16} height={16} />
      </span>
      {LOADING_MORE_TEXT}
      <style>{'@keyframes vesk-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

/** Tells the controller a row came into view; it decides whether the next page is due. */
function Built({ index, controller }: { index: number; controller: UserHomePostController }) {
  useEffect(() => controller.rowBuilt(index), [index, controller]);
  return null;
}

export const UserHomePostPage = observer(function UserHomePostPage({
  controller,
}: {
  controller: UserHomePostController;
}) {
  // Once per tab state: a strict-mode remount of the same state asks nothing twice.
  const [start] = useState(() => ({ controller: null as UserHomePostController | null }));
  useEffect(() => {
    if (start.controller === controller) return;
    start.controller = controller;
    fireAndForget(controller.asyncOnInitState());
  }, [controller, start]);
  const posts = controller.posts;
  const keys = rowKeys(posts.map((p) => p.postId));
  const state = controller.requestState;
  if (state !== UserHomePostRequestState.loading && posts.length === 0)
    return (
      <div
        data-posts-empty=""
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: 60,
          color: cssColor(VEColor(6)),
          fontSize: 14,
          gap: 12,
        }}
      >
        <VEImage url={imageUrl('/img/placeholder_empty_square.png')} width={120} height={120} />
        {EMPTY_TEXT}
      </div>
    );
  const width = ScreenUtil.getScreenWidth();
  return (
    <BehaviorScope>
      <PostListItemConfig showSayHi={false} enableAvatarTap={false}>
        <ListView
          debugLabel="homepage posts"
          style={{ height: '100%' }}
          itemCount={posts.length + 1}
          estimatedItemExtent={220}
          itemKey={(i) => (i < posts.length ? keys[i] : 'footer')}
          itemBuilder={(i) => (
            <>
              <Built index={i} controller={controller} />
              {i < posts.length ? (
                <PostListItem post={posts[i]} width={width} />
              ) : state === UserHomePostRequestState.nomore ? (
                <div style={{ height: 1 }} />
              ) : (
                <Footer />
              )}
            </>
          )}
          footer={<div style={{ height: controller.bottomBarHeight }} />}
        />
      </PostListItemConfig>
    </BehaviorScope>
  );
});
