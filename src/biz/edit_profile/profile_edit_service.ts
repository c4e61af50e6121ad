// The signed-in user's own profile on the server, with its copy in the user's store.
import {
  actionErrorText,
  Http,
  HttpBaseDomain,
  NETWORK_ERROR_TEXT,
  type Response,
} from '../../framework/http/http';
import { isJsonMap, type JsonMap } from '../../framework/models/json_reader';
import type { JsonValue } from '../../platform/bridge';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { VeskStorageKeys } from '../../common/utils/storage_keys';
import { bounded, SERVER_TIMEOUT_MS } from '../../common/utils/bounded';
import {
  VeskAudioSignatureTipModel,
  VeskMyVideosResponse,
  VeskUserProfileModel,
  type VeskAddVideoAsset,
  type VeskAddVideoCoverAsset,
} from './models/profile_edit_models';

export const SIMPLE_USER_INFO_PATH = 'get/simple/userInfo';
export const SIMPLE_USER_INFO_KEY = 'simple_user_info_key';
export const AUDIO_SIGNATURE_TIP_KEY = 'audio_signature_tip_key';
/** A cached option list this old is asked for again. */
export const OPTION_CACHE_MS = 24 * 60 * 60 * 1000;

export const ProfilePaths = {
  recTextList: 'voice/signature/recTextList',
  configs: 'userInfo/configs',
  update: 'userInfo/update',
  updateProfile: 'v3/update/user/info',
  addSignature: 'voice/signature/addSignature',
  delSignature: 'voice/signature/delSignature',
  addAlbums: 'userAlbums/add',
  deleteAlbum: 'userAlbums/delete',
  updateAlbum: 'userAlbums/update',
  myVideos: 'userVideos/myVideos',
  deleteVideo: 'userVideos/delete',
  addVideo: 'userVideos/add',
  noteList: 'userInfo/note/list',
} as const;

const wait = (request: Promise<Response>, path: string) =>
  bounded(request, SERVER_TIMEOUT_MS, `server request ${path}`);

/** "" on success, else the reply's message or "网络错误"; a failed host call keeps its own text. */
async function act(path: string, request: () => Promise<Response>): Promise<string> {
  try {
    const res = await wait(request(), path);
    return res.ok ? '' : res.failureText(NETWORK_ERROR_TEXT);
  } catch (e) {
    return actionErrorText(e);
  }
}

export class ProfileEditService {
  private static _instance: ProfileEditService | null = null;

  static get instance(): ProfileEditService {
    return (ProfileEditService._instance ??= new ProfileEditService());
  }

  /** The own profile, stored for the user; null on any failure, leaving the stored copy. */
  async requestSimpleUserInfo(): Promise<VeskUserProfileModel | null> {
    try {
      const res = await bounded(
        Http.get(SIMPLE_USER_INFO_PATH, HttpBaseDomain.trevix),
        SERVER_TIMEOUT_MS,
        'server request',
      );
      if (!res.ok || !isJsonMap(res.payload)) return null;
      const profile = VeskUserProfileModel.fromJson(res.payload);
      const box = await VeskStorage.user();
      if (box) await box.write(SIMPLE_USER_INFO_KEY, profile.toJson() as JsonValue);
      return profile;
    } catch {
      return null;
    }
  }

  /** The profile stored by the last successful request; null without a store or an entry. */
  async requestCacheSimpleUserInfo(): Promise<VeskUserProfileModel | null> {
    try {
      const entry = (await VeskStorage.user())?.read(SIMPLE_USER_INFO_KEY);
      if (!isJsonMap(entry) || Object.keys(entry).length === 0) return null;
      return VeskUserProfileModel.fromJson(entry);
    } catch {
      return null;
    }
  }

  /** The recommended texts of the voice-signature editor; the raw list is stored as sent. */
  async getAuidoSignatureTip(): Promise<VeskAudioSignatureTipModel[]> {
    try {
      const res = await wait(
        Http.get(ProfilePaths.recTextList, HttpBaseDomain.trevix),
        ProfilePaths.recTextList,
      );
      if (!res.ok || !isJsonMap(res.payload)) return [];
      const raw = res.payload.textInfoList ?? [];
      if (!Array.isArray(raw)) return [];
      const tips = raw.map((t) => VeskAudioSignatureTipModel.fromJson(t));
      const box = await VeskStorage.user();
      if (box) await box.write(AUDIO_SIGNATURE_TIP_KEY, raw as JsonValue);
      return tips;
    } catch {
      return [];
    }
  }

  async requestCacheAuidoSignatureTip(): Promise<VeskAudioSignatureTipModel[]> {
    try {
      const raw = (await VeskStorage.user())?.read(AUDIO_SIGNATURE_TIP_KEY);
      return Array.isArray(raw) ? raw.map((t) => VeskAudioSignatureTipModel.fromJson(t)) : [];
    } catch {
      return [];
    }
  }

