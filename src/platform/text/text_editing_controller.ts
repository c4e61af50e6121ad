// The edited value of a text field (text, selection, composing range) and the run it draws.
import { ChangeNotifier } from '../animation';
import type { TextSpan } from './text_span';
import type { TextStyle } from './text_style';

export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
}

export interface TextRange {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  composing: TextRange;
}

export const EMPTY_RANGE: TextRange = { start: -1, end: -1 };

export function collapsedAt(offset: number): TextSelection {
  return { baseOffset: offset, extentOffset: offset };
}

function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return (
    a.text === b.text &&
    a.selection.baseOffset === b.selection.baseOffset &&
    a.selection.extentOffset === b.selection.extentOffset &&
    a.composing.start === b.composing.start &&
    a.composing.end === b.composing.end
  );
}

export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor(text = '') {
    super();
    this._value = { text, selection: collapsedAt(-1), composing: EMPTY_RANGE };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(v: TextEditingValue) {
    if (sameValue(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  set text(text: string) {
    this.value = { text, selection: collapsedAt(-1), composing: EMPTY_RANGE };
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  /**
   * The run the field draws. Its plain text must keep the edited text's length and offsets,
   * or the caret and the selection are drawn away from the characters they belong to.
   */
  buildTextSpan(style: TextStyle | undefined, _withComposing: boolean): TextSpan {
    return { text: this._value.text, style };
  }
}
