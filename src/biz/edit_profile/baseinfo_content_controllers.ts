// The five editors' states: each holds its item and answers the value text to upload.
import dayjs from 'dayjs';
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ManagedController } from '../../platform/controller_registry';
import { TextEditingController } from '../../platform/text';
import { FocusNode } from '../../common/widget/text_field';
import { WheelController } from '../../common/widget/date_picker/list_wheel';
import { VEMessages } from '../../framework/message/ve_messages';
import {
  VeskUserBaseInfoMultiOptionItem,
  type VeskUserBaseInfoMultiOptions,
  type VeskUserBaseInfoOptions,
  type VeskUserBaseInfoTags,
  type VeskUserBaseInfoText,
  type VeskUserBaseInfoTime,
} from './models/profile_edit_models';

/**
 * Shared by the wheel controllers below, which need the row height to turn a row index into a
 * scroll position.
 */
export const WHEEL_ITEM_HEIGHT = 44;
export const DATE_PATTERN = 'YYYY-MM-DD';

/**
 * Raised when an item cannot be edited at all: a date that cannot be read, or a two-level option
 * list without entries.
 */
export class BaseInfoEditorError extends Error {}

/** A date text of the item, read leniently; an empty text is none, anything unreadable fails. */
export function readItemDate(text: string, what: string): Date | null {
  if (text === '') return null;
  const d = dayjs(text, DATE_PATTERN);
  // `what` names the faulty field: 'abc' as minTime gives "minTime: not a date: abc".
  if (!d.isValid()) throw new BaseInfoEditorError(`${what}: not a date: ${text}`);
  return d.toDate();
}

/**
 * Common base of the editors. A subclass keeps the current choice in its own fields and leaves the
 * item untouched, so abandoning the editor loses nothing but that choice.
 */
export abstract class BaseInfoEditContentController<T> implements ManagedController {
  constructor(readonly item: T) {}

  /** The value text to upload; changes nothing. */
  abstract save(): string;

  /**
   * Empty defaults for the registry's lifecycle hooks; a subclass overrides the one it needs, as
   * the text editor does with onClose.
   */
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

/**
 * Keeps the text twice: editingController serves the input field, while `value` is what save
 * returns. An edit therefore counts only once it has gone through setValue.
 */
export class BaseInfoTextEditController extends BaseInfoEditContentController<VeskUserBaseInfoText> {
  readonly focusNode = new FocusNode();
  readonly editingController: TextEditingController;
  readonly maxLength: number;
  readonly defaultNickname: string;
  readonly nicknamePlaceHolder: string;
  value: string;

  constructor(item: VeskUserBaseInfoText) {
    super(item);
    this.editingController = new TextEditingController(item.value);
    this.value = item.value;
    this.maxLength = item.config.maxLength;
    this.defaultNickname = item.value;
    this.nicknamePlaceHolder = item.value;
    makeObservable(this, { value: observable, setValue: action });
  }

  setValue(text: string): void {
    this.value = text;
  }

  save(): string {
    return this.value;
  }

  override onClose(): void {
    // The editing controller was created here, so it is released here when the editor closes.
    this.editingController.dispose();
  }
}

export class BaseInfoTimeEditController extends BaseInfoEditContentController<VeskUserBaseInfoTime> {
  /** None for a birthday not filled in yet. */
  readonly defaultBirthday: Date | null;
  readonly minDate: Date;
  readonly maxDate: Date;
  birthday: Date;

  /**
   * `now` stands in for a missing bound and is a parameter so that a caller can fix the date.
   */
  constructor(item: VeskUserBaseInfoTime, now = new Date()) {
    super(item);
    this.defaultBirthday = readItemDate(item.value, 'value');
    this.maxDate = readItemDate(item.config.maxTime, 'maxTime') ?? now;
    this.minDate = readItemDate(item.config.minTime, 'minTime') ?? now;
    // A birthday not filled in opens where a date past the bounds would: at the maximum.
    const value = this.defaultBirthday ?? this.maxDate;
    // Pulls the opening date into the bounds: with a maximum of 2006-01-01, a stored 2010-05-01
    // opens at 2006-01-01. The bounds apply only here; setBirthday stores what it is given.
    let start = value;
    if (value > this.maxDate) start = this.maxDate;
    if (value < this.minDate) start = this.minDate;
    this.birthday = start;
    makeObservable(this, { birthday: observableRef, setBirthday: action });
  }

  setBirthday(d: Date): void {
    this.birthday = d;
  }

  save(): string {
    // Writes the local calendar day and drops the time of day, in the form the item's dates use.
    return dayjs(this.birthday).format(DATE_PATTERN);
  }
}

export class BaseInfoOptionEditController extends BaseInfoEditContentController<VeskUserBaseInfoOptions> {
  readonly scrollController: WheelController;
  option: string;

