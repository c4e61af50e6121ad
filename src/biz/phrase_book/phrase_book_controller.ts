// The phrase book sheet: who receives sent phrases, whether it only manages them, its tabs, and
// its way in and out.
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { PageArguments } from '../../common/base/vesk_page_controller';
import { HostAlertClose, HostAlertController } from '../../common/widget/alert/host_alert_controller';
import { bridge } from '../../platform/bridge';
import { PhraseBookContentController, type PhraseSheet } from './phrase_book_content_controller';
import { PhraseBookFrom, PhraseContentType, PhraseTabModel } from './phrase_book_models';

export class PhraseBookController extends HostAlertController implements PhraseSheet {
  readonly userIdEcpt: string;
  readonly from: PhraseBookFrom;
  readonly tabs: readonly PhraseTabModel[];
  currentTab: PhraseTabModel | null = null;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args, {
      motion: 'slide',
      durationMs: 200,
      dimColor: 0x99000000,
      tapDimCloses: true,
      closeAction: HostAlertClose.androidCallback,
      showAtStart: false,
    });
    const id = args?.userIdEcpt;
    this.userIdEcpt = typeof id === 'string' ? id : '';
    this.from = args?.from === 'mine' ? PhraseBookFrom.mine : PhraseBookFrom.normal;
    this.tabs =
      bridge.platform === 'ios'
        ? [new PhraseTabModel(PhraseContentType.text)]
        : [new PhraseTabModel(PhraseContentType.text), new PhraseTabModel(PhraseContentType.audio)];
    makeObservable(this, { currentTab: observableRef });
  }

  /** Registers the tabs' lists, loads the first one, then comes in. */
  protected override async prepare(): Promise<void> {
    for (const tab of this.tabs) PhraseBookContentController.checkController(tab, this.uniqueId);
    try {
      await this.preChangeTab(this.tabs[0]);
    } finally {
      this.show();
    }
  }

  contentOf(tab: PhraseTabModel): PhraseBookContentController {
    return PhraseBookContentController.checkController(tab, this.uniqueId);
  }

  /** Makes the tab current and loads it; choosing the current tab again does nothing. */
  async preChangeTab(tab: PhraseTabModel | undefined): Promise<void> {
    if (!tab || this.currentTab === tab) return;
    runInAction(() => (this.currentTab = tab));
    await this.contentOf(tab).asyncInitState();
  }

  // `close()` of the base takes the sheet out and then closes the container, once.
}
