// "zarn_channel_chat_message": the host's session lists per tab, repairs and deletions, and
// "chat/extUserInfoList" on the server. Pushes ("session_updated_notification") and the
// next-unread question ("get_next_session") are sent from window.devhost.chat.
import type { DevhostContext, ServerRequest } from '../context';
import { appSettings } from '../../src/common/utils/app_settings';
import { SAMPLE_AVATARS, samplePerson, sampleRandom } from '../sample_people';

const CHANNEL = 'zarn_channel_chat_message';
const DEFAULT_COUNT = 40;
const FATE_PEOPLE_FROM = 5000;

// Served by the dev server from the repository (only the file names are taken from the glob).
const servedPath = (key: string) => absolute(`/devhost/${key.replace(/^\.\.\//, '')}`);

function absolute(url: string): string {
  return new URL(url, globalThis.location?.href ?? 'http://127.0.0.1/').href;
}

const LEVEL_ICONS = Object.keys(import.meta.glob('../fixtures/chat/images/level_*.svg'))
  .sort()
  .map(servedPath);

const MESSAGES = [
  '你好呀，很高兴认识你～',
  '今天天气真好，适合出去走走',
  '[语音] 12"',
  '[图片]',
  '哈哈哈哈，你太有意思了',
  '晚上有空一起打游戏吗？',
  '刚下班，好累啊',
  '周末去爬山了，风景超美的',
  '你是哪里人呀？',
  '在吗？',
  '谢谢你的礼物，超喜欢～',
  '[视频通话] 通话时长 05:32',
  '晚安，早点休息哦',
  '我也喜欢这首歌！',
  '最近在追一部剧，推荐给你',
];
const TAGS = [
  '女神',
  '高颜值',
  '声音好听',
  '温柔',
  '同城',
  '新人',
  '爱旅行',
  '学生',
  '有趣的灵魂',
  '健身达人',
];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export interface HostSession {
  id: string;
  targetIdEcpt: string;
  avatarName: string;
  nickname: string;
  content: string;
  timestamp: number;
  unreadCount: number;
}

interface Built {
  /** The full rows by session id, which "repair_sessions" answers from. */
  full: Map<string, HostSession>;
  /** Rows as "get_session_list" answers them, by tab wire name (some left incomplete). */
  tabs: Record<string, HostSession[]>;
}

/** The host's lists: the message tab holds every session and the notice row; the to-reply tab
 *  the unread ones; the fate tab a set of its own. */
export function buildSessions(count: number, now: number, noticeId: string): Built {
  const rnd = sampleRandom(20261221 + count);
  const full = new Map<string, HostSession>();
  // The fate tab's people are others than the message tab's.
  const make = (prefix: string, i: number): HostSession => {
    const person = samplePerson(prefix === 'f' ? FATE_PEOPLE_FROM + i : i);
    // Mostly recent: today, this week, this year; a few from last year.
    const r = rnd();
    const age = r < 0.35 ? rnd() * 10 * 3600e3 : r < 0.8 ? rnd() * 60 * 86400e3 : rnd() * 500 * 86400e3;
    const s: HostSession = {
      id: `${prefix}${i + 1}`,
      targetIdEcpt: person.userIdEcpt,
      avatarName: person.avatarName,
      nickname: person.nickname,
      content: MESSAGES[Math.floor(rnd() * MESSAGES.length)],
      timestamp: Math.round(now - age),
      unreadCount: rnd() < 0.45 ? 1 + Math.floor(rnd() * (rnd() < 0.1 ? 150 : 9)) : 0,
    };
    full.set(s.id, s);
    return s;
  };
  const message = Array.from({ length: count }, (_, i) => make('s', i));
  const notice: HostSession = {
    id: 'notice',
    targetIdEcpt: noticeId,
    avatarName: SAMPLE_AVATARS[0] ?? '',
    nickname: '系统通知',
    content: '欢迎来到这里，完善资料可以获得更多推荐哦',
    timestamp: now - 3 * 3600e3,
    unreadCount: 1,
  };
  full.set(notice.id, notice);
  const fate = Array.from({ length: Math.round(count / 3) }, (_, i) => make('f', i));
  // A few rows arrive incomplete: the layer asks for them with "repair_sessions".
  const incomplete = (s: HostSession, i: number): HostSession =>
    i % 13 === 6 ? { ...s, content: '' } : i % 17 === 11 ? { ...s, avatarName: '', nickname: '' } : s;
  return {
    full,
    tabs: {
      // An account without sessions has no notice row either: every tab shows its empty view.
      message: count === 0 ? [] : [notice, ...message.map(incomplete)],
      noReply: message.filter((s) => s.unreadCount > 0).map(incomplete),
      fate: fate.map(incomplete),
    },
  };
}

