// The server's call records, close friends and follow lists, built from the same people as the
// message centre's sessions so that ids match. window.devhost.relationships scripts them.
import type { DevhostContext, ServerRequest } from '../context';
import { appSettings } from '../../src/common/utils/app_settings';
import { buildSessions } from './chat_message';

// Served by the dev server from the repository, as the message centre's level icons are.
const LEVEL_ICONS = Object.keys(import.meta.glob('../fixtures/chat/images/level_*.svg'))
  .sort()
  .map(
    (key) =>
      new URL(`/devhost/${key.replace(/^\.\.\//, '')}`, globalThis.location?.href ?? 'http://127.0.0.1/')
        .href,
  );

/**
 * What the calls, friends and follows take from a message session. All three lists draw from one
 * array of these, which is how their ids agree.
 */
interface Person {
  userIdEcpt: string;
  name: string;
  avatar: string;
}

/** A small deterministic pseudo-random sequence, so every run shows the same lists. */
function random(seed: number): () => number {
  // The seed becomes an unsigned 32-bit number, and 0 becomes 1, because the shifts and XORs below
  // would turn 0 into 0 for ever.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The XORs leave a signed number, so it is made unsigned before the remainder. Results run
    // from 0 to 0.999999, never 1, so Math.floor(rnd() * n) stays below n.
    return ((s >>> 0) % 1_000_000) / 1_000_000;
  };
}

/**
 * Takes its people from the message centre's own builder and drops the notice entry. The list must
 * not be empty, as the builders below pick from it by a remainder of its length.
 */
function people(now: number): Person[] {
  const built = buildSessions(40, now, appSettings().noticeAccountIdEcpt);
  return [...built.full.values()]
    .filter((s) => s.id !== 'notice')
    .map((s) => ({ userIdEcpt: s.targetIdEcpt, name: s.nickname, avatar: s.avatarName }));
}

/**
 * topStatus 1 marks a pinned call. status is 1 for a connected call and 0 for a missed one, whose
 * duration is 0. callTime is in milliseconds.
 */
export interface CallRecord {
  recordId: number;
  targetUserIdEcpt: string;
  targetSignature: string;
  targetAvatarName: string;
  callType: number;
  callTime: number;
  callDuration: number;
  topStatus: number;
  status: number;
}

/** Pinned first, then newest first: the server's order. */
function serverOrder(list: CallRecord[]): CallRecord[] {
  // Sorts a copy. The times are compared only when both calls are pinned or both are not, so an
  // old pinned call still comes before today's unpinned ones.
  return [...list].sort((a, b) => b.topStatus - a.topStatus || b.callTime - a.callTime);
}

/**
 * The seed depends on the count, so the same count and people give the same calls, with times
 * relative to now. The order of the rnd() calls matters too: one more draw inside the loop shifts
 * every later value.
 */
export function buildCallRecords(count: number, now: number, who: Person[]): CallRecord[] {
  const rnd = random(4106 + count);
  let t = now - 20 * 60e3;
  const list: CallRecord[] = [];
  for (let i = 0; i < count; i++) {
    const p = who[i % who.length];
    const r = rnd();
    const connected = r > 0.3;
    // One draw decides both connection and length class: up to 0.3 is not connected, up to 0.6
    // lasts 1 to 59, up to 0.95 lasts 60 to 1859, and above that 3600 to 8999.
    const duration = !connected
      ? 0
      : r > 0.95
        ? 3600 + Math.floor(rnd() * 5400)
        : r > 0.6
          ? 60 + Math.floor(rnd() * 1800)
          : 1 + Math.floor(rnd() * 59);
    // Ids fall by 7 per step, so they are unique and older calls have smaller ones: the fourth
    // call is 879979.
    list.push({
      recordId: 880000 - i * 7,
      targetUserIdEcpt: p.userIdEcpt,
      targetSignature: p.name,
      targetAvatarName: p.avatar,
      // Mostly voice, a third video, now and then one the server cannot name.
      callType: i % 29 === 13 ? -1 : rnd() < 0.34 ? 2 : 1,
      callTime: Math.round(t),
      callDuration: duration,
      topStatus: i === 3 || i === 17 || i === 60 ? 1 : 0,
      status: connected ? 1 : 0,
    });
    // Calls grow sparser further back: hours today, then days, then last year.
    t -= (i < 8 ? 40 : i < 60 ? 600 : 2400) * 60e3 * (0.3 + rnd());
  }
  // Needed because the pinned calls are created in the middle. With 320 calls the list starts with
  // 879979, 879881 and 879580, followed by the newest call, 880000.
  return serverOrder(list);
}

