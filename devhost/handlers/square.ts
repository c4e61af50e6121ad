// The square's server: the recommended feed in pages by cursor, hot topics, likes, deletions,
// details, releases, follows and the certification flags. Scripting through window.devhost.square.
import { certState } from '../cert_state';
import type { DevhostContext, ServerRequest } from '../context';
import { SAMPLE_ALBUM } from './media';
import { SAMPLE_AVATARS, samplePerson } from '../sample_people';

const PAGE = 50;
const DEFAULT_POSTS = 150;

/**
 * Wraps a successful answer. Refusals further down build their own object with another code and no
 * data.
 */
const ok = (data: unknown) => ({ code: 10001, msg: '', data });

/**
 * Resolves against the page's address, or against the loopback one where there is no location, as
 * under Node. A url that is already absolute comes back as it was.
 */
function absolute(url: string): string {
  return new URL(url, globalThis.location?.href ?? 'http://127.0.0.1/').href;
}

// The sample photos as the image server hands them out (the dev server serves the repository).
const PHOTOS = SAMPLE_ALBUM.map((p, i) => ({
  ...p,
  url: absolute(`/devhost/assets/media/sample_photo_${i + 1}.png`),
}));

/**
 * post() picks from this list by index modulo 9, so a shorter list would put undefined into
 * talkModels.
 */
export const TOPICS = [
  { talkId: 3, talkTitle: '周末去哪儿', talkContent: '分享你的周末安排' },
  { talkId: 17, talkTitle: '晒晒我的午餐', talkContent: '今天吃了什么' },
  { talkId: 21, talkTitle: '旅行日记', talkContent: '路上的风景' },
  { talkId: 25, talkTitle: '萌宠日常', talkContent: '家里的小可爱' },
  { talkId: 31, talkTitle: '健身打卡', talkContent: '坚持就是胜利' },
  { talkId: 36, talkTitle: '读书笔记', talkContent: '最近在读的书' },
  { talkId: 42, talkTitle: '音乐分享', talkContent: '单曲循环中' },
  { talkId: 47, talkTitle: '深夜食堂', talkContent: '夜宵吃什么' },
  { talkId: 53, talkTitle: '今日穿搭', talkContent: '日常穿搭分享' },
];

/**
 * Picked by i % 7 while LIKES goes by i % 9, so the same pair of text and count comes back only
 * after 63 posts. The empty entry gives posts 3, 10, 17 and so on no text.
 */
const TEXTS = [
  '今天天气真好，出门走走吧～',
  '周末和朋友去爬山了，山顶的风景太美了，拍了好多照片，给大家分享一下。下次还想去更远一点的地方，有没有一起的？',
  '新学了一道菜🍳',
  '',
  '一个人的时候也要好好吃饭，好好睡觉，好好生活。\n生活明朗，万物可爱。',
  '有人一起看电影吗？最近上映的几部都想看，喜剧、科幻、动画都可以，看完还可以一起去吃火锅，附近新开了一家店据说味道很不错，评分很高，就是排队的人有点多，工作日去应该好一些。',
  'hello~',
];

const LIKES = [0, 1, 12, 999, 1250, 1999, 15000, 999999, 3];

interface PostState {
  liked: boolean;
  likeCount: number;
}

export interface SquareHost {
  /** How many posts the feed holds (pages of 50, then an empty page). */
  setPostCount(n: number): void;
  /** The real-person certification flag "/user/authItemStatus" answers. */
  setCertified(on: boolean): void;
  /** The feed's posts as the server would send them now. */
  posts(): Record<string, unknown>[];
  /** The bodies of every "post/release" so far. */
  releases(): Record<string, unknown>[];
  /** Stores a publisher draft for the signed-in user: a text, two album photos (the second
   *  of which is no longer on the phone) and one topic. */
  saveDraft(content?: string): Promise<void>;
  /** The stored publisher draft's JSON, null when there is none. */
  readDraft(): Promise<Record<string, unknown> | null>;
}

