// The post publisher's state and actions: the text (at most 200 code points), up to nine
// pictures and two topics, the draft offered again and saved while writing, the keyboard and the
// two panels, and the release.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { controllers } from '../../platform/controller_registry';
import { fireAndForget } from '../../platform/debug';
import { VeskPhoto, type VeskPhotoChooseResultItem } from '../../framework/photo/vesk_photo';
import { RouterNative } from '../../framework/router/router_native';
import { localFileExists } from '../../framework/file/local_file';
import { VeskPageController, type PageArguments } from '../../common/base/vesk_page_controller';
import { AppSubType } from '../../common/utils/app_sub_type';
import { throttle } from '../../common/utils/throttle';
import { VEColor } from '../../common/utils/ve_colors';
import { AlertAction, VeskAlert, VeskAlertConfig } from '../../common/widget/alert/vesk_alert';
import { RichTextFieldController } from '../../common/widget/rich_text/rich_text_field_controller';
import { FocusNode } from '../../common/widget/text_field';
import { PublisherDraftModel, PublisherDraftStorage } from './publisher_draft_storage';
import { PublishPostImageModel, PublishPostModel, type PostTopic } from './square_models';
import { SquareService } from './square_service';

export const MAX_CONTENT_CODE_POINTS = 200;
export const MAX_IMAGES = 9;
export const MAX_TOPICS = 2;
export const AUTOSAVE_DELAY_MS = 150;
/**
 * Waited in full by every unfocus on a shown page, even when the field had no focus.
 */
export const UNFOCUS_WAIT_MS = 300;
export const LENGTH_LIMIT_TOAST = '最多200字';
export const TOPIC_LIMIT_TOAST = '最多可添加两个话题';
export const RELEASED_TOAST = '审核通过后自动发布';

export enum SquarePublisherKeyboardType {
  none = 'none',
  system = 'system',
  emoji = 'emoji',
  topic = 'topic',
}

/** The first `max` code points of the text (a pair of surrogates is one code point). */
export function cutToCodePoints(text: string, max: number): string {
  let count = 0;
  for (let i = 0; i < text.length;) {
    // The check comes before the next code point is read, so the cut falls between code points and
    // cannot split a surrogate pair. With max 2, a letter, an emoji and a letter give i = 1, then
    // i = 3, and the slice keeps three units.
    if (count === max) return text.slice(0, i);
    const c = text.codePointAt(i)!;
    i += c > 0xffff ? 2 : 1;
    count++;
  }
  return text;
}

