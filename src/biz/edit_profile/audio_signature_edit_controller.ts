// The voice-signature editor: requirements, recommended texts to read aloud, and the save of
// the recording (with a confirmation before an existing voice signature is replaced).
import { action, makeObservable, observableRef } from 'mobx';
import { VeskPageController, type PageArguments } from '../../common/base/vesk_page_controller';
import { VEColor } from '../../common/utils/ve_colors';
import { AlertAction, VeskAlert, VeskAlertConfig } from '../../common/widget/alert/vesk_alert';
import { RecordViewController } from '../../common/widget/record_view/record_view_controller';
import { controllers } from '../../platform/controller_registry';
import { fireAndForget } from '../../platform/debug';
import { EvenTrack } from '../../framework/event_track/even_track';
import { RouterNative } from '../../framework/router/router_native';
import { ProfileEditService } from './profile_edit_service';
import type { VeskAudioSignatureTipModel } from './models/profile_edit_models';

/** The longest voice signature, in milliseconds. */
export const AUDIO_SIGNATURE_MAX_MS = 60_000;

/**
 * The page uses these sentences as React keys too, so they must stay distinct.
 */
export const AUDIO_REQUIREMENTS = [
  '需要录制你本人的声音',
  '在安静的环境下录制，声音会更加清晰动听',
  '可以哼唱一段歌曲、朗诵一段独白、展现你的个人特色',
] as const;

/**
 * Texts move between two lists: `tips` holds those still to be offered in this round, `usedTips`
 * those already shown. Only currentTip is observable, so the lists can be changed in place without
 * a redraw. A recording takes a separate path, from onConfirm to addAudioSignature.
 */
export class AudioSignatureEditController extends VeskPageController {
  readonly isEdit: boolean;
  readonly recordController = new RecordViewController();
  readonly requirements = AUDIO_REQUIREMENTS;
  tips: VeskAudioSignatureTipModel[] = [];
  usedTips: VeskAudioSignatureTipModel[] = [];
  currentTip: VeskAudioSignatureTipModel | null = null;
  isBusy = false;
  /** The random source of the tip choice; tests replace it. */
  random: () => number = Math.random;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args);
    const edit = args?.isEdit;
    // Accepts the boolean and its text form; any other value means a first signature, saved
    // without a question.
    this.isEdit = edit === true || edit === 'true';
    makeObservable(this, { currentTip: observableRef, refreshTip: action });
  }

  static of(): AudioSignatureEditController | null {
    return controllers.find(AudioSignatureEditController);
  }

  /**
   * Shows a cached text first, so the reader need not wait for the server, then swaps the pool for
   * the server's list.
   */
  async asyncInitState(): Promise<void> {
    this.tips = await ProfileEditService.instance.requestCacheAuidoSignatureTip();
    this.refreshTip();
    const fresh = await ProfileEditService.instance.getAuidoSignatureTip();
    // The page may have closed during the request. An empty answer leaves the cached pool in use.
    if (this.closed || fresh.length === 0) return;
    // Texts already shown from the cache are not offered again in this round.
    this.tips = fresh.filter((t) => !this.usedTips.some((u) => u.content === t.content));
    // Draws only if the cache gave nothing; otherwise the text being read aloud would change under
    // the user.
    if (!this.currentTip) this.refreshTip();
  }

  /**
   * Draws without repeats until the pool is empty, then starts over from the shown texts. With no
   * texts at all it leaves currentTip as it is.
   */
  refreshTip(): void {
    if (this.tips.length === 0) {
      if (this.usedTips.length === 0) return;
      this.tips = [...this.usedTips];
      this.usedTips = [];
    }
    // With three texts, a random value of 0.5 gives index 1. The upper bound keeps the index valid
    // even if a replaced source returns exactly 1.
    const i = Math.min(this.tips.length - 1, Math.floor(this.random() * this.tips.length));
    const [tip] = this.tips.splice(i, 1);
    this.usedTips.push(tip);
    this.currentTip = tip;
  }

  /** "完成". */
  save(): void {
    // The click is tracked before the check, so it counts even when there is no recording.
    EvenTrack.eventClick('signup_profile', { params: { type: 'voiceSignature' } });
    if (this.recordController.localPath !== '') this.recordController.toConfirm();
    else this.toast('请先录制音频');
  }

  /** The recorder's upload callback; the duration in milliseconds. */
  onConfirm(voiceUrl: string, durationMs: number): void {
    // Drops a recording that arrives during a running save or when the page has no context.
    if (this.isBusy || !this.context) return;
    if (!this.isEdit) {
      fireAndForget(this.addAudioSignature(voiceUrl, durationMs));
      return;
    }
    // The busy flag stays false while the alert is open, because the save starts only on "确认".
    VeskAlert.show(
      new VeskAlertConfig({
        title: '温馨提示',
        detail: '确认修改替换当前语音签名么？',
        detailAlign: 'center',
        showCloseButton: false,
        actions: [
          new AlertAction({
            title: '确认',
            textColor: VEColor(1),
            borderColor: VEColor(1),
            bgColor: 0xffffffff,
            onTap: () => fireAndForget(this.addAudioSignature(voiceUrl, durationMs)),
          }),
          new AlertAction({ title: '再想想', textColor: 0xffffffff, bgColor: VEColor(1), onTap: () => {} }),
        ],
      }),
    );
  }

  /**
   * The flag is checked and set with no await in between, so two quick taps cannot both start a
   * save.
   */
  async addAudioSignature(voiceUrl: string, durationMs: number): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    try {
      const error = await ProfileEditService.instance.addAudioSignature(voiceUrl, durationMs / 1000);
      if (error) {
        this.toast(error);
        return;
      }
      this.toast('语音签名设置成功，请等待审核');
      // The result goes to the opener before this page is popped. Whole seconds are sent: 12,900
      // ms becomes 12.
      await RouterNative.instance.callback(this.pageUniqueId, {
        voiceUrl,
        voiceDuration: Math.trunc(durationMs / 1000),
      });
      RouterNative.instance.pop({ uniqueId: this.uniqueId });
    } finally {
      // Also runs after the early return and after an exception, so a failed save never leaves the
      // editor locked.
      this.isBusy = false;
    }
  }
}
