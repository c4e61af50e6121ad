// A session tab's page: the pull-to-refresh list of rows (pinned block first), the fold bar laid
// over it and the empty view. Rows are drawn only near the visible part of the list.
import { reaction, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { imageUrl } from '../../common/utils/app_settings';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { defaultHeader } from '../../common/ui/refresh/vesk_refresh_header';
import { VEImage } from '../../common/widget/image/ve_image';
import { QMRTab, VEMessages } from '../../framework/message/ve_messages';
import { usePageToast } from '../../common/utils/page_toast';
import { IndicatorResult } from '../../framework/pull_refresh/indicator';
import { PullRefresh } from '../../framework/pull_refresh/pull_refresh';
import { HeaderLocator } from '../../framework/pull_refresh/header_locator';
import { drawnSpan } from '../../platform/scroll';
import { RefreshScrollView } from '../../framework/pull_refresh/refresh_scroll_view';
import type { ChatSession } from './chat_message_models';
import {
  ChatMessageContentController,
  FOLD_BAR_SLOT_HEIGHT,
  SESSION_DIVIDER_HEIGHT,
  SESSION_ROW_HEIGHT,
} from './chat_message_content_controller';
import { ChatMessageMainController, type ChatMessageMainTabModel } from './chat_message_main_controller';
import { ChatSessionListItem, SessionRowActions, sessionRowVars } from './chat_session_list_item';
import { ChatMessageService } from './chat_message_service';
import { useThrottled } from '../../common/utils/use_throttled';

const END_BLANK = 72;
const FOLD_BAR_HEIGHT = 44;
/** Rows are kept drawn this far above and below the visible part. */
const OVERSCAN_PX = 480;
export const EMPTY_TEXT = '暂无消息内容～\n快去和喜欢的人打招呼吧～';
export const FOLDED_LABEL_SUFFIX = '个置顶聊天';
export const UNFOLDED_LABEL = '折叠置顶聊天';

interface PlacedRow {
  session: ChatSession;
  top: number;
  divider: boolean;
}

interface ListPlan {
  rows: PlacedRow[];
  height: number;
}

/** Where every row lies: the pinned block (or the blank under a folded bar), the rest, the end blank. */
export function planList(c: ChatMessageContentController): ListPlan {
  const rows: PlacedRow[] = [];
  let y = 0;
  const block = (list: readonly ChatSession[]) => {
    list.forEach((session, i) => {
      const divider = i < list.length - 1;
      rows.push({ session, top: y, divider });
      y += SESSION_ROW_HEIGHT + (divider ? SESSION_DIVIDER_HEIGHT : 0);
    });
  };
  if (c.isTopSessionFolded) y += FOLD_BAR_SLOT_HEIGHT;
  else {
    block(c.topSessions);
    if (c.showFoldToolBar) y += FOLD_BAR_SLOT_HEIGHT;
  }
  block(c.otherSessions);
  return { rows, height: y + END_BLANK };
}

/** The rows [first, last) to draw: those near the visible part, moved by whole steps. */
export function drawnBand(rows: readonly PlacedRow[], offset: number, viewport: number): [number, number] {
  const [from, to] = drawnSpan(offset, viewport, OVERSCAN_PX);
  return visibleRange(rows, from, to - from, 0);
}

/** The rows [first, last) that meet the band from offset − overscan to offset + viewport + overscan. */
export function visibleRange(
  rows: readonly PlacedRow[],
  offset: number,
  viewport: number,
  overscan = OVERSCAN_PX,
): [number, number] {
  const from = offset - overscan;
  const to = offset + viewport + overscan;
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (rows[mid].top + SESSION_ROW_HEIGHT < from) lo = mid + 1;
    else hi = mid;
  }
  let last = lo;
  while (last < rows.length && rows[last].top <= to) last++;
  return [lo, last];
}

/** How many rows beyond each end of the band have their extra information asked ahead. */
const EXT_INFO_AHEAD_ROWS = 12;

