// The action sheet page: rows that slide up from the bottom edge over a dimmed screen.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { frames } from '../../../platform/frames';
import { createVeskPage } from '../../base/vesk_page';
import { DIALOG_CLOSE_RESULT, DialogPageController } from '../alert/dialog_protocol';
import { DIALOG_DIM_COLOR } from '../alert/vesk_alert_container_page';
import { VEImage } from '../image/ve_image';
import { useSafeArea } from '../scaffold/safe_area';
import {
  actionSheetTextColor,
  VeskActionSheet,
  type VEActionSheetItem,
  type VeskActionSheetConfig,
} from './vesk_action_sheet';

/** How long the sheet slides. */
export const SHEET_SLIDE_MS = 150;
/** How long after a row's tap its callback runs (the slide is over by then). */
export const ROW_CALLBACK_DELAY_MS = 200;

export class VeskActionSheetContainerController extends DialogPageController {
  config: VeskActionSheetConfig | null = null;
  show = false;
  private closing = false;

  constructor(uniqueId: string | null, args: Record<string, unknown> | null) {
    super(uniqueId, args);
    makeObservable(this, { config: observableRef, show: observable });
  }

  asyncInitState(): void {
    const config = VeskActionSheet.items.get(this.pageUniqueId);
    if (!config) {
      this.closeContainer(DIALOG_CLOSE_RESULT);
      return;
    }
    runInAction(() => (this.config = config));
    frames.addPostFrameCallback(() => {
      if (!this.closing && !this.closed) runInAction(() => (this.show = true));
    });
  }

  /**
   * Slides the sheet out, then closes the page. Answers false when it was closing already, so
   * a second tap does nothing. A sheet closed before it came in closes at once.
   */
  close(): boolean {
    if (this.closing) return false;
    this.closing = true;
    const wasShown = this.show;
    runInAction(() => (this.show = false));
    if (!wasShown) this.closeContainer(DIALOG_CLOSE_RESULT);
    else setTimeout(() => this.closeContainer(DIALOG_CLOSE_RESULT), SHEET_SLIDE_MS);
    return true;
  }

  /** A row: the sheet closes and the row's callback runs after the slide, once per sheet. */
  tapItem(item: VEActionSheetItem): void {
    if (!this.close()) return;
    setTimeout(() => item.onTap(), ROW_CALLBACK_DELAY_MS);
  }
}

const SheetBody = observer(function SheetBody({
  controller,
}: {
  controller: VeskActionSheetContainerController;
}) {
  const insets = useSafeArea();
  const items = controller.config?.items ?? [];
  return (
    <div
      data-action-sheet-page=""
      onClick={() => controller.close()}
      style={{ position: 'absolute', inset: 0, background: DIALOG_DIM_COLOR, overflow: 'hidden' }}
    >
      {controller.config && (
        <div
          data-action-sheet=""
          data-shown={controller.show ? '1' : '0'}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            background: '#ffffff',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            transform: controller.show ? 'translateY(0)' : 'translateY(100%)',
            transition: `transform ${SHEET_SLIDE_MS}ms linear`,
          }}
        >
          {items.map((item, i) => (
            <div key={i}>
              <ActionSheetItem item={item} onTap={() => controller.tapItem(item)} />
              {i < items.length - 1 && <div style={{ height: 0.5, background: '#ededed' }} />}
            </div>
          ))}
          <div style={{ height: 24 }} />
          <div style={{ height: insets.bottom }} />
        </div>
      )}
    </div>
  );
});

function ActionSheetItem({ item, onTap }: { item: VEActionSheetItem; onTap: () => void }) {
  return (
    <div
      data-action-sheet-item=""
      role="button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        height: 52,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {item.icon !== undefined && item.icon !== '' && (
        <>
          <VEImage url={item.icon} width={20} height={20} fit="contain" />
          <div style={{ width: 4 }} />
        </>
      )}
      {item.text !== '' && (
        <span style={{ fontSize: 16, lineHeight: '18px', color: actionSheetTextColor(item.style) }}>
          {item.text}
        </span>
      )}
    </div>
  );
}

export const VeskActionSheetContainerPage = createVeskPage({
  name: 'VeskActionSheetContainerPage',
  controller: VeskActionSheetContainerController,
  tag: (page) => page.pageUniqueId,
  onInit: (state) => state.pageController.startInit(),
  body: ({ controller }) => <SheetBody controller={controller} />,
});
