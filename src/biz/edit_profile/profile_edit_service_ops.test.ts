/*
 * Exercises the service's option cache, its write actions and its remaining loads against a fresh
 * host kit per test. The cache tests move the clock and read the refresh flags out of the recorded
 * requests, which shows whether the service trusted its stored list. The action tests compare the
 * exact bodies sent and count the profile requests that follow. The load tests set one answer
 * after another for the same path, so a later step relies on what an earlier one stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAIL } from '../../platform/in_process_host';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { ok, startCertKit, type CertKit } from '../authentication/cert_test_kit';
import { ProfileEditService } from './profile_edit_service';
import { VeskAddVideoAsset, VeskAddVideoCoverAsset } from './models/profile_edit_models';

let kit: CertKit;
beforeEach(() => {
  kit = startCertKit();
});
afterEach(() => {
  // Some tests replace the system time; undoing it here keeps a fixed date from leaking into the
  // next test.
  vi.useRealTimers();
  kit.stop();
});

const service = () => ProfileEditService.instance;
const DAY = 24 * 60 * 60 * 1000;
/**
 * A fixed start, so that ages are exact differences and the one-day limit can be hit to the
 * millisecond.
 */
const T0 = new Date('2026-03-01T10:00:00Z').getTime();

describe('option cache of a base-information item', () => {
  // The flags in the order of the requests. They are the strings 'true' and 'false', as the
  // service puts them in the query.
  const asked = () => kit.requests('userInfo/configs').map((r) => (r.data as { refresh: string }).refresh);

  it('asks for a refresh at first, then fills an empty list from the cache within a day', async () => {
    vi.setSystemTime(T0);
    // The list is sent only when a refresh is asked for, so a filled list after a 'false' request
    // can only have come from the cache.
    kit.server('userInfo/configs', (r) =>
      ok({
        key: 'job',
        valueType: 'OPTION',
        optionList: (r.data as { refresh: string }).refresh === 'true' ? ['a', 'b'] : [],
      }),
    );
    expect((await service().requestBaseinfoDetail('job'))?.optionList).toEqual(['a', 'b']);
    // One second short of a day: 86,399,000 ms is below the limit of 86,400,000, so the cached
    // list still counts.
    vi.setSystemTime(T0 + DAY - 1000);
    expect((await service().requestBaseinfoDetail('job'))?.optionList).toEqual(['a', 'b']);
    expect(asked()).toEqual(['true', 'false']);
    expect(kit.requests('userInfo/configs')[0]).toMatchObject({
      method: 'GET',
      domain: 'trevix',
      data: { key: 'job' },
    });
    // Exactly a day after caching it asks again.
    vi.setSystemTime(T0 + DAY);
    await service().requestBaseinfoDetail('job');
    expect(asked()).toEqual(['true', 'false', 'true']);
  });

  it('never counts a stored time in the future as old; another key or user starts without a cache', async () => {
    const box = (await VeskStorage.user())!;
    await box.write('baseinfo_options_job', ['x']);
    // Ten days ahead of the clock makes the age negative, -864,000,000 ms, which stays below the
    // limit, so the flag is 'false' and the empty answer is filled from the cache.
    await box.write('baseinfo_options_time_job', T0 + 10 * DAY);
    vi.setSystemTime(T0);
    kit.server('userInfo/configs', ok({ optionList: [] }));
    expect((await service().requestBaseinfoDetail('job'))?.optionList).toEqual(['x']);
    // The storage keys contain the item key, so nothing stored for job helps city and the flag is
    // 'true'.
    await service().requestBaseinfoDetail('city');
    expect(asked()).toEqual(['false', 'true']);
  });

  it('keeps the cache when a refresh brings an empty list, a non-refresh brings a new list, or the call fails', async () => {
    vi.setSystemTime(T0);
    kit.server('userInfo/configs', ok({ optionList: [] }));
    await service().requestBaseinfoDetail('job');
    // The first answer was an empty list, which is not stored. The second call therefore finds no
    // cache and asks for a refresh again, although no time has passed.
    await service().requestBaseinfoDetail('job');
    expect(asked()).toEqual(['true', 'true']);
    const box = (await VeskStorage.user())!;
    await box.write('baseinfo_options_job', ['x']);
    await box.write('baseinfo_options_time_job', T0);
    // The entry is of age zero, so no refresh is asked for. A list sent all the same is returned
    // to the caller but not stored, and list and time keep their old values.
    kit.server('userInfo/configs', ok({ optionList: ['y'] }));
    expect((await service().requestBaseinfoDetail('job'))?.optionList).toEqual(['y']);
    expect([box.read('baseinfo_options_job'), box.read('baseinfo_options_time_job')]).toEqual([['x'], T0]);
    // Besides the failed host call, the answers fail at different checks: the reply code, an
    // optionList that is no array, and a payload that is no map.
    for (const answer of [FAIL, { code: 500, msg: 'no' }, ok({ optionList: 'x' }), ok(null)]) {
      kit.server('userInfo/configs', answer);
      expect(await service().requestBaseinfoDetail('job')).toBeNull();
    }
    expect(box.read('baseinfo_options_job')).toEqual(['x']);
  });
});

