// The phrase book's phrases (system, approved, in review and refused own ones), the recommended
// voice texts, the pair intimacy of the intimacy sheet and the say-hi guide's batch greeting.
// window.devhost.phrases scripts them.
import type { DevhostContext, ServerRequest } from '../context';
import { samplePerson } from '../sample_people';

/**
 * The fixtures and the script object share the phrase list, the greeting log and the refusal
 * message held in phraseIntimacyGuide's closure. Phrase requests filter or replace that list, so a
 * created or deleted phrase shows in the next list request. Intimacy replies are picked by target
 * id alone and change no state. Batch greetings are logged and then accepted or refused, as the
 * script object last set it.
 */
const ok = (data: unknown) => ({ code: 10001, msg: '', data });
// Level pictures come from the server as full addresses; the stand-ins live with the image host's.
const IMG = (name: string) =>
  new URL(`/devhost/image_host/img/${name}`, globalThis.location?.href ?? 'http://127.0.0.1/').href;

/**
 * Type 0 is a text phrase. Type 1 is a voice phrase, whose content is the clip's address and which
 * also carries a duration. Source is 0 for system phrases and 1 for the user's own.
 */
interface Phrase {
  id: string;
  content: string;
  source: number;
  type: number;
  auditStatus: number;
  duration?: number;
}

const VOICE = (n: number) => `https://media.example/phrase/voice_${n}.mp3`;

/**
 * Builds a new array with new objects on each call, so reset gets the starting rows back whatever
 * happened to the earlier ones.
 */
function startPhrases(): Phrase[] {
  return [
    { id: 's1', content: '你好呀，很高兴认识你～', source: 0, type: 0, auditStatus: 0 },
    { id: 's2', content: '在忙什么呢？', source: 0, type: 0, auditStatus: 0 },
    { id: 's3', content: '今天天气真好，适合出去走走', source: 0, type: 0, auditStatus: 0 },
    { id: 'u1', content: '我也喜欢旅行，最近去了大理', source: 1, type: 0, auditStatus: 20 },
    { id: 'u2', content: '周末一起看电影吗', source: 1, type: 0, auditStatus: 0 },
    { id: 'u3', content: '加个微信吧', source: 1, type: 0, auditStatus: 30 },
    { id: 'u4', content: '晚安，好梦', source: 1, type: 0, auditStatus: 10 },
    { id: 'sv1', content: VOICE(1), source: 0, type: 1, auditStatus: 0, duration: 7 },
    { id: 'sv2', content: VOICE(2), source: 0, type: 1, auditStatus: 0, duration: 12 },
    { id: 'uv1', content: VOICE(3), source: 1, type: 1, auditStatus: 20, duration: 5 },
    { id: 'uv2', content: VOICE(4), source: 1, type: 1, auditStatus: 0, duration: 9 },
    { id: 'uv3', content: VOICE(5), source: 1, type: 1, auditStatus: 30, duration: 3 },
  ];
}

const TIPS = [
  { id: 't1', content: '嗨，我是一个爱笑的人，希望能在这里遇见有趣的你。', source: 0 },
  { id: 't2', content: '周末喜欢宅家看电影，也喜欢出门爬山，你呢？', source: 0 },
  { id: 't3', content: '听说声音好听的人运气都不会太差，来听听我的吧。', source: 0 },
];

/** The three-level example: Lv1 at 0, Lv2 at 100, Lv3 at 500; level 2 with 300. */
function threeLevels() {
  // The level and title are written by hand and not derived from the value: 300 lies between 100
  // and 500, hence level 2. Changing one means changing the others.
  return {
    avatarName: samplePerson(0).avatarName,
    targetAvatarName: samplePerson(7).avatarName,
    strategyUrl: 'https://help.example/intimacy',
    currentIntimacyValue: 300,
    currentLevel: 2,
    currentTitle: '知己',
    intimacyLevelInfos: [
      { intimacyValue: 0, level: 1, pic: IMG('intimacy_level_1.png'), title: '相识' },
      { intimacyValue: 100, level: 2, pic: IMG('intimacy_level_2.png'), title: '知己' },
      { intimacyValue: 500, level: 3, pic: IMG('intimacy_level_3.png'), title: '挚友' },
    ],
  };
}

