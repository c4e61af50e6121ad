// One tab of the phrase book: its phrases, sending and deleting them, and playing voice phrases
// with the seconds left counted down from the player's reports.
import { action, makeObservable, observable, runInAction, observableRef } from 'mobx';
import { imageUrl } from '../../common/utils/app_settings';
import { bus, type Subscription } from '../../common/utils/event_bus';
import { VEAudioPlayer, type VEAudioPlayerListener } from '../../framework/audio/ve_audio';
import { VEDownload } from '../../framework/download/ve_download';
import { VEIMUtil } from '../../framework/im/ve_im_util';
import { VEMessages } from '../../framework/message/ve_messages';
import { bounded } from '../../platform/bounded';
import { controllers, type ManagedController } from '../../platform/controller_registry';
import { debugPrint, fireAndForget } from '../../platform/debug';
import {
  PhraseAuditStatus,
  PhraseBookAddedEvent,
  PhraseContentType,
  PhraseSource,
  type PhraseModel,
  type PhraseTabModel,
} from './phrase_book_models';
import { PhraseBookService } from './phrase_book_service';

export const PLAYING_ANIMATION = '/img/phrase_playing.json';
export const IN_REVIEW_TOAST = '该条常用语还在审核中';
export const REJECTED_TOAST = '该条常用语审核未通过';
const DOWNLOAD_WAIT_MS = 10_000;

/** What the sheet gives its lists: who receives, and how a send ends. */
export interface PhraseSheet {
  readonly userIdEcpt: string;
  close(): void;
}

export class PhraseBookContentController implements ManagedController {
  playingAnimationPath = '';
  phrases: readonly PhraseModel[] = [];
  playing: PhraseModel | null = null;
  /** Seconds left per voice phrase id; a report redraws only the row that reads its id. */
  readonly seconds = observable.map<string, number>();
  private _listener: VEAudioPlayerListener | null = null;
  private listenedUrl: string | null = null;
  private _phraseBookAddedStream: Subscription | null = null;
  private loads = 0;
  private closed = false;

  constructor(readonly tab: PhraseTabModel) {
    makeObservable(this, {
      playingAnimationPath: observable,
      phrases: observableRef,
      playing: observableRef,
      setPhrases: action,
    });
  }

  static keyOf(type: PhraseContentType): string {
    return `PhraseBookContent.${type}`;
  }

  /** Registers the tab's controller unless one is registered (made on first use). */
  static checkController(tab: PhraseTabModel, route?: string | null): PhraseBookContentController {
    return controllers.putIfAbsent(PhraseBookContentController, () => new PhraseBookContentController(tab), {
      tag: PhraseBookContentController.keyOf(tab.type),
      route,
    });
  }

  static instanceOf(type: PhraseContentType): PhraseBookContentController | null {
    return controllers.find(PhraseBookContentController, PhraseBookContentController.keyOf(type));
  }

  onInit(): void {
    this._phraseBookAddedStream = bus.on(PhraseBookAddedEvent, () => fireAndForget(this.reloadData()));
  }

  onReady(): void {}

  onClose(): void {
    this.closed = true;
    this._phraseBookAddedStream?.cancel();
    this._phraseBookAddedStream = null;
    // The player would otherwise keep calling a list that is gone.
    if (this._listener && this.listenedUrl) VEAudioPlayer.removeListener(this.listenedUrl, this._listener);
    this.listenedUrl = null;
  }

  /** The tab became current: the playing animation, then the list. */
  async asyncInitState(): Promise<void> {
    let path = '';
    try {
      const r = await bounded(
        VEDownload.downloadUrl(imageUrl(PLAYING_ANIMATION)),
        DOWNLOAD_WAIT_MS,
        'phrase animation',
      );
      path = r.destUrl ?? '';
    } catch (e) {
      // The rows stay usable without the animation; the sheet must still come in.
      debugPrint('phrase book: playing animation not downloaded', e);
    }
    if (this.closed) return;
    runInAction(() => (this.playingAnimationPath = path));
    await this.reloadData();
  }

  async reloadData(): Promise<void> {
    const load = ++this.loads;
    const list = await PhraseBookService.instance.requestPhraseBookData(this.tab.type);
    // The last load to be asked for wins.
    if (this.closed || load !== this.loads) return;
    this.setPhrases(list);
  }

  setPhrases(list: readonly PhraseModel[]): void {
    this.phrases = list;
    runInAction(() => {
      this.seconds.clear();
      for (const p of list)
        if (p.type === PhraseContentType.audio) this.seconds.set(p.id, p.remainingSeconds);
    });
    if (this.playing && !list.some((p) => p.id === this.playing!.id)) this.playing = null;
  }

  secondsOf(phrase: PhraseModel): number {
    return this.seconds.get(phrase.id) ?? phrase.remainingSeconds;
  }

  /** Sends the phrase to the sheet's chat partner and closes the sheet; own phrases in review or refused are not sent. */
  send(phrase: PhraseModel, sheet: PhraseSheet): void {
    if (phrase.source === PhraseSource.user) {
      if (phrase.inReview) {
        VEMessages.toast(IN_REVIEW_TOAST);
        return;
      }
      if (phrase.auditStatus === PhraseAuditStatus.reject) {
        VEMessages.toast(REJECTED_TOAST);
        return;
      }
    }
    const to = sheet.userIdEcpt;
    if (phrase.type === PhraseContentType.text) fireAndForget(VEIMUtil.sendText(to, phrase.content));
    else fireAndForget(VEIMUtil.sendVoice(to, phrase.content, phrase.duration * 1000));
    sheet.close();
  }

  async delete(phrase: PhraseModel): Promise<void> {
    VEMessages.startLoading();
    try {
      const text = await PhraseBookService.instance.deletePhrase(phrase.id);
      if (text !== '') {
        // A sheet closed meanwhile shows nothing more.
        if (!this.closed) VEMessages.toast(text);
        return;
      }
      if (!this.closed) this.setPhrases(this.phrases.filter((p) => p.id !== phrase.id));
    } finally {
      VEMessages.stopLoading();
    }
  }

  get listener(): VEAudioPlayerListener {
    return (this._listener ??= (url, state, currentTimeMs) => this.onPlayback(url, state, currentTimeMs));
  }

  play(phrase: PhraseModel): void {
    runInAction(() => (this.playing = phrase));
    const url = phrase.content;
    if (this.listenedUrl && this.listenedUrl !== url)
      VEAudioPlayer.removeListener(this.listenedUrl, this.listener);
    VEAudioPlayer.removeListener(url, this.listener);
    VEAudioPlayer.addListener(url, this.listener);
    this.listenedUrl = url;
    fireAndForget(VEAudioPlayer.play(url));
  }

  private onPlayback(url: string, state: string, currentTimeMs: number): void {
    const p = this.playing;
    // A late report of the clip before must not touch the row that plays now.
    if (!p || p.content !== url) return;
    if (state === 'playing') {
      const left = Math.max(0, p.duration - Math.floor(currentTimeMs / 1000));
      p.remainingSeconds = left;
      runInAction(() => this.seconds.set(p.id, left));
    } else if (state === 'stop') {
      p.remainingSeconds = p.duration;
      runInAction(() => {
        this.seconds.set(p.id, p.duration);
        this.playing = null;
      });
    }
  }
}
