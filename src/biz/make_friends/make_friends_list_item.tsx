// One recommended user: avatar, name with badges, online state, two text lines and the say-hi
// control; the first row of a list may show the animated say-hi button instead.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { RouterNative } from '../../framework/router/router_native';
import { AppSubType } from '../../common/utils/app_sub_type';
import { useThrottled } from '../../common/utils/use_throttled';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { VeskAvatarImage } from '../../common/widget/avatar/vesk_avatar_image';
import { UserAttrTagView } from '../../common/widget/small/user_attr_tag_view';
import type { MakeFriendsController } from './make_friends_controller';
import type { MakeFriendsUser } from './make_friends_models';
import { MakeFriendsService } from './make_friends_service';
import { MakeFriendsSayHiView, reactToGreeting } from './make_friends_say_hi_view';
import { usePageToast } from '../../common/utils/page_toast';
import { RowSayHiAnimation } from './row_say_hi_animation';

export const ONLINE_TEXT = '在线';

/** Height of a row in an edition. */
export function rowHeight(edition: number): number {
  return edition === 4 ? 81 : 92;
}

/** Whether the row shows the animated say-hi button in place of the standard one. */
export function showsAnimatedSayHi(
  showSayHiLottie: boolean,
  index: number,
  callStatus: boolean,
  edition: number,
): boolean {
  return showSayHiLottie && index === 0 && !callStatus && edition !== 4;
}

function OnlineTagView() {
  return (
    <span data-online-tag="" style={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }}>
      <span
        style={{
          width: 12,
          height: 12,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          style={{
            width: 8,
            height: 8,
            borderRadius: 4,
            background: cssColor(0x3339d12c),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={{ width: 4, height: 4, borderRadius: 2, background: cssColor(0xff39d12c) }} />
        </span>
      </span>
      <span style={{ color: cssColor(VEColor(6)), fontSize: 12, lineHeight: 1.3333 }}>{ONLINE_TEXT}</span>
    </span>
  );
}

const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
} as const;

export interface MakeFriendsListItemProps {
  user: MakeFriendsUser;
  controller: MakeFriendsController;
  index: number;
}

export const MakeFriendsListItem = observer(function MakeFriendsListItem({
  user,
  controller,
  index,
}: MakeFriendsListItemProps) {
  const edition = AppSubType.current;
  const e4 = edition === 4;
  const greeting = useRef(false);
  const toast = usePageToast();
  const onTap = useThrottled(() =>
    RouterNative.routeHosted('page_user_homepage').withString('userIdEcpt', user.userIdEcpt).navigate(),
  );
  const sayHello = async () => {
    if (greeting.current) return;
    greeting.current = true;
    try {
      const result = await MakeFriendsService.instance.sayHello(user.userIdEcpt);
      await reactToGreeting(user, result, toast);
    } finally {
      greeting.current = false;
    }
  };
  const narrowRight = controller.showSayHiLottie && index === 0 && !user.callStatus;
  const animated = showsAnimatedSayHi(controller.showSayHiLottie, index, user.callStatus, edition);
  const secondary = cssColor(VEColor(6));
  const lineHeight = e4 ? 1.3846 : 1.4;
  return (
    <div
      data-make-friends-row={user.userIdEcpt}
      data-index={index}
      role="button"
      onClick={onTap}
      style={{
        height: rowHeight(edition),
        boxSizing: 'border-box',
        padding: `${e4 ? 8 : 10}px ${narrowRight ? 12 : 16}px ${e4 ? 8 : 10}px 16px`,
        display: 'flex',
        alignItems: 'stretch',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
        {e4 ? (
          <VeskAvatarImage
            url={user.avatarName}
            size={65}
            radius={32.5}
            showOnline
            isOnline={user.onlineStatus}
          />
        ) : (
          <VeskAvatarImage url={user.avatarName} size={72} radius={8} />
        )}
      </div>
      <div style={{ width: 8, flex: 'none' }} />
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', maxWidth: '100%' }}>
          <span
            data-row-name=""
            style={{
              ...oneLine,
              color: cssColor(VEColor(2)),
              fontSize: e4 ? 16 : 17,
              fontWeight: e4 ? 500 : 400,
              lineHeight: e4 ? 1.3529 : 1.4,
            }}
          >
            {user.signature}
          </span>
          {user.attrList.length > 0 && (
            <span style={{ flex: 'none', padding: '0 2px', display: 'flex', height: 16 }}>
              {user.attrList.map((t, i) => (
                <UserAttrTagView key={i} attrTag={t} height={16} />
              ))}
            </span>
          )}
        </div>
        <div style={{ height: 4, flex: 'none' }} />
        <div style={{ display: 'flex', alignItems: 'center', maxWidth: '100%', minHeight: 13 * lineHeight }}>
          {user.onlineStatus && !e4 && (
            <>
              <OnlineTagView />
              <span style={{ color: secondary, fontSize: 13, flex: 'none' }}>｜</span>
            </>
          )}
          <span data-row-attributes="" style={{ ...oneLine, color: secondary, fontSize: 13, lineHeight }}>
            {user.attributeTags}
          </span>
        </div>
        <div style={{ height: 4, flex: 'none' }} />
        <div
          data-row-note=""
          style={{
            ...oneLine,
            maxWidth: '100%',
            color: secondary,
            fontSize: 13,
            lineHeight,
            minHeight: 13 * lineHeight,
          }}
        >
          {user.note}
        </div>
      </div>
      <div style={{ width: 8, flex: 'none' }} />
      <div
        style={{ flex: 'none', display: 'flex', alignItems: 'center' }}
        // The say-hi control takes its own taps.
        onClick={(e) => e.stopPropagation()}
      >
        {animated ? (
          <RowSayHiAnimation onTap={() => void sayHello()} />
        ) : (
          <MakeFriendsSayHiView user={user} />
        )}
      </div>
    </div>
  );
});