  constructor(item: VeskUserBaseInfoOptions) {
    super(item);
    // A value outside the list gives -1, which the next line turns into row 0.
    const at = item.optionList.indexOf(item.value);
    this.scrollController = new WheelController(Math.max(0, at), WHEEL_ITEM_HEIGHT);
    // The wheel shows the first option for a value outside the list: that is what "完成" saves.
    this.option = at >= 0 || item.optionList.length === 0 ? item.value : item.optionList[0];
  }

  onSelected(index: number): void {
    // An index outside the list is ignored and the last valid option stays.
    if (index >= 0 && index < this.item.optionList.length) this.option = this.item.optionList[index];
  }

  save(): string {
    return this.option;
  }
}

/**
 * Two linked wheels: dataSource1 holds the children of the row chosen on the first. index1 has
 * meaning only for the current dataSource1, so the two must change together.
 */
export class BaseInfoMultiOptionEditController extends BaseInfoEditContentController<VeskUserBaseInfoMultiOptions> {
  readonly dataSource0: VeskUserBaseInfoMultiOptionItem[];
  dataSource1: VeskUserBaseInfoMultiOptionItem[];
  readonly scrollController0: WheelController;
  readonly scrollController1: WheelController;
  /** The rows the wheels rest on, kept here so the save never reads a wheel between lists. */
  index0: number;
  index1: number;

  constructor(item: VeskUserBaseInfoMultiOptions) {
    super(item);
    const list = item.optionList;
    // The code below takes list[0] as its fallback, so an empty list has to stop here.
    if (list.length === 0) throw new BaseInfoEditorError('optionList: empty');
    this.dataSource0 = list;
    const value = item.value;
    let first = list[0];
    let second = new VeskUserBaseInfoMultiOptionItem();
    if (value) {
      // A stored first level that is no longer offered falls back to the first entry. The stored
      // second level is then looked up among that entry's children.
      first = list.find((o) => o.type === value.type) ?? list[0];
      second = value.value[0] ?? second;
    }
    this.dataSource1 = first.value;
    this.index0 = Math.max(
      0,
      list.findIndex((o) => o.type === first.type),
    );
    // If the stored second level is the third child, this gives 2; if it is not among the
    // children, findIndex gives -1 and the wheel opens on row 0.
    this.index1 = value
      ? Math.max(
          0,
          this.dataSource1.findIndex((o) => o.type === second.type),
        )
      : 0;
    this.scrollController0 = new WheelController(this.index0, WHEEL_ITEM_HEIGHT);
    this.scrollController1 = new WheelController(this.index1, WHEEL_ITEM_HEIGHT);
    makeObservable(this, { dataSource1: observableRef, value0OnChanged: action });
  }

  onSelected0(index: number): void {
    if (index < 0 || index >= this.dataSource0.length) return;
    this.index0 = index;
    // A new first level always resets the second wheel to its first row.
    this.value0OnChanged(this.dataSource0[index]);
  }

  onSelected1(index: number): void {
    if (index >= 0 && index < this.dataSource1.length) this.index1 = index;
  }

  value0OnChanged(node: VeskUserBaseInfoMultiOptionItem): void {
    // The jump is made only when a wheel is attached. index1 is set after it, so it ends at 0
    // whatever the jump reports.
    if (this.scrollController1.hasClients) this.scrollController1.jumpTo(0);
    this.index1 = 0;
    // The copy is a new array, so the reference-based observable notifies even when the same node
    // is chosen again.
    this.dataSource1 = [...node.value];
  }

  /** A first level without children saves its text with an empty second level. */
  save(): string {
    const first = this.dataSource0[this.index0] ?? this.dataSource0[0];
    const second = this.dataSource1[this.index1];
    // Only types are written, for example {"type":"A","value":[{"type":"B"}]}; without children
    // the value is an empty list.
    return JSON.stringify({ type: first.type, value: second ? [{ type: second.type }] : [] });
  }
}

/**
 * `values` is observed by reference, so a change must assign a new array; pushing into the old one
 * would not redraw anything.
 */
export class BaseInfoTagEditController extends BaseInfoEditContentController<VeskUserBaseInfoTags> {
  values: string[];

  constructor(item: VeskUserBaseInfoTags) {
    super(item);
    const kept: string[] = [];
    // Drops stored tags that are no longer offered as well as repeats, keeping the order: a, x, a,
    // b with options a and b becomes a, b.
    for (const v of item.value) if (item.optionList.includes(v) && !kept.includes(v)) kept.push(v);
    this.values = kept;
    makeObservable(this, { values: observableRef, tap: action });
  }

  tap(tag: string): void {
    // Removal is checked before the limit, so a chosen tag can be taken off even when the
    // selection is full.
    if (this.values.includes(tag)) {
      this.values = this.values.filter((v) => v !== tag);
      return;
    }
    const limit = this.item.config.limit;
    // With a limit of 3 and two tags chosen, a third is added; a fourth tap only shows the toast
    // and leaves the selection unchanged.
    if (this.values.length < limit) {
      this.values = [...this.values, tag];
      return;
    }
    VEMessages.toast(`最多选择${limit}个～`);
  }

  save(): string {
    // Tags are uploaded in the order they were chosen, with restored ones first.
    return this.values.join(',');
  }
}