/** Five levels, the pair at the top one. */
function fiveLevels() {
  // Thresholds and titles pair up by index, so both arrays must keep the same length. Index 3
  // gives value 1500, level 4 and the picture intimacy_level_4.png.
  const thresholds = [0, 100, 500, 1500, 5000];
  const titles = ['相识', '知己', '挚友', '蓝颜', '灵魂伴侣'];
  // The value is fractional and already past the last threshold of 5000, so there is no next level
  // to count towards. The strategy address is empty here, unlike in the three-level reply.
  return {
    avatarName: samplePerson(0).avatarName,
    targetAvatarName: samplePerson(3).avatarName,
    strategyUrl: '',
    currentIntimacyValue: 6200.5,
    currentLevel: 5,
    currentTitle: '灵魂伴侣',
    intimacyLevelInfos: thresholds.map((v, i) => ({
      intimacyValue: v,
      level: i + 1,
      pic: IMG(`intimacy_level_${i + 1}.png`),
      title: titles[i],
    })),
  };
}

/** The pair at the top of five levels; the pair whose request fails. */
export const INTIMACY_TOP_PAIR = 'ecpt_20005';
export const INTIMACY_FAILING_PAIR = 'ecpt_29999';

export default function phraseIntimacyGuide(ctx: DevhostContext): void {
  let phrases = startPhrases();
  // Numbers the created phrases. reset leaves it alone, so after n1 and n2 a reset is followed by
  // n3 and an id is not used twice in one run.
  let next = 1;
  let refuseGreeting: string | null = null;
  let greetings: string[][] = [];

  ctx.fixture('GET', 'get/UserPhrases', (req: ServerRequest) => {
    // A missing type becomes NaN, which equals no phrase's type, so the reply is an empty list and
    // not an error.
    const type = Number(req.data?.type);
    return ok({ respList: phrases.filter((p) => p.type === type) });
  });
  ctx.fixture('POST', 'userPhrase/create', (req: ServerRequest) => {
    const type = Number(req.data?.type) === 1 ? 1 : 0;
    const content = String(req.data?.content ?? '');
    // Checked before the counter moves, so a refused phrase uses up no id. The text is not
    // trimmed: a single space passes.
    if (content === '') return { code: 20001, msg: '内容不能为空' };
    const phrase: Phrase = { id: `n${next++}`, content, source: 1, type, auditStatus: 0 };
    // Only voice phrases get a duration; a missing or unreadable one is stored as 0.
    if (type === 1) phrase.duration = Number(req.data?.duration) || 0;
    phrases = [...phrases, phrase];
    return ok(null);
  });
  ctx.fixture('GET', 'userPhrase/delete', (req: ServerRequest) => {
    const id = String(req.data?.id ?? '');
    // Without this check the filter below would report success for an id that is not in the list.
    if (!phrases.some((p) => p.id === id)) return { code: 20002, msg: '常用语不存在' };
    phrases = phrases.filter((p) => p.id !== id);
    return ok(null);
  });
  ctx.fixture('GET', 'userPhrase/audioText/get', () => ok({ respList: TIPS }));

  ctx.fixture('GET', 'intimacy/homepage', (req: ServerRequest) => {
    const target = String(req.data?.targetUserIdEcpt ?? '');
    if (target === INTIMACY_FAILING_PAIR) return { code: 50000, msg: '服务繁忙' };
    return ok(target === INTIMACY_TOP_PAIR ? fiveLevels() : threeLevels());
  });

  ctx.fixture('POST', 'guide/sendCallMsgBatch', (req: ServerRequest) => {
    // Logged before the refusal check, so refused batches show up in greetings too. "a,b" is
    // logged as two ids, and a request without ids as one empty string.
    greetings = [...greetings, String(req.data?.targetUserIdEcpts ?? '').split(',')];
    if (refuseGreeting !== null) return { code: 20003, msg: refuseGreeting };
    return ok(null);
  });

  const api = {
    phrases: () => phrases.map((p) => ({ ...p })),
    reset(): void {
      phrases = startPhrases();
      greetings = [];
      refuseGreeting = null;
    },
    /** The next greetings are refused with this message (null: accepted again). */
    refuseGreeting(msg: string | null): void {
      refuseGreeting = msg;
    },
    greetings: () => greetings.map((g) => [...g]),
  };
  // window.devhost may not exist yet when the handlers are set up, so this retries on zero-delay
  // timers: one first try and up to 50 more, then it gives up silently.
  const attach = (tries: number) => {
    const w = globalThis as unknown as { devhost?: Record<string, unknown> };
    if (w.devhost) w.devhost.phrases = api;
    else if (tries > 0) setTimeout(() => attach(tries - 1), 0);
  };
  if (typeof window !== 'undefined') queueMicrotask(() => attach(50));
}
