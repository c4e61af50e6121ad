/*
 * Tests the square service against a simulated host and server, from publishing a post to its
 * like, delete, follow and report actions. A test scripts the server's answer by path, calls the
 * service, then checks the returned value together with the requests, tracking events, toasts and
 * page pushes that the kit recorded. Releasing, liking and deleting resolve to a text in which ''
 * means success and anything else is the message to show. Work started by a tap or sent over the
 * bus finishes later, so listeners are registered before the action and settle is awaited before
 * the results are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FAIL } from '../../platform/in_process_host';
import { bus } from '../../common/utils/event_bus';
import { VeskActionSheet } from '../../common/widget/action_sheet/vesk_action_sheet';
import {
  PostDeleteEvent,
  PostLikeStateChangedEvent,
  PostModel,
  PostTopic,
  PublishPostImageModel,
  PublishPostModel,
  UserFollowChangedEvent,
} from './square_models';
import { reportUrl, SquareService } from './square_service';
import { ok, setUpSquareKit, settle, type SquareKit } from './square_test_kit';

let kit: SquareKit;
/**
 * Upload answers keyed by local path, replaced by a new map on each start. A path that is missing
 * here uploads successfully.
 */
let uploads: Map<string, unknown>;
/**
 * Replaces the kit and the upload table together. Passing null starts with nobody signed in, while
 * leaving the user out leaves the choice to the kit. Tests that need another user or platform call
 * this again, after beforeEach has already run it once.
 */
function start(user?: Record<string, unknown> | null, platform: 'android' | 'ios' = 'android') {
  kit = setUpSquareKit({ user, platform });
  uploads = new Map();
  // The lookup asks has() before get(), so null and '' can be scripted as real answers instead of
  // falling through to the default. Without an entry, the returned URL ends in the file name:
  // '/local/a.jpg' gives one ending in 'a.jpg'.
  kit.host.handle('zarn_channel_message', 'uploadToAliyun', (args: { localPath: string }) =>
    uploads.has(args.localPath)
      ? uploads.get(args.localPath)
      : `https://oss/${args.localPath.split('/').pop()}`,
  );
}
beforeEach(() => start());

/**
 * Reads the instance at each call, so a test that has run start again doesn't keep a reference
 * taken earlier.
 */
const service = () => SquareService.instance;
/**
 * The format is 'jpg' whatever the name says. That is why b.png is expected to go out as 'jpg'
 * below: the format sent comes from the model, not from the file extension.
 */
const image = (name: string, w = 1080, h = 720) =>
  new PublishPostImageModel({ localPath: `/local/${name}`, fileFormat: 'jpg', fileWidth: w, fileHeight: h });

/**
 * Returns the live array that the handler pushes into, so it can be read again after further
 * actions. Events sent before this call are not in it.
 */
function listen<T>(type: new (...a: any[]) => T): T[] {
  const got: T[] = [];
  bus.on(type, (e) => got.push(e));
  return got;
}

function post(json: Record<string, unknown>): PostModel {
  return PostModel.fromJson(json);
}

