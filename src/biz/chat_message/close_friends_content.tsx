// The close-friends tab: the pull-to-refresh list of close friends, or its empty view. A row tap
// opens the chat with that friend.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { VeskAvatarImage } from '../../common/widget/avatar/vesk_avatar_image';
import { VEImage } from '../../common/widget/image/ve_image';
import { HeaderLocator } from '../../framework/pull_refresh';
import { RouterNative } from '../../framework/router/router_native';
import { ListView } from '../../platform/scroll';
import { ChatMessageMainTab, wireName } from './chat_message_models';
import { OnlineChip } from './chat_session_list_item';
import { useThrottled } from '../../common/utils/use_throttled';
import type { CloseFriend } from './close_friend_models';
import { CloseFriendsContentController } from './close_friends_content_controller';
import { IntimacyTag } from './intimacy_tag';
import {
  RelationListShell,
  LIST_END_SPACE,
  oneLine,
  RelationEmptyView,
  RowDivider,
} from './relation_list_parts';

export const CLOSE_FRIENDS_EMPTY_TEXT = '您还没有密友哦～';
/**
 * Sets the row's real height and feeds the list's estimate; both must change together or the
 * scroll extent is estimated wrongly.
 */
const ROW_HEIGHT = 80;
const AGE_COLOR = 0xffff36a0;

function AgeChip({ age }: { age: number }) {
  const c = cssColor(AGE_COLOR);
  return (
    <span
      data-friend-age=""
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        height: 16,
        boxSizing: 'border-box',
        // The 0.7 outline drawn inside, as the session rows' tag chips do.
        padding: '0 6px',
        margin: '0 2px',
        boxShadow: `inset 0 0 0 0.7px ${c}`,
        borderRadius: 8,
        color: c,
        fontSize: 10,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {`${age}岁`}
    </span>
  );
}

/**
 * The chat page is told who to open and, through from, which tab the user came from. The friend's
 * other fields are not passed on.
 */
function openChat(friend: CloseFriend): void {
  RouterNative.instance
    .route('/im/conversationActivity')
    .withString('userIdEcpt', friend.userIdEcpt)
    .withString('from', wireName(ChatMessageMainTab.friends))
    .navigate();
}

/**
 * One row: signature fills the name line, note the line below it, and avatarName is the picture's
 * address. The text starts 84 from the left edge, 16 padding plus 56 avatar plus 12 gap, which is
 * also the left inset of RowDivider, so changing one of these means changing the other.
 */
export const CloseFriendsListItem = observer(function CloseFriendsListItem({
  friend,
}: {
  friend: CloseFriend;
}) {
  const onTap = useThrottled(() => openChat(friend));
  // Read once so that the gap and the tag agree. Above 0 both appear; at 0, which is also what
  // unreadable text gives, the gap is left out and IntimacyTag renders nothing, so the note gets
  // the whole line.
  const intimacy = friend.intimacy;
  return (
    <div
      data-friend-row={friend.userIdEcpt}
      role="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        height: ROW_HEIGHT,
        padding: '0 12px 0 16px',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <VeskAvatarImage url={friend.avatarName} size={56} radius={4} showOnline={false} isOnline={false} />
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span
            data-friend-name=""
            style={{
              ...oneLine,
              // Shrinks first when the chips need the room.
              flex: '0 1 auto',
              minWidth: 0,
              fontSize: 17,
              lineHeight: '24px',
              color: cssColor(VEColor(2)),
            }}
          >
            {friend.signature}
          </span>
          <span style={{ width: 2, flex: 'none' }} />
          <AgeChip age={friend.age} />
          {friend.online && <OnlineChip />}
          {friend.consumptionLevelIcon !== '' && (
            <span data-friend-level="" style={{ margin: '0 2px', flex: 'none', display: 'inline-flex' }}>
              <VEImage url={friend.consumptionLevelIcon} height={16} fit="fitHeight" />
            </span>
          )}
        </div>
        <div style={{ height: 4 }} />
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, height: 20 }}>
          <span
            data-friend-note=""
            style={{ ...oneLine, flex: '1 1 0', minWidth: 0, fontSize: 14, color: cssColor(VEColor(6)) }}
          >
            {friend.note}
          </span>
          {intimacy > 0 && <div style={{ width: 4, flex: 'none' }} />}
          <IntimacyTag intimacy={intimacy} />
        </div>
      </div>
    </div>
  );
});

/**
 * The list always has at least one item. With no friends, that item is the empty view, so it sits
 * in the same scrolling list as the rows and the pull to refresh works there too.
 */
const CloseFriendsList = observer(function CloseFriendsList({
  controller,
  height,
}: {
  controller: CloseFriendsContentController;
  height: number;
}) {
  const friends = controller.friends;
  const empty = friends.length === 0;
  return (
    <ListView
      style={{ height: '100%' }}
      debugLabel="closeFriends"
      header={<HeaderLocator />}
      footer={<div style={{ height: LIST_END_SPACE }} />}
      itemCount={empty ? 1 : friends.length}
      // Pages may repeat a friend; the place in the list keeps keys apart.
      itemKey={(i) => (empty ? 'empty' : `${i}:${friends[i].userIdEcpt}`)}
      estimatedItemExtent={ROW_HEIGHT + 0.5}
      itemBuilder={(i) => {
        // The footer takes LIST_END_SPACE, so it is subtracted here: in a height of 600 the view
        // asks for 594, and with the footer's 6 it fills the page without adding scroll.
        if (empty)
          return <RelationEmptyView hint={CLOSE_FRIENDS_EMPTY_TEXT} height={height - LIST_END_SPACE} />;
        const f = friends[i];
        // An index beyond the present rows gets an empty element; reading fields of an undefined
        // friend would throw.
        if (!f) return <div />;
        // The divider belongs to the row above it and is left out after the last one, so three
        // friends have two dividers. That makes a row 80.5 high, the estimate given above, and the
        // last one 80.
        return (
          <div>
            <CloseFriendsListItem friend={f} />
            {i < friends.length - 1 && <RowDivider />}
          </div>
        );
      }}
    />
  );
});

export const CloseFriendsContent = observer(function CloseFriendsContent() {
  // Looked up once per mount and then kept. RelationListShell also holds on to the controller of
  // its first render in its refresh and load callbacks, so handing it a different one later would
  // leave those callbacks on the old list.
  const [controller] = useState(() => CloseFriendsContentController.getController());
  return (
    <RelationListShell
      controller={controller}
      tab={ChatMessageMainTab.friends}
      name="data-close-friends"
      list={(height) => <CloseFriendsList controller={controller} height={height} />}
    />
  );
});