function askExtInfoAhead(rows: readonly PlacedRow[], first: number, last: number): void {
  const service = ChatMessageService.instance;
  const ask = (from: number, to: number) => {
    for (let i = Math.max(0, from); i < Math.min(rows.length, to); i++) {
      const target = rows[i].session.targetIdEcpt;
      const found = service.extInfoOf(target);
      if (!found || found.isExpired) service.addUserExtInfoTask(target);
    }
  };
  ask(last, last + EXT_INFO_AHEAD_ROWS);
  ask(first - EXT_INFO_AHEAD_ROWS, first);
}

const EmptyWidget = observer(function EmptyWidget({ height }: { height: number }) {
  const onTap = useThrottled(() => VEMessages.switchTab(QMRTab.match));
  return (
    <div
      data-session-empty=""
      style={{
        minHeight: height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ height: 8 }} />
      <VEImage url={imageUrl('/img/placeholder_empty.png')} width={183} height={98} />
      <div style={{ height: 16 }} />
      <div
        style={{
          padding: '0 80px',
          textAlign: 'center',
          whiteSpace: 'pre-line',
          fontSize: 14,
          lineHeight: 1.5,
          color: cssColor(VEColor(6)),
        }}
      >
        {EMPTY_TEXT}
      </div>
      <div style={{ height: 16 }} />
      <div
        role="button"
        data-say-hi-button=""
        onClick={onTap}
        style={{
          height: 34,
          borderRadius: 17,
          padding: '0 32px',
          display: 'flex',
          alignItems: 'center',
          background: cssColor(VEColor(1)),
          color: cssColor(VEColor(0)),
          fontSize: 14,
          fontWeight: 500,
          cursor: 'pointer',
        }}
      >
        去打招呼
      </div>
      <div style={{ height: 68 }} />
    </div>
  );
});

const FoldToolBar = observer(function FoldToolBar({
  controller,
}: {
  controller: ChatMessageContentController;
}) {
  const folded = controller.isTopSessionFolded;
  return (
    <div
      data-fold-bar={folded ? 'folded' : 'open'}
      role="button"
      onClick={() => (controller.isTopSessionFolded = !folded)}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: controller.foldTooBarRect.top,
        height: FOLD_BAR_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        background: cssColor(VEColor(14)),
        borderTop: `0.5px solid ${cssColor(VEColor(4))}`,
        borderBottom: `0.5px solid ${cssColor(VEColor(4))}`,
        cursor: 'pointer',
        zIndex: 1,
      }}
    >
      <div style={{ padding: '12px 30px 12px 34px', flex: 'none', display: 'flex' }}>
        <VEImage url={imageUrl('/img/chat_message_fold_icon.png')} width={20} height={20} />
      </div>
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          fontSize: 14,
          color: cssColor(VEColor(3)),
          whiteSpace: 'nowrap',
        }}
      >
        {folded ? `${controller.topSessionCount}${FOLDED_LABEL_SUFFIX}` : UNFOLDED_LABEL}
      </div>
      <div
        style={{
          padding: 12,
          flex: 'none',
          display: 'flex',
          transform: `rotate(${folded ? 90 : -90}deg)`,
          transition: 'transform 200ms',
        }}
      >
        <VEImage url={imageUrl('/img/arrow_right_gray_16.png')} width={20} height={20} />
      </div>
    </div>
  );
});

const FoldBarOverlay = observer(function FoldBarOverlay({
  controller,
}: {
  controller: ChatMessageContentController;
}) {
  return controller.showFoldToolBar ? <FoldToolBar controller={controller} /> : null;
});