export function codePointCount(text: string): number {
  let n = 0;
  // Iterating a string goes by code points, and a lone surrogate counts as one, which agrees with
  // the stepping in cutToCodePoints.
  for (const _ of text) n++;
  return n;
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class SquarePublisherController extends VeskPageController {
  readonly focusNode = new FocusNode('publisher');
  readonly textController = new RichTextFieldController();
  images: readonly VeskPhotoChooseResultItem[] = [];
  /**
   * The type before the latest change; the setter uses it to see whether the system keyboard is
   * being left.
   */
  lastKeyboardType = SquarePublisherKeyboardType.none;
  private _keyboardType = SquarePublisherKeyboardType.none;
  /**
   * Kept equal to the field's text by the content setter. A release sends this value, while a
   * draft is saved from the field.
   */
  private _content = '';
  topics: readonly PostTopic[] = [];
  selectedTopics: readonly PostTopic[] = [];
  /**
   * At most one save is pending, and null means none is.
   */
  private autosaveTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set once the draft is gone for good (released, 不保存): no pending save may bring it back. */
  private draftFinished = false;
  private started = false;
  /**
   * One throttled function per controller, so repeated cuts in quick succession share a single
   * toast.
   */
  readonly toastLengthLimit = throttle(() => this.toast(LENGTH_LIMIT_TOAST));

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args);
    // The three lists are observed by reference: a change shows up only when a new array is
    // assigned, so they must not be altered in place. The two private fields are written inside
    // action by their setters.
    makeObservable<SquarePublisherController, '_keyboardType' | '_content'>(this, {
      images: observableRef,
      _keyboardType: observable,
      _content: observable,
      topics: observableRef,
      selectedTopics: observableRef,
      setImages: action,
      setSelectedTopics: action,
      setTopics: action,
    });
  }

  static of(): SquarePublisherController | null {
    return controllers.find(SquarePublisherController);
  }

  /** The "topicId" argument, empty when missing. */
  get topicIdArgument(): string {
    // A number given as the argument is treated like no argument, since only a string is accepted.
    const v = this.arguments?.topicId;
    return typeof v === 'string' ? v : '';
  }

  get content(): string {
    return this._content;
  }

  /** Cuts to 200 code points (with one toast), fills the field when it differs, autosaves. */
  set content(text: string) {
    let t = text;
    if (codePointCount(t) > MAX_CONTENT_CODE_POINTS) {
      t = cutToCodePoints(t, MAX_CONTENT_CODE_POINTS);
      this.toastLengthLimit();
    }
    action(() => (this._content = t))();
    // While the user types, the field already holds this text and is left alone. It is written
    // after a cut, or when the text comes from a draft or an emoji.
    if (this.textController.text !== t) this.textController.text = t;
    this.autoSaveDraft();
  }

  get keyboardType(): SquarePublisherKeyboardType {
    return this._keyboardType;
  }

  set keyboardType(t: SquarePublisherKeyboardType) {
    // Stops the loop between this setter and the focus listener: choosing system requests focus,
    // and the listener then sets system again.
    if (t === this._keyboardType) return;
    this.lastKeyboardType = this._keyboardType;
    // The new type must be in place before the focus changes below. When system gives way to
    // emoji, the listener sees emoji on blur and leaves it; with the old type still set it would
    // switch to none and close the panel.
    action(() => (this._keyboardType = t))();
    if (t === SquarePublisherKeyboardType.system && !this.focusNode.hasFocus) this.focusNode.requestFocus();
    if (
      t !== SquarePublisherKeyboardType.system &&
      this.lastKeyboardType === SquarePublisherKeyboardType.system
    )
      fireAndForget(this.unfocus());
  }

  setImages(images: readonly VeskPhotoChooseResultItem[]): void {
    this.images = images;
  }

  setSelectedTopics(topics: readonly PostTopic[]): void {
    this.selectedTopics = topics;
  }

  setTopics(topics: readonly PostTopic[]): void {
    this.topics = topics;
  }

  /** Once per controller, from the page's start. */
  asyncInitState(): void {
    // A second run would add another focus listener and offer the draft again.
    if (this.started) return;
    this.started = true;
    fireAndForget(this.initTopic());
    // Follows focus changes that come from the user: a tap in the field selects the system
    // keyboard, and a blur resets to none only if no panel has taken over.
    this.focusNode.addListener(() => {
      if (this.focusNode.hasFocus) this.keyboardType = SquarePublisherKeyboardType.system;
      else if (this._keyboardType === SquarePublisherKeyboardType.system)
        this.keyboardType = SquarePublisherKeyboardType.none;
    });
    fireAndForget(this.offerDraft());
  }

  private async offerDraft(): Promise<void> {
    const draft = await PublisherDraftStorage.instance.read();
    // The page may have been closed during the read, and then neither an alert nor the focus is
    // wanted.
    if (this.closed) return;
    // A draft with pictures or topics but no text is offered too: nothing of it is lost unasked.
    if (!draft || draft.isEmpty || !this.context) {
      this.focusNode.requestFocus();
      return;
    }
    VeskAlert.show(
      new VeskAlertConfig({
        title: '温馨提示',
        detail: '是否编辑草稿重发？',
        detailAlign: 'center',
        showCloseButton: false,
        actions: [
          new AlertAction({
            title: '放弃',
            textColor: VEColor(1),
            borderColor: VEColor(1),
            bgColor: 0xffffffff,
            // The focus comes back only after the delete has finished.
            onTap: () =>
              fireAndForget(
                PublisherDraftStorage.instance.delete().then(() => this.focusNode.requestFocus()),
              ),
          }),
          new AlertAction({
            title: '编辑',
            textColor: 0xffffffff,
            bgColor: VEColor(1),
            onTap: () => fireAndForget(this.restore(draft)),
          }),
        ],
      }),
    );
  }

  /** The draft back in the page; a picture whose file is gone is left out. */
  async restore(draft: PublisherDraftModel): Promise<void> {
    // Goes through the setter, so an overlong draft is cut as well and an autosave is scheduled.
    this.content = draft.content;
    const images: VeskPhotoChooseResultItem[] = [];
    for (const image of draft.choosedImages) {
      if (image.filePath !== '' && (await localFileExists(image.filePath))) images.push(image);
      // Checked after each file, because the page can close while a lookup is awaited.
      if (this.closed) return;
    }
    // setImages has no limit of its own, so the cap is applied here. Pictures already in the page
    // come first: with 4 there and 7 restored, the first 5 of the draft are kept.
    this.setImages([...this.images, ...images].slice(0, MAX_IMAGES));
    // Replaces the whole selection. If it is not empty, an initTopic that finishes later leaves it
    // as it is.
    this.setSelectedTopics(draft.selectedTopics);
    this.focusNode.requestFocus();
  }

  async initTopic(): Promise<void> {
    const topics = await SquareService.instance.getTopicList();
    if (this.closed) return;
    this.setTopics(topics);
    const arg = this.topicIdArgument;
    // Preselects only while nothing is chosen, so a slow topic list cannot overwrite a choice. An
    // empty argument fails the pattern; without that test Number would turn it into 0.
    if (this.selectedTopics.length === 0 && /^-?\d+$/.test(arg)) {
      const id = Number(arg);
      // An id that is not in the list leaves the selection empty.
      this.setSelectedTopics(topics.filter((t) => t.talkId === id));
    }
  }

  /** Saves the draft 150 ms after the last change. */
  autoSaveDraft(): void {
    // Each change restarts the delay, so a run of quick keystrokes ends in one save.
    if (this.autosaveTimer !== null) clearTimeout(this.autosaveTimer);
    this.autosaveTimer = setTimeout(() => {
      this.autosaveTimer = null;
      fireAndForget(this.saveDraft());
    }, AUTOSAVE_DELAY_MS);
  }

  private cancelAutosave(): void {
    if (this.autosaveTimer !== null) clearTimeout(this.autosaveTimer);
    this.autosaveTimer = null;
  }

  async saveDraft(): Promise<void> {
    // Checked at the time of the save, so a call made after the draft was finished does nothing.
    if (this.draftFinished) return;
    // The text, pictures and topics are read before the first wait, so a page that closes right
    // afterwards does not change what is stored.
    await PublisherDraftStorage.instance.save(
      new PublisherDraftModel(this.textController.text, this.images, this.selectedTopics),
    );
  }

  /** Puts the system keyboard down (while the page is shown), then waits for it to go. */
  async unfocus(): Promise<void> {
    // Without a shown page it returns at once and skips the wait.
    if (!this.context) return;
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
    await delay(UNFOCUS_WAIT_MS);
  }

  emojiOnTap(): void {
    // A second tap goes back to the system keyboard, and the setter then requests the focus.
    this.keyboardType =
      this._keyboardType === SquarePublisherKeyboardType.emoji
        ? SquarePublisherKeyboardType.system
        : SquarePublisherKeyboardType.emoji;
  }

  async topicOnTap(): Promise<void> {
    if (AppSubType.current === 4) return;
    if (this._keyboardType === SquarePublisherKeyboardType.topic) {
      this.keyboardType = SquarePublisherKeyboardType.system;
      return;
    }
    // Gives the list another chance when the load at the start brought nothing. If this load
    // throws, the loading state still ends and the panel stays shut; an empty answer opens an
    // empty panel.
    if (this.topics.length === 0) {
      this.startLoading();
      try {
        await this.initTopic();
      } finally {
        this.stopLoading();
      }
    }
    this.keyboardType = SquarePublisherKeyboardType.topic;
  }

  /** A tap on a topic card: off when chosen, on when fewer than two are chosen. */
  toggleTopic(topic: PostTopic): void {
    // Compared by id, because topics restored from a draft are other objects than those in the
    // loaded list.
    const chosen = this.selectedTopics.some((t) => t.talkId === topic.talkId);
    if (chosen) this.setSelectedTopics(this.selectedTopics.filter((t) => t.talkId !== topic.talkId));
    else if (this.selectedTopics.length >= MAX_TOPICS) {
      this.toast(TOPIC_LIMIT_TOAST);
      return;
    } else this.setSelectedTopics([...this.selectedTopics, topic]);
    fireAndForget(this.saveDraft());
  }

  removeTopic(topic: PostTopic): void {
    // Compared by object, so the caller must pass the very entry of selectedTopics, as the topic
    // tag does.
    this.setSelectedTopics(this.selectedTopics.filter((t) => t !== topic));
    fireAndForget(this.saveDraft());
  }

  removeImage(image: VeskPhotoChooseResultItem): void {
    this.setImages(this.images.filter((i) => i !== image));
    fireAndForget(this.saveDraft());
  }

  async chooseImage(): Promise<void> {
    // The keyboard is given time to go down before the picker opens.
    await this.unfocus();
    VeskPhoto.instance.choose(
      (result) => {
        // The result replaces the list. The ids of the current pictures are handed to the picker
        // so that it knows what is chosen already.
        if (!this.closed) this.setImages(result.items.slice(0, MAX_IMAGES));
      },
      { count: MAX_IMAGES, selectedPhotoIDs: this.images.map((i) => i.id) },
    );
  }

  /** Puts the emoji at the caret, moving the caret past it unless the text had to be cut. */
  emojiChoosed(emoji: string): void {
    const text = this.textController.text;
    const at = this.textController.selection.baseOffset;
    // A caret outside the text, such as -1 for no selection, puts the emoji at the end.
    const offset = at >= 0 && at <= text.length ? at : text.length;
    const next = text.slice(0, offset) + emoji + text.slice(offset);
    this.content = next;
    // The setter may have cut the text, so the outcome is compared with the wanted one. In a
    // two-letter text with the caret at 1, a two-unit emoji leaves it at 3.
    const caret = this._content === next ? offset + emoji.length : offset;
    this.textController.value = {
      text: this.textController.text,
      selection: { baseOffset: caret, extentOffset: caret },
      composing: { start: -1, end: -1 },
    } as typeof this.textController.value;
  }

  async release(): Promise<void> {
    // Text is required; pictures or topics alone are not released.
    if (this._content === '') return;
    const post = new PublishPostModel({
      content: this._content,
      attachments: this.images.map((i) => PublishPostImageModel.fromeLocal(i)),
      topics: [...this.selectedTopics],
    });
    this.startLoading();
    // An empty answer means the post was accepted, and anything else is the reason to show.
    let answer: string;
    try {
      answer = await SquareService.instance.releasePost(post);
    } finally {
      this.stopLoading();
    }
    if (answer !== '') {
      this.toast(answer);
      return;
    }
    this.toast(RELEASED_TOAST);
    // Comes before the delete, as a pending autosave could otherwise write the draft again
    // afterwards.
    this.finishDraft();
    fireAndForget(PublisherDraftStorage.instance.delete());
    this.closePage();
  }

  /** The draft is done with: nothing pending or later may write it again. */
  private finishDraft(): void {
    this.draftFinished = true;
    // The flag stops saves that are called later, and this drops the one already scheduled.
    this.cancelAutosave();
  }

  async close(): Promise<void> {
    // Only text leads to the question; without it the page closes directly.
    if (this._content === '') {
      await this.unfocus();
      this.closePage();
      return;
    }
    VeskAlert.show(
      new VeskAlertConfig({
        title: '是否保存草稿',
        showCloseButton: false,
        actions: [
          new AlertAction({
            title: '不保存',
            textColor: VEColor(1),
            borderColor: VEColor(1),
            bgColor: 0xffffffff,
            onTap: () =>
              fireAndForget(
                (async () => {
                  // Finishing first matters because the delete and the 300 ms unfocus wait leave
                  // time for a pending save to fire.
                  this.finishDraft();
                  await PublisherDraftStorage.instance.delete();
                  await this.unfocus();
                  this.closePage();
                })(),
              ),
          }),
          new AlertAction({
            title: '保存',
            textColor: 0xffffffff,
            bgColor: VEColor(1),
            onTap: () =>
              fireAndForget(
                (async () => {
                  this.cancelAutosave();
                  // Not awaited: saveDraft has taken its copy of the state by the time it returns
                  // its promise, so the page can go on closing.
                  fireAndForget(this.saveDraft());
                  await this.unfocus();
                  this.closePage();
                })(),
              ),
          }),
        ],
      }),
    );
  }

  /** This page's own container, never whatever is on top. */
  closePage(): void {
    // An empty id is turned into null before it is passed on.
    RouterNative.instance.pop({ uniqueId: this.pageUniqueId || null });
  }

  override onClose(): void {
    // A timer left running would still fire after the controller is closed.
    this.cancelAutosave();
    super.onClose();
  }
}
