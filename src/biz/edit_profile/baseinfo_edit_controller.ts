// The base-information frame: loads one item (its option list kept a day), picks its editor by
// value kind, uploads the edited value, reports it back and closes.
import { action, makeObservable, observableRef } from 'mobx';
import { VeskPageController, type PageArguments } from '../../common/base/vesk_page_controller';
import { controllers } from '../../platform/controller_registry';
import { EvenTrack } from '../../framework/event_track/even_track';
import { VELog } from '../../framework/log/ve_log';
import { RouterNative } from '../../framework/router/router_native';
import type { JsonMap } from '../../framework/models/json_reader';
import { ProfileEditService } from './profile_edit_service';
import {
  BaseInfoValueType,
  VeskUserBaseInfoMultiOptions,
  VeskUserBaseInfoOptions,
  VeskUserBaseInfoTags,
  VeskUserBaseInfoText,
  VeskUserBaseInfoTime,
  type VeskUserBaseInfoItem,
} from './models/profile_edit_models';
import {
  BaseInfoMultiOptionEditController,
  BaseInfoOptionEditController,
  BaseInfoTagEditController,
  BaseInfoTextEditController,
  BaseInfoTimeEditController,
  type BaseInfoEditContentController,
} from './baseinfo_content_controllers';

const TAG = 'BaseInfoEditController';

/**
 * The parameter is `never` so that constructors taking different record classes fit one table
 * type. The price is a cast where an editor is created: the table must pair a reader with the
 * editor that takes its record, as the compiler does not check it.
 */
type ContentClass = new (item: never) => BaseInfoEditContentController<unknown>;

/** The record and editor state of each value kind. */
const KINDS: Record<string, { read: (json: JsonMap) => VeskUserBaseInfoItem; content: ContentClass }> = {
  [BaseInfoValueType.text]: { read: VeskUserBaseInfoText.fromJson, content: BaseInfoTextEditController },
  [BaseInfoValueType.time]: { read: VeskUserBaseInfoTime.fromJson, content: BaseInfoTimeEditController },
  [BaseInfoValueType.option]: {
    read: VeskUserBaseInfoOptions.fromJson,
    content: BaseInfoOptionEditController,
  },
  [BaseInfoValueType.multiOption]: {
    read: VeskUserBaseInfoMultiOptions.fromJson,
    content: BaseInfoMultiOptionEditController,
  },
  [BaseInfoValueType.tag]: { read: VeskUserBaseInfoTags.fromJson, content: BaseInfoTagEditController },
};

/**
 * Route arguments and the server's valueType are untyped. Anything but a string becomes an empty
 * text, which has no entry in the kind table.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Control runs from asyncInitState(), which fills valueType, content and item together or closes
 * the page, to save(), which uploads what the editor returns. Until the load has succeeded the
 * three stay null, and save() relies on that.
 */
export class BaseInfoEditController extends VeskPageController {
  readonly key: string;
  readonly title: string;
  /**
   * Sent back unchanged with the upload, so the server gets the kind it delivered.
   */
  valueType: string | null = null;
  /**
   * Not observable: a view learns of it through `item`, which is set afterwards.
   */
  content: BaseInfoEditContentController<unknown> | null = null;
  item: VeskUserBaseInfoItem | null = null;
  /**
   * True from just before the upload starts until it settles, whether it succeeds or fails.
   */
  private saving = false;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args);
    this.key = text(args?.key);
    this.title = text(args?.title);
    // Tracked by reference: replacing the record notifies observers, a change inside it does not.
    makeObservable(this, { item: observableRef, setItem: action });
  }

  static of(): BaseInfoEditController | null {
    return controllers.find(BaseInfoEditController);
  }

  setItem(item: VeskUserBaseInfoItem): void {
    this.item = item;
  }

  async asyncInitState(): Promise<void> {
    const json = await ProfileEditService.instance.requestBaseinfoDetail(this.key);
    // The page may be gone once the answer arrives. An editor registered now would stay behind,
    // because onClose has already run.
    if (this.closed) return;
    const kind = json ? KINDS[text(json.valueType)] : undefined;
    if (!json || !kind) {
      this.close();
      return;
    }
    let item: VeskUserBaseInfoItem;
    let content: BaseInfoEditContentController<unknown>;
    // Covers the reader and the editor's constructor. Nothing on the controller is assigned before
    // both have succeeded.
    try {
      item = kind.read(json);
      content = new kind.content(item as never);
    } catch (e) {
      // An item its editor cannot show is closed like one that did not load, not left blank.
      VELog.error(TAG, `item ${this.key} cannot be edited: ${String(e)}`);
      this.close();
      return;
    }
    this.valueType = text(json.valueType);
    // Found by class: a left-over editor of another item must not answer for this one.
    controllers.delete(content.constructor as ContentClass);
    // Registered under its own class, not the common base type, and tied to this page's route when
    // there is an id.
    this.content = controllers.putIfAbsent(content.constructor as ContentClass, () => content, {
      route: this.uniqueId ?? undefined,
    });
    // Has to come last: setting item triggers the redraw, and that redraw reads content.
    this.setItem(item);
  }

  /** "完成" and the text editor's done key. A tap while an upload runs is dropped. */
  async save(): Promise<void> {
    // Tracked ahead of the guards, so taps before the load or during an upload are counted as
    // well.
    EvenTrack.eventClick('signup_profile', { params: { type: this.key } });
    const content = this.content;
    const valueType = this.valueType;
    if (!content || valueType === null || this.saving) return;
    // Read before the flag is set: should the editor throw here, saving stays false and a later
    // tap still works.
    const value = content.save();
    this.saving = true;
    this.startLoading();
    let error: string | null;
    try {
      error = await ProfileEditService.instance.updateUserInfo(this.key, value, valueType);
    } finally {
      // In finally, so a rejected request also ends the loading state and allows another try. The
      // rejection itself goes on to the caller.
      this.stopLoading();
      this.saving = false;
    }
    if (error) {
      // The page stays open with the edited value still in its editor.
      this.toast(error);
      return;
    }
    // The value is reported before the page closes, and exactly as it was uploaded.
    await RouterNative.instance.callback(this.pageUniqueId, value);
    this.close();
  }

  private close(): void {
    RouterNative.instance.pop({ uniqueId: this.uniqueId });
  }

  override onClose(): void {
    const content = this.content;
    // The editor goes with the page. After a failed load content is null and there is nothing to
    // remove.
    if (content) controllers.delete(content.constructor as ContentClass, null, content);
    super.onClose();
  }
}
