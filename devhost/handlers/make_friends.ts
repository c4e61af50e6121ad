// The make-friends server: page set-up, pages of recommended users, greetings, the age filter,
// the recharge question, the new-user rights and the security banners. Scripting through
// window.devhost.makeFriends.
import type { DevhostContext, ServerRequest } from '../context';

const MESSAGES: Record<number, string> = {
  1: '金币不足，充值后再来打招呼吧',
  2: '完成真人认证后才能打招呼哦',
  4: '完成实名认证后才能打招呼哦',
  5: '真人认证审核中，通过后即可打招呼',
};

const ok = (data: unknown) => ({ code: 10001, msg: '', data });

export interface MakeFriendsHost {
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
      3: ['secure_banner_1', 'secure_banner_2'],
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