  /**
   * One base-information item's description. Its option list is kept for a day: the server is
   * told whether it must send the list again, and an empty list then stands for the cached one.
   */
  async requestBaseinfoDetail(key: string): Promise<JsonMap | null> {
    const listKey = VeskStorageKeys.BASEINFO_OPTIONS_KEY(key);
    const timeKey = VeskStorageKeys.BASEINFO_OPTIONS_TIME_KEY(key);
    try {
      const box = await VeskStorage.user();
      const time = box?.read(timeKey);
      const cachedAt = typeof time === 'number' && Number.isFinite(time) ? time : 0;
      const listed = box?.read(listKey);
      const cached = Array.isArray(listed) ? listed : [];
      // A stored time ahead of the clock is never a day old.
      const refresh = cached.length === 0 || Date.now() - cachedAt >= OPTION_CACHE_MS;
      const res = await wait(
        Http.get(ProfilePaths.configs, HttpBaseDomain.trevix, {
          query: { key, refresh: refresh ? 'true' : 'false' },
        }),
        ProfilePaths.configs,
      );
      if (!res.ok || !isJsonMap(res.payload)) return null;
      const payload = { ...res.payload };
      const sent = payload.optionList ?? [];
      if (!Array.isArray(sent)) return null;
      if (!refresh && sent.length === 0) payload.optionList = cached;
      if (refresh && sent.length > 0 && box) {
        await box.write(listKey, sent as JsonValue);
        await box.write(timeKey, Date.now());
      }
      return payload;
    } catch {
      return null;
    }
  }

  /** Saves one base-information value; null on success, after the stored profile is fresh. */
  async updateUserInfo(key: string, value: string, valueType: string): Promise<string | null> {
    const text = await act(ProfilePaths.update, () =>
      Http.post(ProfilePaths.update, HttpBaseDomain.trevix, { key, value, valueType }),
    );
    return this.refreshedOr(text);
  }

  /** Saves the personal signature. */
  async updateUserProfile(note: string): Promise<string | null> {
    const text = await act(ProfilePaths.updateProfile, () => Http.put(ProfilePaths.updateProfile, { note }));
    return this.refreshedOr(text);
  }

  /** Saves a voice signature; the duration in seconds travels as whole seconds. */
  async addAudioSignature(voiceUrl: string, durationSeconds: number): Promise<string | null> {
    const voiceDuration = Math.trunc(durationSeconds) || 0;
    const text = await act(ProfilePaths.addSignature, () =>
      Http.post(ProfilePaths.addSignature, HttpBaseDomain.trevix, { voiceUrl, voiceDuration }),
    );
    return this.refreshedOr(text);
  }

  async deleteAudioSignature(id: number): Promise<string> {
    const text = await act(ProfilePaths.delSignature, () =>
      Http.post(ProfilePaths.delSignature, HttpBaseDomain.trevix, { id }),
    );
    return (await this.refreshedOr(text)) ?? '';
  }

  addAlbums(urls: string[]): Promise<string> {
    return act(ProfilePaths.addAlbums, () =>
      Http.post(ProfilePaths.addAlbums, HttpBaseDomain.trevix, { avatarNames: urls.join(',') }),
    );
  }

  deleteAlbum(id: number): Promise<string> {
    return act(ProfilePaths.deleteAlbum, () =>
      Http.post(ProfilePaths.deleteAlbum, HttpBaseDomain.trevix, { id }),
    );
  }

  updateAlbum(id: number, avatarName: string): Promise<string> {
    return act(ProfilePaths.updateAlbum, () =>
      Http.post(ProfilePaths.updateAlbum, HttpBaseDomain.trevix, { id, avatarName }),
    );
  }

  async requestMyVideos(): Promise<VeskMyVideosResponse | null> {
    try {
      const res = await wait(Http.get(ProfilePaths.myVideos, HttpBaseDomain.trevix), ProfilePaths.myVideos);
      if (!res.ok || !isJsonMap(res.payload)) return null;
      return VeskMyVideosResponse.fromJson(res.payload);
    } catch {
      return null;
    }
  }

  deleteUserVideo(id: number): Promise<string> {
    return act(ProfilePaths.deleteVideo, () =>
      Http.post(ProfilePaths.deleteVideo, HttpBaseDomain.trevix, { videoId: String(id) }),
    );
  }

  addUserVideo(video: VeskAddVideoAsset, cover: VeskAddVideoCoverAsset): Promise<string> {
    return act(ProfilePaths.addVideo, () =>
      Http.post(ProfilePaths.addVideo, HttpBaseDomain.trevix, {
        userVideo: JSON.stringify(video.toJson()),
        videoCover: JSON.stringify(cover.toJson()),
      }),
    );
  }

  /** The recommended personal signatures; empty on any failure. */
  async getRecommendNotes(): Promise<string[]> {
    try {
      const res = await wait(
        Http.get(ProfilePaths.noteList, HttpBaseDomain.trevix, { query: {} }),
        ProfilePaths.noteList,
      );
      const list = res.ok ? res.payload : null;
      if (!Array.isArray(list) || list.some((n) => typeof n !== 'string')) return [];
      return list as string[];
    } catch {
      return [];
    }
  }

  /** After a successful write the stored profile is fetched again; its failure changes nothing. */
  private async refreshedOr(text: string): Promise<string | null> {
    if (text !== '') return text;
    await this.requestSimpleUserInfo();
    return null;
  }
}
