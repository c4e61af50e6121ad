// The homepage server: one record per sample person (and the signed-in user), their video
// shows, block and unblock, and their posts paged by the last id. Scripting through
// window.devhost.homepage.
import type { DevhostContext, ServerRequest } from '../context';
import { samplePerson, samplePersonById, SAMPLE_AVATARS, SIGNED_IN_USER_ID } from '../sample_people';
import { SAMPLE_USER } from '../sample_user';

const ok = (data: unknown) => ({ code: 10001, msg: '', data });

/**
 * Makes the path absolute against the page's address, or the loopback one where there is no
 * location.
 */
function served(path: string): string {
  return new URL(path, globalThis.location?.href ?? 'http://127.0.0.1/').href;
}

/** The woman with everything: voice signature, entry animation, videos, long tag groups. */
export const RICH_USER = 'ecpt_20001';
export const MALE_USER = 'ecpt_20004';
/**
 * Already in the blocked set when the handler starts, so the blocked state can be seen without a
 * block request.
 */
export const BLOCKED_USER = 'ecpt_20003';
const PAGE = 50;

/**
 * The post list indexes this with % 4, so the number of photos and that divisor must change
 * together.
 */
const PHOTOS = [1, 2, 3, 4].map((n) => served(`/devhost/assets/media/sample_photo_${n}.png`));

/**
 * One upright and one wide clip. The sizes given must agree with those make_homepage_stand_ins.mjs
 * records, 180 x 320 and 320 x 180, while both covers are upright pictures whatever the clip's
 * shape.
 */
const VIDEOS = [
  {
    id: 9101,
    processStatus: 1,
    userVideo: {
      fileFormat: 'webm',
      fileWidth: 180,
      fileHeight: 320,
      fileUrl: served('/devhost/assets/media/sample_video_9x16.webm'),
    },
    videoCover: { fileFormat: 'png', fileWidth: 360, fileHeight: 480, fileUrl: PHOTOS[0] },
  },
  {
    id: 9102,
    processStatus: 1,
    userVideo: {
      fileFormat: 'webm',
      fileWidth: 320,
      fileHeight: 180,
      fileUrl: served('/devhost/assets/media/sample_video_16x9.webm'),
    },
    videoCover: { fileFormat: 'png', fileWidth: 360, fileHeight: 480, fileUrl: PHOTOS[2] },
  },
];

/**
 * The argument decides only the first entry. The second stays uncertified and has no page to jump
 * to.
 */
const AUTH = (certifiedReal: boolean) => [
  {
    text: '真人认证',
    icon: served('/devhost/image_host/img/secure_banner_1.png'),
    status: certifiedReal ? 1 : 0,
    shadowColor: '#FF7A00',
    jumpUrl: 'page_rp_authentication',
  },
  {
    text: '实名认证',
    icon: served('/devhost/image_host/img/secure_banner_2.png'),
    status: 0,
    shadowColor: '#3C7BFF',
    jumpUrl: '',
  },
  // A colour text the server got wrong: the cell still draws.
  { text: '学历认证', icon: '', status: 1, shadowColor: 'blue-ish', jumpUrl: '' },
];

const LONG_DATING = [
  {
    text: '交友目的',
    icon: '',
    labelList: ['找对象', '交朋友', '周末一起看电影', '一起旅行', '聊天解闷', '学做饭'],
  },
  { text: '期待对方', icon: '', labelList: ['温柔', '有上进心'] },
];
/**
 * The last group has a title and no labels, which exercises a group with nothing to list.
 */
const LONG_PERSONALITY = [
  {
    text: '性格',
    icon: '',
    labelList: ['开朗', '细心', '喜欢安静地看书', '偶尔社恐', '养猫三年的铲屎官', '早睡早起'],
  },
  { text: '爱好', icon: '', labelList: ['摄影', '爬山', '做甜点'] },
  { text: '音乐', icon: '', labelList: [] },
];

export interface HomepageHost {
  /** The record read of this user fails from now on (true) or answers again (false). */
  setFailing(userIdEcpt: string, failing: boolean): void;
  /** Whether the signed-in user has blocked this user. */
  isBlocked(userIdEcpt: string): boolean;
  /** How many posts every user has (73 by default: a full page, then 23). */
  setPostCount(count: number): void;
}

