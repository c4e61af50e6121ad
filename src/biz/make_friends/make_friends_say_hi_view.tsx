// The say-hi control of a make-friends row, and what every greeting from the list does with
// the server's answer.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { RouterNative } from '../../framework/router/router_native';
import type { Result } from '../../common/base/result';
import { answerGreeting, FREE_GREETINGS_PREFIX } from './greeting_result';
import { bus } from '../../common/utils/event_bus';
import { usePageToast, type ToastSink } from '../../common/utils/page_toast';
import { MakeFriendsUser, UserSayHiStateChangedEvent } from './make_friends_models';
import { MakeFriendsService } from './make_friends_service';
import { SayHiButton, SayHiButtonStatus } from './say_hi_button';

export { FREE_GREETINGS_PREFIX };

/** A sent greeting marks the user and says how many free greetings are left. */
export function reactToGreeting(user: MakeFriendsUser, result: Result, toast?: ToastSink): Promise<void> {
  return answerGreeting(result, () => runInAction(() => (user.callStatus = true)), {
    toastFreeCalls: true,
    toast,
  });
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
  const toast = usePageToast();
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
      await reactToGreeting(user, result, toast);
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