export default function square(ctx: DevhostContext): void {
  // This and the collections below belong to one call of square(), so a new call starts with a
  // fresh feed.
  let count = DEFAULT_POSTS;
  const deleted = new Set<number>();
  // Holds a post id only once it has had a like request. Until then post() derives the state from
  // the index.
  const likes = new Map<number, PostState>();
  // Keyed by author and not by post, so one follow shows on all generated posts of that author.
  const follows = new Map<string, boolean>();
  // Finished posts in the feed's shape, newest first, because all() puts them as they are in front
  // of the generated ones.
  const released: Record<string, unknown>[] = [];
  const releases: Record<string, unknown>[] = [];

  const me = () => String(ctx.user.userIdEcpt ?? '');

  // The result depends on the index alone apart from the user and settings, so repeated reads
  // agree. Index 3 gives the signed-in user, which "post/release" relies on.
  function author(i: number): Record<string, unknown> {
    // Every seventh post is the signed-in user's own.
    if (i % 7 === 3)
      return {
        age: 26,
        avatarName: SAMPLE_AVATARS.at(-1) ?? '',
        gender: ctx.settings.gender === 'FEMALE' ? 1 : 0,
        lastLoginTime: 1766700000000,
        onlineStatus: true,
        signature: String(ctx.user.signature ?? '我'),
        userIdEcpt: me(),
        attrList: [],
      };
    // Forty people serve the whole feed: posts 0 and 40 have the same author.
    const p = samplePerson(i % 40);
    return {
      // Some authors give no age, so their description line is shorter.
      age: i % 13 === 5 ? 0 : p.age,
      avatarName: p.avatarName,
      gender: p.gender === 'FEMALE' ? 1 : 0,
      lastLoginTime: 1766700000000 - i * 60000,
      onlineStatus: p.online,
      signature: p.nickname,
      userIdEcpt: p.userIdEcpt,
      attrList: [],
    };
  }

  // Builds post i afresh on each call. Score and time fall as i grows: post 0 has id 5000 and
  // score 900000, post 2 has id 5002, score 899980 and is two hours older. Scores must stay
  // distinct, since paging uses them as cursors.
  function post(i: number): Record<string, unknown> {
    const id = 5000 + i;
    const images = i % 11;
    // A stored state replaces both derived values. Without one, post 1 starts liked with 1 like
    // and post 6 starts liked with 15000.
    const state = likes.get(id) ?? { liked: i % 5 === 1, likeCount: LIKES[i % LIKES.length] };
    const a = author(i);
    // Topics go to every third post, and a second one to the even ones among them: post 0 carries
    // entries 0 and 4 of TOPICS, post 3 only entry 3, post 6 entries 6 and 1.
    return {
      postUserModel: a,
      postDetailInfoModel: {
        id,
        content: TEXTS[i % TEXTS.length],
        score: String(900000 - i * 10),
        createTime: 1766700000000 - i * 3600000,
        likeCount: state.likeCount,
        postAttachmentModels: Array.from({ length: images }, (_, k) => {
          // Starting at i makes neighbouring posts open with different photos, and the modulo
          // repeats photos when a post needs more than the album has.
          const photo = PHOTOS[(i + k) % PHOTOS.length];
          return {
            fileFormat: 'png',
            fileWidth: photo.width,
            fileHeight: photo.height,
            fileUrl: photo.url,
            orderNo: k,
          };
        }),
        talkModels: i % 3 === 0 ? [TOPICS[i % 9], ...(i % 2 === 0 ? [TOPICS[(i + 4) % 9]] : [])] : [],
      },
      postBrowsersModel: {
        userLike: state.liked,
        userFollow: follows.get(String(a.userIdEcpt)) ?? false,
        userCallStatus: i % 4 === 2,
      },
    };
  }

  // Deletions are filtered out after generating, so a count of 150 with one generated post deleted
  // leaves 149 and the others keep their ids and scores.
  function all(): Record<string, unknown>[] {
    const list = [...released];
    for (let i = 0; i < count; i++) list.push(post(i));
    return list.filter((p) => !deleted.has(idOf(p)));
  }

  ctx.fixture('GET', 'post/list', (req: ServerRequest) => {
    const list = all();
    const action = req.data?.action;
    let start = 0;
    // Action 0 asks for what follows the cursor; any other action starts from the top. A lastScore
    // of 899510 is post 49, so with nothing released or deleted the page holds posts 50 to 99. A
    // cursor that is not in the list gives an empty page, not the first one again.
    if (action === 0) {
      const cursor = String(req.data?.lastScore ?? '');
      const at = list.findIndex((p) => scoreOf(p) === cursor);
      start = at < 0 ? list.length : at + 1;
    }
    return ok({ postList: list.slice(start, start + PAGE) });
  });

  ctx.fixture('GET', 'post/talkList', () => ok(TOPICS));

  // A topic's posts: the feed's posts that carry it, paged like the feed.
  ctx.fixture('GET', 'post/listByTalk', (req: ServerRequest) => {
    const talkId = Number(req.data?.talkId);
    // Generated posts carry only entries 0, 1, 3, 4, 6 and 7 of TOPICS, so topics 21, 36 and 53
    // stay empty until a release names them. A missing talkId becomes NaN and matches nothing.
    const list = all().filter((p) =>
      ((p.postDetailInfoModel as { talkModels: { talkId: number }[] }).talkModels ?? []).some(
        (t) => t.talkId === talkId,
      ),
    );
    // The cursor is looked up in the filtered list, so a page counts 50 posts of the topic and not
    // 50 of the feed.
    let start = 0;
    if (req.data?.action === 0) {
      const at = list.findIndex((p) => scoreOf(p) === String(req.data?.lastScore ?? ''));
      start = at < 0 ? list.length : at + 1;
    }
    return ok({ postList: list.slice(start, start + PAGE) });
  });

  ctx.fixture('POST', 'post/like', (req: ServerRequest) => {
    const id = Number(req.data?.postId);
    const found = all().find((p) => idOf(p) === id);
    if (!found) return { code: 4004, msg: '动态不存在' };
    // Only the string '1' means like; any other value takes the like back.
    const like = req.data?.likeType === '1';
    const before = (found.postDetailInfoModel as { likeCount: number }).likeCount;
    const was = (found.postBrowsersModel as { userLike: boolean }).userLike;
    // The count moves only when the state changes, so a repeated like adds nothing. Post 5036
    // starts liked with 0 likes, and the floor keeps it at 0 when the like is taken back.
    likes.set(id, { liked: like, likeCount: Math.max(0, before + (like === was ? 0 : like ? 1 : -1)) });
    return ok({ sendMsg: like && id % 3 === 0, gender: 1, inviter: false, invitee: false });
  });

  ctx.fixture('POST', 'post/delete', (req: ServerRequest) => {
    const id = Number(req.data?.postId);
    // The id is not checked, so deleting an unknown post also succeeds. Feed, topic list, detail
    // and like all read through all() and stop finding the post at once.
    deleted.add(id);
    ctx.log(`post ${id} deleted`);
    return ok(null);
  });

  ctx.fixture('GET', 'post/detail', (req: ServerRequest) => {
    const id = Number(req.data?.postId);
    const found = all().find((p) => idOf(p) === id);
    return found ? ok(found) : { code: 4004, msg: '动态不存在' };
  });

  ctx.fixture('POST', 'post/release', (req: ServerRequest) => {
    // Recorded before the attachments are parsed, so a release refused with 400 is listed too.
    releases.push({ ...(req.data ?? {}) });
    let attachments: unknown[] = [];
    try {
      attachments = JSON.parse(String(req.data?.attachments ?? '[]')) as unknown[];
    } catch {
      return { code: 400, msg: '参数错误' };
    }
    // '17,42' becomes [17, 42]. An empty text splits into one empty piece, which the filter drops
    // before Number would turn it into 0.
    const ids = String(req.data?.talkIds ?? '')
      .split(',')
      .filter(Boolean)
      .map(Number);
    // Id and score use the length before the insertion: the first release gets 9000 and 1000000,
    // the second 9001 and 1000001. They lie above the generated scores, so the feed stays in
    // falling order.
    released.unshift({
      postUserModel: author(3),
      postDetailInfoModel: {
        id: 9000 + released.length,
        content: String(req.data?.content ?? ''),
        score: String(1000000 + released.length),
        createTime: Date.now(),
        likeCount: 0,
        postAttachmentModels: attachments,
        talkModels: TOPICS.filter((t) => ids.includes(t.talkId)),
      },
      postBrowsersModel: { userLike: false, userFollow: false, userCallStatus: false },
    });
    return ok({ gender: ctx.settings.gender === 'FEMALE' ? 1 : 0, inviter: false, invitee: false });
  });

  // One handler serves both paths; on is bound anew for each, true for follow and false for
  // cancel.
  for (const [path, on] of [
    ['v2/follow/users', true],
    ['v2/cancel/follow/users', false],
  ] as const)
    ctx.fixture('POST', path, (req: ServerRequest) => {
      follows.set(String(req.data?.userIdEcpt ?? ''), on);
      return ok(null);
    });

  // This state lives in a module of its own, so it has to be reset here to start afresh like the
  // local collections.
  certState.reset();
  ctx.fixture('GET', '/user/authItemStatus', () => certState.reply());

  const api: SquareHost = {
    setPostCount: (n) => {
      // Fractions are cut and negatives become 0, so 2.7 gives 2. Released posts are not part of
      // this number.
      count = Math.max(0, Math.floor(n));
    },
    setCertified: (on) => certState.set({ livingBodyAuth: on, realNameAuth: on }),
    posts: all,
    // Hands out the live array, so a script that keeps it sees later releases arrive.
    releases: () => releases,
    readDraft: async () => {
      // Imported on call, so the app's storage code is loaded only when a script asks for a draft.
      const { PublisherDraftStorage } = await import('../../src/biz/square/publisher_draft_storage');
      return (await PublisherDraftStorage.instance.read())?.toJson() ?? null;
    },
    saveDraft: async (content = '周末去爬山，风景很好') => {
      const { PublisherDraftStorage, PublisherDraftModel } =
        await import('../../src/biz/square/publisher_draft_storage');
      const { VeskPhotoChooseResultItem } = await import('../../src/framework/photo/vesk_photo');
      const { PostTopic } = await import('../../src/biz/square/square_models');
      const [first] = SAMPLE_ALBUM;
      await PublisherDraftStorage.instance.save(
        new PublisherDraftModel(
          content,
          [
            new VeskPhotoChooseResultItem(first.width, first.height, first.path, 'image/png', first.id),
            new VeskPhotoChooseResultItem(
              480,
              360,
              '/storage/emulated/0/DCIM/devhost/deleted_photo.png',
              'image/png',
              'devhost_photo_gone',
            ),
          ],
          [new PostTopic(TOPICS[1])],
        ),
      );
    },
  };
  // The scripting interface appears once the dev host has published window.devhost.
  const attach = (tries: number) => {
    const w = globalThis as unknown as { devhost?: Record<string, unknown> };
    // Looks again in a new timer task up to 50 times, then gives up silently and leaves the
    // scripting interface out.
    if (w.devhost) w.devhost.square = api;
    else if (tries > 0) setTimeout(() => attach(tries - 1), 0);
  };
  // The microtask lets the running synchronous code finish first. Without a window, nothing is
  // attached.
  if (typeof window !== 'undefined') queueMicrotask(() => attach(50));
}

/**
 * Expects the detail model to be there, as both post() and "post/release" build it.
 */
function idOf(p: Record<string, unknown>): number {
  return (p.postDetailInfoModel as { id: number }).id;
}

function scoreOf(p: Record<string, unknown>): string {
  return (p.postDetailInfoModel as { score: string }).score;
}
