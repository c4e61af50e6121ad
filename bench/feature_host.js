// A stand-in for the native host (Android transport of docs/host-protocol.md), injected before the
// production bundle's scripts as a WebView host injects VeskBridge. It answers start-up, the router
// and codec channels, logs and tracking, and the servers of the feature lists the benchmarks fling:
// the square feed, the make-friends list, a user's posts, call history and the message centre.
// Sizes come from the page address: ?squarePosts=&mfUsers=&homepagePosts=&calls=&sessions=.
// Every other call is answered with an empty result, and named in window.__bh.unknown.
// window.__bhOpen(route, args) opens a container, window.__bhClose(id) closes it.
/* global window, location, URLSearchParams -- a script of the page */
(() => {
  const q = new URLSearchParams(location.search);
  const size = (key, fallback) => {
    const n = Number(q.get(key));
    return q.has(key) && Number.isInteger(n) && n >= 0 ? n : fallback;
  };
  const SQUARE_POSTS = size('squarePosts', 500);
  const MF_USERS = size('mfUsers', 1000);
  const HOMEPAGE_POSTS = size('homepagePosts', 200);
  const CALLS = size('calls', 1000);
  const SESSIONS = size('sessions', 100);
  const NOW = 1766700000000;
  // Counts and sets only: what the host keeps must not grow the page's heap per call.
  const bh = (window.__bh = { calls: 0, unknown: new Set(), open: new Set(), firstFrame: null });

  const served = (path) => `${location.origin}${path}`;
  const AVATARS = Array.from({ length: 16 }, (_, i) =>
    served(`/devhost/fixtures/chat/avatars/avatar_${String(i + 1).padStart(2, '0')}.svg`),
  );
  const PHOTOS = [
    [360, 480],
    [480, 360],
    [400, 400],
    [300, 300],
  ].map(([w, h], i) => ({
    width: w,
    height: h,
    url: served(`/devhost/assets/media/sample_photo_${i + 1}.png`),
  }));

  // People: the same person for the same number in every list.
  const SURNAMES =
    '林陈王李张刘杨赵黄周吴徐孙胡朱高何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶';
  const GIVEN = [
    '雨桐',
    '子墨',
    '欣怡',
    '浩然',
    '梓涵',
    '一诺',
    '思远',
    '语嫣',
    '若曦',
    '沐阳',
    '清欢',
    '星河',
    '晓雪',
    '嘉怡',
  ];
  const CITIES = ['北京', '上海', '广州', '深圳', '杭州', '成都', '重庆', '武汉', '西安', '南京'];
  const SIGNATURES = [
    '喜欢旅行和拍照，周末常去爬山。',
    '认真生活，好好吃饭。',
    '想找个能一起看日落的人',
    '',
    '慢慢来，比较快',
  ];
  const TEXTS = [
    '今天天气真好，出门走走吧～',
    '周末和朋友去爬山了，山顶的风景太美了，拍了好多照片，给大家分享一下。下次还想去更远一点的地方，有没有一起的？',
    '新学了一道菜🍳',
    '',
    '一个人的时候也要好好吃饭，好好睡觉，好好生活。\n生活明朗，万物可爱。',
    'hello~',
  ];
  const TOPICS = [
    { talkId: 3, talkTitle: '周末去哪儿', talkContent: '分享你的周末安排' },
    { talkId: 17, talkTitle: '晒晒我的午餐', talkContent: '今天吃了什么' },
    { talkId: 21, talkTitle: '旅行日记', talkContent: '路上的风景' },
  ];
  function person(n) {
    const name = SURNAMES[(n * 7) % SURNAMES.length] + GIVEN[(n * 5) % GIVEN.length];
    return {
      userIdEcpt: `ecpt_${20001 + n}`,
      nickname: n % 9 === 4 ? `${name}和她的超级无敌长长长昵称` : name,
      avatarName: AVATARS[n % AVATARS.length],
      gender: n % 4 === 3 ? 'MALE' : 'FEMALE',
      age: 19 + (n % 17),
      city: CITIES[n % CITIES.length],
      signature: SIGNATURES[n % SIGNATURES.length],
      online: n % 5 < 2,
    };
  }
  const byId = (id) => {
    const m = /^ecpt_(\d+)$/.exec(String(id));
    return m && Number(m[1]) >= 20001 ? person(Number(m[1]) - 20001) : person(0);
  };

  const USER = {
    userIdEcpt: 'ecpt_10086',
    userId: '10086',
    gender: 'MALE',
    birthday: '1998-06-18',
    avatarName: AVATARS[15],
    oriAvatarName: AVATARS[15],
    signature: '喜欢旅行和拍照，周末常去爬山。',
    publicSignature: '今天也要开心呀',
    registerDay: '365',
    registerTime: '2025-12-21 10:00:00',
    postCount: '12',
    superVIP: false,
    showSuperVIP: false,
    authorOnline: true,
    userCard: false,
    isTeenager: false,
    isNightMode: false,
    brandUser: false,
    state: 1,
    matchState: '0',
    blocked: '0',
    blockedByTarget: '0',
    mutualFollow: '0',
    avatarBgColor: '#FFE3F1',
    privacyTagRelationModels: [],
    authPrivacyTagRelationModels: [],
  };

  const postUser = (p) => ({
    age: p.age,
    avatarName: p.avatarName,
    gender: p.gender === 'FEMALE' ? 1 : 0,
    lastLoginTime: NOW,
    onlineStatus: p.online,
    signature: p.nickname,
    userIdEcpt: p.userIdEcpt,
    attrList: [],
  });
  // Post i: 0 to 10 pictures (the square) or one picture every third post (a homepage).
  function post(i, p, id, pictures) {
    return {
      postUserModel: postUser(p),
      postDetailInfoModel: {
        id,
        content: TEXTS[i % TEXTS.length],
        score: String(id),
        createTime: NOW - i * 3600000,
        likeCount: (i * 37) % 1300,
        postAttachmentModels: Array.from({ length: pictures }, (_, k) => {
          const ph = PHOTOS[(i + k) % PHOTOS.length];
          return {
            fileFormat: 'png',
            fileWidth: ph.width,
            fileHeight: ph.height,
            fileUrl: ph.url,
            orderNo: k,
          };
        }),
        talkModels: i % 3 === 0 ? [TOPICS[i % TOPICS.length]] : [],
      },
      postBrowsersModel: { userLike: i % 5 === 1, userFollow: false, userCallStatus: i % 4 === 2 },
    };
  }
  const SQUARE = Array.from({ length: SQUARE_POSTS }, (_, i) => post(i, person(i % 40), 900000 - i, i % 11));
  const after = (list, key, cursor) => {
    if (cursor === undefined || cursor === null || cursor === '') return 0;
    const at = list.findIndex((x) => String(key(x)) === String(cursor));
    return at < 0 ? list.length : at + 1;
  };

  const CALL_PEOPLE = Array.from({ length: 40 }, (_, n) => person(n));
  const CALL_RECORDS = Array.from({ length: CALLS }, (_, i) => {
    const p = CALL_PEOPLE[i % CALL_PEOPLE.length];
    const connected = i % 10 > 2;
    return {
      recordId: 880000 - i * 7,
      targetUserIdEcpt: p.userIdEcpt,
      targetSignature: p.nickname,
      targetAvatarName: p.avatarName,
      callType: i % 29 === 13 ? -1 : i % 3 === 0 ? 2 : 1,
      callTime: NOW - 20 * 60e3 - i * 45 * 60e3,
      callDuration: connected ? 1 + ((i * 53) % 1800) : 0,
      topStatus: i === 3 || i === 17 ? 1 : 0,
      status: connected ? 1 : 0,
    };
  }).sort((a, b) => b.topStatus - a.topStatus || b.callTime - a.callTime);

  const MESSAGES = [
    '你好呀，很高兴认识你～',
    '[图片]',
    '晚上有空一起打游戏吗？',
    '在吗？',
    '哈哈哈哈，你太有意思了',
  ];
  const SESSION_LIST = Array.from({ length: SESSIONS }, (_, i) => {
    const p = person(i);
    return {
      id: `s${i + 1}`,
      targetIdEcpt: p.userIdEcpt,
      avatarName: p.avatarName,
      nickname: p.nickname,
      content: MESSAGES[i % MESSAGES.length],
      timestamp: NOW - i * 97000,
      unreadCount: i % 7 === 0 ? 1 + (i % 9) : 0,
    };
  });

  const ok = (data) => ({ code: 10001, msg: '', data });
  const picture = (name) => served(`/devhost/image_host/img/${name}.png`);
  const SERVER = {
    'post/list': (d) => {
      const from = d?.action === 0 ? after(SQUARE, (x) => x.postDetailInfoModel.score, d?.lastScore) : 0;
      return ok({ postList: SQUARE.slice(from, from + 50) });
    },
    'post/talkList': () => ok(TOPICS),
    'post/listByTalk': () => ok({ postList: [] }),
    'user/authItemStatus': () => ok({ livingBodyAuth: true, realNameAuth: true }),
    'match/pageInitConfig': () =>
      ok({
        topAreaItems: [
          {
            title: '视频速配',
            subTitle: '真人视频 即刻开聊',
            price: 0,
            backgroundUrl: picture('devhost_card_video_bg'),
            iconUrl: picture('devhost_card_video_icon'),
            jumpUrl: '/match/videoMatchActivity',
          },
          {
            title: '语音速配',
            subTitle: '听声音 找知音',
            price: 10,
            backgroundUrl: picture('devhost_card_voice_bg'),
            iconUrl: picture('devhost_card_voice_icon'),
            jumpUrl: '/match/voiceMatchActivity',
          },
        ],
        tabItems: [
          { name: '推荐', type: 1, sort: 1 },
          { name: '附近', type: 2, sort: 2 },
        ],
      }),
    'match/userList': (d) => {
      const total = Number(d?.type) === 1 ? MF_USERS : 0;
      const from = Number(d?.action) === 1 ? 0 : Number.parseInt(String(d?.lastId ?? ''), 10) || 0;
      const to = Math.min(total, from + 20);
      const userList = [];
      for (let n = from; n < to; n++) {
        const p = person(1000 + n);
        userList.push({
          userIdEcpt: p.userIdEcpt,
          avatarName: p.avatarName,
          signature: p.nickname,
          onlineStatus: p.online,
          attributeTags: `${p.age}岁 · ${p.city}`,
          note: n % 7 === 6 ? '' : p.signature,
          callStatus: n % 11 === 5,
          attrList: n % 3 === 0 ? [{ icon: picture('devhost_badge_real') }] : [],
        });
      }
      return ok({ lastId: String(Math.max(from, to)), userList });
    },
    'recharge/isRecharge': () => ok(false),
    'match/getFilterSetting': () => ok({ gander: 'FEMALE', age: '20,35' }),
    'rights/getNewUserRightsPop': () => ok({ freeRightsList: [] }),
    'secure/getSecureBannerInfo': () => ok({ bannerInfoList: [] }),
    'user/homePageInfo/userInfo': (d) => {
      const p = byId(d?.targetUserIdEpct);
      return ok({
        userIdEcpt: p.userIdEcpt,
        udid: p.userIdEcpt.replace(/^ecpt_/, ''),
        avatarName: p.avatarName,
        albumsAvatarList: PHOTOS.slice(0, 2).map((ph, i) => ({ id: i + 1, avatarName: ph.url, status: 1 })),
        follow: false,
        inBlacklist: false,
        signature: p.nickname,
        attributeTags: [
          { text: `${p.age}岁`, icon: '' },
          { text: p.city, icon: '' },
        ],
        note: p.signature,
        authInfoList: [],
        callStatus: false,
        attrList: [],
        datingInfoList: [{ text: '交友目的', icon: '', labelList: ['交朋友'] }],
        personalityInfoList: [],
        voiceSignatureInfo: null,
        entryLottieUrl: '',
        gender: p.gender === 'FEMALE' ? 1 : 0,
      });
    },
    'userVideos/othersVideos': () => ok({ userVideoList: [] }),
    'post/othersPostList': (d) => {
      const p = byId(d?.targetUserIdEcpt);
      const ids = Array.from({ length: HOMEPAGE_POSTS }, (_, i) => 700000 + HOMEPAGE_POSTS - i);
      const from = typeof d?.lastId === 'number' ? ids.indexOf(d.lastId) + 1 : 0;
      if (typeof d?.lastId === 'number' && from === 0) return ok({ postList: [] });
      return ok({
        postList: ids
          .slice(from, from + 50)
          .map((id, k) => post(from + k, p, id, (from + k) % 3 === 0 ? 1 : 0)),
      });
    },
    'call/record/getRecordList': (d) => {
      const pageSize = Number(d?.pageSize) > 0 ? Number(d.pageSize) : 20;
      const from = Number(d?.lastRecordId) > 0 ? after(CALL_RECORDS, (r) => r.recordId, d.lastRecordId) : 0;
      return ok({ recordList: CALL_RECORDS.slice(from, from + pageSize) });
    },
    'intimate/v2/friendList': () => ok({ friendInfoList: [], onlineCount: 0 }),
    'intimate/friendList/info': () => ok({ onlineCount: 0 }),
    'v2/user/follow/getList': (d) => ok({ pageCursor: String(d?.pageCursor ?? '0'), userList: [] }),
    'chat/extUserInfoList': (d) => {
      const ids = String(d?.userIdEcpts ?? '')
        .split(',')
        .filter(Boolean);
      const info = (id, i) => ({
        authorOnline: i % 3 === 0,
        attributeTags: i % 2 ? '温柔,同城' : '',
        intimacy: `${(i * 7) % 300}.0`,
        consumptionLevel: i % 20,
        consumptionLevelIcon: '',
        isReplyRevenue: false,
      });
      return ok(Object.fromEntries(ids.map((id, i) => [id, info(id, i)])));
    },
  };

  const handlers = {
    'zarn_channel_env getEnvInfo': () => ({
      density: 3,
      screenWidth: 1125,
      screenHeight: 2436,
      appVersion: '5.12.0',
    }),
    'zarn_channel_env isTest': () => true,
    'zarn_channel_env isPre': () => false,
    'zarn_channel_env isProd': () => false,
    'zarn_channel_message getUserInfo': () => JSON.stringify(USER),
    'zarn_channel_message getAppSubType': () => 1,
    'zarn_channel_message getGlobalInfo': () =>
      JSON.stringify({ substituteCallConfig: { homeExposureNum: 10, postExposureNum: 8 } }),
    'zarn_channel_message getLocationStatus': () => '1',
    'zarn_channel_refresh_page firstFrameFinish': () => {
      bh.firstFrame ??= performance.now();
      return null;
    },
    'zarn_channel_codec urlEncode': (a) => (typeof a === 'string' ? encodeURIComponent(a) : ''),
    'zarn_channel_codec userIdDecode': (a) => String(a ?? '').replace(/^ecpt_/, ''),
    'zarn_channel_chat_message get_session_list': (a) =>
      JSON.stringify(a?.tab === 'message' ? SESSION_LIST : []),
    'zarn_channel_chat_message repair_sessions': () => '[]',
    'channel_network action_network_status': () => true,
    'channel_network action_network_request': (a) => {
      let data = a?.data ?? null;
      if (data && typeof data.body === 'string') {
        try {
          data = JSON.parse(data.body);
        } catch {
          // a body that is not JSON reaches the fixture as it came
        }
      }
      const path = String(a?.path ?? '').replace(/^\/+/, '');
      const fixture = SERVER[path];
      if (!fixture) {
        bh.unknown.add(`server ${path}`);
        return JSON.stringify({ data: { code: 404, msg: '', data: null } });
      }
      return JSON.stringify({ data: fixture(data) });
    },
  };
  // Tell-only calls: nothing to answer but an empty result.
  const QUIET =
    /^(channel_event_track|zarn_channel_slog|zarn_channel_router_callback|channel_zarn_crashlytics|match\/scroll) |^zarn_channel_message (Toast|Loading|setStatusBarStyle)$/;

  const send = (m) => setTimeout(() => window.__veskReceive?.(JSON.stringify(m)), 0);
  const close = (uniqueId) => {
    if (!bh.open.delete(uniqueId)) return;
    send({ kind: 'container', event: 'close', uniqueId });
  };
  window.VeskBridge = {
    postMessage(text) {
      let m;
      try {
        m = JSON.parse(text);
      } catch {
        return;
      }
      if (m.kind === 'container') {
        const top = [...bh.open].at(-1);
        if (m.event === 'pop' && top) close(top);
        if (m.event === 'remove') close(m.uniqueId);
        return;
      }
      if (m.kind !== 'call') return;
      const key = `${m.channel} ${m.method}`;
      bh.calls++;
      const h = handlers[key];
      if (!h && !QUIET.test(key)) bh.unknown.add(key);
      let result = null;
      try {
        result = h ? h(m.args) : null;
      } catch (e) {
        send({ kind: 'reply', id: m.id, error: { code: 'error', message: String(e), details: null } });
        return;
      }
      send({ kind: 'reply', id: m.id, result: result ?? null });
    },
  };
  let next = 0;
  window.__bhOpen = (route, args = {}, transparent = false) => {
    const uniqueId = `bench_${++next}`;
    bh.open.add(uniqueId);
    send({ kind: 'container', event: 'open', uniqueId, route, arguments: args, transparent });
    return uniqueId;
  };
  window.__bhClose = close;
})();
