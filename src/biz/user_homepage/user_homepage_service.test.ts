/*
 * Runs the homepage service against a scripted server: a test stores an answer under a request
 * path, calls the service, then compares the returned value and the request the kit recorded. A
 * listener on the shared bus gathers follow events into an array that is renewed for each test.
 * The action calls report failure as a text and success as the empty text, while the two reads
 * fall back to null or an empty list. An answer has to be stored before the call that asks for it,
 * and events are compared only after settling.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FAIL } from '../../platform/in_process_host';
import { bus } from '../../common/utils/event_bus';
import { UserFollowChangedEvent } from '../square/square_models';
import { ok, setUpSquareKit, settle, type SquareKit } from '../square/square_test_kit';
import { UserHomepageService } from './user_homepage_service';

let kit: SquareKit;
let events: UserFollowChangedEvent[];
beforeEach(() => {
  kit = setUpSquareKit();
  events = [];
  // The closure reads the variable `events` at the time of an event, so the array has to be
  // renewed before the test acts, not in the middle of it.
  bus.on(UserFollowChangedEvent, (e) => events.push(e));
});

const service = () => UserHomepageService.instance;

describe('follow and unfollow', () => {
  it.each([
    ['follow', 'v2/follow/users', true],
    ['unfollow', 'v2/cancel/follow/users', false],
  ] as const)('%s posts the id to the user domain and tells every view', async (op, path, followed) => {
    // The action methods look only at whether the reply is ok, so an answer without a payload is
    // enough for success.
    kit.server.set(path, ok());
    await expect(service()[op]('u9')).resolves.toBe('');
    // Comparing the whole list also proves that one call sends exactly one request.
    expect(kit.requests(path)).toStrictEqual([
      {
        method: 'POST',
        path,
        domain: 'user',
        header: null,
        data: { userIdEcpt: 'u9' },
        isIgnoreMessage: null,
      },
    ]);
    // An event may be delivered later than the returned promise resolves, so the bus gets time
    // before the array is read.
    await settle();
    expect(events).toEqual([new UserFollowChangedEvent('u9', followed)]);
  });

  it.each<[string, unknown, string]>([
    ['the reply message', { code: 3001, msg: '操作太频繁' }, '操作太频繁'],
    ['the fixed text without a message', { code: 3001 }, '关注失败'],
    ['the fixed text for an empty message', { code: 3001, msg: '' }, '关注失败'],
    ['the fixed text when the host answers nothing', null, '关注失败'],
    ['网络错误 when the host call fails', FAIL, '网络错误'],
  ])('a failure gives %s and fires nothing', async (_name, answer, text) => {
    // Both directions go through changeFollow and share one fallback text. That text can come only
    // from the branch for a reply that is not ok: the catch branch never receives it, which is why
    // FAIL gives 网络错误 instead.
    for (const [op, path] of [
      ['follow', 'v2/follow/users'],
      ['unfollow', 'v2/cancel/follow/users'],
    ] as const) {
      kit.server.set(path, answer);
      const result = await service()[op]('u9');
      expect(result).toBe(text);
    }
    // One wait after the loop covers both directions; a wrongly fired event of either would be in
    // the array by then.
    await settle();
    expect(events).toEqual([]);
  });
});

describe('the homepage record', () => {
  it('reads an empty payload as every default and asks with the key spelled as the server has it', async () => {
    kit.server.set('user/homePageInfo/userInfo', ok({}));
    const info = await service().requestUserHomepageInfo('');
    // The strict comparison also fails on an additional key or one set to undefined, so a field
    // added to the record's JSON needs its default listed here.
    expect(info?.toJson()).toStrictEqual({
      userIdEcpt: '',
      udid: '',
      avatarName: '',
      albumsAvatarList: [],
      follow: false,
      inBlacklist: false,
      signature: '',
      attributeTags: [],
      note: '',
      authInfoList: [],
      callStatus: false,
      attrList: [],
      datingInfoList: [],
      personalityInfoList: [],
      voiceSignatureInfo: null,
      entryLottieUrl: '',
      gender: 0,
    });
    // This key ends in Epct while the video request's key ends in Ecpt. Making the two alike would
    // change what the server receives. The empty id is sent as it is, not dropped.
    expect(kit.requests('user/homePageInfo/userInfo')[0]).toMatchObject({
      method: 'GET',
      domain: 'trevix',
      data: { targetUserIdEpct: '' },
    });
  });

  it('reads nested records in order', async () => {
    kit.server.set(
      'user/homePageInfo/userInfo',
      ok({
        userIdEcpt: 'u9',
        albumsAvatarList: [{ id: 3, avatarName: 'a.png', status: 1 }],
        voiceSignatureInfo: { voiceUrl: 'v.aac', voiceDuration: 7, status: 1 },
        attrList: [{ icon: 'i.png' }],
        datingInfoList: [{ text: '约会', labelList: ['看电影', '旅行'] }],
        gender: 1,
        follow: true,
      }),
    );
    // A null record would make the property reads below throw, so a failed reading cannot pass
    // unnoticed.
    const info = (await service().requestUserHomepageInfo('u9'))!;
    expect(info.albumsAvatarList.map((a) => a.avatarName)).toEqual(['a.png']);
    expect(info.voiceSignatureInfo?.voiceDuration).toBe(7);
    expect(info.attrList[0].icon).toBe('i.png');
    expect(info.datingInfoList[0].labelList).toEqual(['看电影', '旅行']);
    // isFemale is derived from the gender number: 1 gives true.
    expect([info.isFemale, info.follow]).toEqual([true, true]);
  });

  it.each<[string, unknown]>([
    ['a gender text', ok({ gender: '1' })],
    ['a list entry that is no map', ok({ authInfoList: ['x'] })],
    ['a payload that is a list', ok([])],
    ['no payload', ok(null)],
    ['another code', { code: 3001, msg: 'x', data: {} }],
    ['no answer', null],
    ['a failing host call', FAIL],
  ])('%s gives no record', async (_name, answer) => {
    // The service answers null from its check of the reply as well as from its catch, so one
    // malformed field, such as the text '1' for gender, costs the caller the whole record just as
    // a failed call does.
    kit.server.set('user/homePageInfo/userInfo', answer);
    await expect(service().requestUserHomepageInfo('u9')).resolves.toBeNull();
  });

  it('keeps a null voice signature as none', async () => {
    kit.server.set('user/homePageInfo/userInfo', ok({ voiceSignatureInfo: null }));
    // If the record itself were null, the optional access would give undefined and toBeNull would
    // fail. Passing therefore means that the record was built and only its signature is null.
    expect((await service().requestUserHomepageInfo('u9'))?.voiceSignatureInfo).toBeNull();
  });
});

describe('the video show', () => {
  it('reads the videos in order with the other key spelling', async () => {
    // The ids descend and the second entry has no processStatus, so sorting by id or demanding
    // that field would break this test.
    kit.server.set(
      'userVideos/othersVideos',
      ok({ userVideoList: [{ id: 2, processStatus: 1 }, { id: 1 }] }),
    );
    const videos = await service().requestUserVideos('u9');
    expect(videos.map((v) => v.id)).toEqual([2, 1]);
    expect(kit.requests('userVideos/othersVideos')[0]).toMatchObject({
      method: 'GET',
      domain: 'trevix',
      data: { targetUserIdEcpt: 'u9' },
    });
  });

  it.each<[string, unknown]>([
    ['no list', ok({})],
    ['a null list', ok({ userVideoList: null })],
    ['a list that is a map', ok({ userVideoList: {} })],
    ['an entry that is no map', ok({ userVideoList: [{ id: 1 }, 3] })],
    ['an unknown review state', ok({ userVideoList: [{ id: 1, processStatus: 2 }] })],
    ['another code', { code: 3001 }],
    ['a failing host call', FAIL],
  ])('%s gives the empty list', async (_name, answer) => {
    // A missing or null list counts as empty, while a map in its place throws and is caught. One
    // bad entry discards the whole list: [{ id: 1 }, 3] yields nothing, not the first video.
    kit.server.set('userVideos/othersVideos', answer);
    await expect(service().requestUserVideos('u9')).resolves.toEqual([]);
  });
});

describe('block and unblock', () => {
  // The service hands over the same plain map on both platforms, so the JSON text under `body` on
  // android is made further down, in the HTTP layer.
  it.each([
    ['android', { body: JSON.stringify({ targetIdEcpt: 'u9' }) }],
    ['ios', { targetIdEcpt: 'u9' }],
  ] as const)('blocking on %s posts the other key as JSON', async (platform, data) => {
    // This replaces the kit from beforeEach, so the answer has to be stored on the new one.
    kit = setUpSquareKit({ platform });
    kit.server.set('blocks', ok());
    await expect(service().addBlock('u9')).resolves.toBe('');
    expect(kit.requests('blocks')).toStrictEqual([
      {
        method: 'POST',
        path: 'blocks',
        domain: 'user',
        header: { 'Content-Type': 'application/json' },
        data,
        isIgnoreMessage: null,
      },
    ]);
  });

  it('unblocking posts the user id to its own path', async () => {
    kit.server.set('v2/blocks', ok());
    await expect(service().removeBlock('u9')).resolves.toBe('');
    // Unlike blocking, this request has no JSON header, and its key is userIdEcpt rather than
    // targetIdEcpt.
    expect(kit.requests('v2/blocks')[0]).toMatchObject({
      domain: 'user',
      header: null,
      data: { userIdEcpt: 'u9' },
    });
  });

  it.each<[string, unknown, string, string]>([
    ['no answer', null, '拉黑失败', '移出拉黑失败'],
    ['another code without a message', { code: 3001, msg: '' }, '拉黑失败', '移出拉黑失败'],
    ['the reply message', { code: 3001, msg: '已拉黑' }, '已拉黑', '已拉黑'],
  ])('%s gives the text to show', async (_name, answer, blockText, unblockText) => {
    // Both paths get the same answer, so a difference between the two texts comes from the
    // fallback each method passes on.
    kit.server.set('blocks', answer);
    kit.server.set('v2/blocks', answer);
    await expect(service().addBlock('u9')).resolves.toBe(blockText);
    await expect(service().removeBlock('u9')).resolves.toBe(unblockText);
    await settle();
    expect(events).toEqual([]);
  });

  it('a failing host call gives 网络错误, never the channel’s developer text', async () => {
    // The failed call throws before there is a reply, so the blocking fallback 拉黑失败 plays no part.
    kit.server.set('blocks', FAIL);
    expect(await service().addBlock('u9')).toBe('网络错误');
  });
});