/**
 * intimacyValue is text with one decimal, and an empty consumptionLevelIcon means the level has no
 * picture.
 */
export interface Friend {
  id: number;
  userIdEcpt: string;
  avatarName: string;
  signature: string;
  note: string;
  age: number;
  intimacyValue: string;
  online: boolean;
  consumptionLevel: number;
  consumptionLevelIcon: string;
}

const NOTES = [
  '最近在学做饭，欢迎来尝',
  '喜欢周末去海边',
  '我们已经聊了好久啦',
  '一起看过的电影还记得吗',
  '',
  '今天也要元气满满',
  '夜猫子一枚',
];

export function buildFriends(count: number, who: Person[], levelIcons: string[]): Friend[] {
  const rnd = random(4107 + count);
  return Array.from({ length: count }, (_, i) => {
    // Steps through the people by three, so friends come in another order than calls. A person can
    // occur again in a long list, but the row id stays unique.
    const p = who[(i * 3) % who.length];
    // Levels run from 0 to 19, and only those divisible by 3 get an icon. The remainder wraps
    // round the available icons: with five of them, level 6 takes the second.
    const level = Math.floor(rnd() * 20);
    return {
      id: 5000 + i,
      userIdEcpt: p.userIdEcpt,
      avatarName: p.avatar,
      signature: p.name,
      note: NOTES[i % NOTES.length],
      age: i === 5 ? 0 : 19 + Math.floor(rnd() * 16),
      intimacyValue: i % 11 === 7 ? '0.0' : (10 + rnd() * 900).toFixed(1),
      online: rnd() < 0.35,
      consumptionLevel: level,
      consumptionLevelIcon:
        level % 3 === 0 && levelIcons.length > 0 ? levelIcons[level % levelIcons.length] : '',
    };
  });
}

export interface Follow {
  userIdEcpt: string;
  avatarName: string;
  signature: string;
  interactiveContent: string;
  onlineState: number;
}

const INTERACTIONS: Record<number, string[]> = {
  2: ['你们互相关注了', '你们已成为好友', '最近和你聊过天'],
  1: ['你关注了TA', '你在广场给TA点过赞', '你看过TA的主页'],
  3: ['关注了你', '看过你的主页3次', '给你的动态点了赞'],
};

/** Follow lists by follow type: friends (2), followed (1), fans (3). */
export function buildFollows(who: Person[]): Record<number, Follow[]> {
  // None of the sizes is a multiple of the page size 20, so each list ends in a short page: 14, 17
  // and 6 rows.
  const sizes: Record<number, number> = { 2: 34, 1: 57, 3: 126 };
  const out: Record<number, Follow[]> = {};
  for (const type of [2, 1, 3]) {
    // Each type has its own seed, so changing the size of one list leaves the others as they were.
    const rnd = random(4108 + type);
    out[type] = Array.from({ length: sizes[type] }, (_, i) => {
      // Start and step depend on the type, so the lists begin with different people: friends take
      // positions 2, 6, 10 and followed ones 1, 4, 7, wrapped round the number of people.
      const p = who[(i * (type + 2) + type) % who.length];
      const texts = INTERACTIONS[type];
      return {
        userIdEcpt: p.userIdEcpt,
        avatarName: p.avatar,
        signature: p.name,
        interactiveContent: texts[i % texts.length],
        onlineState: rnd() < 0.3 ? 1 : 0,
      };
    });
  }
  return out;
}

const FOLLOW_PAGE = 20;
const FRIEND_PAGE = 20;
const ok = (data: unknown) => ({ code: 10001, msg: '', data });

/**
 * All lists are built once from the same people and then kept in this closure. Pins and deletions
 * change the call list for later requests, until setSizes rebuilds it.
 */
