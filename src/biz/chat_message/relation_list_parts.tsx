// What the call-history and close-friends tabs share: the refresh shell, the empty view, the row
// divider, the page's own height and the one-line text style.
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { debugPrint, fireAndForget } from '../../platform/debug';
import { defaultFooter, defaultHeader } from '../../common/ui/refresh/vesk_refresh_header';
import { IndicatorResult, PullRefresh, type PullRefreshController } from '../../framework/pull_refresh';
import type { ChatMessageMainTab } from './chat_message_models';
import { ChatMessageMainController } from './chat_message_main_controller';
import { imageUrl } from '../../common/utils/app_settings';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { VEImage } from '../../common/widget/image/ve_image';

export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** Space under the last row. */
export const LIST_END_SPACE = 6;

/** The picture and one hint, centred in the height the list leaves. */
export const RelationEmptyView = observer(function RelationEmptyView({
  hint,
  height,
}: {
  hint: string;
  height: number;
}) {
  return (
    <div
      data-relation-empty=""
      style={{
        minHeight: height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <VEImage url={imageUrl('/img/placeholder_empty.png')} width={183} height={98} />
      <div style={{ height: 16 }} />
      <div
        style={{
          padding: '0 80px',
          textAlign: 'center',
          fontSize: 14,
          lineHeight: 1.5,
          color: cssColor(VEColor(6)),
        }}
      >
        {hint}
      </div>
      <div style={{ height: 144 }} />
    </div>
  );
});

/** The line under a row: 0.5 high, inset 84 on the left and 12 on the right. */
export const RowDivider = observer(function RowDivider() {
  return <div style={{ height: 0.5, margin: '0 12px 0 84px', background: cssColor(VEColor(4)) }} />;
});

/** The element's height, kept up to date. */
export function useHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return height;
}

/** What a relationship tab's list controller offers its shell. */
export interface RelationListController {
  readonly refreshController: PullRefreshController;
  asyncInitState(): Promise<void>;
  refreshFunc(): Promise<void>;
  loadMore(): Promise<void>;
}

/**
 * A relationship tab's refresh container: the first load once per page state (also under strict
 * mode's double effects), and a pull that loads only while the tab is the current one.
 */
export function RelationListShell({
  controller,
  tab,
  name,
  list,
}: {
  controller: RelationListController;
  tab: ChatMessageMainTab;
  /** The root's data attribute, e.g. "data-call-history". */
  name: `data-${string}`;
  list: (height: number) => ReactNode;
}) {
  const started = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const height = useHeight(root);
  const [header] = useState(() => defaultHeader());
  const [footer] = useState(() => defaultFooter());

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    fireAndForget(controller.asyncInitState());
  }, [controller]);

  const [onRefresh] = useState(() => async () => {
    try {
      if (ChatMessageMainController.of().currentTab?.type === tab) await controller.refreshFunc();
      else controller.refreshController.finishRefresh(IndicatorResult.none);
    } catch (e) {
      // A failed pull leaves the list as it is.
      debugPrint(`${name}: refresh failed`, e);
    }
  });
  const [onLoad] = useState(() => () => controller.loadMore());

  return (
    <div
      ref={root}
      {...{ [name]: '' }}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <PullRefresh
        controller={controller.refreshController}
        header={header}
        footer={footer}
        onRefresh={onRefresh}
        onLoad={onLoad}
        refreshOnStart
      >
        {list(height)}
      </PullRefresh>
    </div>
  );
}
