// One session row: avatar with unread badge, the title line with chips, time, preview and the
// intimacy chip; taps open the conversation, a long press offers pinning and deletion. Rows are
// drawn from the classes of chat_session_row.css; their handlers live once per list.
import { hostToast, usePageToast, type ToastSink } from '../../common/utils/page_toast';
import { memo, startTransition, useEffect, useState } from 'react';
import { appSettings, imageUrl } from '../../common/utils/app_settings';
import { appSubType } from '../../common/utils/app_sub_type';
import { bus } from '../../common/utils/event_bus';
import {
  LongPressTracker,
  pressDownOf,
  type LongPressPoint,
  type PressDown,
} from '../../common/utils/use_long_press';
import { throttle } from '../../common/utils/throttle';
import { useWidthMeasure } from '../../common/utils/use_width_measure';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { AlertAction, VeskAlert, VeskAlertConfig } from '../../common/widget/alert/vesk_alert';
import { VeskAvatarImage } from '../../common/widget/avatar/vesk_avatar_image';
import { VEImage } from '../../common/widget/image/ve_image';
import { PopupMenuItem, positionAtClientPoint, showMenu } from '../../common/widget/popup_menu/popup_menu';
import { RouterNative } from '../../framework/router/router_native';
import { fireAndForget } from '../../platform/debug';
import { fontStack } from '../../platform/text/text_style';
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
  AVATAR_SIZE,
  ONLINE_TEXT,
  parseIntimacy,
  sessionTimeString,
  titleLine,
  titleMaxWidth,
} from './chat_session_row_layout';
import './chat_session_row.css';

export { AVATAR_SIZE } from './chat_session_row_layout';

/** The custom properties the row classes read: the palette's colours and the row font. */
export function sessionRowVars(): Record<string, string> {
  return {
    '--csr-font': fontStack(),
    '--csr-brand': cssColor(VEColor(1)),
    '--csr-name': cssColor(VEColor(2)),
    '--csr-divider': cssColor(VEColor(4)),
    '--csr-preview': cssColor(VEColor(6)),
    '--csr-pinned': cssColor(VEColor(14)),
    '--csr-badge': cssColor(VEColor(16)),
  };
}

export function OnlineChip() {
  return (
    <span data-session-online="" className="csr-online">
      {ONLINE_TEXT}
    </span>
  );
}

function TitleLine({
  session,
  extInfo,
  maxWidth,
  measure,
}: {
  session: ChatSession;
  extInfo: ChatUserExtInfo | null;
  maxWidth: number;
  measure: (text: string, fontSize: number) => number;
}) {
  const line = titleLine({ nickname: session.nickname, maxWidth, edition: appSubType, extInfo, measure });
  const hasChips = line.tags.length > 0 || line.online || line.levelIcon !== '';
  return (
    <div data-session-title="" className="csr-title">
      <span data-session-name="" className={hasChips ? 'csr-name csr-gap' : 'csr-name'}>
        {line.name}
      </span>
      {line.tags.map((t, i) => (
        <span key={i} data-session-tag="" className="csr-tag">
          {t}
        </span>
      ))}
      {line.online && <OnlineChip />}
      {line.levelIcon !== '' && (
        <span data-session-level="" className="csr-level">
          <VEImage url={line.levelIcon} width={28} height={16} fit="contain" />
        </span>
      )}
    </div>
  );
}

