// The simulated host's people: every fixture (sessions, recommendation lists, follow lists, feeds,
// homepages) draws its users from here, so one user's id, name and avatar agree everywhere.
// Person n is the same on every run and in every list.
import { SAMPLE_USER } from './sample_user';

export interface SamplePerson {
  /** Encrypted id, as the server and host hand it out ("ecpt_20001"). */
  userIdEcpt: string;
  /** Plain id, what "userIdDecode" answers for it. */
  userId: string;
  nickname: string;
  /** Full URL of the avatar picture (served by the dev server). */
  avatarName: string;
  gender: 'FEMALE' | 'MALE';
  age: number;
  city: string;
  signature: string;
  online: boolean;
}

/** The signed-in user's encrypted id (also in `SAMPLE_USER`). */
export const SIGNED_IN_USER_ID = String(SAMPLE_USER.userIdEcpt);

const FIRST_ID = 20001;

// Served by the dev server from the repository (only the file names are taken from the glob).
function absolute(url: string): string {
  return new URL(url, globalThis.location?.href ?? 'http://127.0.0.1/').href;
}
const servedPath = (key: string) => absolute(`/devhost/${key.replace(/^\.\//, '')}`);

export const SAMPLE_AVATARS: readonly string[] = Object.keys(
  import.meta.glob('./fixtures/chat/avatars/*.png'),
)
  .sort()
  .map(servedPath);

const SURNAMES =
  '林陈王李张刘杨赵黄周吴徐孙胡朱高何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文';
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
  '天佑',
  '俊熙',
  '安琪',
  '书瑶',
  '明轩',
  '静怡',
  '诗涵',
  '宇航',
  '可馨',
  '逸飞',
  '梦琪',
  '佳琪',
  '锦程',
  '晨曦',
  '紫萱',
  '皓轩',
];
const NICK_EXTRAS = ['', '', '', '呀', '', '同学', '', '酱', '', '吖', '', '的小号'];
const CITIES = [
  '北京',
  '上海',
  '广州',
  '深圳',
  '杭州',
  '成都',
  '重庆',
  '武汉',
  '西安',
  '南京',
  '长沙',
  '厦门',
];
const SIGNATURES = [
  '喜欢旅行和拍照，周末常去爬山。',
  '认真生活，好好吃饭。',
  '想找个能一起看日落的人',
  '猫奴一枚，家里有两只橘猫',
  '健身三年，自律给我自由',
  '',
  '会做饭，会唱歌，就是不会说情话',
  '慢慢来，比较快',
];

/** A small deterministic pseudo-random sequence. */
export function sampleRandom(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) % 1_000_000) / 1_000_000;
  };
}

const cache = new Map<number, SamplePerson>();

/** Person n (0, 1, 2, ...): the same every time it is asked for. */
export function samplePerson(n: number): SamplePerson {
  const found = cache.get(n);
  if (found) return found;
  const rnd = sampleRandom(0x5eed + n * 7919);
  // Warm the sequence up: neighbouring seeds start alike.
  for (let i = 0; i < 4; i++) rnd();
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const name = pick([...SURNAMES]) + pick(GIVEN) + pick(NICK_EXTRAS);
  const id = FIRST_ID + n;
  const person: SamplePerson = {
    userIdEcpt: `ecpt_${id}`,
    userId: String(id),
    // Every ninth name is long, so lists show how they cut it.
    nickname: n % 9 === 4 ? `${name}和她的超级无敌长长长昵称` : name,
    avatarName: SAMPLE_AVATARS.length > 0 ? SAMPLE_AVATARS[n % SAMPLE_AVATARS.length] : '',
    // Mostly women, as the recommendation lists of a man show them.
    gender: n % 4 === 3 ? 'MALE' : 'FEMALE',
    age: 19 + Math.floor(rnd() * 17),
    city: pick(CITIES),
    signature: pick(SIGNATURES),
    online: rnd() < 0.4,
  };
  cache.set(n, person);
  return person;
}

/** `count` people from person `from` on. */
export function samplePeople(count: number, from = 0): SamplePerson[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => samplePerson(from + i));
}

/** The sample person with this encrypted id, or null for any other id. */
export function samplePersonById(userIdEcpt: string): SamplePerson | null {
  const m = /^ecpt_(\d+)$/.exec(userIdEcpt);
  if (!m) return null;
  const n = Number(m[1]) - FIRST_ID;
  return n >= 0 && n < 1_000_000 ? samplePerson(n) : null;
}
