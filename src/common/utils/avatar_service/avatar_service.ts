// The one way an avatar changes: the server's pre-check, the photo requirements sheet, one photo
// picked and uploaded, the pre-submission with the verification meta information, a face
// verification when the server asks for one, the submission, a toast and the event.
import {
  Http,
  HttpBaseDomain,
  actionErrorText,
  NETWORK_ERROR_TEXT,
  type Response,
} from '../../../framework/http/http';
import { EvenTrack } from '../../../framework/event_track/even_track';
import { VELog } from '../../../framework/log/ve_log';
import { VEMessages } from '../../../framework/message/ve_messages';
import { isJsonMap } from '../../../framework/models/json_reader';
import { VeskPhoto } from '../../../framework/photo/vesk_photo';
import { fireAndForget } from '../../../platform/debug';
import { metaInfo, RPAuthenticationService } from '../../../biz/authentication/authentication_service';
import { RPAuthenticationSource } from '../../../biz/authentication/models/authentication_status';
import { RPREquirementsPage } from '../../../biz/edit_profile/rp_requirements_route';
import { bounded, SERVER_TIMEOUT_MS } from '../bounded';
import { bus } from '../event_bus';
import { AvatarChangeEvent, AvatarPreSumitResult } from './models/avatar_service_models';

export { AvatarChangeEvent, AvatarPreSumitResult };

export const AVATAR_PRE_CHECK_PATH = 'v3/update/avatar/preCheck';
export const AVATAR_PRE_SUBMIT_PATH = 'v3/update/avatar/preSubmit';
export const AVATAR_SUBMIT_PATH = 'v3/update/avatar/submit';

export const AVATAR_CHANGED_TEXT = '头像上传成功';
export const UPLOAD_FAILED_TEXT = '图片上传失败';

const TAG = 'VeskAvatarService';

/** "" for a 10001 reply; else the reply's message, "网络错误", or the bridge's failure text. */
async function actionRequest(request: () => Promise<Response>): Promise<string> {
  try {
    const res = await bounded(request(), SERVER_TIMEOUT_MS, 'server request');
    return res.ok ? '' : res.failureText(NETWORK_ERROR_TEXT);
  } catch (e) {
    return actionErrorText(e);
  }
}

export class VeskAvatarService {
  private static _instance: VeskAvatarService | null = null;

  /** True while `check()` waits for the server. */
  isChecking = false;

  static get instance(): VeskAvatarService {
    return (VeskAvatarService._instance ??= new VeskAvatarService());
  }

  /**
   * Whether the avatar may change now; a refusal is toasted through `toast` (a page passes its
   * own, which stays quiet once the page is left). A second check meanwhile answers false.
   */
  async check(toast: (text: string) => void = (text) => VEMessages.toast(text)): Promise<boolean> {
    if (this.isChecking) return false;
    this.isChecking = true;
    try {
      const error = await this.precheckChangeAvatarName();
      if (error !== '') {
        toast(error);
        return false;
      }
      return true;
    } finally {
      this.isChecking = false;
    }
  }

  precheckChangeAvatarName(): Promise<string> {
    return actionRequest(() => Http.get(AVATAR_PRE_CHECK_PATH, HttpBaseDomain.user));
  }

  /** The whole change: check, the requirements sheet, then the photo. */
  async changeAvatar(): Promise<void> {
    if (!(await this.check())) return;
    RPREquirementsPage.show(
      () => {
        EvenTrack.eventClick('signup_profile', { params: { type: 'avatarName' } });
        this.chooseAvatar();
      },
      { onClose: () => {} },
    );
  }

  /** Picks one photo, uploads it and submits it; a cancelled picker ends it quietly. */
  chooseAvatar(onChanged?: (avatarName: string) => void): void {
    VeskPhoto.instance.choose(
      async (result) => {
        const paths = result.items.map((i) => i.filePath);
        VEMessages.startLoading();
        try {
          let urls: string[];
          try {
            urls = await VeskPhoto.instance.uploadToAliyun(paths);
          } catch (e) {
            VELog.error(TAG, `upload: ${String(e)}`);
            urls = [];
          }
          const url = urls[0] ?? '';
          if (url === '') {
            VEMessages.toast(UPLOAD_FAILED_TEXT);
            return;
          }
          await this.preSubmitAvataName(url, (name) => {
            onChanged?.(name);
            bus.fire(new AvatarChangeEvent(name));
          });
        } finally {
          VEMessages.stopLoading();
        }
      },
      { count: 1 },
    );
  }

  /** The server's answer to the uploaded photo; null after a failure, which is toasted here. */
  async preSubmitAvatarName(avatarName: string): Promise<AvatarPreSumitResult | null> {
    try {
      const meta = await metaInfo();
      const res = await bounded(
        Http.put(AVATAR_PRE_SUBMIT_PATH, { avatarName, metaInfo: meta }),
        SERVER_TIMEOUT_MS,
        'server request',
      );
      if (!res.ok) {
        VEMessages.toast(res.failureText(NETWORK_ERROR_TEXT));
        return null;
      }
      const payload = res.payload;
      if (!isJsonMap(payload)) throw 'preSubmit: no payload';
      return AvatarPreSumitResult.fromJson(payload);
    } catch (e) {
      VELog.error(TAG, `preSubmit: ${String(e)}`);
      VEMessages.toast(NETWORK_ERROR_TEXT);
      return null;
    }
  }

  /** Pre-submits the photo and carries the change to its end; `after` runs once it succeeded. */
  async preSubmitAvataName(avatarName: string, after: (avatarName: string) => void): Promise<void> {
    const result = await this.preSubmitAvatarName(avatarName);
    if (!result) return;
    if (!result.needAuth) {
      // Without a face check the server either takes the photo (code 0 or none) or refuses it.
      if (result.code !== 0 && result.code !== -999) {
        VEMessages.toast(result.failMsg || NETWORK_ERROR_TEXT);
        return;
      }
      VEMessages.toast(AVATAR_CHANGED_TEXT);
      after(avatarName);
      return;
    }
    if (result.code !== 0) {
      VEMessages.toast(result.failMsg || NETWORK_ERROR_TEXT);
      return;
    }
    fireAndForget(
      RPAuthenticationService.toRPAuth(
        result.certifyId,
        RPAuthenticationSource.changeAvatar,
        () => fireAndForget(this.submitAfterFaceCheck(avatarName, after)),
        (action) => fireAndForget(this.onFaceCheckAction(action, avatarName, after)),
      ),
    );
  }

  submitAvatarName(): Promise<string> {
    return actionRequest(() => Http.get(AVATAR_SUBMIT_PATH, HttpBaseDomain.user));
  }

  private async submitAfterFaceCheck(avatarName: string, after: (avatarName: string) => void): Promise<void> {
    const error = await this.submitAvatarName();
    if (error !== '') {
      VEMessages.toast(error);
      return;
    }
    VEMessages.toast(AVATAR_CHANGED_TEXT);
    after(avatarName);
  }

  private async onFaceCheckAction(
    action: string,
    avatarName: string,
    after: (avatarName: string) => void,
  ): Promise<void> {
    if (action === 'reAuth') {
      // The same photo again: nothing is picked or uploaded.
      VEMessages.startLoading();
      try {
        await this.preSubmitAvataName(avatarName, after);
      } finally {
        VEMessages.stopLoading();
      }
    } else if (action === 'uploadAvatar') {
      await VeskAvatarService.instance.changeAvatar();
    }
  }

  /** Forgets the instance; for tests. */
  static resetForTests(): void {
    VeskAvatarService._instance = null;
  }
}
