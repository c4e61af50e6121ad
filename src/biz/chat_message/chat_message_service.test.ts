/*
 * Drives ChatMessageService from both sides against an in-process host: tests push calls in as the
 * host would, or script the host's answers, and then look at replies, bus events, pending ids and
 * cached records. The service, the bridge and the bus are shared between tests, so they are reset
 * before each one, and only then is a new host installed. Timing rules run on a fake clock that a
 * test moves to either side of a bound. A handler has to be set before the service call that needs
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridge } from '../../platform/bridge';
import { setDebugPrintEnabled } from '../../platform/debug';
import { FAIL, InProcessHost, NOT_IMPLEMENTED } from '../../platform/in_process_host';
import { bus } from '../../common/utils/event_bus';
import {
  ChatMessageMainTab,
  ChatSession,
  ChatSessionExtInfoChangedEvent,
  ChatSessionListChangedEvent,
  ChatSessionRemovedEvent,
  ChatSessionTopStateChangedEvent,
  ChatUserExtInfo,
} from './chat_message_models';
import { ChatMessageService } from './chat_message_service';
import { appSettings } from '../../common/utils/app_settings';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { MemoryStorageBackend, setStorageBackend } from '../../platform/storage_backend';

let host: InProcessHost;

/**
 * Builds a row as the host sends it: a plain map, not a ChatSession. The target id differs from
 * the row id by its "u_" prefix, so mixing up the two would show.
 */
function session(id: string, over: Partial<ChatSession> = {}): Record<string, unknown> {
  return { id, targetIdEcpt: `u_${id}`, nickname: id, content: '', timestamp: 1, unreadCount: 0, ...over };
}

