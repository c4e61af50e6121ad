// The make-friends server: page set-up, pages of recommended users, greetings, the age filter,
// the recharge question, the new-user rights and the security banners. Scripting through
// window.devhost.makeFriends.
import type { DevhostContext, ServerRequest } from '../context';
import { samplePerson } from '../sample_people';

const MESSAGES: Record<number, string> = {
  1: '金币不足，充值后再来打招呼吧',
  2: '完成真人认证后才能打招呼哦',
  4: '完成实名认证后才能打招呼哦',
  5: '真人认证审核中，通过后即可打招呼',
};

const ok = (data: unknown) => ({ code: 10001, msg: '', data });

const picture = (name: string) =>
  new URL(`/devhost/image_host/img/${name}.png`, globalThis.location?.href ?? 'http://127.0.0.1/').href;

/** The page set-up: a free video card, two priced cards, and the three list tabs. */
export function makeFriendsConfig(): unknown {
  return {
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
      {
        title: '缘分派对',
        subTitle: '热闹的聊天房',
        price: 30,
        backgroundUrl: picture('devhost_card_party_bg'),
        iconUrl: picture('devhost_card_party_icon'),
        jumpUrl: '',
      },
    ],
    tabItems: [
      { name: '推荐', type: 1, sort: 1 },
      { name: '附近', type: 2, sort: 2 },
      { name: '新人', type: 3, sort: 3 },
    ],
  };
}

/** Users per list type: recommend, nearby, new users; each list draws its own sample people. */
const DEFAULT_COUNTS: Record<number, number> = { 1: 100, 2: 40, 3: 8 };
const FIRST_PERSON: Record<number, number> = { 1: 0, 2: 2000, 3: 4000 };
export const PAGE_SIZE = 20;

/** Recommended user n of a list. */
export function recommendedUser(type: number, n: number): Record<string, unknown> {
  const p = samplePerson((FIRST_PERSON[type] ?? 6000) + n);
  const badges: { icon: string }[] = [];
  if (n % 3 === 0) badges.push({ icon: picture('devhost_badge_real') });
  if (n % 5 === 1) badges.push({ icon: picture('devhost_badge_name') });
  return {
    userIdEcpt: p.userIdEcpt,
    avatarName: p.avatarName,
    signature: p.nickname,
    onlineStatus: p.online,
    attributeTags:
      type === 2 ? `${p.age}岁 · ${p.city} · ${(n * 0.7 + 0.3).toFixed(1)}km` : `${p.age}岁 · ${p.city}`,
    // Every seventh user has no note, so rows show an empty line.
    note: n % 7 === 6 ? '' : p.signature,
    callStatus: n % 11 === 5,
    attrList: badges,
  };
}

/** The page after a cursor: the cursor is the offset of the page's first user. */
export function userPage(type: number, lastId: string, action: number, total: number): unknown {
  const from = action === 1 ? 0 : Number.parseInt(lastId, 10) || 0;
  const to = Math.min(total, from + PAGE_SIZE);
  const userList = [];
  for (let n = from; n < to; n++) userList.push(recommendedUser(type, n));
  return { lastId: String(Math.max(from, to)), userList };
}

export interface MakeFriendsHost {
  /** How many users a list type holds (1 recommend, 2 nearby, 3 new users); the rest answer empty pages. */
  setUserCount(type: number, count: number): void;
  /** Makes the user list fail (true) or answer again (false). */
  failUserList(on: boolean): void;
  /** The inner code every greeting answers from now on (0, 1, 2, 4, 5 or any); null for the default. */
  setGreeting(code: number | null, userIdEcpt?: string): void;
  /** Free greetings left that the next sent greeting reports. */
  setFreeGreetings(count: number): void;
  /** The stored age filter ("20,35"); null makes the server fail to read it. */
  setFilterAge(age: string | null): void;
  /** Whether the user has recharged. */
  setRecharged(on: boolean): void;
}