/** Plausible extra information of one user, the same on every ask. */
export function extInfoFor(id: string): Record<string, unknown> {
  const h = hash(id);
  const tagCount = h % 4 === 0 ? 0 : (h >>> 3) % 3;
  const tags: string[] = [];
  for (let i = 0; i < tagCount; i++) {
    const t = TAGS[(h >>> (5 + i * 4)) % TAGS.length];
    if (!tags.includes(t)) tags.push(t);
  }
  const intimacy = h % 5 === 0 ? '0.0' : (((h >>> 8) % 3000) / 10).toFixed(1);
  return {
    authorOnline: (h >>> 2) % 3 === 0,
    attributeTags: tags.join(','),
    intimacy,
    consumptionLevel: (h >>> 12) % 20,
    consumptionLevelIcon:
      (h >>> 12) % 3 === 0 && LEVEL_ICONS.length > 0 ? LEVEL_ICONS[(h >>> 14) % LEVEL_ICONS.length] : '',
    isReplyRevenue: (h >>> 16) % 4 === 0,
  };
}

function sessionCountFromQuery(): number {
  const raw = globalThis.location ? new URLSearchParams(globalThis.location.search).get('sessions') : null;
  const n = raw === null ? NaN : Number(raw);
  return Number.isInteger(n) && n >= 0 ? n : DEFAULT_COUNT;
}

export default function chatMessage(ctx: DevhostContext): void {
  let built = buildSessions(sessionCountFromQuery(), Date.now(), appSettings().noticeAccountIdEcpt);
  const on = (method: string, fn: (args: any) => unknown) => ctx.host.handle(CHANNEL, method, fn);

  on('get_session_list', (args) => JSON.stringify(built.tabs[String(args?.tab ?? '')] ?? []));
  on('repair_sessions', (args) => {
    const uids = new Set<string>(Array.isArray(args?.uids) ? args.uids.map(String) : []);
    return JSON.stringify([...built.full.values()].filter((s) => uids.has(s.targetIdEcpt)));
  });
  on('delete_session', (args) => {
    const id = String(args?.sessionId ?? '');
    for (const tab of Object.keys(built.tabs)) built.tabs[tab] = built.tabs[tab].filter((s) => s.id !== id);
    built.full.delete(id);
    ctx.log(`session ${id} deleted`);
    return null;
  });

  ctx.fixture('POST', 'chat/extUserInfoList', (req: ServerRequest) => {
    const ids = String(req.data?.userIdEcpts ?? '')
      .split(',')
      // The notice account is no user: the server has nothing on it.
      .filter((id) => id !== '' && id !== appSettings().noticeAccountIdEcpt);
    return { code: 10001, msg: '', data: Object.fromEntries(ids.map((id) => [id, extInfoFor(id)])) };
  });

  /** Sends one batch of actions to the layer, as the host does when its IM data changes. */
  const push = (actions: unknown[] | null) =>
    ctx.host.invoke(
      CHANNEL,
      'session_updated_notification',
      actions === null ? null : JSON.stringify(actions),
    );

  const chat = {
    /** Rebuilds the host's lists with this many sessions in the message tab (the layer reloads on its next load). */
    setSessionCount(count: number): void {
      built = buildSessions(Math.max(0, Math.floor(count)), Date.now(), appSettings().noticeAccountIdEcpt);
      ctx.log(`chat: ${count} sessions`);
    },
    /** The host's rows of a tab as "get_session_list" answers them. */
    sessions(tab = 'message'): HostSession[] {
      return (built.tabs[tab] ?? []).map((s) => ({ ...s }));
    },
    /** A new message in a session: the row moves to the top with the text and one more unread. */
    async pushMessage(sessionId: string, content = '刚刚发来一条新消息', tab = 'message'): Promise<unknown> {
      const row = built.full.get(sessionId);
      if (!row) throw new Error(`no session ${sessionId}`);
      row.content = content;
      row.timestamp = Date.now();
      row.unreadCount += 1;
      for (const t of Object.keys(built.tabs))
        built.tabs[t] = built.tabs[t].map((s) => (s.id === sessionId ? { ...row } : s));
      return push([{ type: 'UPDATE', tab, session: { ...row } }]);
    },
    /** Any batch of actions ({type, tab, session}); null tells the layer to reload everything. */
    push,
    /** Asks the layer which unread session follows this one in a tab. */
    nextSession(from: string, sessionId: string): Promise<unknown> {
      return ctx.host.invoke(CHANNEL, 'get_next_session', JSON.stringify({ from, sessionId }));
    },
  };

  // The scripting interface appears once the dev host has published window.devhost.
  const attach = (tries: number) => {
    const w = globalThis as unknown as { devhost?: Record<string, unknown> };
    if (w.devhost) w.devhost.chat = chat;
    else if (tries > 0) setTimeout(() => attach(tries - 1), 0);
  };
  if (typeof window !== 'undefined') queueMicrotask(() => attach(50));
}