export default function userHomepage(ctx: DevhostContext): void {
  // Read anew for each record, so a block or unblock shows in the next homepage answer.
  const blocked = new Set<string>([BLOCKED_USER]);
  const failing = new Set<string>();
  // A user with no entry counts as not followed.
  const follows = new Map<string, boolean>();
  let postCount = 73;

  // Answers from the current sets, and gives null for an id that is neither the signed-in user nor
  // a sample person; the caller turns that into code 40004.
  function record(id: string): Record<string, unknown> | null {
    // One's own record leaves out the keys about a relation, such as follow and inBlacklist, and
    // takes its gender from the context, so a change there shows.
    if (id === SIGNED_IN_USER_ID) {
      return {
        userIdEcpt: id,
        udid: '10086',
        avatarName: SAMPLE_AVATARS[SAMPLE_AVATARS.length - 1] ?? '',
        albumsAvatarList: PHOTOS.slice(0, 2).map((p, i) => ({ id: i + 1, avatarName: p, status: 1 })),
        signature: String(SAMPLE_USER.signature ?? '我'),
        note: String(SAMPLE_USER.publicSignature ?? ''),
        attributeTags: [{ text: 'Lv3', icon: '' }, { text: '上海' }],
        authInfoList: AUTH(true),
        gender: ctx.user.gender === 'FEMALE' ? 1 : 0,
      };
    }
    const p = samplePersonById(id);
    if (!p) return null;
    const rich = id === RICH_USER;
    // A number from 0 to 6 out of the id's digits, so that people differ but each stays the same
    // between reads. ecpt_20004 gives 5, hence two album photos and Lv1; ecpt_20003 gives 4, hence
    // one photo and Lv5.
    const n = Number(id.replace(/\D/g, '')) % 7;
    // Only the rich user gets four photos, the long groups, the voice and the entry animation. For
    // others those parts are short, an empty list, null or an empty text, so a reader of the
    // record has to cope with each.
    return {
      userIdEcpt: id,
      udid: p.userId,
      avatarName: p.avatarName,
      albumsAvatarList: PHOTOS.slice(0, rich ? 4 : n % 3).map((url, i) => ({
        id: i + 1,
        avatarName: url,
        status: 1,
      })),
      follow: follows.get(id) ?? false,
      inBlacklist: blocked.has(id),
      signature: p.nickname,
      attributeTags: [
        ...(p.online ? [{ text: '在线', icon: '' }] : []),
        { text: `${p.age}岁`, icon: '' },
        { text: p.city, icon: '' },
        { text: `Lv${(n % 5) + 1}`, icon: '' },
      ],
      note: rich ? '喜欢旅行和拍照。\n周末常去爬山，也会在家做甜点。' : p.signature,
      authInfoList: AUTH(rich),
      callStatus: false,
      attrList: [],
      datingInfoList: rich ? LONG_DATING : [{ text: '交友目的', icon: '', labelList: ['交朋友'] }],
      personalityInfoList: rich ? LONG_PERSONALITY : [],
      voiceSignatureInfo: rich
        ? { id: 1, voiceUrl: served('/devhost/assets/media/sample_voice.wav'), voiceDuration: 3, status: 1 }
        : null,
      entryLottieUrl: rich ? served('/devhost/image_host/img/homepage_entry.json') : '',
      gender: p.gender === 'FEMALE' ? 1 : 0,
    };
  }

  ctx.fixture('GET', 'user/homePageInfo/userInfo', (req: ServerRequest) => {
    // The server spells this key so.
    const id = String(req.data?.targetUserIdEpct ?? '');
    // Checked before the lookup, so a user set to fail gets the 500 even if the id is unknown.
    if (failing.has(id)) return { code: 500, msg: '服务繁忙' };
    const r = record(id);
    return r ? ok(r) : { code: 40004, msg: '用户不存在' };
  });

  ctx.fixture('GET', 'userVideos/othersVideos', (req: ServerRequest) => {
    const id = String(req.data?.targetUserIdEcpt ?? '');
    // Anyone but the rich user gets an empty list, not an error.
    return ok({ userVideoList: id === RICH_USER ? VIDEOS : [] });
  });

  ctx.fixture('POST', 'blocks', (req: ServerRequest) => {
    const id = String(req.data?.targetIdEcpt ?? '');
    blocked.add(id);
    ctx.log(`blocked ${id}`);
    return ok(null);
  });

  // Unblocking is a POST too and differs from blocking by its path and by the key that holds the
  // id: userIdEcpt here, targetIdEcpt there. An id that was not blocked is answered with success
  // all the same.
  ctx.fixture('POST', 'v2/blocks', (req: ServerRequest) => {
    const id = String(req.data?.userIdEcpt ?? '');
    blocked.delete(id);
    ctx.log(`unblocked ${id}`);
    return ok(null);
  });

  ctx.fixture('POST', 'v2/follow/users', (req: ServerRequest) => {
    // Both the homepage record and the userFollow flag of the post list read this map.
    follows.set(String(req.data?.userIdEcpt ?? ''), true);
    return ok(null);
  });
  ctx.fixture('POST', 'v2/cancel/follow/users', (req: ServerRequest) => {
    follows.set(String(req.data?.userIdEcpt ?? ''), false);
    return ok(null);
  });

  ctx.fixture('GET', 'post/othersPostList', (req: ServerRequest) => {
    const id = String(req.data?.targetUserIdEcpt ?? '');
    // An id that is no sample person still gets posts, under the name of sample person 0.
    const person = samplePersonById(id) ?? samplePerson(0);
    // Only a number counts as a cursor; a missing or textual lastId gives the first page.
    const lastId = typeof req.data?.lastId === 'number' ? req.data.lastId : null;
    // Newest first: ids count down from the user's first post.
    const base = 700000 + (Number(id.replace(/\D/g, '')) % 1000) * 1000;
    // The last three digits of the user's number choose a block of a thousand ids. For ecpt_20001
    // the base is 701000, so 73 posts run from 701073 down to 701001. Users in different blocks do
    // not collide up to 1000 posts each.
    const ids = Array.from({ length: postCount }, (_, i) => base + postCount - i);
    // indexOf gives -1 for an unknown id, which the + 1 turns into 0, a value that a found id
    // cannot produce. For ecpt_20001, lastId 701024 sits at index 49, so the next page starts at
    // 50 and holds the remaining 23.
    const from = lastId === null ? 0 : ids.indexOf(lastId) + 1;
    if (lastId !== null && from === 0) return ok({ postList: [] });
    // The position in the whole list is from + i, not i, so numbering, times and pictures run on
    // across pages. With 73 posts the newest is numbered 73 and the oldest 1, each two hours older
    // than the one before, and every third has a photo.
    const page = ids.slice(from, from + PAGE).map((postId, i) => ({
      postUserModel: {
        avatarName: person.avatarName,
        signature: person.nickname,
        userIdEcpt: person.userIdEcpt,
        onlineStatus: person.online,
        attrList: [],
      },
      postDetailInfoModel: {
        id: postId,
        content: `第${postCount - from - i}条动态：${person.signature}`,
        score: String(postId),
        createTime: 1766700000000 - (from + i) * 7200000,
        likeCount: (postId * 7) % 60,
        postAttachmentModels:
          (from + i) % 3 === 0
            ? [
                {
                  fileFormat: 'png',
                  fileWidth: 360,
                  fileHeight: 480,
                  fileUrl: PHOTOS[(from + i) % 4],
                  orderNo: 0,
                },
              ]
            : [],
        talkModels: [],
      },
      postBrowsersModel: { userLike: false, userFollow: follows.get(id) ?? false, userCallStatus: false },
    }));
    return ok({ postList: page });
  });

  const api: HomepageHost = {
    // The void drops what add and delete return, since the interface promises no result.
    setFailing: (id, on) => void (on ? failing.add(id) : failing.delete(id)),
    isBlocked: (id) => blocked.has(id),
    // The base does not move with the count, so raising it adds newer posts on top and ids already
    // handed out stay valid as cursors.
    setPostCount: (count) => void (postCount = Math.max(0, Math.floor(count))),
  };
  // Waits for window.devhost over at most 50 further timer tasks, then stops without a message.
  const attach = (tries: number) => {
    const w = globalThis as unknown as { devhost?: Record<string, unknown> };
    if (w.devhost) w.devhost.homepage = api;
    else if (tries > 0) setTimeout(() => attach(tries - 1), 0);
  };
  if (typeof window !== 'undefined') queueMicrotask(() => attach(50));
}