function ReplyHint() {
  return (
    <div className="csr-hint">
      <span data-reply-hint="">
        [回复可得积分
        <VEImage url={imageUrl('/img/no_reply_message_emoji.png')} width={14} height={14} />]
      </span>
    </div>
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

function confirmDelete(
  session: ChatSession,
  controller: ChatMessageContentController,
  toast: ToastSink,
): void {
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
          onTap: () => controller.deleteSession(session, toast),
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

/**
 * What a list's rows do on taps and long presses: made once per list, so a row built while the
 * list flings makes no handlers, throttles or trackers of its own. The throttles are the list's:
 * a quick second tap, on this row or another, opens nothing more.
 */
export class SessionRowActions {
  private tapped: ChatSession | null = null;
  private avatarTapped: ChatSession | null = null;
  private pressed: { session: ChatSession; isTop: boolean; highlight: (on: boolean) => void } | null = null;
  private readonly tapThrottled = throttle(() => {
    if (this.tapped) openConversation(this.tapped, this.controller.tab);
  });
  private readonly avatarThrottled = throttle(() => {
    const id = this.avatarTapped?.targetIdEcpt ?? '';
    if (id === '') return;
    RouterNative.routeHosted('page_user_homepage').withString('userIdEcpt', id).navigate();
  });
  private readonly tracker = new LongPressTracker((at) => {
    const p = this.pressed;
    if (p) fireAndForget(this.openMenu(p.session, p.isTop, p.highlight, at));
  });

  constructor(
    private readonly controller: ChatMessageContentController,
    /** The list's page's toasts: quiet once that page has closed. */
    private readonly toast: ToastSink = hostToast,
  ) {}

  tap(session: ChatSession): void {
    this.tapped = session;
    this.tapThrottled();
  }

  avatarTap(session: ChatSession): void {
    this.avatarTapped = session;
    this.avatarThrottled();
  }

  press(e: PressDown, session: ChatSession, isTop: boolean, highlight: (on: boolean) => void): void {
    this.pressed = { session, isTop, highlight };
    this.tracker.down(e);
  }

  /** The list goes: a press under way opens no menu. */
  dispose(): void {
    this.tracker.cancel();
  }

  private async openMenu(
    session: ChatSession,
    isTop: boolean,
    highlight: (on: boolean) => void,
    { clientX, clientY, target }: LongPressPoint,
  ): Promise<void> {
    const controller = this.controller;
    highlight(true);
    const chosen =
      (await showMenu({
        context: target,
        position: positionAtClientPoint(target, clientX, clientY),
        items: menuEntries(controller.tab, isTop).map(([v, t]) => menuItem(v, t)),
        color: 0xffffffff,
        shadowColor: 0x33000000,
        shape: { borderRadius: 8 },
      })) ?? ChatSessionMenuAction.cancel;
    highlight(false);
    switch (chosen) {
      case ChatSessionMenuAction.setTop:
        await controller.setTop(session, true);
        break;
      case ChatSessionMenuAction.cancelTop:
        await controller.setTop(session, false);
        break;
      case ChatSessionMenuAction.delete:
        await delay(300);
        confirmDelete(session, controller, this.toast);
        break;
      default:
        break;
    }
  }
}

export interface ChatSessionListItemProps {
  session: ChatSession;
  controller: ChatMessageContentController;
  /** Passed apart from the session: pinning changes it in place. */
  isTop: boolean;
  /** The list's width; every row is as wide. */
  width: number;
  /** Where the row stands in the list. */
  top?: number;
  /** The list's handlers; a row drawn on its own makes its own. */
  actions?: SessionRowActions;
}

const findExtInfo = (target: string) => ChatMessageService.instance.extInfoOf(target);

function useExtInfo(session: ChatSession): ChatUserExtInfo | null {
  const target = session.targetIdEcpt;
  // A record already there (asked for ahead of the band) is drawn in the row's first draw.
  const [shown, setShown] = useState(() => ({ target, info: findExtInfo(target) }));
  const extInfo = shown.target === target ? shown.info : findExtInfo(target);
  useEffect(() => {
    const reloadExtData = () => {
      const found = findExtInfo(target);
      if (!found || found.isExpired) ChatMessageService.instance.addUserExtInfoTask(target);
      // Chips arriving for rows already drawn may wait for the frames of a scroll.
      startTransition(() =>
        setShown((old) => (old.target === target && old.info === found ? old : { target, info: found })),
      );
    };
    const sub = bus.on(ChatSessionExtInfoChangedEvent, reloadExtData);
    reloadExtData();
    return () => sub.cancel();
    // A row rebuilt with another session asks again.
  }, [target, session.id]);
  return extInfo;
}

export const ChatSessionListItem = memo(function ChatSessionListItem({
  session,
  controller,
  isTop,
  width,
  top,
  actions: given,
}: ChatSessionListItemProps) {
  const toast = usePageToast();
  const [own] = useState(() => (given ? null : new SessionRowActions(controller, toast)));
  useEffect(() => () => own?.dispose(), [own]);
  const actions = given ?? own!;
  const extInfo = useExtInfo(session);
  const [isHighlighted, setHighlighted] = useState(false);
  const measure = useWidthMeasure(400);
  const edition4 = appSubType === 4;
  const tab = controller.tab;
  const isNotice = session.targetIdEcpt === appSettings().noticeAccountIdEcpt;
  const intimacy = parseIntimacy(extInfo?.intimacy);
  const isReplyRevenue = tab === ChatMessageMainTab.noReply || (extInfo?.isReplyRevenue ?? false);
  const time = sessionTimeString(session.timestamp);

  // The title gets what the time text leaves of the column beside the avatar.
  const titleMax = titleMaxWidth(width, time, measure);
  const className = isHighlighted ? 'csr csr-hl' : isTop ? 'csr csr-top' : 'csr';

  return (
    <div
      data-session-row={session.id}
      data-pinned={isTop ? '' : undefined}
      className={className}
      style={top === undefined ? undefined : { top }}
      onPointerDown={(e) => actions.press(pressDownOf(e), session, isTop, setHighlighted)}
      // The browser's own long-press menu and callout stay away.
      onContextMenu={preventDefault}
      onClick={() => actions.tap(session)}
    >
      <div
        data-session-avatar=""
        className="csr-av"
        onClick={(e) => {
          // The notice row's avatar does not react; the row's own tap still runs.
          if (isNotice) return;
          e.stopPropagation();
          actions.avatarTap(session);
        }}
      >
        <VeskAvatarImage
          url={session.avatarName}
          size={AVATAR_SIZE}
          radius={edition4 ? 28 : 4}
          showOnline={edition4}
          isOnline={extInfo?.authorOnline ?? false}
        />
        {session.unreadCount >= 1 && (
          <span data-unread="" className="csr-badge">
            {session.unreadCount}
          </span>
        )}
      </div>
      <div className="csr-col">
        <div className="csr-l1">
          <TitleLine session={session} extInfo={extInfo} maxWidth={titleMax} measure={measure} />
          <span data-session-time="" className="csr-time">
            {time}
          </span>
        </div>
        <div className="csr-l2">
          {isReplyRevenue ? (
            <ReplyHint />
          ) : (
            <span data-session-content="" className="csr-content">
              {session.content}
            </span>
          )}
          <IntimacyTag intimacy={intimacy} />
        </div>
      </div>
    </div>
  );
});

function preventDefault(e: { preventDefault(): void }): void {
  e.preventDefault();
}
