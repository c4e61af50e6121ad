/*
 * Checks how the own profile is requested, stored and read back, with a kit standing in for host,
 * server and storage. Each test sets a server answer, calls the service and compares both the
 * returned profile and the raw stored text. The service is one shared instance without per-user
 * state, so a fresh kit per test is what separates them.
 */
import type { KitServerAnswer } from '../../common/testing/host_test_kit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAIL } from '../../platform/in_process_host';
import { boxStorageKey } from '../../common/utils/vesk_storage';
import { ok, startCertKit, type CertKit } from '../authentication/cert_test_kit';
import { ProfileEditService } from './profile_edit_service';

let kit: CertKit;
beforeEach(() => {
  kit = startCertKit();
});
afterEach(() => kit.stop());

/**
 * Parses the backend's text directly, so the check does not lean on the storage class that wrote
 * it. A box never written gives undefined.
 */
const stored = () => {
  const text = kit.backend.getItem(boxStorageKey('ecpt_10086'));
  return text === null ? undefined : JSON.parse(text).simple_user_info_key;
};

describe('simple user info', () => {
  it('reads the profile, stores its map and reads it back from the store', async () => {
    kit.server(
      'get/simple/userInfo',
      ok({
        avatarName: 'https://img/a.png',
        albumsAvatarList: [{ id: 3, avatarName: 'https://img/b.png', status: 0 }],
        voiceSignatureInfo: null,
        baseInfo: [{ key: 'height', value: '170cm', desc: '身高', edit: true }],
      }),
    );
    const profile = await ProfileEditService.instance.requestSimpleUserInfo();
    expect(profile?.avatarName).toBe('https://img/a.png');
    expect(kit.requests('get/simple/userInfo')[0]).toMatchObject({
      method: 'GET',
      domain: 'trevix',
      data: null,
    });
    // The answer held four fields, yet all fifteen keys are stored, in this order: toJson writes
    // the defaults too.
    expect(Object.keys(stored())).toEqual([
      'signature',
      'personalSignature',
      'avatarName',
      'avatarNamePrivate',
      'gender',
      'birthday',
      'note',
      'udid',
      'personalNote',
      'albumsStatus',
      'albumsAvatarList',
      'voiceSignatureInfo',
      'baseInfo',
      'datingInfo',
      'personalityInfo',
    ]);
    expect(stored().albumsAvatarList).toEqual([{ id: 3, avatarName: 'https://img/b.png', status: 0 }]);
    const cached = await ProfileEditService.instance.requestCacheSimpleUserInfo();
    expect(cached?.toJson()).toEqual(profile?.toJson());
  });

  // The mistyped gender passes the map check and fails while the model is built, which is still
  // before the write, so the earlier copy survives there too.
  it.each<[string, KitServerAnswer]>([
    ['another code', { code: 500, msg: '', data: { avatarName: 'x' } }],
    ['a mistyped key', ok({ gender: 'FEMALE' })],
    ['no payload', { code: 10001 }],
    ['a failed host call', FAIL],
  ])('%s gives null and keeps the stored copy', async (_n, answer) => {
    kit.server('get/simple/userInfo', ok({ avatarName: 'kept' }));
    await ProfileEditService.instance.requestSimpleUserInfo();
    kit.server('get/simple/userInfo', answer);
    expect(await ProfileEditService.instance.requestSimpleUserInfo()).toBeNull();
    expect(stored().avatarName).toBe('kept');
  });

  it('without a signed-in user nothing is stored and the cache is empty', async () => {
    // The kit from beforeEach has a user, so it is stopped before its replacement starts;
    // afterEach then stops the new one.
    kit.stop();
    kit = startCertKit({ user: null });
    kit.server('get/simple/userInfo', ok({ avatarName: 'a' }));
    expect((await ProfileEditService.instance.requestSimpleUserInfo())?.avatarName).toBe('a');
    expect(kit.backend.keys()).toEqual([]);
    expect(await ProfileEditService.instance.requestCacheSimpleUserInfo()).toBeNull();
  });
});