export default function relationships(ctx: DevhostContext): void {
  const now = Date.now();
  const who = people(now);
  const levelIcons = LEVEL_ICONS;
  let calls = buildCallRecords(320, now, who);
  let friends = buildFriends(52, who, levelIcons);
  let follows = buildFollows(who);

  ctx.fixture('GET', 'call/record/getRecordList', (req: ServerRequest) => {
    // A missing, zero, negative or unreadable page size falls back to 20.
    const size = Number(req.data?.pageSize) > 0 ? Number(req.data.pageSize) : 20;
    const last = Number(req.data?.lastRecordId ?? 0);
    // Adding 1 gives the row after the cursor and turns a failed search (-1) into 0. That 0
    // differs from a first page only by last being above 0, which the next step relies on.
    const at = last > 0 ? calls.findIndex((r) => r.recordId === last) + 1 : 0;
    // A cursor the server no longer knows gives an empty page.
    const from = last > 0 && at === 0 ? calls.length : at;
    return ok({ recordList: calls.slice(from, from + size) });
  });
  ctx.fixture('POST', 'call/record/setTopStats', (req: ServerRequest) => {
    const id = Number(req.data?.recordId);
    const r = calls.find((c) => c.recordId === id);
    if (!r) return { code: 20001, msg: '通话记录不存在' };
    r.topStatus = Number(req.data?.status) === 1 ? 1 : 0;
    // Sorted again at once, so a pinned call moves to the front and an unpinned one returns to its
    // place by time.
    calls = serverOrder(calls);
    return ok(null);
  });
  ctx.fixture('POST', 'call/record/delete', (req: ServerRequest) => {
    // A missing list becomes the single id 0, which no record has, so nothing is deleted. Unknown
    // ids are ignored and the reply is still a success.
    const ids = new Set(
      String(req.data?.recordIds ?? '')
        .split(',')
        .map(Number),
    );
    calls = calls.filter((c) => !ids.has(c.recordId));
    return ok(null);
  });

  // Counts over all friends and not just the requested page, so the number is the same on every
  // page.
  const onlineCount = () => friends.filter((f) => f.online).length;
  ctx.fixture('GET', 'intimate/v2/friendList', (req: ServerRequest) => {
    // Pages count from 1, and a missing or lower number means the first. Of 52 friends page 3
    // holds the last 12, and page 4 is empty.
    const n = Math.max(1, Number(req.data?.pageNum) || 1);
    const list = friends.slice((n - 1) * FRIEND_PAGE, n * FRIEND_PAGE);
    return ok({ friendInfoList: list, onlineCount: onlineCount() });
  });
  ctx.fixture('GET', 'intimate/friendList/info', () => ok({ onlineCount: onlineCount() }));

  ctx.fixture('GET', '/v2/user/follow/getList', (req: ServerRequest) => {
    const type = Number(req.data?.followType);
    const list = follows[type] ?? [];
    const cursor = String(req.data?.pageCursor ?? '0');
    // Cursors look like "c20", where the number is the next row's index; an unreadable one starts
    // from the beginning.
    const from = cursor === '0' ? 0 : Number(cursor.replace(/^c/, '')) || 0;
    // With the 34 friends the cursors run from "0" to "c20" to "c34". Asking with "c34" returns no
    // rows and "c34" again.
    const page = list.slice(from, from + FOLLOW_PAGE);
    // The cursor of the next page; after the end the server repeats the last one.
    const next = page.length > 0 ? `c${from + page.length}` : cursor;
    return ok({ pageCursor: next, userList: page });
  });

  const api = {
    /** Rebuilds the lists with these sizes (the layer sees them at its next load). */
    setSizes(o: { calls?: number; friends?: number }): void {
      // Starts from the current time and from new records, so earlier pins and deletions are gone.
      if (o.calls !== undefined) calls = buildCallRecords(o.calls, Date.now(), who);
      if (o.friends !== undefined) friends = buildFriends(o.friends, who, levelIcons);
    },
    // Copies the rows, so a script that changes them leaves the server's list alone.
    calls: () => calls.map((c) => ({ ...c })),
    friends: () => friends.map((f) => ({ ...f })),
    follows: (type: number) => (follows[type] ?? []).map((f) => ({ ...f })),
    resetFollows(): void {
      follows = buildFollows(who);
    },
  };
  const attach = (tries: number) => {
    const w = globalThis as unknown as { devhost?: Record<string, unknown> };
    if (w.devhost) w.devhost.relationships = api;
    else if (tries > 0) setTimeout(() => attach(tries - 1), 0);
  };
  if (typeof window !== 'undefined') queueMicrotask(() => attach(50));
}
