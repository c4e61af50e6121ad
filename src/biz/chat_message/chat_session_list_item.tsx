// One session row: avatar with unread badge, the title line with chips, time, preview and the
// intimacy chip; taps open the conversation, a long press offers pinning and deletion.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { appSettings, imageUrl } from '../../common/utils/app_settings';
import { appSubType } from '../../common/utils/app_sub_type';
import { bus } from '../../common/utils/event_bus';
import { useLongPress, type LongPressPoint } from '../../common/utils/use_long_press';
import { useThrottled } from '../../common/utils/use_throttled';
import { useWidthMeasure } from '../../common/utils/use_width_measure';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { AlertAction, VeskAlert, VeskAlertConfig } from '../../common/widget/alert/vesk_alert';
import { VeskAvatarImage } from '../../common/widget/avatar/vesk_avatar_image';
import { VEImage } from '../../common/widget/image/ve_image';
import { PopupMenuItem, positionAtClientPoint, showMenu } from '../../common/widget/popup_menu/popup_menu';
import { RouterNative } from '../../framework/router/router_native';
import { fireAndForget } from '../../platform/debug';
import {
  ChatMessageMainTab,
  ChatSessionExtInfoChangedEvent,
  ChatSessionMenuAction,
  ChatSessionType,
  wireName,
  type ChatSession,
  type ChatUserExtInfo,
} from './chat_message_models';
import { ChatMessageService } from './chat_message_service';
import type { ChatMessageContentController } from './chat_message_content_controller';
import { IntimacyTag } from './intimacy_tag';
import {
  CHIP_FONT_SIZE,
  NAME_FONT_SIZE,
  ONLINE_TEXT,
  parseIntimacy,
  sessionTimeString,
  titleLine,
} from './chat_session_row_layout';

