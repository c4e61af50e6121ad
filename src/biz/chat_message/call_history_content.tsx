// The call-history tab: the pull-to-refresh list of call records, or its empty view. A long press
// on a row offers pinning and deletion; the chip calls the user again.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { imageUrl } from '../../common/utils/app_settings';
import { rowKeys } from '../../common/utils/row_keys';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { AlertAction, VeskAlert, VeskAlertConfig } from '../../common/widget/alert/vesk_alert';
import { VeskAvatarImage } from '../../common/widget/avatar/vesk_avatar_image';
import { VEImage } from '../../common/widget/image/ve_image';
import { PopupMenuItem, positionAtClientPoint, showMenu } from '../../common/widget/popup_menu/popup_menu';
import { useLongPress, type LongPressPoint } from '../../common/utils/use_long_press';
import { useThrottled } from '../../common/utils/use_throttled';
import { usePageToast, type ToastSink } from '../../common/utils/page_toast';
import { HeaderLocator } from '../../framework/pull_refresh';
import { RouterNative } from '../../framework/router/router_native';
import { fireAndForget } from '../../platform/debug';
import { ListView } from '../../platform/scroll';
import {
  CallHistory,
  CallHistoryMenuAction,
  CallHistoryType,
  callDurationText,
  callTimeText,
  isConnectedText,
} from './call_history_models';
import { CallHistoryContentController } from './call_history_content_controller';
import { ChatMessageMainTab } from './chat_message_models';
import {
  RelationListShell,
  LIST_END_SPACE,
  oneLine,
  RelationEmptyView,
  RowDivider,
} from './relation_list_parts';

export const CALL_HISTORY_EMPTY_TEXT = '您还没有通话记录哦～';
export const DELETE_CALL_CONFIRM_TEXT = '确认删除该条通话记录么？';
const ROW_HEIGHT = 80;
const MENU_DELETE_DELAY_MS = 300;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A picture drawn in one colour: its shape, filled with the colour. */
function TintedImage({ url, size, color }: { url: string; size: number; color: number }) {
  // The picture sits just left of its box; its shadow, cast one box width right, is what shows.
  return (
    <span style={{ display: 'inline-flex', width: size, height: size, overflow: 'hidden', flex: 'none' }}>
      <span
        style={{
          display: 'inline-flex',
          transform: `translateX(-${size}px)`,
          filter: `drop-shadow(${size}px 0 0 ${cssColor(color)})`,
        }}
      >
        <VEImage url={url} width={size} height={size} />
      </span>
    </span>
  );
}

function openCall(record: CallHistory): void {
  RouterNative.instance
    .route('/chat/audioChat')
    .withString('chatMode', record.callType === CallHistoryType.audio ? '2' : '1')
    .withString('userIdEcpt', record.targetUserIdEcpt)
    .navigate();
}

const CallChip = observer(function CallChip({ record }: { record: CallHistory }) {
  const onTap = useThrottled(() => openCall(record));
  if (record.callType === CallHistoryType.unknown) return null;
  const audio = record.callType === CallHistoryType.audio;
  const brand = VEColor(1);
  return (
    <span
      role="button"
      data-call-chip={audio ? 'audio' : 'video'}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        height: 24,
        padding: '0 8px',
        borderRadius: 12,
        background: cssColor(brand, 0.1),
        cursor: 'pointer',
      }}
    >
      <TintedImage
        url={imageUrl(audio ? '/img/call_history_audio_icon.png' : '/img/call_history_video_icon.png')}
        size={14}
        color={brand}
      />
      <span style={{ width: 2 }} />
      <span style={{ fontSize: 12, lineHeight: 1.2, color: cssColor(brand), whiteSpace: 'nowrap' }}>
        {audio ? '语音' : '视频'}
      </span>
    </span>
  );
});

function menuItem(value: CallHistoryMenuAction, text: string): PopupMenuItem<CallHistoryMenuAction> {
  return new PopupMenuItem({
    value,
    height: 54,
    padding: { left: 16, top: 0, right: 16, bottom: 0 },
    textStyle: { color: VEColor(2), fontSize: 16 },
    child: <span style={{ color: cssColor(VEColor(2)), fontSize: 16, whiteSpace: 'nowrap' }}>{text}</span>,
  });
}

/** The long-press menu: pin or unpin, then delete. */
export function callMenuEntries(topStatus: number): [CallHistoryMenuAction, string][] {
  return [
    topStatus !== 0
      ? [CallHistoryMenuAction.cancelTop, '取消置顶']
      : [CallHistoryMenuAction.setTop, '置顶该聊天'],
    [CallHistoryMenuAction.delete, '删除该聊天'],
  ];
}

function confirmDelete(
  record: CallHistory,
  controller: CallHistoryContentController,
  toast: ToastSink,
): void {
  const brand = VEColor(1);
  VeskAlert.show(
    new VeskAlertConfig({
      title: '温馨提示',
      detail: DELETE_CALL_CONFIRM_TEXT,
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
          onTap: async () => {
            const text = await controller.deleteHistory(record);
            if (text !== '') toast(text);
          },
        }),
      ],
    }),
  );
}