/** Lets queued microtasks and replies run (the in-process host answers asynchronously). */
async function settle(): Promise<void> {
  // Uses promise turns and no timer, so it also works while the clock is faked. 30 is just a
  // generous number of turns; a longer promise chain would need more.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

// The resets come before the install, so the new host is attached to a clean bridge and no
// listener or service of the previous test sees its calls.
beforeEach(() => {
  setDebugPrintEnabled(false);
  bridge.reset();
  bus.reset();
  ChatMessageService.resetForTests();
  host = new InProcessHost('android').install();
  host.handle('zarn_channel_message', 'getUserInfo', () => JSON.stringify({ userIdEcpt: 'me' }));
  host.handle('channel_event_track', 'action_event_track', () => null);
});
// Gives back the real clock, since only some tests fake it and the next one may not.
afterEach(() => {
  vi.useRealTimers();
  ChatMessageService.resetForTests();
});

describe('host pushes', () => {
  // Returns the live array: events that arrive later show up in it, so one call at the start of a
  // test is enough.
  function listen(): ChatSessionListChangedEvent[] {
    const events: ChatSessionListChangedEvent[] = [];
    bus.on(ChatSessionListChangedEvent, (e) => events.push(e));
    return events;
  }
  // Sends one push holding an UPDATE action per id, as JSON text. Several ids in one call make one
  // batch.
  const push = (...ids: string[]) =>
    host.invoke(
      'zarn_channel_chat_message',
      'session_updated_notification',
      JSON.stringify(ids.map((id) => ({ type: 'UPDATE', tab: 'message', session: session(id) }))),
    );

  // "a" goes out at 0 ms and opens the window. "b" at 10 ms and "c", "d" at 20 ms wait, so there
  // is still one event at 20 ms. By 100 ms they have arrived as a single event in push order. With
  // the window over, "e" is sent without any further wait, which makes three.
  it('fires the first batch at once and the later ones together when the window ends', async () => {
    vi.useFakeTimers();
    // Reading the getter creates the service, which has to exist before the host calls it; the
    // value itself is not needed.
    void ChatMessageService.instance;
    const events = listen();
    await push('a');
    await vi.advanceTimersByTimeAsync(10);
    await push('b');
    await vi.advanceTimersByTimeAsync(10);
    await push('c', 'd');
    expect(events.map((e) => e.actions.map((a) => a.session!.id))).toEqual([['a']]);
    await vi.advanceTimersByTimeAsync(80);
    expect(events.map((e) => e.actions.map((a) => a.session!.id))).toEqual([['a'], ['b', 'c', 'd']]);
    await push('e');
    expect(events).toHaveLength(3);
  });

  // "b" is waiting in the window when the null push comes. The event with 0 actions tells
  // listeners to reload, and "b" does not follow it even after 200 ms, since the reload covers it.
  // The null push also ends the window, so "c" needs no timer.
  it('a null push drops the queue and reloads everything; the next push goes out at once', async () => {
    vi.useFakeTimers();
    void ChatMessageService.instance;
    const events = listen();
    await push('a');
    await push('b');
    await host.invoke('zarn_channel_chat_message', 'session_updated_notification', null);
    await vi.advanceTimersByTimeAsync(200);
    expect(events.map((e) => e.actions.length)).toEqual([1, 0]);
    await push('c');
    expect(events.map((e) => e.actions.length)).toEqual([1, 0, 1]);
  });

  // The first action is readable, yet it is not delivered either: the unknown type "MOVE" makes
  // parsing throw, and the batch counts as a whole.
  it('drops a batch with one unreadable action', async () => {
    void ChatMessageService.instance;
    const events = listen();
    await host.invoke(
      'zarn_channel_chat_message',
      'session_updated_notification',
      JSON.stringify([{ type: 'ADD', session: session('a') }, { type: 'MOVE' }]),
    );
    // An absence is being checked, so pending work gets its chance to run first; otherwise the
    // test could pass too early.
    await settle();
    expect(events).toHaveLength(0);
  });
});

describe('get_next_session', () => {
  const notice = () => appSettings().noticeAccountIdEcpt;
  // Pinned rows come before the others, which gives p1, n1, s1, s2. n1 is a notice row and s1 has
  // nothing unread, so only p1 and s2 can be answers.
  const rows = () => ({
    topSessions: [ChatSession.fromJson(session('p1', { unreadCount: 2 }))],
    otherSessions: [
      ChatSession.fromJson(session('n1', { targetIdEcpt: notice(), unreadCount: 5 })),
      ChatSession.fromJson(session('s1')),
      ChatSession.fromJson(session('s2', { unreadCount: 1 })),
    ],
  });
  const ask = (from: string, sessionId: string) =>
    host.invoke('zarn_channel_chat_message', 'get_next_session', JSON.stringify({ from, sessionId }));

  // From p1 the search passes over n1 and s1 and lands on s2. From s2 it ends without wrapping
  // round to p1. An id that is not in the list starts the search at the top, which gives p1.
  it.each([
    ['the next unread normal row after the current one', 'message', 'p1', 's2'],
    ['the first unread normal row for an unknown id', 'message', 'zzz', 'p1'],
    ['nothing after the last unread row', 'message', 's2', null],
    ['nothing for the friends tab', 'friend', 'p1', null],
    ['nothing for an unknown tab name', 'nope', 'p1', null],
  ])('answers %s', async (_name, from, id, expected) => {
    void ChatMessageService.instance;
    // Tabs other than the message tab get an object without the two row lists, so the friends case
    // also shows that such a controller is tolerated.
    ChatMessageService.mainController = {
      contentController: (tab) => (tab === ChatMessageMainTab.message ? rows() : { other: true }),
    };
    const reply = (await ask(from, id)) as Record<string, unknown> | null;
    expect(reply?.id ?? null).toBe(expected);
  });

  // No main controller is set here, so there are no rows to search, and the host still gets an
  // answer rather than an error.
  it('answers null without a message centre', async () => {
    void ChatMessageService.instance;
    expect(await ask('message', 'p1')).toBeNull();
  });

  it.each([
    ['a map instead of a text', { from: 'message', sessionId: 'p1' }, null],
    ['a text that is no JSON', '{from', null],
    ['a JSON list', '["message","p1"]', null],
    ['JSON null', 'null', null],
    ['a number for "from"', '{"from":2,"sessionId":"p1"}', null],
    ['a number for "sessionId"', '{"from":"message","sessionId":7}', null],
    ['no "from"', '{"sessionId":"p1"}', null],
    // An absent id is the empty id, which no row has: the first unread row.
    ['no "sessionId"', '{"from":"message"}', 'p1'],
    ['null "sessionId"', '{"from":"message","sessionId":null}', 'p1'],
  ])('answers an argument that is %s by its rules, never failing', async (_name, args, expected) => {
    void ChatMessageService.instance;
    // Rows are handed out for whichever tab is asked, so a null answer below comes from the
    // argument and not from a lack of rows.
    ChatMessageService.mainController = { contentController: () => rows() };
    const reply = (await host.invoke('zarn_channel_chat_message', 'get_next_session', args)) as Record<
      string,
      unknown
    > | null;
    expect(reply?.id ?? null).toBe(expected);
  });
});

describe('host and server replies of the wrong shape', () => {
  // Pairs of a label and a host answer, shared by the two list calls below. The row cases fail
  // inside ChatSession.fromJson, for instance on 1.5 where a whole number is needed, and one bad
  // row is enough to lose the list.
  const badLists: [string, unknown][] = [
    ['a JSON map', '{"not":"a list"}'],
    ['a text that is no JSON', '[{"id":'],
    ['a number', 42],
    ['null', null],
    ['a list with null', '[null]'],
    ['a list with a text', '["s1"]'],
    ['a row with a numeric id', '[{"id":5}]'],
    ['a row with a text timestamp', '[{"id":"a","timestamp":"today"}]'],
    ['a row with a fractional unread count', '[{"id":"a","unreadCount":1.5}]'],
    ['a failed call', FAIL],
    ['no handler', NOT_IMPLEMENTED],
  ];

  it.each(badLists)('get_session_list answering %s gives an empty list', async (_name, answer) => {
    host.reply('zarn_channel_chat_message', 'get_session_list', answer);
    expect(await ChatMessageService.instance.getSessionList(ChatMessageMainTab.message)).toEqual([]);
  });

  it.each(badLists)('repair_sessions answering %s gives an empty list', async (_name, answer) => {
    host.reply('zarn_channel_chat_message', 'repair_sessions', answer);
    expect(await ChatMessageService.instance.repairSessions(new Set(['u_a']))).toEqual([]);
  });

  // The handler's promise never settles, so only the service's own time limit can end the call.
  // The result is still unset at 9,999 ms and is the empty list at 10,000 ms.
  it('repair_sessions without an answer gives an empty list after 10 s', async () => {
    vi.useFakeTimers();
    host.handle('zarn_channel_chat_message', 'repair_sessions', () => new Promise(() => {}));
    let result: ChatSession[] | null = null;
    // Not awaited: the promise resolves only once the fake clock moves, so waiting here would
    // block the test for good.
    void ChatMessageService.instance.repairSessions(new Set(['u_a'])).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(10_000 - 1);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual([]);
  });

  // These cases break the reply at successive depths: the body, the code, the payload and then a
  // single record. One bad record means that nothing of the reply is used.
  it.each<[string, unknown]>([
    ['no body', null],
    ['a body that is no JSON', '<html>'],
    ['a failure code', JSON.stringify({ data: { code: 500, msg: 'down', data: {} } })],
    ['no code', JSON.stringify({ data: { msg: '', data: {} } })],
    ['a list as payload', JSON.stringify({ data: { code: 10001, msg: '', data: [{ authorOnline: true }] } })],
    ['a text as payload', JSON.stringify({ data: { code: 10001, msg: '', data: 'u_a' } })],
    ['a record that is no map', JSON.stringify({ data: { code: 10001, msg: '', data: { u_a: 'online' } } })],
    [
      'a record with a text for a flag',
      JSON.stringify({ data: { code: 10001, msg: '', data: { u_a: { authorOnline: 'yes' } } } }),
    ],
    ['a failed call', FAIL],
  ])('chat/extUserInfoList answering %s changes nothing and keeps the id pending', async (_n, answer) => {
    vi.useFakeTimers();
    host.reply('channel_network', 'action_network_request', answer);
    const s = ChatMessageService.instance;
    let fired = 0;
    bus.on(ChatSessionExtInfoChangedEvent, () => fired++);
    s.addUserExtInfoTask('u_a');
    // 50 ms past the 200 ms debounce, so the request has gone out and has been answered, but no
    // retry has been sent yet.
    await vi.advanceTimersByTimeAsync(250);
    await settle();
    expect(fired).toBe(0);
    expect(s.extInfoOf('u_a')).toBeNull();
    // Staying pending is what lets the id go out again with a later request.
    expect([...s.pendingExtInfoIds]).toEqual(['u_a']);
  });

  it('reads absent and null fields of extra information as their defaults', async () => {
    vi.useFakeTimers();
    host.reply('channel_network', 'action_network_request', () =>
      JSON.stringify({
        data: { code: 10001, msg: '', data: { u_a: {}, u_b: { intimacy: null, attributeTags: null } } },
      }),
    );
    const s = ChatMessageService.instance;
    s.addUserExtInfoTask('u_a');
    s.addUserExtInfoTask('u_b');
    await vi.advanceTimersByTimeAsync(250);
    await settle();
    // toJson leaves out loadTime and isStale, so records made at different moments can be
    // compared.
    const defaults = new ChatUserExtInfo().toJson();
    expect(s.extInfoOf('u_a')?.toJson()).toEqual(defaults);
    expect(s.extInfoOf('u_b')?.toJson()).toEqual(defaults);
    expect(s.pendingExtInfoIds.size).toBe(0);
  });
});

describe('extra information', () => {
  // Answers with a record for each id asked and returns the growing list of requests, each split
  // into its ids, so tests can check both the number of requests and their contents.
  function serve(): string[][] {
    const requests: string[][] = [];
    host.handle('channel_network', 'action_network_request', (req) => {
      const ids = String(req.data.userIdEcpts).split(',');
      requests.push(ids);
      const data = Object.fromEntries(ids.map((id) => [id, { authorOnline: true, intimacy: '3.5' }]));
      return JSON.stringify({ data: { code: 10001, msg: '', data } });
    });
    return requests;
  }

  // "a" at 0 ms sets the timer for 200. "b" at 150 moves it to 350. The repeated "a" at 300 leaves
  // it there, so the request has gone out by 360; had the repeat restarted it, nothing would be
  // sent before 500.
  it('debounces 200 ms, restarted by each new id but not by a repeated one', async () => {
    vi.useFakeTimers();
    const requests = serve();
    const s = ChatMessageService.instance;
    s.addUserExtInfoTask('a');
    await vi.advanceTimersByTimeAsync(150);
    s.addUserExtInfoTask('b');
    await vi.advanceTimersByTimeAsync(150);
    s.addUserExtInfoTask('a');
    expect(requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(60);
    await settle();
    expect(requests).toEqual([['a', 'b']]);
    expect(s.extInfoCache.get('a')?.intimacy).toBe('3.5');
    expect(s.pendingExtInfoIds.size).toBe(0);
  });

  // u0 to u49 make 50 pending ids and only start the debounce. u50 is the 51st and sends the full
  // batch with no time passing on the clock.
  it('flushes at once at the 51st pending id', async () => {
    vi.useFakeTimers();
    const requests = serve();
    const s = ChatMessageService.instance;
    for (let i = 0; i < 50; i++) s.addUserExtInfoTask(`u${i}`);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toEqual([]);
    s.addUserExtInfoTask('u50');
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.map((r) => r.length)).toEqual([51]);
  });

  it('does not ask again for ids a running request carries, and never sends more than 51', async () => {
    vi.useFakeTimers();
    const requests: string[][] = [];
    const answers: (() => void)[] = [];
    host.handle('channel_network', 'action_network_request', (req) => {
      const ids = String(req.data.userIdEcpts).split(',');
      requests.push(ids);
      const data = Object.fromEntries(ids.map((id) => [id, { authorOnline: true }]));
      // The replies are held back until the test releases them, so the first requests are still
      // running when later batches are formed.
      return new Promise((resolve) =>
        answers.push(() => resolve(JSON.stringify({ data: { code: 10001, data } }))),
      );
    });
    const s = ChatMessageService.instance;
    for (let i = 0; i < 120; i++) s.addUserExtInfoTask(`u${i}`);
    await vi.advanceTimersByTimeAsync(0);
    // Two full batches went out at once; the rest waits for the debounce.
    expect(requests.map((r) => r.length)).toEqual([51, 51]);
    await vi.advanceTimersByTimeAsync(200);
    expect(requests.map((r) => r.length)).toEqual([51, 51, 18]);
    expect(new Set(requests.flat()).size).toBe(120);
    for (const answer of answers) answer();
    await settle();
    expect(s.pendingExtInfoIds.size).toBe(0);
    expect(s.extInfoCache.size).toBe(120);
  });

  it('keeps ids pending after a failed request', async () => {
    vi.useFakeTimers();
    host.handle('channel_network', 'action_network_request', () =>
      JSON.stringify({ data: { code: 500, msg: 'down' } }),
    );
    const s = ChatMessageService.instance;
    s.addUserExtInfoTask('a');
    await vi.advanceTimersByTimeAsync(250);
    expect([...s.pendingExtInfoIds]).toEqual(['a']);
    expect(s.extInfoCache.size).toBe(0);
  });

  // The last two numbers are the pause in ms after every 8 rows and the most requests allowed. 200
  // rows make 25 pauses; at 600 ms each outlasts the 200 ms debounce, so a request per pause gives
  // the bound of 25.
  it.each([
    // A fling to the end: rows come into view a few at a time, faster than the server answers.
    ['a fling to the end', 16, 24],
    // A scroll that rests after every few rows: at most one request per rest.
    ['a scroll that rests after every 8 rows', 600, 25],
  ])(
    'every known user gets information when many users are unknown to the server: %s',
    async (_name, pauseMs, maxRequests) => {
      vi.useFakeTimers();
      // 200 rows, 60 of whose users (every third from the top) the server has nothing for.
      const unknown = new Set<string>();
      // Picks u0, u3 and so on up to u177, so unknown users are mixed in with known ones and could
      // crowd them out of the 51 places of a batch.
      for (let i = 0; unknown.size < 60; i += 3) unknown.add(`u${i}`);
      const requests: string[][] = [];
      host.handle('channel_network', 'action_network_request', (req) => {
        const ids = String(req.data.userIdEcpts).split(',');
        requests.push(ids);
        // Unknown users are simply left out of a successful reply, which differs from a failed
        // request: nothing asks for them again by itself.
        const known = ids.filter((id) => !unknown.has(id));
        const data = Object.fromEntries(known.map((id) => [id, { authorOnline: true }]));
        return JSON.stringify({ data: { code: 10001, data } });
      });
      const s = ChatMessageService.instance;
      for (let i = 0; i < 200; i++) {
        s.addUserExtInfoTask(`u${i}`);
        if (i % 8 === 7) await vi.advanceTimersByTimeAsync(pauseMs);
      }
      await vi.advanceTimersByTimeAsync(5000);
      await settle();
      // Goes over the 200 rows and keeps the known users that have no record; a user starved by
      // the unknown ones would show up here.
      const missing = [...Array(200).keys()]
        .map((i) => `u${i}`)
        .filter((id) => !unknown.has(id) && !s.extInfoCache.has(id));
      expect(missing).toEqual([]);
      expect(requests.length).toBeLessThanOrEqual(maxRequests);
      expect(Math.max(...requests.map((r) => r.length))).toBeLessThanOrEqual(51);
      // The unknown users stay pending; they never send a request of their own.
      expect([...s.pendingExtInfoIds].sort()).toEqual([...unknown].sort());
      const sent = requests.length;
      await vi.advanceTimersByTimeAsync(60_000);
      expect(requests).toHaveLength(sent);
      // They go out again with the next new id, behind it.
      s.addUserExtInfoTask('new');
      await vi.advanceTimersByTimeAsync(200);
      expect(requests).toHaveLength(sent + 1);
      // The new id takes the first place and 50 of the 60 waiting ones fill the rest. Were the
      // waiting ids put first, they could fill a whole batch and keep the new one out.
      expect(requests.at(-1)![0]).toBe('new');
      expect(requests.at(-1)).toHaveLength(51);
    },
  );

  // The request leaves at 200 ms and hangs. One millisecond before its 30 s bound there is still
  // only that one request. At the bound it fails, and within the next 5 s both ids go out again
  // without a new id to trigger them.
  it('a request that never settles fails after its bound; its ids go out again later', async () => {
    vi.useFakeTimers();
    let answer = false;
    const requests: string[][] = [];
    host.handle('channel_network', 'action_network_request', (req) => {
      const ids = String(req.data.userIdEcpts).split(',');
      requests.push(ids);
      if (!answer) return new Promise(() => {});
      const data = Object.fromEntries(ids.map((id) => [id, { intimacy: '1' }]));
      return JSON.stringify({ data: { code: 10001, data } });
    });
    const s = ChatMessageService.instance;
    s.addUserExtInfoTask('a');
    s.addUserExtInfoTask('b');
    await vi.advanceTimersByTimeAsync(200);
    expect(requests).toEqual([['a', 'b']]);
    // While it hangs, a repeated id is not asked again.
    s.addUserExtInfoTask('a');
    await vi.advanceTimersByTimeAsync(30_000 - 1);
    expect(requests).toHaveLength(1);
    // Switched before the clock reaches the bound, so the retry is the first request to get a real
    // reply.
    answer = true;
    await vi.advanceTimersByTimeAsync(1 + 5000);
    await settle();
    expect(requests).toEqual([
      ['a', 'b'],
      ['a', 'b'],
    ]);
    expect(s.extInfoCache.get('b')?.intimacy).toBe('1');
    expect(s.pendingExtInfoIds.size).toBe(0);
  });

  it('retries a failing server a few times on its own, then waits for the next new id', async () => {
    vi.useFakeTimers();
    const requests: string[][] = [];
    host.handle('channel_network', 'action_network_request', (req) => {
      requests.push(String(req.data.userIdEcpts).split(','));
      return JSON.stringify({ data: { code: 500, msg: 'down' } });
    });
    const s = ChatMessageService.instance;
    s.addUserExtInfoTask('a');
    // Time for ten spans of 5 s after the debounce, yet only three retries follow the first
    // request, so a server that is down is not asked for ever.
    await vi.advanceTimersByTimeAsync(200 + 10 * 5000);
    expect(requests).toEqual([['a'], ['a'], ['a'], ['a']]);
    s.addUserExtInfoTask('b');
    await vi.advanceTimersByTimeAsync(200);
    // The new id starts sending again. "a" keeps its place ahead of "b" here, unlike users the
    // server had no record for, who go behind a new id.
    expect(requests.at(-1)).toEqual(['a', 'b']);
  });

  // The list holds only "a", but five events are fired: they follow the cached records, not the
  // rows loaded.
  it('a session-list load marks every record stale and fires one event per user', async () => {
    vi.useFakeTimers();
    serve();
    host.handle('zarn_channel_chat_message', 'get_session_list', () => JSON.stringify([session('a')]));
    const s = ChatMessageService.instance;
    for (const id of ['a', 'b', 'c', 'd', 'e']) s.addUserExtInfoTask(id);
    await vi.advanceTimersByTimeAsync(250);
    await settle();
    expect(s.extInfoCache.size).toBe(5);
    let fired = 0;
    bus.on(ChatSessionExtInfoChangedEvent, () => fired++);
    await s.getSessionList(ChatMessageMainTab.message);
    await vi.advanceTimersByTimeAsync(0);
    expect(fired).toBe(5);
    // Stale records no longer count in extInfoCache, while extInfoOf still returns them, so a row
    // can go on showing old values until new ones arrive. They are expired by their flag, although
    // they are less than a second old.
    expect(s.extInfoCache.size).toBe(0);
    expect(s.extInfoOf('a')?.isStale).toBe(true);
    expect(s.extInfoOf('a')?.isExpired).toBe(true);
  });
});

describe('sessions, pins and deletion', () => {
  // The pin for "y" is stored before any list is loaded and is put on the row while reading. "y"
  // still comes second: loading marks pinned rows but does not move them.
  it('reads the list in host order with pins from the store, empty on a bad reply', async () => {
    const s = ChatMessageService.instance;
    host.handle('zarn_channel_chat_message', 'get_session_list', (args) =>
      args.tab === 'friend' ? '{"not":"a list"}' : JSON.stringify([session('x'), session('y')]),
    );
    await s.sessionSetTop('y', true);
    const rows = await s.getSessionList(ChatMessageMainTab.message);
    expect(rows.map((r) => [r.id, r.isTop])).toEqual([
      ['x', false],
      ['y', true],
    ]);
    expect(await s.getSessionList(ChatMessageMainTab.friends)).toEqual([]);
    expect(host.callsTo('zarn_channel_chat_message', 'get_session_list').map((c) => c.args)).toEqual([
      { tab: 'message' },
      { tab: 'friend' },
    ]);
  });

  // The four changes start without waiting for each other. Each must build on the stored set the
  // one before it left; if they all read the same old set, the last write would drop the other
  // pins. Pinning a, b, c and then unpinning a leaves b and c.
  it('keeps every pin of changes made at the same time, firing one event each in order', async () => {
    // An empty store of its own, so pins set by other tests cannot appear in the result.
    VeskStorage.resetForTests();
    setStorageBackend(new MemoryStorageBackend());
    const s = ChatMessageService.instance;
    const events: [string, boolean][] = [];
    bus.on(ChatSessionTopStateChangedEvent, (e) => events.push([e.sessionId, e.isTop]));
    await Promise.all([
      s.sessionSetTop('a', true),
      s.sessionSetTop('b', true),
      s.sessionSetTop('c', true),
      s.sessionSetTop('a', false),
    ]);
    await settle();
    expect([...(await s.getTopedSessionIds())]).toEqual(['b', 'c']);
    expect(events).toEqual([
      ['a', true],
      ['b', true],
      ['c', true],
      ['a', false],
    ]);
  });

  // A null reply counts as accepted; only a throwing handler makes the result false. Listeners
  // drop a row on the event, so an event for "b" would hide a session the host still has.
  it('removes a row only when the host accepted the deletion', async () => {
    const s = ChatMessageService.instance;
    const removed: string[] = [];
    bus.on(ChatSessionRemovedEvent, (e) => removed.push(e.sessionId));
    host.handle('zarn_channel_chat_message', 'delete_session', () => null);
    expect(await s.deleteSession('a')).toBe(true);
    host.reply('zarn_channel_chat_message', 'delete_session', () => {
      throw new Error('gone');
    });
    expect(await s.deleteSession('b')).toBe(false);
    await settle();
    expect(removed).toEqual(['a']);
    // Both calls reached the host, so the missing event for "b" is due to the failure and not to a
    // call that was never made.
    expect(host.callsTo('zarn_channel_chat_message', 'delete_session').map((c) => c.args)).toEqual([
      { sessionId: 'a' },
      { sessionId: 'b' },
    ]);
  });
});
