// The add-text alert: the field's text and the one create request it sends.
import { makeObservable, observable, action } from 'mobx';
import type { PageArguments } from '../../common/base/vesk_page_controller';
import { bus } from '../../common/utils/event_bus';
import { HostAlertClose, HostAlertController } from '../../common/widget/alert/host_alert_controller';
import { TextEditingController } from '../../platform/text';
import { PhraseBookAddedEvent, PhraseContentType } from './phrase_book_models';
import { PhraseBookService } from './phrase_book_service';

export const ADD_TEXT_HINT = '请输入要自定义的常用语';
/**
 * Enforced through the field's maxLength; toConfirm doesn't check the length again.
 */
export const ADD_TEXT_MAX = 50;

/** Options of the add alerts: drawn at once, the backdrop closes, the opener gets no result. */
export const ADD_ALERT_OPTIONS = {
  motion: 'fade',
  durationMs: 0,
  dimColor: 0xcc000000,
  tapDimCloses: true,
  closeAction: HostAlertClose.androidCallback,
} as const;

export class PhraseBookAddTextController extends HostAlertController {
  /**
   * Holds the field's editing state; inputText below is the copy that the counter shows and the
   * request sends.
   */
  readonly textController = new TextEditingController('');
  readonly hintText = ADD_TEXT_HINT;
  readonly maxLength = ADD_TEXT_MAX;
  inputText = '';
  /**
   * A plain flag, not observable: it guards toConfirm and draws nothing.
   */
  isRequesting = false;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args, { ...ADD_ALERT_OPTIONS });
    makeObservable(this, { inputText: observable, setInputText: action });
  }

  setInputText(text: string): void {
    this.inputText = text;
  }

  async toConfirm(): Promise<void> {
    // Only '' counts as empty, as the text isn't trimmed; the hint then doubles as the message.
    if (this.inputText === '') {
      this.toast(this.hintText);
      return;
    }
    // Checked and set before the first await, so a second tap can't start another request in
    // between.
    if (this.isRequesting) return;
    this.isRequesting = true;
    try {
      const text = await PhraseBookService.instance.createPhrase(this.inputText, PhraseContentType.text);
      // An empty answer means success. Other text is shown as a toast, and the alert stays open
      // with the input kept.
      if (text !== '') {
        this.toast(text);
        return;
      }
      // The alert closes first, then listeners hear of the new phrase.
      this.close();
      bus.fire(new PhraseBookAddedEvent());
    } finally {
      // Runs after a refusal or an exception too, so the user can try again.
      this.isRequesting = false;
    }
  }
}
