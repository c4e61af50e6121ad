// The level page's server data: the three-level example is the fixture file
// (fixtures/consumptionLevel/homePage.GET.json); window.devhost.level switches to a longer list
// of six levels, to a user whose level the list lacks, or back.
import type { DevhostContext } from '../context';

const PATH = '/consumptionLevel/homePage';
const img = (name: string) => `/devhost/fixtures/consumptionLevel/images/${name}`;
const PRIVILEGES: [string, string][] = [
  ['专属铭牌', '主页展示'],
  ['免费匹配', '每日1次'],
  ['聊天气泡', '专属样式'],
  ['主页飘屏', '特效'],
  ['充值返还', '5%'],
  ['进场特效', ''],
  ['专属客服', '优先处理'],
  ['昵称高亮', ''],
];
const COLOURS = ['#2B2350', '#172C4A', '#4A1F17', '#173A27', '#4A3817', '#111118'];
const THRESHOLDS = [0, 100, 600, 2000, 6000, 20000];

/** Six levels; the user at `level` with `growthValue`. */
export function longLevels(level: number, growthValue: number, levels = [0, 1, 2, 3, 4, 5]) {
  return {
    code: 10001,
    msg: '',
    data: {
      growthValue,
      level,
      desc: '每消耗1金币+1成长值',
      userInfoModel: { avatarName: '', signature: '', userIdEcpt: 'ecpt_10001' },
      consumptionLevelDescResp: levels.map((n) => ({
        privilegesWelfareModels: PRIVILEGES.slice(0, Math.min(8, 2 + n)).map(([title, desc], k) => ({
          icon: img(`privilege_${k}.svg`),
          title,
          desc,
        })),
        level: n,
        growthValue: THRESHOLDS[n],
        banner: img(`banner_${n}.svg`),
        icon: img(`icon_${n}.svg`),
        backgroundColor: COLOURS[n],
        backgroundImg: img(`bg_${n}.svg`),
      })),
    },
  };
}

export default function consumptionLevel(ctx: DevhostContext): void {
  const level = {
    /** Six levels with the user at level 3. */
    long: () => server(longLevels(3, 2600)),
    /** A user at level 3 of a list that holds 0, 2, 4 and 5. */
    missingLevel: () => server(longLevels(3, 2600, [0, 2, 4, 5])),
    /** Back to the fixture file. */
    three: () => server(undefined),
  };
  const server = (body: unknown) => {
    const w = globalThis as unknown as { devhost?: { server(p: string, b: unknown): void } };
    w.devhost?.server(PATH, body);
    ctx.log(body === undefined ? 'level: three levels' : 'level: six levels');
  };
  const attach = (tries: number) => {
    const w = globalThis as unknown as { devhost?: Record<string, unknown> };
    if (w.devhost) w.devhost.level = level;
    else if (tries > 0) setTimeout(() => attach(tries - 1), 0);
  };
  if (typeof window !== 'undefined') queueMicrotask(() => attach(50));
}