describe('actions', () => {
  it('sends each action with its exact keys and types', async () => {
    // The four profile writes load the profile again afterwards, and this is the answer to those
    // requests.
    kit.server('get/simple/userInfo', ok({}));
    for (const p of [
      'userInfo/update',
      'voice/signature/addSignature',
      'voice/signature/delSignature',
      'userAlbums/add',
      'userAlbums/delete',
      'userAlbums/update',
      'userVideos/delete',
      'userVideos/add',
    ])
      kit.server(p, ok(null));
    kit.server('v3/update/user/info', ok(null), 'PUT');
    expect(await service().updateUserInfo('job', '老师', 'OPTION')).toBeNull();
    expect(await service().updateUserProfile('你好')).toBeNull();
    // The fraction is cut off and not rounded, so 59.9 is sent as 59.
    expect(await service().addAudioSignature('https://v/a.aac', 59.9)).toBeNull();
    expect(await service().deleteAudioSignature(7)).toBe('');
    // An empty list is still sent, and joining it gives an empty string.
    expect(await service().addAlbums([])).toBe('');
    expect(await service().addAlbums(['u1', 'u2'])).toBe('');
    expect(await service().deleteAlbum(12)).toBe('');
    expect(await service().updateAlbum(12, 'u3')).toBe('');
    expect(await service().deleteUserVideo(12)).toBe('');
    expect(
      await service().addUserVideo(
        new VeskAddVideoAsset({ fileWidth: 720, fileHeight: 1280, fileUrl: 'https://v/1.mp4' }),
        new VeskAddVideoCoverAsset({ fileWidth: 720, fileHeight: 1280, fileUrl: 'https://v/1.jpg' }),
      ),
    ).toBe('');
    const sent = (p: string) =>
      kit.requests(p).map((r) => ({ method: r.method, domain: r.domain, data: r.data }));
    expect(sent('userInfo/update')).toEqual([
      { method: 'POST', domain: 'trevix', data: { key: 'job', value: '老师', valueType: 'OPTION' } },
    ]);
    // This write passes no domain, unlike the other actions, and the request is recorded under
    // 'user'.
    expect(sent('v3/update/user/info')).toEqual([{ method: 'PUT', domain: 'user', data: { note: '你好' } }]);
    expect(sent('voice/signature/addSignature')[0].data).toEqual({
      voiceUrl: 'https://v/a.aac',
      voiceDuration: 59,
    });
    expect(sent('voice/signature/delSignature')[0].data).toEqual({ id: 7 });
    expect(sent('userAlbums/add').map((r) => r.data)).toEqual([
      { avatarNames: '' },
      { avatarNames: 'u1,u2' },
    ]);
    expect(sent('userAlbums/delete')[0].data).toEqual({ id: 12 });
    expect(sent('userAlbums/update')[0].data).toEqual({ id: 12, avatarName: 'u3' });
    // The numeric ID is sent as a string here, while the album and signature deletions send a
    // number.
    expect(sent('userVideos/delete')[0].data).toEqual({ videoId: '12' });
    // Both assets travel as JSON text inside the body, so the comparison also fixes the order of
    // their fields and the defaults for orderNo and fileFormat.
    expect(sent('userVideos/add')[0].data).toEqual({
      userVideo:
        '{"orderNo":0,"fileFormat":"","fileWidth":720,"fileHeight":1280,"fileUrl":"https://v/1.mp4"}',
      videoCover:
        '{"orderNo":0,"fileFormat":"","fileWidth":720,"fileHeight":1280,"fileUrl":"https://v/1.jpg"}',
    });
    // The four profile writes refresh the stored profile before they answer.
    expect(kit.requests('get/simple/userInfo')).toHaveLength(4);
  });

  it.each([
    ['the reply message', { code: 500, msg: '内容违规' }, '内容违规'],
    ['no message', { code: 500, msg: '' }, '网络错误'],
    ['a failed host call', FAIL, '网络错误'],
  ])('a failure answers %s and refreshes nothing', async (_, answer, text) => {
    kit.server('userInfo/update', answer as never);
    const got = await service().updateUserInfo('job', 'x', 'TEXT');
    expect(got).toBe(text);
    // A failure text is returned before the profile reload, so not even one profile request may be
    // recorded.
    expect(kit.requests('get/simple/userInfo')).toHaveLength(0);
  });
});

