// The own profile and its editors' server paths. The profile lives in memory and every
// successful update changes it, so the page shows the edit on its next load. Scripting through
// window.devhost.profile.
import type { DevhostContext, ServerRequest } from '../context';
import { samplePerson } from '../sample_people';

/**
 * The fixtures read and change one in-memory profile, split between state for the plain fields,
 * values for the editable items and videos for the video list. Each profile request composes its
 * reply from these through profileNow, so an edit needs no further step to become visible. The
 * editors' requests write to the same stores, and the script object can replace parts of them or
 * make loads fail.
 */
const ok = (data: unknown) => ({ code: 10001, msg: '', data });

/**
 * The value here is only a fallback: profileNow prefers the entry of the same key in values, for
 * baseInfo and personalityInfo rows.
 */
interface Row {
  key: string;
  value: string;
  desc: string;
  edit: boolean;
}

/** The editors' item descriptions by key; the value comes from the profile's rows. */
const CONFIGS: Record<string, Record<string, unknown>> = {
  nickname: { valueType: 'TEXT', config: { maxLength: 10 } },
  birthday: { valueType: 'TIME', config: {} },
  height: { valueType: 'OPTION', optionList: ['160cm', '165cm', '170cm', '175cm', '180cm'] },
  hometown: {
    valueType: 'MULTI_OPTION',
    optionList: [
      { type: '浙江', value: [{ type: '杭州' }, { type: '宁波' }, { type: '温州' }] },
      { type: '江苏', value: [{ type: '南京' }, { type: '苏州' }] },
      { type: '海外', value: [] },
    ],
  },
  hobby: { valueType: 'TAG', optionList: ['旅行', '音乐', '电影', '美食', '健身'], config: { limit: 2 } },
};

const NOTES = [
  '生活明朗，万物可爱',
  '慢慢来，比较快',
  '今天也要开心鸭',
  '热爱可抵岁月漫长',
  '做自己的小太阳',
  '温柔且坚定',
  '山川湖海，日落星辰',
  '保持热爱，奔赴山海',
  '愿你被这世界温柔以待',
  '一起去看海吧',
  '简单快乐就好',
  '人间值得',
];

/**
 * These calls change the variables the fixtures read, so their effect is seen with the next
 * request and nothing is pushed to the page.
 */
export interface ProfileHost {
  /** The profile "get/simple/userInfo" answers now. */
  profile(): Record<string, unknown>;
  /** Merges fields into the profile (e.g. {albumsStatus: false}); null makes the load fail. */
  set(fields: Record<string, unknown> | null): void;
  /** Album photos: that many, ids 1.. */
  setAlbum(count: number): void;
  /** The my-videos list: "none", "review" (under review) or "approved". */
  setVideo(state: 'none' | 'review' | 'approved'): void;
  /** The next "userVideos/myVideos" fails. */
  failVideosOnce(): void;
}

