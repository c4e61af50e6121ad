// The focus of one text field, owned by its page or controller: the page asks for the focus (the
// keyboard comes up) or drops it (the keyboard goes down) and hears when it changes.
import { useEffect } from 'react';
import { ChangeNotifier } from '../../../platform/animation';

export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private wanted = false;
  private focused = false;

  constructor(readonly debugLabel?: string) {
    super();
  }

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Gives the field the focus; a field not drawn yet takes it when it is. */
  requestFocus(): void {
    this.wanted = true;
    const el = this.element;
    if (!el || document.activeElement === el) return;
    el.focus({ preventScroll: true });
    placeCaretAtEnd(el);
  }

  /** Takes the focus away (the keyboard goes down); a pending request is dropped. */
  unfocus(): void {
    this.wanted = false;
    const el = this.element;
    if (el && document.activeElement === el) el.blur();
  }

  /** The field's element: called by the field when it is drawn and with null when it goes. */
  attach(el: HTMLElement | null): void {
    if (this.element === el) return;
    if (this.element) {
      this.element.removeEventListener('focus', this.onFocus);
      this.element.removeEventListener('blur', this.onBlur);
    }
    this.element = el;
    if (!el) {
      this.setFocused(false);
      return;
    }
    el.addEventListener('focus', this.onFocus);
    el.addEventListener('blur', this.onBlur);
    if (document.activeElement === el) this.setFocused(true);
    else if (this.wanted) this.requestFocus();
  }

  private readonly onFocus = () => this.setFocused(true);
  private readonly onBlur = () => {
    this.wanted = false;
    this.setFocused(false);
  };

  private setFocused(v: boolean): void {
    if (v) this.wanted = false;
    if (this.focused === v) return;
    this.focused = v;
    this.notifyListeners();
  }
}

// A focused editable element puts its caret at the start; a field the page focuses takes
// typing at its end, where the text continues.
function placeCaretAtEnd(el: HTMLElement): void {
  const sel = document.getSelection();
  if (!sel) return;
  const range = document.createRange();
  range.selectNodeContents(el);
  range.collapse(false);
  sel.removeAllRanges();
  sel.addRange(range);
}

/** Gives the field the focus `delayMs` after the view is first drawn (pages open the keyboard so). */
export function useDelayedFocus(node: FocusNode, delayMs: number): void {
  useEffect(() => {
    const timer = setTimeout(() => node.requestFocus(), delayMs);
    return () => clearTimeout(timer);
  }, [node, delayMs]);
}