export const CallHistoryListItem = observer(function CallHistoryListItem({
  record,
  topStatus,
  controller,
}: {
  record: CallHistory;
  /** Passed apart from the record: pinning changes it in place. */
  topStatus: number;
  controller: CallHistoryContentController;
}) {
  const [highlighted, setHighlighted] = useState(false);
  const toast = usePageToast();
  const duration = callDurationText(record.status, record.callDuration);
  const time = callTimeText(record.callTime);
  const onAvatarTap = useThrottled(() => {
    if (record.targetUserIdEcpt === '') return;
    RouterNative.routeHosted('page_user_homepage')
      .withString('userIdEcpt', record.targetUserIdEcpt)
      .navigate();
  });

  const openMenu = async ({ clientX, clientY, target }: LongPressPoint) => {
    setHighlighted(true);
    const chosen =
      (await showMenu({
        context: target,
        position: positionAtClientPoint(target, clientX, clientY),
        items: callMenuEntries(topStatus).map(([v, t]) => menuItem(v, t)),
        color: 0xffffffff,
        shadowColor: 0x33000000,
        shape: { borderRadius: 8 },
      })) ?? CallHistoryMenuAction.cancel;
    setHighlighted(false);
    switch (chosen) {
      case CallHistoryMenuAction.setTop:
      case CallHistoryMenuAction.cancelTop: {
        const text = await controller.setTop(record, chosen === CallHistoryMenuAction.setTop);
        if (text !== '') toast(text);
        break;
      }
      case CallHistoryMenuAction.delete:
        await delay(MENU_DELETE_DELAY_MS);
        confirmDelete(record, controller, toast);
        break;
      default:
        break;
    }
  };
  const press = useLongPress((at) => fireAndForget(openMenu(at)));

  const background = highlighted
    ? cssColor(0xffededed)
    : topStatus === 1
      ? cssColor(VEColor(14))
      : cssColor(0x00ededed);
  return (
    <div
      data-call-row={record.recordId}
      data-pinned={topStatus === 1 ? '' : undefined}
      {...press.handlers}
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        height: ROW_HEIGHT,
        padding: '12px 12px 12px 16px',
        background,
        transition: 'background-color 200ms',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <div
        data-call-avatar=""
        style={{ flex: 'none', width: 56, height: 56, cursor: 'pointer' }}
        onClick={onAvatarTap}
      >
        <VeskAvatarImage
          url={record.targetAvatarName}
          size={56}
          radius={4}
          showOnline={false}
          isOnline={false}
        />
      </div>
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span
            data-call-name=""
            style={{
              ...oneLine,
              flex: '1 1 0',
              minWidth: 0,
              fontSize: 17,
              lineHeight: '24px',
              color: cssColor(VEColor(2)),
            }}
          >
            {record.targetSignature}
          </span>
          <CallChip record={record} />
        </div>
        <div style={{ height: 4 }} />
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span
            data-call-duration=""
            style={{
              ...oneLine,
              flex: '1 1 0',
              minWidth: 0,
              fontSize: 14,
              lineHeight: '20px',
              color: cssColor(isConnectedText(duration) ? VEColor(6) : VEColor(16)),
            }}
          >
            {duration}
          </span>
          <div style={{ width: 6, flex: 'none' }} />
          <span
            data-call-time=""
            style={{ flex: 'none', fontSize: 12, color: cssColor(VEColor(6)), whiteSpace: 'nowrap' }}
          >
            {time}
          </span>
        </div>
      </div>
    </div>
  );
});

const CallHistoryList = observer(function CallHistoryList({
  controller,
  height,
}: {
  controller: CallHistoryContentController;
  height: number;
}) {
  const records = controller.records;
  const empty = records.length === 0;
  const keys = rowKeys(records.map((r) => r.recordId));
  return (
    <ListView
      style={{ height: '100%' }}
      debugLabel="callHistory"
      header={<HeaderLocator />}
      footer={<div style={{ height: LIST_END_SPACE }} />}
      itemCount={empty ? 1 : records.length}
      itemKey={(i) => (empty ? 'empty' : keys[i])}
      estimatedItemExtent={ROW_HEIGHT + 0.5}
      itemBuilder={(i) => {
        if (empty)
          return <RelationEmptyView hint={CALL_HISTORY_EMPTY_TEXT} height={height - LIST_END_SPACE} />;
        const r = records[i];
        if (!r) return <div />;
        return (
          <div>
            <CallHistoryListItem record={r} topStatus={r.topStatus} controller={controller} />
            {i < records.length - 1 && <RowDivider />}
          </div>
        );
      }}
    />
  );
});

export const CallHistoryContent = observer(function CallHistoryContent() {
  const [controller] = useState(() => CallHistoryContentController.getController());
  return (
    <RelationListShell
      controller={controller}
      tab={ChatMessageMainTab.callHistory}
      name="data-call-history"
      list={(height) => <CallHistoryList controller={controller} height={height} />}
    />
  );
});