export default function profile(ctx: DevhostContext): void {
  const me = samplePerson(0);
  let failing = false;
  // Added photos are numbered from 100 to stay apart from the ids 1 to n that album gives, which
  // holds for generated albums of fewer than 100 photos.
  let nextAlbumId = 100;
  // Uses the sample people from 1 on, because person 0 is the profile's owner. album(2) gives ids
  // 1 and 2, both with status 1.
  const album = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      avatarName: samplePerson(i + 1).avatarName,
      status: 1,
    }));
  // Fixes the order of the rows on the page. Gender and purpose have no entry in values at the
  // start, so their own value is shown.
  const rows: Record<'baseInfo' | 'datingInfo' | 'personalityInfo', Row[]> = {
    baseInfo: [
      { key: 'nickname', value: me.nickname, desc: '昵称', edit: true },
      { key: 'birthday', value: '1999-05-20', desc: '生日', edit: true },
      { key: 'height', value: '', desc: '身高', edit: true },
      { key: 'gender', value: '女', desc: '性别', edit: false },
      { key: 'hometown', value: '', desc: '家乡', edit: true },
    ],
    datingInfo: [{ key: 'purpose', value: '', desc: '交友目的', edit: false }],
    personalityInfo: [{ key: 'hobby', value: '', desc: '兴趣爱好', edit: true }],
  };
  // The stored values: a MULTI_OPTION value arrives with escaped quotes, a TAG value over its
  // limit, an OPTION value outside its list.
  const values: Record<string, string> = {
    nickname: me.nickname,
    birthday: '1999-05-20',
    height: '158cm',
    hometown: '{\\"type\\":\\"浙江\\",\\"value\\":[{\\"type\\":\\"宁波\\"}]}',
    hobby: '旅行,音乐,电影',
  };
  // Spread whole into the profile reply, so a field added here or through set reaches the page
  // under the same name.
  const state: Record<string, unknown> = {
    signature: me.nickname,
    avatarName: me.avatarName,
    avatarNamePrivate: me.avatarName,
    gender: 2,
    udid: '10086',
    note: '慢慢来，比较快',
    personalNote: '慢慢来，比较快',
    albumsStatus: true,
    albumsAvatarList: album(2),
    voiceSignatureInfo: {
      id: 5,
      voiceUrl: new URL(
        '/devhost/assets/media/sample_voice.wav',
        globalThis.location?.href ?? 'http://127.0.0.1/',
      ).href,
      voiceDuration: 12,
      status: 1,
    },
  };
  let video: 'none' | 'review' | 'approved' = 'approved';
  let failVideos = false;

  // Turns a stored value into the text of a profile row. Only hometown needs work, since it is
  // stored as JSON.
  const shown = (key: string, value: string): string => {
    if (key === 'hometown') {
      try {
        // The stored quotes are escaped, which JSON.parse would refuse, so every backslash goes
        // first. Plain JSON without backslashes parses as well.
        const v = JSON.parse(value.replaceAll('\\', '')) as { type: string; value: { type: string }[] };
        // The starting value gives "浙江 宁波". A region with an empty value list, such as 海外, gives
        // just its name, because the filter drops the missing city before the join.
        return [v.type, v.value[0]?.type].filter(Boolean).join(' ');
      } catch {
        // Text that is not such JSON, an empty string included, is shown as it was stored.
        return value;
      }
    }
    return value;
  };
  // The row groups come after the spread, so they win over fields of the same name in state. An
  // empty string in values still counts as a value: only a key without an entry falls back to the
  // row. For example, height shows 158cm although its row is empty.
  const profileNow = () => ({
    ...state,
    baseInfo: rows.baseInfo.map((r) => ({
      ...r,
      value: r.key in values ? shown(r.key, values[r.key]) : r.value,
    })),
    datingInfo: rows.datingInfo,
    personalityInfo: rows.personalityInfo.map((r) => ({ ...r, value: values[r.key] ?? r.value })),
  });

  ctx.fixture('GET', 'get/simple/userInfo', () =>
    failing ? { code: 500, msg: '服务繁忙' } : ok(profileNow()),
  );

  ctx.fixture('GET', 'userInfo/configs', (req: ServerRequest) => {
    const key = String(req.data?.key ?? '');
    const config = CONFIGS[key];
    if (!config) return { code: 404, msg: '没有这个资料项' };
    // Only the string "true" counts as a refresh; a boolean true does not.
    const refresh = req.data?.refresh === 'true';
    // The editor gets the raw stored value, so hometown arrives as escaped JSON here and as
    // readable text in the profile. Spreading the config makes a new object, which lets the next
    // line empty the options without touching CONFIGS.
    const body: Record<string, unknown> = { key, value: values[key] ?? '', ...config };
    // Without a refresh the options come back empty. Items that have no option list, such as
    // nickname, do not gain one.
    if (!refresh && 'optionList' in config) body.optionList = [];
    ctx.log(`base info ${key}: refresh ${String(refresh)}`);
    return ok(body);
  });

  ctx.fixture('POST', 'userInfo/update', (req: ServerRequest) => {
    const key = String(req.data?.key ?? '');
    values[key] = String(req.data?.value ?? '');
    ctx.log(`base info ${key} := ${values[key]} (${String(req.data?.valueType)})`);
    // The profile carries the nickname twice, as a row and as signature, and both have to change
    // together.
    if (key === 'nickname') state.signature = values[key];
    return ok(null);
  });

  ctx.fixture('PUT', 'v3/update/user/info', (req: ServerRequest) => {
    // The note is also held under two names. A request without a note clears both.
    state.note = state.personalNote = String(req.data?.note ?? '');
    return ok(null);
  });

  ctx.fixture('GET', 'voice/signature/recTextList', () =>
    ok({
      textInfoList: [
        { content: '你好呀，很高兴认识你，希望我们能成为无话不谈的朋友。' },
        { content: '我喜欢旅行和美食，周末常常去寻找城市里的小店。' },
        { content: '春风十里，不如你。' },
      ],
    }),
  );
  ctx.fixture('POST', 'voice/signature/addSignature', (req: ServerRequest) => {
    // A new recording replaces the old one and gets status 0, where the starting one has 1.
    state.voiceSignatureInfo = {
      id: 6,
      voiceUrl: String(req.data?.voiceUrl ?? ''),
      voiceDuration: Number(req.data?.voiceDuration ?? 0),
      status: 0,
    };
    return ok(null);
  });
  ctx.fixture('POST', 'voice/signature/delSignature', () => {
    state.voiceSignatureInfo = null;
    return ok(null);
  });

  ctx.fixture('POST', 'userAlbums/add', (req: ServerRequest) => {
    const urls = String(req.data?.avatarNames ?? '')
      .split(',')
      .filter(Boolean);
    // Empty parts are already filtered out, so a missing list or one of bare commas is refused
    // here, while "a,,b" adds two photos.
    if (urls.length === 0) return { code: 400, msg: '请选择照片' };
    const list = state.albumsAvatarList as unknown[];
    for (const url of urls) list.push({ id: nextAlbumId++, avatarName: url, status: 0 });
    return ok(null);
  });
  ctx.fixture('POST', 'userAlbums/update', (req: ServerRequest) => {
    const list = state.albumsAvatarList as { id: number; avatarName: string; status: number }[];
    // Compared without conversion: the ids are numbers, so the string "1" finds no photo.
    const photo = list.find((p) => p.id === req.data?.id);
    if (!photo || !req.data?.avatarName) return { code: 400, msg: '照片不存在' };
    photo.avatarName = String(req.data.avatarName);
    // A replaced picture goes back to status 0, the same as a newly added one.
    photo.status = 0;
    return ok(null);
  });
  ctx.fixture('POST', 'userAlbums/delete', (req: ServerRequest) => {
    state.albumsAvatarList = (state.albumsAvatarList as { id: number }[]).filter(
      (p) => p.id !== req.data?.id,
    );
    return ok(null);
  });

  ctx.fixture('GET', 'userInfo/note/list', () => ok(NOTES));
  ctx.fixture('GET', 'post/myPost', () =>
    ok({
      postList: [
        {
          id: 901,
          content: '周末去西湖边走了走，天气真好',
          postAttachmentModels: [{ fileUrl: samplePerson(7).avatarName, orderNo: 0 }],
        },
        { id: 902, content: '今天的晚霞好美，想分享给你们', postAttachmentModels: [] },
      ],
    }),
  );

  let videos: Record<string, unknown>[] = [];
  // Builds the list to match the state: "review" gives one video with id 21 and processStatus 0,
  // "approved" one with id 20 and processStatus 1.
  const setVideo = (s: typeof video) => {
    video = s;
    videos =
      s === 'none'
        ? []
        : [
            {
              id: s === 'review' ? 21 : 20,
              processStatus: s === 'review' ? 0 : 1,
              videoCover: { fileUrl: samplePerson(3).avatarName, fileWidth: 720, fileHeight: 1280 },
            },
          ];
  };
  // Fills the list before the first request; until this call it is empty although the state says
  // approved.
  setVideo(video);
  ctx.fixture('GET', 'userVideos/myVideos', () => {
    if (failVideos) {
      // Cleared before answering, so just one request fails and a retry succeeds.
      failVideos = false;
      return { code: 500, msg: '服务繁忙' };
    }
    return ok({
      userVideoList: videos,
      videoExplain: { explainUrl: samplePerson(5).avatarName, maxTime: 15, minTime: 10 },
    });
  });
  ctx.fixture('POST', 'userVideos/add', (req: ServerRequest) => {
    let cover = '';
    try {
      // The cover arrives as a JSON string. A missing one becomes the text "undefined", which does
      // not parse and ends in the 400 reply; an object without fileUrl gives an empty cover.
      cover = String(JSON.parse(String(req.data?.videoCover)).fileUrl ?? '');
    } catch {
      return { code: 400, msg: '视频信息有误' };
    }
    video = 'review';
    // An upload replaces the whole list, so there is at most one video at a time.
    videos = [{ id: 30, processStatus: 0, videoCover: { fileUrl: cover } }];
    return ok(null);
  });
  ctx.fixture('POST', 'userVideos/delete', (req: ServerRequest) => {
    // Unlike the album's ids, the video id must be a string; it is compared with the stored number
    // turned into text, so "20" removes video 20.
    if (typeof req.data?.videoId !== 'string') return { code: 400, msg: '参数错误' };
    videos = videos.filter((v) => String(v.id) !== req.data.videoId);
    return ok(null);
  });

  const api: ProfileHost = {
    profile: () => profileNow(),
    set: (fields) => {
      // A failing load lasts until set is called again with an object. An empty one is enough: it
      // ends the failure and changes no field.
      failing = fields === null;
      if (fields) Object.assign(state, fields);
    },
    setAlbum: (count) => (state.albumsAvatarList = album(count)),
    setVideo,
    failVideosOnce: () => (failVideos = true),
  };
  const attach = (tries: number) => {
    const w = globalThis as unknown as { devhost?: Record<string, unknown> };
    if (w.devhost) w.devhost.profile = api;
    else if (tries > 0) setTimeout(() => attach(tries - 1), 0);
  };
  if (typeof window !== 'undefined') queueMicrotask(() => attach(50));
}
