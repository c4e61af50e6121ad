// The say-hi control of a make-friends row, and what every greeting from the list does with
// the server's answer.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { fireAndForget, reportUncaught } from '../../platform/debug';
import { VEMessages } from '../../framework/message/ve_messages';
import { RouterNative } from '../../framework/router/router_native';
import type { Result } from '../../common/base/result';
import { bus } from '../../common/utils/event_bus';
import { VeskPayService } from '../../common/utils/pay_service/pay_service';
import { MakeFriendsUser, UserSayHiStateChangedEvent } from './make_friends_models';
import { MakeFriendsService } from './make_friends_service';
import { SayHiButton, SayHiButtonStatus } from './say_hi_button';

export const FREE_GREETINGS_PREFIX = '免费打招呼次数剩余';

/**
 * Acts on a greeting's result: a sent greeting marks the user; a refused one leads to the
 * recharge page or a certification page, and its message is shown.
 */
export async function reactToGreeting(user: MakeFriendsUser, result: Result): Promise<void> {
  switch (result.code) {
    case 0:
      runInAction(() => (user.callStatus = true));
      if (result.freeCallCount !== null && result.freeCallCount > 0)
        fireAndForget(VEMessages.toast(`${FREE_GREETINGS_PREFIX}${result.freeCallCount}次`));
      return;
    case 1:
      try {
        await VeskPayService.instance.toRecharge();
      } catch (e) {
        // The message below still tells the user why.
        reportUncaught(e);
      }
      break;
    case 2:
    case 5:
      RouterNative.routeHosted('page_rp_authentication').navigate();
      break;
    case 4:
      RouterNative.routeHosted('page_real_name_certification').navigate();
      break;
    default:
      break;
  }
  fireAndForget(VEMessages.toast(result.msg));
}

export function openConversation(userIdEcpt: string): void {
  RouterNative.instance.route('/im/conversationActivity').withString('userIdEcpt', userIdEcpt).navigate();
}

/** A small say-hi button for one recommended user; every greeting of that user switches it. */
export const MakeFriendsSayHiView = observer(function MakeFriendsSayHiView({
  user,
}: {
  user: MakeFriendsUser;
}) {
  const busy = useRef(false);
  useEffect(() => {
    const sub = bus.on(UserSayHiStateChangedEvent, (e) => {
      if (e.userIdEcpt === user.userIdEcpt && !user.callStatus) runInAction(() => (user.callStatus = true));
    });
    return () => sub.cancel();
  }, [user]);

  const sayHello = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const result = await MakeFriendsService.instance.sayHello(user.userIdEcpt);
      await reactToGreeting(user, result);
    } finally {
      busy.current = false;
    }
  };

  return (
    <SayHiButton
      status={user.callStatus ? SayHiButtonStatus.sendMessage : SayHiButtonStatus.sayHi}
      onSayHi={async () => {
        await sayHello();
        return user.callStatus;
      }}
      onSendMessage={async () => openConversation(user.userIdEcpt)}
    />
  );
});