describe('releasing a post', () => {
  it('uploads every image, sends them in order with their positions and the topic ids, and reports it', async () => {
    // These flags feed the tracking parameters checked below: gender 1 becomes 'female', and
    // inviter with invitee becomes user_invite 3. Inviter alone gives 1 in the like test, and an
    // empty result gives 'male' and 0.
    kit.server.set('post/release', ok({ gender: 1, inviter: true, invitee: true }));
    const model = new PublishPostModel({
      content: '周末去爬山',
      attachments: [image('a.jpg'), image('b.png', 720, 1280)],
      topics: [new PostTopic({ talkId: 3 }), new PostTopic({ talkId: 17 })],
    });
    await expect(service().releasePost(model)).resolves.toBe('');
    const [req] = kit.requests('post/release');
    expect(req.method).toBe('POST');
    expect(req.domain).toBe('trevix');
    // The order of keys is checked on its own because the equality matchers ignore it.
    expect(Object.keys(req.data)).toEqual(['content', 'attachments', 'talkIds']);
    expect(req.data.content).toBe('周末去爬山');
    expect(req.data.talkIds).toBe('3,17');
    // The attachments travel as JSON text inside the request, not as a nested array, so they have
    // to be parsed before they can be compared.
    expect(typeof req.data.attachments).toBe('string');
    const sent = JSON.parse(req.data.attachments);
    // orderNo is the zero-based position in the model's attachment list, which keeps the images in
    // the chosen order.
    expect(sent).toStrictEqual([
      { fileUrl: 'https://oss/a.jpg', fileFormat: 'jpg', fileWidth: 1080, fileHeight: 720, orderNo: 0 },
      { fileUrl: 'https://oss/b.png', fileFormat: 'jpg', fileWidth: 720, fileHeight: 1280, orderNo: 1 },
    ]);
    expect(Object.keys(sent[0])).toEqual(['fileUrl', 'fileFormat', 'fileWidth', 'fileHeight', 'orderNo']);
    expect(kit.tracks('post_suc')).toStrictEqual([
      {
        type: 'performance',
        eventId: 'post_suc',
        params: { uidEcpt: '1001', user_gender: 'female', user_invite: 3 },
      },
    ]);
  });

  it('without images or topics sends an empty attachment list and no topic ids', async () => {
    kit.server.set('post/release', ok({}));
    await expect(service().releasePost(new PublishPostModel({ content: 'hi' }))).resolves.toBe('');
    // The strict matcher also rejects a talkIds key holding undefined, so the key must be absent.
    // The attachments are still sent, as the text '[]'.
    expect(kit.requests('post/release')[0].data).toStrictEqual({ content: 'hi', attachments: '[]' });
    expect(kit.tracks('post_suc')[0].params).toStrictEqual({
      uidEcpt: '1001',
      user_gender: 'male',
      user_invite: 0,
    });
  });

  it.each<[string, unknown]>([
    ['answers no URL', null],
    ['answers an empty URL', ''],
    ['fails', FAIL],
  ])('an image whose upload %s stops the release: nothing is posted', async (_name, answer) => {
    // The server is ready to accept the post, so the empty request list at the end shows that the
    // service stopped by itself. The first image uploads normally, and one bad upload out of two
    // is enough to cancel the release.
    kit.server.set('post/release', ok({}));
    uploads.set('/local/b.jpg', answer);
    const model = new PublishPostModel({ content: 'x', attachments: [image('a.jpg'), image('b.jpg')] });
    await expect(service().releasePost(model)).resolves.toBe('图片上传失败');
    expect(kit.requests('post/release')).toEqual([]);
  });

  it('an image upload the host never answers stops the release after 60 s: nothing is posted', async () => {
    // Only the two timeout functions are faked; dates, intervals and microtasks stay real, so
    // promises keep resolving while the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      kit.server.set('post/release', ok({}));
      // A promise that never settles leaves the service's own time limit as the only way out.
      uploads.set('/local/b.jpg', new Promise(() => {}));
      const model = new PublishPostModel({ content: 'x', attachments: [image('a.jpg'), image('b.jpg')] });
      // The result is caught through then() because awaiting the release here would block before
      // the clock could be moved.
      let answer: string | undefined;
      void service()
        .releasePost(model)
        .then((a) => (answer = a));
      // At 59 s the release must still be waiting; the further second below brings it to exactly
      // 60 s and ends it.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(answer).toBe('图片上传失败');
      expect(kit.requests('post/release')).toEqual([]);
    } finally {
      // Runs even when an expectation throws, otherwise the faked timers would leak into the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  // toMatch takes a string as a substring but applies a pattern as written, so the anchored
  // pattern in the last row demands exactly 网络错误 with nothing added around it.
  it.each<[string, unknown, string | RegExp]>([
    ['the reply message', { code: 500, msg: '内容违规' }, '内容违规'],
    ['the fixed text without a message', { code: 500 }, '发布失败'],
    ['the fixed text when the host answers nothing', null, '发布失败'],
    ['网络错误 when the host call fails', FAIL, /^网络错误$/],
  ])('a failed release gives %s', async (_name, answer, text) => {
    kit.server.set('post/release', answer);
    const result = await service().releasePost(new PublishPostModel({ content: 'x' }));
    expect(result).toMatch(text);
    expect(kit.tracks('post_suc')).toEqual([]);
  });

  it('an accepted release with a result of the wrong shape still counts as released', async () => {
    // Gender is a text here where the other replies carry a number. Success is decided by the
    // reply code, so a result that can't be read must not make an already published post look
    // failed.
    kit.server.set('post/release', ok({ gender: 'female' }));
    await expect(service().releasePost(new PublishPostModel({ content: 'x' }))).resolves.toBe('');
  });

  it('without a signed-in user nothing is uploaded or sent', async () => {
    start(null);
    const model = new PublishPostModel({ attachments: [image('a.jpg')] });
    await expect(service().releasePost(model)).resolves.toBe('请先登录');
    // Checks the uploads as well as the request: the user has to be tested before the first image
    // leaves the device.
    expect(kit.host.callsTo('zarn_channel_message', 'uploadToAliyun')).toEqual([]);
    expect(kit.requests('post/release')).toEqual([]);
  });
});

describe('list readers', () => {
  const onePost = { postUserModel: { userIdEcpt: 'u1' }, postDetailInfoModel: { id: 5, score: '9.5' } };

  it('the feed asks by action and cursor in pages of 50', async () => {
    kit.server.set('post/list', ok({ postList: [onePost] }));
    const posts = await service().getRecommendPostList(0, { lastScore: '9.5' });
    expect(posts.map((p) => p.postDetailInfoModel?.id)).toEqual([5]);
    const [req] = kit.requests('post/list');
    expect(req).toMatchObject({ method: 'GET', domain: 'trevix', header: null });
    expect(req.data).toStrictEqual({ action: 0, lastScore: '9.5', pageSize: 50 });
    expect(Object.keys(req.data)).toEqual(['action', 'lastScore', 'pageSize']);
  });

  it('a topic feed, a user feed, the own posts and a detail send their keys', async () => {
    kit.server.set('post/listByTalk', ok({ postList: [onePost] }));
    kit.server.set('post/othersPostList', ok({ postList: [onePost, onePost] }));
    // Entries of this list carry the id at the top level, unlike the nested shape of onePost that
    // the other post lists use.
    kit.server.set('post/myPost', ok({ postList: [{ id: 3 }] }));
    kit.server.set('post/detail', ok(onePost));
    kit.server.set('post/talkList', ok([{ talkId: 1, talkTitle: '旅行' }]));
    expect(await service().getTopicPostList(1, '12')).toHaveLength(1);
    expect(kit.requests('post/listByTalk')[0].data).toStrictEqual({
      talkId: '12',
      action: 1,
      lastScore: '',
      pageSize: 50,
    });
    expect(Object.keys(kit.requests('post/listByTalk')[0].data)).toEqual([
      'talkId',
      'action',
      'lastScore',
      'pageSize',
    ]);
    expect(await service().getPostListWithUserIDEcpt('u1')).toHaveLength(2);
    // The cursor is optional. The first call leaves lastId out of the request altogether, the
    // second adds 40.
    expect(await service().getPostListWithUserIDEcpt('u1', { lastId: 40 })).toHaveLength(2);
    expect(kit.requests('post/othersPostList').map((r) => r.data)).toStrictEqual([
      { targetUserIdEcpt: 'u1', pageSize: 50 },
      { targetUserIdEcpt: 'u1', pageSize: 50, lastId: 40 },
    ]);
    expect((await service().getMyPost()).map((p) => p.id)).toEqual([3]);
    // A request without parameters carries null, not an empty object.
    expect(kit.requests('post/myPost')[0].data).toBeNull();
    expect((await service().getPostDetail(5, 'u1'))?.postDetailInfoModel?.id).toBe(5);
    expect(kit.requests('post/detail')[0].data).toStrictEqual({ postId: 5, targetUserIdEncrypt: 'u1' });
    expect((await service().getTopicList()).map((t) => t.talkTitle)).toEqual(['旅行']);
  });

  // One bad element discards the whole list, including the good post before it. That element is
  // wrong in two places, a numeric score inside the detail and a text id at the top level, so it
  // fails for readers of the nested and of the flat shape alike.
  it.each<[string, unknown]>([
    ['a payload without "postList"', ok({})],
    ['a "postList" that is no list', ok({ postList: {} })],
    [
      'one element that fails to read',
      ok({ postList: [onePost, { postDetailInfoModel: { score: 12 }, id: 'x' }] }),
    ],
    ['an element that is no object', ok({ postList: [onePost, 3] })],
    ['another code', { code: 500, msg: 'x', data: { postList: [onePost] } }],
    ['no answer', null],
    ['a failed host call', FAIL],
  ])('%s gives the empty list or null, silently', async (_name, answer) => {
    for (const path of [
      'post/list',
      'post/listByTalk',
      'post/othersPostList',
      'post/myPost',
      'post/talkList',
      'post/detail',
    ])
      kit.server.set(path, answer);
    expect(await service().getRecommendPostList(1)).toEqual([]);
    // This reader keeps failure apart from emptiness by answering null, while getRecommendPostList
    // above turns the same failure into an empty list.
    expect(await service().loadRecommendPostList(1)).toBeNull();
    expect(await service().getTopicPostList(1, '1')).toEqual([]);
    expect(await service().getPostListWithUserIDEcpt('u')).toEqual([]);
    expect(await service().getMyPost()).toEqual([]);
    expect(kit.toasts()).toEqual([]);
  });

  // Each payload has the other's container: an object where the topics should be a list, and a
  // list where the detail should be one object.
  it('a topic list or detail of the wrong shape gives the empty list or null', async () => {
    kit.server.set('post/talkList', ok({ list: [] }));
    kit.server.set('post/detail', ok([onePost]));
    expect(await service().getTopicList()).toEqual([]);
    expect(await service().getPostDetail(1, 'u')).toBeNull();
  });

  it('an empty page is told apart from a failed one', async () => {
    kit.server.set('post/list', ok({ postList: [] }));
    // Together with the null expected for failures above, this lets a caller tell the end of the
    // feed from a load that went wrong.
    expect(await service().loadRecommendPostList(0, { lastScore: '1' })).toEqual([]);
  });
});

describe('liking', () => {
  // The strict comparison below would reject the number 1 or a boolean, so likeType has to stay a
  // text.
  it.each([
    [true, '1'],
    [false, '0'],
  ])('like %s sends likeType "%s" as a text, then every view hears the new state', async (like, type) => {
    kit.server.set('post/like', ok({ sendMsg: false, gender: 1, inviter: true }));
    const events = listen(PostLikeStateChangedEvent);
    await expect(service().changeLikeState(5, 'u1', like)).resolves.toBe('');
    expect(kit.requests('post/like')[0].data).toStrictEqual({ postId: 5, likeType: type });
    // The event is read only after pending work has run, since the resolved like alone doesn't
    // guarantee that it has been delivered.
    await settle();
    expect(events).toEqual([new PostLikeStateChangedEvent(5, like)]);
    expect(kit.tracks('post_like')[0].params).toStrictEqual({
      uidEcpt: '1001',
      targetUserIdEcpt: 'u1',
      user_gender: 'female',
      user_invite: 1,
    });
    expect(kit.tracks('im_sendMsg')).toEqual([]);
  });

  it('a like that sent a message reports it with the decoded author id before the like', async () => {
    kit.server.set('post/like', ok({ sendMsg: true }));
    await service().changeLikeState(5, 'u1', true);
    await settle();
    // Filtering to the two names leaves other tracking events out of the comparison, so only the
    // relative order of these two matters.
    const ids = kit.tracks().map((t) => t.eventId);
    expect(ids.filter((id) => id === 'im_sendMsg' || id === 'post_like')).toEqual([
      'im_sendMsg',
      'post_like',
    ]);
    // The message event carries the decoded id, 'plain_u1' for 'u1', whereas post_like reports the
    // encoded one.
    expect(kit.tracks('im_sendMsg')[0].params).toStrictEqual({ tUid: 'plain_u1', type: 'like' });
  });

  it('a like the server took stays a success when the author id cannot be decoded', async () => {
    kit.server.set('post/like', ok({ sendMsg: true }));
    // Decoding serves only the message event. Its failure must not undo the like: the result stays
    // '', the event still goes out and post_like is still tracked.
    kit.host.reply('zarn_channel_codec', 'userIdDecode', FAIL);
    const events = listen(PostLikeStateChangedEvent);
    await expect(service().changeLikeState(5, 'u1', true)).resolves.toBe('');
    await settle();
    expect(events).toHaveLength(1);
    expect(kit.tracks('post_like')).toHaveLength(1);
  });

  it.each<[string, unknown, string | RegExp]>([
    ['the reply message', { code: 500, msg: '点赞太频繁' }, '点赞太频繁'],
    ['the fixed text without a message', { code: 500 }, '网络错误'],
    ['网络错误 when the host call fails', FAIL, /^网络错误$/],
  ])('a refused like gives %s and no event', async (_name, answer, text) => {
    kit.server.set('post/like', answer);
    const events = listen(PostLikeStateChangedEvent);
    expect(await service().changeLikeState(5, 'u1', true)).toMatch(text);
    await settle();
    // Views change their state on this event, so a refused like must not send one.
    expect(events).toEqual([]);
    expect(kit.tracks('post_like')).toEqual([]);
  });

  it('without a user nothing is sent', async () => {
    start(null);
    await expect(service().changeLikeState(5, 'u1', true)).resolves.toBe('请先登录');
    expect(kit.requests('post/like')).toEqual([]);
  });
});

describe('deleting', () => {
  it('a confirmed deletion tells every list', async () => {
    // A success reply without any data is enough to confirm the deletion.
    kit.server.set('post/delete', ok());
    const events = listen(PostDeleteEvent);
    await expect(service().deletePost(8)).resolves.toBe('');
    expect(kit.requests('post/delete')[0].data).toStrictEqual({ postId: 8 });
    await settle();
    expect(events).toEqual([new PostDeleteEvent(8)]);
  });

  // The row with an empty message matters because '' means success to callers. Passing it through
  // would make a refused deletion look done, so the fixed text replaces it.
  it.each([
    [{ code: 500, msg: '无权删除' }, '无权删除'],
    [{ code: 500 }, '删除失败'],
    [{ code: 500, msg: '' }, '删除失败'],
  ])('a refused deletion %o gives "%s" and no event', async (answer, text) => {
    kit.server.set('post/delete', answer);
    const events = listen(PostDeleteEvent);
    await expect(service().deletePost(8)).resolves.toBe(text);
    await settle();
    expect(events).toEqual([]);
  });
});

describe('opening the publisher', () => {
  const hosted = (k: SquareKit) => k.pushes().map((p) => p.arguments);

  it('a man goes straight to the publisher with the topic, presented and transparent', async () => {
    await expect(service().toPublish({ topicId: '12' })).resolves.toBe(true);
    // The certification status isn't even requested for a man.
    expect(kit.requests('/user/authItemStatus')).toEqual([]);
    const [args] = hosted(kit);
    // Under the default android start, argument names carry their type as a suffix and booleans
    // travel as text. The iOS test below reads the plain name flutterPageId.
    expect(args).toMatchObject({
      flutterPageId_join_String: 'page_square_publisher',
      topicId_join_String: '12',
      present_join_Boolean: 'true',
      transparent_join_Boolean: 'true',
    });
  });

  // Only livingBodyAuth opens the publisher; the second row shows that realNameAuth alone isn't
  // enough. A status that can't be read counts as not certified.
  it.each<[string, unknown, string, boolean]>([
    ['certified', ok({ livingBodyAuth: true }), 'page_square_publisher', true],
    ['not certified', ok({ livingBodyAuth: false, realNameAuth: true }), 'page_rp_authentication', false],
    ['of unknown status', { code: 500 }, 'page_rp_authentication', false],
  ])('a woman %s is sent to %s', async (_name, answer, route, opened) => {
    start({ userIdEcpt: 'me', gender: 'FEMALE' }, 'ios');
    kit.server.set('/user/authItemStatus', answer);
    // The result tells whether the publisher opened, not whether some page did: being sent to
    // authentication gives false.
    await expect(service().toPublish()).resolves.toBe(opened);
    expect(hosted(kit).map((a) => a?.flutterPageId)).toEqual([route]);
    // The authentication page gets no presentation or transparency options, unlike the publisher.
    if (!opened) expect(Object.keys(hosted(kit)[0]!)).toEqual(['flutterPageId', 'uniqueId']);
  });

  it('without a user nothing opens', async () => {
    start(null);
    await expect(service().toPublish()).resolves.toBe(false);
    expect(kit.pushes()).toEqual([]);
  });
});

describe('the more sheet of a post', () => {
  // The author id contains & and =, which would break a query string if they went in unencoded.
  // The report test depends on this.
  const otherPost = () =>
    post({
      postUserModel: { userIdEcpt: 'u&2=x' },
      postDetailInfoModel: { id: 31 },
      postBrowsersModel: { userFollow: false },
    });
  // Takes the sheet added last, as a map yields its values in insertion order. The registry can
  // hold sheets from earlier calls, so the first one may be stale.
  const lastSheet = () => [...VeskActionSheet.items.values()].pop()!.items;

  it("one's own post offers only 删除, which deletes and toasts only a failure", async () => {
    const own = post({ postUserModel: { userIdEcpt: 'me' }, postDetailInfoModel: { id: 4 } });
    await service().showPostMoreMenu(own);
    expect(lastSheet().map((i) => [i.text, i.style])).toEqual([['删除', 'normal']]);
    kit.server.set('post/delete', ok());
    lastSheet()[0].onTap();
    // onTap is not awaited, so the request and a possible toast show up only after settling.
    await settle();
    expect(kit.requests('post/delete')[0].data).toStrictEqual({ postId: 4 });
    expect(kit.toasts()).toEqual([]);
    kit.server.set('post/delete', { code: 500 });
    // Taps the row of the same sheet again, now with a refusing server, to show that only the
    // failure produces a toast.
    lastSheet()[0].onTap();
    await settle();
    expect(kit.toasts()).toEqual(['删除失败']);
  });

  it("another's post offers 关注 then, once followed, 已关注; each tap toasts its outcome", async () => {
    const p = otherPost();
    kit.server.set('v2/follow/users', ok());
    kit.server.set('v2/cancel/follow/users', ok());
    const follows = listen(UserFollowChangedEvent);
    await service().showPostMoreMenu(p);
    expect(lastSheet().map((i) => i.text)).toEqual(['关注', '举报']);
    lastSheet()[0].onTap();
    await settle();
    // The tap changes the post object itself, which is why opening the menu again with the same p
    // shows the new label.
    expect(p.postBrowsersModel?.userFollow).toBe(true);
    expect(kit.toasts()).toEqual(['关注成功']);
    expect(follows).toEqual([new UserFollowChangedEvent('u&2=x', true)]);
    await service().showPostMoreMenu(p);
    expect(lastSheet().map((i) => i.text)).toEqual(['已关注', '举报']);
    lastSheet()[0].onTap();
    await settle();
    expect(kit.requests('v2/cancel/follow/users')).toHaveLength(1);
    expect(p.postBrowsersModel?.userFollow).toBe(false);
    // The toast list accumulates over the test, so the earlier success is still in it.
    expect(kit.toasts()).toEqual(['关注成功', '取消关注成功']);
    kit.server.set('v2/follow/users', { code: 500, msg: '关注已达上限' });
    await service().showPostMoreMenu(p);
    lastSheet()[0].onTap();
    await settle();
    expect(kit.toasts().at(-1)).toBe('关注已达上限');
    // A refused follow shows the server's message and leaves the follow state as it was.
    expect(p.postBrowsersModel?.userFollow).toBe(false);
  });

  it('a post without an author id makes the follow row do nothing', async () => {
    await service().showPostMoreMenu(post({ postDetailInfoModel: { id: 1 } }));
    lastSheet()[0].onTap();
    await settle();
    expect(kit.requests('v2/follow/users')).toEqual([]);
  });

  // Exactly one environment flag is set per row. Production uses category 112, while pre-release
  // and test share 42.
  it.each([
    [true, false, false, '112'],
    [false, true, false, '42'],
    [false, false, true, '42'],
  ])(
    '举报 (prod %s, pre %s, test %s) opens the report page for category %s with encoded values',
    async (prod, pre, test, category) => {
      kit.host.reply('zarn_channel_env', 'isProd', prod);
      kit.host.reply('zarn_channel_env', 'isPre', pre);
      kit.host.reply('zarn_channel_env', 'isTest', test);
      // The host's part is only to put a prefix before the path, so the path built by the service
      // can be read from the call's arguments.
      kit.host.handle('channel_h5', 'buildUrl', (a: { url: string }) => `https://h5.example/${a.url}`);
      await service().showPostMoreMenu(otherPost());
      lastSheet()[1].onTap();
      await settle();
      const built = kit.host.callsTo('channel_h5', 'buildUrl')[0].args.url;
      // The author id 'u&2=x' becomes 'u%262%3Dx', with & as %26 and = as %3D, so it stays a
      // single query value.
      expect(built).toBe(`account/#/report?id=${category}&targetId=31&targetUserIdEcpt=u%262%3Dx`);
      expect(kit.pushes().at(-1)).toMatchObject({ path: '/web/web' });
    },
  );

  it('a report of a post without detail names the post -1', () => {
    // Calls the builder directly: -1 and an empty author id are written as they are, and both keys
    // stay in the query.
    expect(reportUrl('42', -1, '')).toBe('account/#/report?id=42&targetId=-1&targetUserIdEcpt=');
  });

  it('a page that has closed by the time the user is read gets no sheet', async () => {
    // Sizes are compared instead of expecting zero, because the registry may already hold sheets.
    const before = VeskActionSheet.items.size;
    // The last callback reports whether the page is still there. Answering false stops the menu
    // after the user has been read and before a sheet is added.
    await service().showPostMoreMenu(
      otherPost(),
      () => {},
      () => false,
    );
    expect(VeskActionSheet.items.size).toBe(before);
  });

  it('without a user no sheet opens', async () => {
    start(null);
    const before = VeskActionSheet.items.size;
    await service().showPostMoreMenu(otherPost());
    expect(VeskActionSheet.items.size).toBe(before);
  });
});