export const ROW_PADDING = { left: 16, top: 12, right: 12, bottom: 11.5 };
export const AVATAR_SIZE = 56;
const TIME_FONT_SIZE = 12;

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function TagChip({ text }: { text: string }) {
  const c = cssColor(VEColor(1));
  return (
    <span
      data-session-tag=""
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        height: 16,
        boxSizing: 'border-box',
        // The 0.7 outline drawn inside, beside the padding: a border would be rounded up to a
        // whole pixel and make the chip wider than the title line counted.
        padding: '0 6.7px',
        margin: '0 2px',
        boxShadow: `inset 0 0 0 0.7px ${c}`,
        borderRadius: 8,
        color: c,
        fontSize: CHIP_FONT_SIZE,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

export function OnlineChip() {
  return (
    <span
      data-session-online=""
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        height: 16,
        padding: '0 8px',
        margin: '0 2px',
        borderRadius: 8,
        background: cssColor(0x1a39d12c),
        color: cssColor(0xff39d12c),
        fontSize: CHIP_FONT_SIZE,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {ONLINE_TEXT}
    </span>
  );
}

const TitleLine = observer(function TitleLine({
  session,
  extInfo,
  maxWidth,
}: {
  session: ChatSession;
  extInfo: ChatUserExtInfo | null;
  maxWidth: number;
}) {
  const measure = useWidthMeasure();
  const line = titleLine({ nickname: session.nickname, maxWidth, edition: appSubType, extInfo, measure });
  const hasChips = line.tags.length > 0 || line.online || line.levelIcon !== '';
  return (
    <div
      data-session-title=""
      style={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: '1 1 auto' }}
    >
      <span
        data-session-name=""
        style={{
          ...oneLine,
          flex: '0 1 auto',
          minWidth: 0,
          color: cssColor(VEColor(2)),
          fontSize: NAME_FONT_SIZE,
          lineHeight: '24px',
        }}
      >
        {line.name}
      </span>
      {hasChips && <span style={{ width: 2, flex: 'none' }} />}
      {line.tags.map((t, i) => (
        <TagChip key={i} text={t} />
      ))}
      {line.online && <OnlineChip />}
      {line.levelIcon !== '' && (
        <span data-session-level="" style={{ padding: '0 2px', flex: 'none', display: 'inline-flex' }}>
          <VEImage url={line.levelIcon} width={28} height={16} fit="contain" />
        </span>
      )}
    </div>
  );
});

function UnreadBadge({ count }: { count: number }) {
  if (count < 1) return null;
  return (
    <span
      data-unread=""
      style={{
        position: 'absolute',
        right: -8,
        top: -8,
        minWidth: 20,
        height: 20,
        boxSizing: 'border-box',
        padding: '0 4px',
        borderRadius: 10,
        background: cssColor(VEColor(16)),
        color: '#fff',
        fontSize: 13,
        lineHeight: '20px',
        textAlign: 'center',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {count}
    </span>
  );
}

function ReplyHint() {
  const red = cssColor(0xffff4b4f);
  return (
    <span
      data-reply-hint=""
      style={{ ...oneLine, display: 'inline-flex', alignItems: 'center', color: red, fontSize: 14 }}
    >
      [回复可得积分
      <VEImage url={imageUrl('/img/no_reply_message_emoji.png')} width={14} height={14} />]
    </span>
  );
}

function openConversation(session: ChatSession, tab: ChatMessageMainTab): void {
  const router = RouterNative.instance;
  if (session.sessionType > ChatSessionType.normal) {
    router.route('/chat/noticeList').navigate();
    return;
  }
  router
    .route('/im/conversationActivity')
    .withString('userIdEcpt', session.targetIdEcpt)
    .withString('from', wireName(tab))
    .navigate();
}

function confirmDelete(session: ChatSession, controller: ChatMessageContentController): void {
  const brand = VEColor(1);
  VeskAlert.show(
    new VeskAlertConfig({
      title: '温馨提示',
      detail: '确认删除该条对话么？',
      detailAlign: 'center',
      showCloseButton: false,
      actions: [
        new AlertAction({
          title: '我再想想',
          textColor: brand,
          borderColor: brand,
          bgColor: 0xffffffff,
          onTap: () => {},
        }),
        new AlertAction({
          title: '确定删除',
          textColor: 0xffffffff,
          bgColor: brand,
          onTap: () => controller.deleteSession(session),
        }),
      ],
    }),
  );
}

function menuItem(value: ChatSessionMenuAction, text: string): PopupMenuItem<ChatSessionMenuAction> {
  return new PopupMenuItem({
    value,
    height: 54,
    padding: { left: 16, top: 0, right: 16, bottom: 0 },
    textStyle: { color: VEColor(2), fontSize: 16 },
    child: <span style={{ color: cssColor(VEColor(2)), fontSize: 16, whiteSpace: 'nowrap' }}>{text}</span>,
  });
}

/** The long-press menu's entries for a row: pinning (not in the fate tab), then deletion. */
export function menuEntries(tab: ChatMessageMainTab, isTop: boolean): [ChatSessionMenuAction, string][] {
  const entries: [ChatSessionMenuAction, string][] = [];
  if (tab !== ChatMessageMainTab.fate)
    entries.push(
      isTop ? [ChatSessionMenuAction.cancelTop, '取消置顶'] : [ChatSessionMenuAction.setTop, '置顶该聊天'],
    );
  entries.push([ChatSessionMenuAction.delete, '删除该聊天']);
  return entries;
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface ChatSessionListItemProps {
  session: ChatSession;
  controller: ChatMessageContentController;
  /** Passed apart from the session: pinning changes it in place. */
  isTop: boolean;
  /** The list's width; every row is as wide. */
  width: number;
}

function useExtInfo(session: ChatSession): ChatUserExtInfo | null {
  const [extInfo, setExtInfo] = useState<ChatUserExtInfo | null>(null);
  const target = session.targetIdEcpt;
  useEffect(() => {
    const reloadExtData = () => {
      const service = ChatMessageService.instance;
      const found = service.extInfoCache.get(target) ?? service.staleExtInfo.get(target) ?? null;
      if (!found || found.isExpired) service.addUserExtInfoTask(target);
      setExtInfo((old) => (old === found ? old : found));
    };
    const sub = bus.on(ChatSessionExtInfoChangedEvent, reloadExtData);
    reloadExtData();
    return () => sub.cancel();
    // A row rebuilt with another session asks again.
  }, [target, session.id]);
  return extInfo;
}

export const ChatSessionListItem = observer(function ChatSessionListItem({
  session,
  controller,
  isTop,
  width,
}: ChatSessionListItemProps) {
  const extInfo = useExtInfo(session);
  const [isHighlighted, setHighlighted] = useState(false);
  const measure = useWidthMeasure();
  const edition4 = appSubType === 4;
  const tab = controller.tab;
  const isNotice = session.targetIdEcpt === appSettings().noticeAccountIdEcpt;
  const intimacy = parseIntimacy(extInfo?.intimacy);
  const isReplyRevenue = tab === ChatMessageMainTab.noReply || (extInfo?.isReplyRevenue ?? false);
  const time = sessionTimeString(session.timestamp);

  const onTap = useThrottled(() => openConversation(session, tab));
  const onAvatarTap = useThrottled(() => {
    if (session.targetIdEcpt === '') return;
    RouterNative.routeHosted('page_user_homepage').withString('userIdEcpt', session.targetIdEcpt).navigate();
  });

  const openMenu = async ({ clientX, clientY, target }: LongPressPoint) => {
    setHighlighted(true);
    const chosen =
      (await showMenu({
        context: target,
        position: positionAtClientPoint(target, clientX, clientY),
        items: menuEntries(tab, isTop).map(([v, t]) => menuItem(v, t)),
        color: 0xffffffff,
        shadowColor: 0x33000000,
        shape: { borderRadius: 8 },
      })) ?? ChatSessionMenuAction.cancel;
    setHighlighted(false);
    switch (chosen) {
      case ChatSessionMenuAction.setTop:
        await controller.setTop(session, true);
        break;
      case ChatSessionMenuAction.cancelTop:
        await controller.setTop(session, false);
        break;
      case ChatSessionMenuAction.delete:
        await delay(300);
        confirmDelete(session, controller);
        break;
      default:
        break;
    }
  };

  const { handlers: pressHandlers } = useLongPress((at) => fireAndForget(openMenu(at)));

  // The title gets what the time text leaves of the column beside the avatar.
  const columnWidth = Math.max(0, width - ROW_PADDING.left - AVATAR_SIZE - 12 - ROW_PADDING.right);
  const timeWidth = time === '' ? 0 : Math.ceil(measure(time, TIME_FONT_SIZE));
  const titleMax = Math.max(0, columnWidth - timeWidth - 6);
  const background = isHighlighted
    ? cssColor(0xffededed)
    : isTop
      ? cssColor(VEColor(14))
      : cssColor(0x00ededed);

  return (
    <div
      data-session-row={session.id}
      data-pinned={isTop ? '' : undefined}
      {...pressHandlers}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        height: 79.5,
        padding: `${ROW_PADDING.top}px ${ROW_PADDING.right}px ${ROW_PADDING.bottom}px ${ROW_PADDING.left}px`,
        background,
        transition: 'background-color 200ms',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        cursor: 'pointer',
      }}
    >
      <div
        data-session-avatar=""
        style={{ position: 'relative', flex: 'none', width: AVATAR_SIZE, height: AVATAR_SIZE }}
        onClick={(e) => {
          // The notice row's avatar does not react; the row's own tap still runs.
          if (isNotice) return;
          e.stopPropagation();
          onAvatarTap();
        }}
      >
        <VeskAvatarImage
          url={session.avatarName}
          size={AVATAR_SIZE}
          radius={edition4 ? 28 : 4}
          showOnline={edition4}
          isOnline={extInfo?.authorOnline ?? false}
        />
        <UnreadBadge count={session.unreadCount} />
      </div>
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <TitleLine session={session} extInfo={extInfo} maxWidth={titleMax} />
          <div style={{ width: 6, flex: 'none' }} />
          <span
            data-session-time=""
            style={{
              flex: 'none',
              color: cssColor(0xffbababa),
              fontSize: TIME_FONT_SIZE,
              whiteSpace: 'nowrap',
            }}
          >
            {time}
          </span>
        </div>
        <div style={{ height: 4 }} />
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, height: 20 }}>
          <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
            {isReplyRevenue ? (
              <ReplyHint />
            ) : (
              <span data-session-content="" style={{ ...oneLine, color: cssColor(VEColor(6)), fontSize: 14 }}>
                {session.content}
              </span>
            )}
          </div>
          {intimacy > 0 && <div style={{ width: 4, flex: 'none' }} />}
          <IntimacyTag intimacy={intimacy} />
        </div>
      </div>
    </div>
  );
});