export default function makeFriends(ctx: DevhostContext): void {
  const byUser = new Map<string, number>();
  let every: number | null = null;
  let free = 3;
  let filterAge: string | null = '20,35';
  let recharged = false;
  let failList = false;
  const counts: Record<number, number> = { ...DEFAULT_COUNTS };
  const query = typeof location !== 'undefined' ? new URLSearchParams(location.search) : null;
  const fromQuery = Number(query?.get('mfUsers'));
  if (Number.isInteger(fromQuery) && fromQuery >= 0 && query?.has('mfUsers')) counts[1] = fromQuery;

  ctx.fixture('GET', 'match/pageInitConfig', () => ok(makeFriendsConfig()));
  ctx.fixture('GET', 'match/userList', (req: ServerRequest) => {
    if (failList) return { code: 500, msg: '服务繁忙' };
    const type = Number(req.data?.type);
    return ok(userPage(type, String(req.data?.lastId ?? ''), Number(req.data?.action), counts[type] ?? 0));
  });

  ctx.fixture('GET', 'match/sendCallMsg', (req: ServerRequest) => {
    const id = String(req.data?.targetUserIdEcpt ?? '');
    const code = byUser.get(id) ?? every ?? 0;
    if (code !== 0) return ok({ code, msg: MESSAGES[code] ?? '暂时无法打招呼' });
    const left = free;
    free = Math.max(0, free - 1);
    ctx.log(`greeting to ${id}: sent, ${left} free left`);
    return ok({ code: 0, msg: '', freeCallCount: left });
  });

  ctx.fixture('GET', '/recharge/isRecharge', () => ok(recharged));

  ctx.fixture('GET', 'match/getFilterSetting', () =>
    filterAge === null ? { code: 500, msg: '服务繁忙' } : ok({ gander: 'FEMALE', age: filterAge }),
  );
  ctx.fixture('POST', 'match/filterSetting', (req: ServerRequest) => {
    try {
      const list = JSON.parse(String(req.data?.bodyStr ?? '[]')) as { item: string; val: string }[];
      const age = list.find((e) => e.item === 'age')?.val;
      if (typeof age === 'string') filterAge = age;
      ctx.log(`filter age set to ${age}`);
      return ok(null);
    } catch {
      return { code: 400, msg: '参数错误' };
    }
  });

  ctx.fixture('GET', '/rights/getNewUserRightsPop', () =>
    ok({
      freeRightsList: [
        { type: 1, num: 3 },
        { type: 2, num: 5 },
        { type: 3, num: 1 },
      ],
    }),
  );

  ctx.fixture('GET', 'secure/getSecureBannerInfo', (req: ServerRequest) => {
    const source = Number(req.data?.source);
    const names: Record<number, string[]> = {
      1: ['secure_banner_1', 'secure_banner_2'],
      2: ['secure_banner_2'],
      3: ['secure_banner_1', 'secure_banner_2', 'secure_banner_3'],
    };
    return ok({
      bannerInfoList: (names[source] ?? []).map((n) => ({
        bannerImageUrl: new URL(
          `/devhost/image_host/img/${n}.png`,
          globalThis.location?.href ?? 'http://127.0.0.1/',
        ).href,
        jumpUrl: 'https://example.com/safety',
      })),
    });
  });

  const api: MakeFriendsHost = {
    setUserCount(type, count) {
      counts[type] = Math.max(0, Math.floor(count));
    },
    failUserList(on) {
      failList = on;
    },
    setGreeting(code, userIdEcpt) {
      if (userIdEcpt) {
        if (code === null) byUser.delete(userIdEcpt);
        else byUser.set(userIdEcpt, code);
      } else every = code;
    },
    setFreeGreetings(count) {
      free = count;
    },
    setFilterAge(age) {
      filterAge = age;
    },
    setRecharged(on) {
      recharged = on;
    },
  };

  const attach = (tries: number) => {
    const w = globalThis as unknown as { devhost?: Record<string, unknown> };
    if (w.devhost) w.devhost.makeFriends = api;
    else if (tries > 0) setTimeout(() => attach(tries - 1), 0);
  };
  if (typeof window !== 'undefined') queueMicrotask(() => attach(50));
}
