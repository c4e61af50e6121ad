// The personal-signature editor: the field, the recommended signatures in batches of five, and
// the save that checks, uploads, reports back and closes.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { VeskPageController, type PageArguments } from '../../common/base/vesk_page_controller';
import { FocusNode } from '../../common/widget/text_field';
import { EvenTrack } from '../../framework/event_track/even_track';
import { RouterNative } from '../../framework/router/router_native';
import { fireAndForget } from '../../platform/debug';
import { collapsedAt, EMPTY_RANGE, TextEditingController } from '../../platform/text';
import { ProfileEditService } from './profile_edit_service';

/**
 * Compared with the string's length, which counts UTF-16 code units, so an emoji such as 😀 uses up
 * two of the 15.
 */
export const SIGNATURE_MAX_LENGTH = 15;
export const NOTE_BATCH_SIZE = 5;

/** The next batch of recommended notes and the used notes after it. */
export function nextNoteBatch(
  all: readonly string[],
  used: readonly string[],
): { shown: string[]; used: string[] } {
  if (all.length === 0) return { shown: [], used: [...used] };
  // Matches by text, so all copies of a used note drop out together.
  let candidates = all.filter((n) => !used.includes(n));
  let nowUsed = [...used];
  // Everything was shown and the last batch was full, as with 10 notes after two batches. The
  // round starts again from the whole list.
  if (candidates.length === 0) {
    nowUsed = [];
    candidates = [...all];
  }
  if (candidates.length >= NOTE_BATCH_SIZE) {
    const shown = candidates.slice(0, NOTE_BATCH_SIZE);
    return { shown, used: [...nowUsed, ...shown] };
  }
  // Fewer than five are left, so this batch ends the round. Returning an empty used list makes the
  // next call start from the top: 12 notes give 5, 5, 2, then the first 5 again.
  return { shown: candidates, used: [] };
}

export class SignatureEditController extends VeskPageController {
  readonly focusNode = new FocusNode();
  readonly maxLength = SIGNATURE_MAX_LENGTH;
  /**
   * Kept untrimmed as received. A given ' 你好 ' therefore differs from the trimmed '你好' in save and
   * is uploaded, while spaces added to '你好' count as no change.
   */
  readonly defaultSignature: string;
  readonly editingController: TextEditingController;
  signature: string;
  shownNotes: string[] = [];
  private usedNotes: string[] = [];
  private allNotes: string[] = [];
  private saving = false;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args);
    const given = args?.signature;
    this.defaultSignature = typeof given === 'string' ? given : '';
    this.editingController = new TextEditingController(this.defaultSignature);
    this.signature = this.defaultSignature;
    makeObservable(this, {
      signature: observable,
      shownNotes: observableRef,
      setSignature: action,
      refreshRecommendNotes: action,
    });
  }

  override onInit(): void {
    super.onInit();
    fireAndForget(this.loadNotes());
  }

  private async loadNotes(): Promise<void> {
    const notes = await ProfileEditService.instance.getRecommendNotes();
    // The page may have closed while the request ran; its state is then left alone.
    if (this.closed) return;
    this.allNotes = notes;
    this.refreshRecommendNotes();
  }

  setSignature(text: string): void {
    this.signature = text;
  }

  refreshRecommendNotes(): void {
    if (this.allNotes.length === 0) return;
    const next = nextNoteBatch(this.allNotes, this.usedNotes);
    this.shownNotes = next.shown;
    this.usedNotes = next.used;
  }

  pickNote(note: string): void {
    // Replaces the whole value so that the cursor lands behind the note and no unfinished
    // input-method composition remains. Notes longer than the maximum are accepted here and
    // refused by save.
    this.editingController.value = {
      text: note,
      selection: collapsedAt(note.length),
      composing: EMPTY_RANGE,
    };
    this.setSignature(note);
  }

  /** "完成" and the keyboard's done key. A tap while an upload runs is dropped. */
  async save(): Promise<void> {
    EvenTrack.eventClick('signup_profile', { params: { type: 'note' } });
    if (this.saving) return;
    const text = this.editingController.text.trim();
    if (text === '') {
      this.toast('签名不能为空');
      return;
    }
    // Compared before the length check, so an unchanged signature closes the page even if it is
    // too long. The opener gets no callback in this case.
    if (text === this.defaultSignature) {
      RouterNative.instance.pop({ uniqueId: this.uniqueId });
      return;
    }
    if (text.length > this.maxLength) {
      this.toast(`最多${this.maxLength}个字符`);
      return;
    }
    // Set with no await since the check above, so two quick taps cannot both get here.
    this.saving = true;
    this.startLoading();
    let error: string | null;
    try {
      error = await ProfileEditService.instance.updateUserProfile(text);
    } finally {
      // In finally, so that a throwing upload neither leaves the loading indicator up nor blocks
      // later saves.
      this.stopLoading();
      this.saving = false;
    }
    if (error) {
      this.toast(error);
      return;
    }
    // The callback comes before the pop because closing by unique id forgets the callback stored
    // under it.
    await RouterNative.instance.callback(this.pageUniqueId, text);
    RouterNative.instance.pop({ uniqueId: this.uniqueId });
  }
}
