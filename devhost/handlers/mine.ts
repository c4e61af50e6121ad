// The mine page's server data and the host's teenage mode: the mode's state and the digest of
// its password, kept for the session. Scripting through window.devhost.mine and
// window.devhost.teenage.
import type { DevhostContext } from '../context';

const TEENAGE = 'zarn_channel_teenage_mode';
/**
 * The envelope of a successful answer, with code 10001; the simulated failure below answers code
 * 500 and no data.
 */
const ok = (data: unknown) => ({ code: 10001, msg: '', data });

/** The stand-in pictures of the image host, as the dev server serves them. */
function served(name: string): string {
  // The fallback base lets the address resolve where there is no location, as in a run without a
  // page.
  return new URL(`/devhost/image_host/img/${name}`, globalThis.location?.href ?? 'http://127.0.0.1/').href;
}

export interface MineHost {
  /** Makes "/user/homePageInfo" fail (true) or answer again (false). */
  setFailing(failing: boolean): void;
  /** How many banners (of type 2 first) the page data holds. */
  setBannerCount(count: number): void;
}

export interface TeenageHost {
  /** The mode's state and the stored digest ("" for none). */
  state(): { open: boolean; digest: string };
  /**
   * Writes the state directly, without the digest check of "openTeenageMode"; leaving the digest
   * out resets the stored one to "".
   */
  set(open: boolean, digest?: string): void;
  /** "getState" fails (the call errors) while true. */
  setStateFailing(failing: boolean): void;
  /** How often "forgetPassword" was asked. */
  forgotten(): number;
}

/**
 * The count is clamped by the slice: a negative one gives no banners, 1 gives only the type 2
 * banner, and anything above 2 still gives the two defined here.
 */
export function homePageInfo(bannerCount: number): Record<string, unknown> {
  const banners = [
    {
      type: 2,
      title: '充值特惠',
      text: '首充享 5 折，限时三天',
      icon: served('gold_coin_icon.png'),
      backgroundUrl: served('mine_banner_bg.png'),
      shadowColor: '#33FF7D02',
      jumpUrl: 'page_recharge_benefits_alert',
    },
    {
      type: 1,
      title: '等级特权',
      text: '升级解锁更多特权',
      icon: served('id_info_icon.png'),
      backgroundUrl: served('mine_banner_bg.png'),
      shadowColor: '',
      jumpUrl: 'page_my_consumption_level',
    },
  ];
  return {
    signature: '林间小鹿',
    avatarName: served('female_rp_avatar_example.png'),
    note: '喜欢旅行、咖啡和周末的老电影',
    udid: '80012345',
    consumptionLevel: 3,
    consumptionLevelIcon: served('id_info_icon.png'),
    metricInfo: { followNum: '128', beFollowNum: '1.2万', friendNum: '36' },
    bannerList: banners.slice(0, Math.max(0, bannerCount)),
    itemList: [
      {
        type: 1,
        icon: served('success_icon.png'),
        title: '我的认证',
        jumpUrl: 'page_my_certification',
        descText: '',
        descIcon: '',
      },
      {
        type: 2,
        icon: served('mine_teenage_icon.png'),
        title: '青少年模式',
        jumpUrl: 'page_teenage_mode',
        descText: '未开启',
        descIcon: '',
      },
      {
        type: 3,
        icon: served('warn_icon.png'),
        title: '帮助与反馈',
        jumpUrl: 'https://example.com/help',
        descText: '',
        descIcon: served('emoji_star.png'),
      },
      {
        type: 4,
        icon: served('id_info_icon.png'),
        title: '当前版本',
        jumpUrl: '',
        descText: 'v1.0.0',
        descIcon: '',
      },
    ],
  };
}

/**
 * All state lives in this call's variables. The handlers and the scripting objects close over the
 * same ones, so a scripted change shows in the next request or channel call, and a new call of
 * this function starts from the defaults.
 */
export default function mine(ctx: DevhostContext): void {
  let failing = false;
  let bannerCount = 1;
  ctx.fixture('GET', '/user/homePageInfo', () => {
    if (failing) return { code: 500, msg: '服务繁忙' };
    return ok(homePageInfo(bannerCount));
  });

  let open = false;
  let digest = '';
  let stateFailing = false;
  let forgotten = 0;
  // Absent arguments or a password that is not a string become "", which the digest check on
  // opening refuses.
  const password = (args: unknown): string => {
    const p = (args as { password?: unknown } | null)?.password;
    return typeof p === 'string' ? p : '';
  };
  ctx.host.handle(TEENAGE, 'getState', () => {
    // The error is thrown, not returned, so the caller sees a failed call rather than a state of
    // 0, which would mean the mode is off.
    if (stateFailing) throw new Error('teenage mode state unavailable');
    return open ? 1 : 0;
  });
  ctx.host.handle(TEENAGE, 'openTeenageMode', (args) => {
    const d = password(args);
    // The password must arrive already digested, as exactly 32 lowercase hex digits. A plain
    // "1234" or an uppercase digest gets 0, and the mode and stored digest stay as they were.
    if (!/^[0-9a-f]{32}$/.test(d)) {
      ctx.log('teenage mode: refused a password that is no digest');
      return 0;
    }
    open = true;
    digest = d;
    ctx.log('teenage mode: on');
    return 1;
  });
  ctx.host.handle(TEENAGE, 'closeTeenageMode', (args) => {
    // Closing needs the mode to be on and the same digest that opened it. Either miss answers 0
    // and changes nothing; the log line is the same for both.
    if (!open || password(args) !== digest) {
      ctx.log('teenage mode: wrong password');
      return 0;
    }
    open = false;
    // The digest is dropped with the mode, so the next opening may set a different password.
    digest = '';
    ctx.log('teenage mode: off');
    return 1;
  });
  ctx.host.handle(TEENAGE, 'forgetPassword', () => {
    // Only counts the request and shows a toast; the mode stays on and its digest is unchanged.
    forgotten++;
    ctx.toast('已提交找回密码申请');
    return null;
  });

  const mineApi: MineHost = {
    setFailing: (f) => (failing = f),
    setBannerCount: (n) => (bannerCount = n),
  };
  const teenageApi: TeenageHost = {
    // Each call builds a new object, so a result kept by a script does not follow later changes.
    state: () => ({ open, digest }),
    set: (o, d = '') => {
      open = o;
      digest = d;
    },
    setStateFailing: (f) => (stateFailing = f),
    forgotten: () => forgotten,
  };
  // The devhost object may not exist yet when the handlers are installed, so this looks again in a
  // new timer task each time. Starting from 50 it looks at most 51 times, then gives up silently
  // and the scripting objects stay unattached.
  const attach = (tries: number) => {
    const w = globalThis as unknown as { devhost?: Record<string, unknown> };
    if (w.devhost) {
      w.devhost.mine = mineApi;
      w.devhost.teenage = teenageApi;
    } else if (tries > 0) setTimeout(() => attach(tries - 1), 0);
  };
  // Without a window there is nothing to script, so no timers are started; the microtask puts the
  // first look after the synchronous set-up now running.
  if (typeof window !== 'undefined') queueMicrotask(() => attach(50));
}