const SessionList = observer(function SessionList({
  controller,
  viewport,
  width,
}: {
  controller: ChatMessageContentController;
  viewport: number;
  width: number;
}) {
  const plan = planList(controller);
  const planRef = useRef(plan);
  planRef.current = plan;
  // Scrolling redraws the list only when the band of drawn rows changes, and builds the new band
  // in one task: in slices, each frame that carried one came out late (a fling is moved by the
  // compositor meanwhile).
  const [, setRange] = useState<[number, number]>([0, 0]);
  useEffect(
    () =>
      reaction(
        () => drawnBand(planRef.current.rows, controller.scrollOffset, viewport),
        (r) => setRange(r),
        { equals: (a, b) => a[0] === b[0] && a[1] === b[1] },
      ),
    [controller, viewport],
  );
  // The first draw of a list holds the rows in view alone; the rows around them follow.
  const [filled, setFilled] = useState(false);
  const hasRows = plan.rows.length > 0;
  useEffect(() => {
    if (hasRows && !filled) startTransition(() => setFilled(true));
  }, [hasRows, filled]);
  const [first, last] = untracked(() =>
    filled
      ? drawnBand(plan.rows, controller.scrollOffset, viewport)
      : visibleRange(plan.rows, controller.scrollOffset, viewport, 0),
  );
  const toast = usePageToast();
  const [actions] = useState(() => new SessionRowActions(controller, toast));
  useEffect(() => () => actions.dispose(), [actions]);
  // Extra information for the rows just beyond the band is asked now, so it is there when they
  // are built rather than drawn into them a moment later.
  useEffect(() => askExtInfoAhead(plan.rows, first, last), [plan.rows, first, last]);
  // Until the first load has ended there is nothing to say: the empty view would read as "no messages".
  if (controller.sessions.length === 0)
    return controller.loaded ? <EmptyWidget height={viewport} /> : <div data-session-loading="" />;
  const drawn: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const r = plan.rows[i];
    drawn.push(
      <ChatSessionListItem
        key={r.session.id}
        session={r.session}
        controller={controller}
        isTop={r.session.isTop}
        width={width}
        top={r.top}
        actions={actions}
      />,
    );
    if (r.divider)
      drawn.push(
        <div
          key={`${r.session.id}\u0000`}
          className="csr-divider"
          style={{ top: r.top + SESSION_ROW_HEIGHT }}
        />,
      );
  }
  return (
    <div data-session-list="" style={{ position: 'relative', height: plan.height, ...sessionRowVars() }}>
      {drawn}
    </div>
  );
});

export const ChatMessageContent = observer(function ChatMessageContent({
  tabModel,
}: {
  tabModel: ChatMessageMainTabModel;
}) {
  const [controller] = useState(() => ChatMessageContentController.getController(tabModel.type));
  const started = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState(0);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    // Once per page state, also under strict mode's double effects.
    if (started.current) return;
    started.current = true;
    controller.asyncInitState();
  }, [controller]);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const page = (el.closest('[data-page]') as HTMLElement | null) ?? el;
    const measure = () => {
      setViewport(el.clientHeight);
      setWidth(el.clientWidth);
      controller.setViewSize(page.clientWidth, page.clientHeight);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    ro.observe(page);
    return () => ro.disconnect();
  }, [controller]);

  const [header] = useState(() => defaultHeader());
  const [onScroll] = useState(() => (p: { pixels: number }) => controller.setScrollOffset(p.pixels));
  const onRefresh = async () => {
    try {
      if (ChatMessageMainController.of().currentTab?.type === tabModel.type)
        await controller.refreshFunc(true);
      else controller.refreshController.finishRefresh(IndicatorResult.none);
    } catch {
      // a failed pull leaves the list as it is
    }
  };

  return (
    <div
      ref={root}
      data-chat-content={tabModel.type}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <PullRefresh controller={controller.refreshController} header={header} onRefresh={onRefresh}>
        <RefreshScrollView controller={controller.scrollController} onScroll={onScroll}>
          <HeaderLocator />
          <SessionList controller={controller} viewport={viewport} width={width} />
        </RefreshScrollView>
      </PullRefresh>
      <FoldBarOverlay controller={controller} />
    </div>
  );
});
