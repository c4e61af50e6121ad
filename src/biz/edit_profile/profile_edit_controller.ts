// The own profile page's controller: the profile (cache first, then the server, again on every
// show and after every edit), the own posts, and the album and voice-signature actions.
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { VeskPageController, type PageArguments } from '../../common/base/vesk_page_controller';
import { VeskAvatarService, UPLOAD_FAILED_TEXT } from '../../common/utils/avatar_service/avatar_service';
import { controllers } from '../../platform/controller_registry';
import { fireAndForget } from '../../platform/debug';
import { EvenTrack } from '../../framework/event_track/even_track';
import { VELog } from '../../framework/log/ve_log';
import { VeskPhoto } from '../../framework/photo/vesk_photo';
import { THROTTLE_REOPEN_MS } from '../../common/utils/throttle';
import { SquareService } from '../square/square_service';
import type { MyPostModel } from '../square/square_models';
import { ProfileEditService } from './profile_edit_service';
import { RPREquirementsPage } from './rp_requirements_route';
import type {
  VeskAudioSignatureModel,
  VeskUserAlbumItem,
  VeskUserProfileModel,
} from './models/profile_edit_models';

const TAG = 'ProfileEditController';

export const NO_SIGNATURE_TEXT = '介绍自己让更多人认识你吧';
export const NO_VOICE_SIGNATURE_TEXT = '录制语音展现你的声音魅力';

export class ProfileEditController extends VeskPageController {
  /** Most album photos besides the avatar. */
  readonly maxAlbumCount = 8;
  readonly noSignatureText = NO_SIGNATURE_TEXT;
  readonly noVoiceSignatureText = NO_VOICE_SIGNATURE_TEXT;

  profile: VeskUserProfileModel | null = null;
  posts: MyPostModel[] = [];

  private reloading = false;
  /** A reload asked for by an edit while the throttle was closed; it runs when it opens. */
  private reloadOwed = false;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args);
    makeObservable(this, { profile: observableRef, posts: observableRef, setProfile: action });
  }

  static of(): ProfileEditController | null {
    return controllers.find(ProfileEditController);
  }

  get supportAlbum(): boolean {
    return this.profile?.albumsStatus === true;
  }

  get avatarName(): string {
    return this.profile?.avatarNamePrivate ?? '';
  }

  get albumsAvatarList(): VeskUserAlbumItem[] {
    return this.profile?.albumsAvatarList ?? [];
  }

  get signature(): string {
    return this.profile?.personalNote ?? '';
  }

  get voiceSignatureInfo(): VeskAudioSignatureModel | null {
    return this.profile?.voiceSignatureInfo ?? null;
  }

  setProfile(profile: VeskUserProfileModel | null): void {
    this.profile = profile;
  }

  async asyncInitState(): Promise<void> {
    const cached = await ProfileEditService.instance.requestCacheSimpleUserInfo();
    // The server copy may already be here.
    if (cached && !this.profile) this.setProfile(cached);
    this.reloadData();
    await this.reloadPosts();
  }

  /**
   * The throttled reload: dropped while one runs and for 500 ms after. An edit's report
   * (`mustRun`) is owed instead, so the edit shows even when a page show has just reloaded.
   */
  reloadData({ mustRun = false }: { mustRun?: boolean } = {}): void {
    if (this.reloading) {
      if (mustRun) this.reloadOwed = true;
      return;
    }
    this.reloading = true;
    this.reloadOwed = false;
    void this.loadProfile().finally(() => {
      setTimeout(() => {
        this.reloading = false;
        if (this.reloadOwed && !this.closed) this.reloadData({ mustRun: true });
      }, THROTTLE_REOPEN_MS);
    });
  }

  private async loadProfile(): Promise<void> {
    const profile = await ProfileEditService.instance.requestSimpleUserInfo();
    if (this.closed) return;
    // A failed reload keeps what the page shows (the cached or the last copy).
    if (profile) this.setProfile(profile);
    else VELog.debug(TAG, 'reload failed; the profile on screen stays');
  }

  async reloadPosts(): Promise<void> {
    const posts = await SquareService.instance.getMyPost();
    if (!this.closed) runInAction(() => (this.posts = posts));
  }

  clickSelectPhoto(): void {
    fireAndForget(VeskAvatarService.instance.changeAvatar());
  }

  /** Opens the requirements sheet; the rest follows the user's answers. */
  addAlbum(): void {
    if (this.albumsAvatarList.length >= this.maxAlbumCount) return;
    this.pickAndUpload((urls) => ProfileEditService.instance.addAlbums(urls));
  }

  updateAlbum(id: number): void {
    this.pickAndUpload((urls) => ProfileEditService.instance.updateAlbum(id, urls[0]));
  }

  async deleteAlbum(id: number): Promise<void> {
    this.trackAlbum();
    await this.withLoading(() => ProfileEditService.instance.deleteAlbum(id));
  }

  async deleteAudioSignature(): Promise<void> {
    EvenTrack.eventClick('signup_profile', { params: { type: 'voiceSignature' } });
    const id = this.voiceSignatureInfo?.id ?? -1;
    await this.withLoading(() => ProfileEditService.instance.deleteAudioSignature(id));
  }

  private trackAlbum(): void {
    EvenTrack.eventClick('signup_profile', { params: { type: 'album' } });
  }

  /** Requirements, then one photo, then the upload; a failed upload sends nothing to the server. */
  private pickAndUpload(save: (urls: string[]) => Promise<string>): void {
    RPREquirementsPage.show(() => {
      VeskPhoto.instance.choose(
        async (result) => {
          const paths = result.items.map((i) => i.filePath);
          this.trackAlbum();
          await this.withLoading(async () => {
            let urls: string[];
            try {
              urls = await VeskPhoto.instance.uploadToAliyun(paths);
            } catch (e) {
              VELog.error(TAG, `upload: ${String(e)}`);
              urls = [];
            }
            if (urls.length === 0) return UPLOAD_FAILED_TEXT;
            return save(urls);
          });
        },
        { count: 1 },
      );
    });
  }

  /** Loading shown around the action; its error text toasted, else the profile reloaded. */
  private async withLoading(run: () => Promise<string>): Promise<void> {
    this.startLoading();
    try {
      const text = await run();
      if (text) this.toast(text);
      else this.reloadData({ mustRun: true });
    } finally {
      this.stopLoading();
    }
  }
}