describe('loads', () => {
  it('stores the raw tips as sent, even an empty list, and reads them back', async () => {
    kit.server(
      'voice/signature/recTextList',
      ok({ textInfoList: [{ content: '一' }, { content: '二', extra: 1 }] }),
    );
    expect((await service().getAuidoSignatureTip()).map((t) => t.content)).toEqual(['一', '二']);
    expect((await service().requestCacheAuidoSignatureTip()).map((t) => t.content)).toEqual(['一', '二']);
    // The extra field is unknown to the model but still in the store, which shows that the raw
    // list was written and not the parsed tips.
    expect((await VeskStorage.user())!.read('audio_signature_tip_key')).toEqual([
      { content: '一' },
      { content: '二', extra: 1 },
    ]);
    kit.server('voice/signature/recTextList', FAIL);
    expect(await service().getAuidoSignatureTip()).toEqual([]);
    expect(await service().requestCacheAuidoSignatureTip()).toHaveLength(2);
    // A successful reply without textInfoList counts as an empty list and overwrites the two
    // stored tips, whereas the failed call before it left them alone.
    kit.server('voice/signature/recTextList', ok({}));
    expect(await service().getAuidoSignatureTip()).toEqual([]);
    expect(await service().requestCacheAuidoSignatureTip()).toEqual([]);
  });

  it('reads my videos and the notes, empty or null on failure', async () => {
    kit.server(
      'userVideos/myVideos',
      ok({ userVideoList: [{ id: 3, processStatus: 1 }], videoExplain: null }),
    );
    const videos = await service().requestMyVideos();
    expect([videos?.userVideoList[0].id, videos?.videoExplain]).toEqual([3, null]);
    kit.server('userVideos/myVideos', ok({ userVideoList: 'x' }));
    expect(await service().requestMyVideos()).toBeNull();
    kit.server('userInfo/note/list', ok(['a', 'b']));
    expect(await service().getRecommendNotes()).toEqual(['a', 'b']);
    // The service passes an empty query, which is recorded as an empty map.
    expect(kit.requests('userInfo/note/list')[0].data).toEqual({});
    // A single entry that is no string empties the whole result; the list is not filtered.
    kit.server('userInfo/note/list', ok([1]));
    expect(await service().getRecommendNotes()).toEqual([]);
  });
});
