import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../platform/controller_registry';
import { frames, ManualFrameDriver } from '../../platform/frames';
import { MemoryStorageBackend } from '../../platform/storage_backend';
import { FAIL } from '../../platform/in_process_host';
import { FixedWidthTextMeasurer } from '../../platform/text/text_measurer';
import { bus } from '../../common/utils/event_bus';
import { IndicatorResult } from '../../framework/pull_refresh/indicator';
import {
  ChatMessageMainTab,
  ChatSessionAction,
  ChatSessionActionType,
  ChatSession,
  ChatSessionExtInfoChangedEvent,
  ChatSessionListChangedEvent,
  ChatUserExtInfo,
} from './chat_message_models';
import { ChatMessageService } from './chat_message_service';
import { ChatMessageMainController } from './chat_message_main_controller';
import { ChatMessageContentController } from './chat_message_content_controller';
import { row, setUpKit, settle, type Kit } from './chat_message_test_kit';

const T = ChatMessageMainTab;
let kit: Kit;

async function pin(...ids: string[]): Promise<void> {
  const box = await import('../../common/utils/vesk_storage').then((m) => m.VeskStorage.user());
  await box!.write('toped_chat_sessions_key', JSON.stringify(ids));
}

/** The message centre and one tab's controller, loaded. */
async function open(tab: ChatMessageMainTab = T.message): Promise<ChatMessageContentController> {
  controllers.putIfAbsent(ChatMessageMainController, () => new ChatMessageMainController('page1', {}));
  await settle();
  const c = ChatMessageContentController.getController(tab);
  c.asyncInitState();
  await vi.advanceTimersByTimeAsync(300);
  await settle();
  return c;
}

const ids = (rows: readonly ChatSession[]) => rows.map((s) => s.id);
let driver: ManualFrameDriver;
/** A frame, and the task after it. */
const nextFrame = async () => {
  driver.pump();
  await vi.advanceTimersByTimeAsync(0);
  await settle();
};

function push(tab: string, ...actions: [ChatSessionActionType, Record<string, unknown>][]): void {
  bus.fire(
    new ChatSessionListChangedEvent(
      actions.map(([type, json]) => new ChatSessionAction(type, tab, ChatSession.fromJson(json))),
    ),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  driver = new ManualFrameDriver();
  frames.setDriver(driver);
  kit = setUpKit();
});
afterEach(() => {
  vi.useRealTimers();
  ChatMessageService.resetForTests();
});

describe('order', () => {
  it('puts pinned rows first, each block newest first', async () => {
    kit.lists.message = [
      row('a', { timestamp: 10 }),
      row('b', { timestamp: 30 }),
      row('c', { timestamp: 20 }),
      row('d', { timestamp: 5 }),
      row('e', { timestamp: 40 }),
    ];
    await pin('a', 'd');
    const c = await open();
    expect(ids(c.topSessions)).toEqual(['a', 'd']);
    expect(ids(c.otherSessions)).toEqual(['e', 'b', 'c']);
    expect(ids(c.sessions)).toEqual(['a', 'd', 'e', 'b', 'c']);
  });

  it('keeps every fate row in one block, pinned or not', async () => {
    kit.lists.fate = [row('a', { timestamp: 1 }), row('b', { timestamp: 3 }), row('c', { timestamp: 2 })];
    await pin('a');
    const c = await open(T.fate);
    expect(c.topSessions).toEqual([]);
    expect(ids(c.otherSessions)).toEqual(['b', 'c', 'a']);
  });

  it('empties the lists when a new page state starts and takes at least 300 ms to load', async () => {
    kit.lists.message = [row('a')];
    const c = await open();
    kit.lists.message = [row('b')];
    c.asyncInitState();
    expect(c.sessions).toEqual([]);
    await vi.advanceTimersByTimeAsync(299);
    expect(c.sessions).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(ids(c.sessions)).toEqual(['b']);
  });

  it('drops an older load that ends after a newer one', async () => {
    kit.lists.message = [row('a')];
    const c = await open();
    let answerOld: (v: string) => void = () => {};
    kit.host.handle(
      'zarn_channel_chat_message',
      'get_session_list',
      () => new Promise<string>((r) => (answerOld = r)),
    );
    const slow = c.refreshFunc(false);
    kit.host.handle('zarn_channel_chat_message', 'get_session_list', () => JSON.stringify([row('new')]));
    const fast = c.refreshFunc(false);
    await vi.advanceTimersByTimeAsync(300);
    await fast;
    answerOld(JSON.stringify([row('old')]));
    await slow;
    await settle();
    expect(ids(c.sessions)).toEqual(['new']);
  });
});

describe('the first rows, measured while the minimum load runs', () => {
  // The host answers oldest first here, so the rows drawn first are the last ones it lists.
  const answered = (tag: string) =>
    Array.from({ length: 40 }, (_, i) =>
      row(`${tag}${i}`, { timestamp: 100 + i, nickname: `${tag}昵称${i}` }),
    );
  const names = (tag: string, ...nums: number[]) => nums.map((i) => `${tag}昵称${i}`);
  const from = (a: number, b: number) => Array.from({ length: a - b + 1 }, (_, k) => a - k);

  it.each<[string, string[], boolean, (tag: string) => string[]]>([
    ['no pins', [], false, (t) => names(t, ...from(39, 16))],
    ['two pins', ['0', '1'], false, (t) => names(t, 1, 0, ...from(39, 18))],
    ['seven pins, folded', ['0', '1', '2', '3', '4', '5', '6'], true, (t) => names(t, ...from(39, 16))],
  ])(
    'with %s: the texts and avatars of the 24 rows the list opens with, in its order',
    async (what, pins, folded, expected) => {
      const tag = what.replace(/\W/g, '');
      kit.lists.message = answered(tag);
      await pin(...pins.map((p) => `${tag}${p}`));
      if (folded) {
        const box = await import('../../common/utils/vesk_storage').then((m) => m.VeskStorage.user());
        await box!.write('sessionlist_top_state_message', true);
      }
      const layout = vi.spyOn(FixedWidthTextMeasurer.prototype, 'layout');
      const fetched: string[] = [];
      vi.stubGlobal(
        'Image',
        class {
          set src(url: string) {
            fetched.push(url);
          }
        },
      );
      controllers.putIfAbsent(ChatMessageMainController, () => new ChatMessageMainController('page1', {}));
      await settle();
      const c = ChatMessageContentController.getController(T.message);
      c.setViewSize(375, 800);
      c.asyncInitState();
      await vi.advanceTimersByTimeAsync(299);
      expect(c.sessions).toEqual([]);
      const measured = new Set(layout.mock.calls.map(([span]) => String(span.text)));
      layout.mockRestore();
      const rowNames = answered(tag).map((r) => String(r.nickname));
      expect(rowNames.filter((n) => measured.has(n)).sort()).toEqual([...expected(tag)].sort());
      // Their avatars are fetched too, in the order the rows are drawn.
      vi.unstubAllGlobals();
      const byName = new Map(answered(tag).map((r) => [String(r.nickname), String(r.id)]));
      expect(fetched).toEqual(
        expected(tag).map(
          (n) => `https://a/${byName.get(n)}.png?x-oss-process=image/resize,m_fill,h_144,w_144`,
        ),
      );
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(c.sessions).toHaveLength(40);
    },
  );
});

describe('fold bar', () => {
  async function withPinned(n: number, viewHeight = 800): Promise<ChatMessageContentController> {
    kit.lists.message = [
      ...Array.from({ length: n }, (_, i) => row(`p${i}`, { timestamp: 100 + i })),
      row('x', { timestamp: 1 }),
    ];
    await pin(...Array.from({ length: n }, (_, i) => `p${i}`));
    const c = await open();
    c.setViewSize(375, viewHeight);
    return c;
  }

  it.each([
    [6, false],
    [7, true],
  ])('with %d pinned rows the bar shows: %s', async (n, shown) => {
    const c = await withPinned(n);
    expect(c.showFoldToolBar).toBe(shown);
  });

  it('lies under the last pinned row, dividers included, and sticks to the top when scrolled past', async () => {
    const c = await withPinned(7);
    const block = 7 * 79.5 + 6 * 0.5;
    expect(c.foldTooBarRect).toEqual({ left: 0, top: block, width: 375, height: 43 });
    c.setScrollOffset(100);
    expect(c.foldTooBarRect.top).toBe(block - 100);
    c.setScrollOffset(block + 200);
    expect(c.foldTooBarRect.top).toBe(0);
  });

  it('stays 133 above the bottom until the end of a long pinned block rises past that line', async () => {
    const c = await withPinned(40, 800);
    expect(c.foldTooBarRect.top).toBe(800 - 133);
    const block = c.foldContentHeight;
    c.setScrollOffset(block - 600);
    expect(c.foldTooBarRect.top).toBe(600);
  });

  it('folds: hides nothing below seven, keeps the choice per tab and user across a restart', async () => {
    const backend = new MemoryStorageBackend();
    kit = setUpKit({}, backend);
    const c = await withPinned(7);
    expect(c.isTopSessionFolded).toBe(false);
    c.isTopSessionFolded = true;
    expect(c.isTopSessionFolded).toBe(true);
    c.setScrollOffset(30);
    expect(c.foldTooBarRect.top).toBe(0);
    await settle();

    // A restart: same store, fresh process state.
    kit = setUpKit({}, backend);
    const again = await withPinned(7);
    expect(again).not.toBe(c);
    expect(again.isTopSessionFolded).toBe(true);
    const fate = ChatMessageContentController.getController(T.noReply);
    await settle();
    expect(fate.isTopSessionFolded).toBe(false);

    kit = setUpKit({ user: { userIdEcpt: 'someone_else', gender: 'FEMALE' } }, backend);
    const other = await withPinned(7);
    expect(other.isTopSessionFolded).toBe(false);
  });

  it('keeps a fold made before the stored choice was read', async () => {
    kit.lists.message = Array.from({ length: 7 }, (_, i) => row(`p${i}`));
    await pin(...kit.lists.message.map((r) => String(r.id)));
    const box = await import('../../common/utils/vesk_storage').then((m) => m.VeskStorage.user());
    await box!.write('sessionlist_top_state_message', true);
    controllers.putIfAbsent(ChatMessageMainController, () => new ChatMessageMainController('page1', {}));
    await settle();
    const c = ChatMessageContentController.getController(T.message);
    // Unfolded at once, before the store has answered.
    c.isTopSessionFolded = false;
    c.asyncInitState();
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(c.topSessionCount).toBe(7);
    expect(c.isTopSessionFolded).toBe(false);
  });

  it('reads as unfolded with fewer than seven pinned rows whatever was stored', async () => {
    const c = await withPinned(7);
    c.isTopSessionFolded = true;
    await settle();
    kit.lists.message = kit.lists.message.slice(1);
    const load = c.refreshFunc(false);
    await vi.advanceTimersByTimeAsync(300);
    await load;
    expect(c.topSessionCount).toBeLessThan(7);
    expect(c.isTopSessionFolded).toBe(false);
  });
});

describe('stored values of the wrong shape', () => {
  const store = () => import('../../common/utils/vesk_storage').then((m) => m.VeskStorage.user());

  it.each<[string, unknown]>([
    ['a text that is no JSON', '["a",'],
    ['a JSON map', '{"a":true}'],
    ['a JSON text of a number', '5'],
    ['a list value instead of its JSON text', ['a']],
    ['a number', 7],
  ])('pinned ids stored as %s pin nothing, and the next pin stores a sound list', async (_n, stored) => {
    kit.lists.message = [row('a', { timestamp: 2 }), row('b', { timestamp: 1 })];
    await (await store())!.write('toped_chat_sessions_key', stored as never);
    const c = await open();
    expect(ids(c.topSessions)).toEqual([]);
    expect(ids(c.otherSessions)).toEqual(['a', 'b']);
    await c.setTop(c.otherSessions[1], true);
    await settle();
    expect(ids(c.topSessions)).toEqual(['b']);
    expect((await store())!.read('toped_chat_sessions_key')).toBe('["b"]');
  });

  it('keeps the texts of a pinned list that holds other values too', async () => {
    kit.lists.message = [row('a'), row('b')];
    await (await store())!.write('toped_chat_sessions_key', '["a", 3, null, {"b": 1}]');
    const c = await open();
    expect(ids(c.topSessions)).toEqual(['a']);
  });

  it.each<[string, unknown]>([
    ['a text', 'true'],
    ['a number', 1],
    ['a map', { folded: true }],
  ])('a fold choice stored as %s reads as unfolded', async (_n, stored) => {
    kit.lists.message = Array.from({ length: 7 }, (_, i) => row(`p${i}`));
    await pin(...kit.lists.message.map((r) => String(r.id)));
    await (await store())!.write('sessionlist_top_state_message', stored as never);
    const c = await open();
    expect(c.showFoldToolBar).toBe(true);
    expect(c.isTopSessionFolded).toBe(false);
  });
});

describe('repair', () => {
  it('asks once for the incomplete rows of a load and swaps the answers in, pins kept', async () => {
    kit.lists.message = [
      row('ok', { timestamp: 5 }),
      row('empty', { content: '', timestamp: 4 }),
      row('anon', { avatarName: '', nickname: '', timestamp: 3 }),
      row('noName', { nickname: '', timestamp: 2 }),
    ];
    kit.repaired = [
      row('empty', { content: 'fixed', timestamp: 9 }),
      row('anon', { nickname: 'Ann', timestamp: 1 }),
    ];
    await pin('empty');
    const c = await open();
    // Asked once the rows are out, after the frame that follows the load.
    expect(kit.host.callsTo('zarn_channel_chat_message', 'repair_sessions')).toHaveLength(0);
    expect(ids(c.sessions)).toEqual(['empty', 'ok', 'anon', 'noName']);
    await nextFrame();
    const calls = kit.host.callsTo('zarn_channel_chat_message', 'repair_sessions');
    expect(calls).toHaveLength(1);
    expect(calls[0].args).toEqual({ uids: ['u_empty', 'u_anon'] });
    expect(ids(c.topSessions)).toEqual(['empty']);
    expect(c.topSessions[0].content).toBe('fixed');
    expect(ids(c.otherSessions)).toEqual(['ok', 'noName', 'anon']);
  });

  it('asks nothing when the page closed before the rows came out', async () => {
    kit.lists.message = [row('empty', { content: '' })];
    const c = await open();
    c.onClose();
    await nextFrame();
    expect(kit.host.callsTo('zarn_channel_chat_message', 'repair_sessions')).toHaveLength(0);
  });

  it('leaves the rows as they are when the repair answers nothing', async () => {
    kit.lists.message = [row('empty', { content: '' })];
    kit.repaired = [];
    const c = await open();
    await nextFrame();
    expect(kit.host.callsTo('zarn_channel_chat_message', 'repair_sessions')).toHaveLength(1);
    expect(c.sessions[0].content).toBe('');
  });
});

describe('events', () => {
  it('moves an updated row to its place, keeps its pin and what the update left out', async () => {
    kit.lists.message = [
      row('p1', { timestamp: 10 }),
      row('p2', { timestamp: 20 }),
      row('o1', { timestamp: 5 }),
    ];
    await pin('p1', 'p2');
    const c = await open();
    push('message', [
      ChatSessionActionType.update,
      { id: 'p1', targetIdEcpt: 'u_p1', content: 'new!', timestamp: 30, unreadCount: 2 },
    ]);
    await settle();
    expect(ids(c.topSessions)).toEqual(['p1', 'p2']);
    expect(c.topSessions[0]).toMatchObject({
      content: 'new!',
      nickname: 'name p1',
      isTop: true,
      unreadCount: 2,
    });
  });

  it('adds, deletes and ignores other tabs\u2019 actions; an action without a session is skipped', async () => {
    kit.lists.message = [row('a', { timestamp: 1 }), row('b', { timestamp: 2 })];
    const c = await open();
    bus.fire(
      new ChatSessionListChangedEvent([
        new ChatSessionAction(
          ChatSessionActionType.add,
          'message',
          ChatSession.fromJson(row('c', { timestamp: 3 })),
        ),
        new ChatSessionAction(ChatSessionActionType.delete, 'message', ChatSession.fromJson(row('a'))),
        new ChatSessionAction(
          ChatSessionActionType.add,
          'fate',
          ChatSession.fromJson(row('f', { timestamp: 9 })),
        ),
        new ChatSessionAction(ChatSessionActionType.update, 'message', null),
      ]),
    );
    await settle();
    expect(ids(c.sessions)).toEqual(['c', 'b']);
  });

  it('marks the updated user\u2019s extra information stale so the row asks again', async () => {
    kit.lists.message = [row('a')];
    const c = await open();
    const s = ChatMessageService.instance;
    s.extInfoCache.set('u_a', new ChatUserExtInfo());
    const seen: unknown[] = [];
    bus.on(ChatSessionExtInfoChangedEvent, (e) => seen.push(e));
    push('message', [ChatSessionActionType.update, row('a', { timestamp: 5 })]);
    await settle();
    expect(c.sessions).toHaveLength(1);
    expect(s.extInfoCache.has('u_a')).toBe(false);
    expect(s.staleExtInfo.get('u_a')?.isStale).toBe(true);
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['an empty push reloads the message tab', T.message, []],
    ['any push reloads the to-reply tab', T.noReply, [[ChatSessionActionType.add, row('z')]]],
  ] as const)('%s', async (_name, tab, actions) => {
    kit.lists[tab === T.message ? 'message' : 'noReply'] = [row('a')];
    const c = await open(tab);
    kit.lists[tab === T.message ? 'message' : 'noReply'] = [row('a'), row('b')];
    push('noReply', ...(actions as unknown as [ChatSessionActionType, Record<string, unknown>][]));
    await settle();
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(ids(c.sessions).sort()).toEqual(['a', 'b']);
  });

  it('removes a deleted session from every tab once the host accepted, and not when it failed', async () => {
    kit.lists.message = [row('a'), row('b')];
    kit.lists.fate = [row('a')];
    const m = await open(T.message);
    const f = await open(T.fate);
    kit.host.reply('zarn_channel_chat_message', 'delete_session', FAIL);
    m.deleteSession(m.sessions.find((s) => s.id === 'a')!);
    await settle();
    expect(ids(m.sessions).sort()).toEqual(['a', 'b']);
    kit.host.reply('zarn_channel_chat_message', 'delete_session', undefined);
    m.deleteSession(m.sessions.find((s) => s.id === 'a')!);
    await settle();
    expect(ids(m.sessions)).toEqual(['b']);
    expect(f.sessions).toEqual([]);
    expect(kit.host.callsTo('zarn_channel_chat_message', 'delete_session').at(-1)?.args).toEqual({
      sessionId: 'a',
    });
  });

  it('moves a row between the blocks when it is pinned or unpinned', async () => {
    kit.lists.message = [row('a', { timestamp: 1 }), row('b', { timestamp: 2 })];
    const c = await open();
    await c.setTop(
      c.sessions.find((s) => s.id === 'a')!,
      true,
    );
    await settle();
    expect(ids(c.topSessions)).toEqual(['a']);
    expect(ids(c.otherSessions)).toEqual(['b']);
    await c.setTop(c.topSessions[0], false);
    await settle();
    expect(ids(c.topSessions)).toEqual([]);
  });
});

describe('pulled refresh', () => {
  it('closes the header after 3 s when the host never answers', async () => {
    kit.lists.message = [row('a')];
    const c = await open();
    kit.host.handle('zarn_channel_chat_message', 'get_session_list', () => new Promise(() => {}));
    const finish = vi.spyOn(c.refreshController, 'finishRefresh');
    void c.refreshFunc(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(finish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(finish).toHaveBeenCalledWith(IndicatorResult.success);
    expect(ids(c.sessions)).toEqual(['a']);
  });
});

describe('next unread session for the host', () => {
  it('walks the pinned block, then the unpinned one, each row once', async () => {
    kit.lists.message = [
      row('p1', { timestamp: 9, unreadCount: 1 }),
      row('p2', { timestamp: 8, unreadCount: 1 }),
      row('o1', { timestamp: 7, unreadCount: 0 }),
      row('o2', { timestamp: 6, unreadCount: 3 }),
    ];
    await pin('p1', 'p2');
    await open();
    const ask = async (sessionId: string) =>
      (
        (await kit.host.invoke(
          'zarn_channel_chat_message',
          'get_next_session',
          JSON.stringify({ from: 'message', sessionId }),
        )) as { id: string } | null
      )?.id ?? null;
    expect(await ask('p1')).toBe('p2');
    expect(await ask('p2')).toBe('o2');
    expect(await ask('o2')).toBeNull();
  });
});

describe('late answers, duplicates and failures', () => {
  it.each([
    ['a long-press deletion', (c: ChatMessageContentController) => c.deleteSession(c.sessions[0])],
    ['a "DELETE" push', () => push('message', [ChatSessionActionType.delete, row('gone', { content: '' })])],
  ])('a repair asked for before %s does not bring the row back', async (_name, remove) => {
    kit.lists.message = [row('gone', { content: '', timestamp: 9 }), row('kept', { timestamp: 1 })];
    let answerRepair: (v: string) => void = () => {};
    kit.host.handle(
      'zarn_channel_chat_message',
      'repair_sessions',
      () => new Promise<string>((r) => (answerRepair = r)),
    );
    const c = await open();
    expect(ids(c.sessions)).toEqual(['gone', 'kept']);
    remove(c);
    await settle();
    expect(ids(c.sessions)).toEqual(['kept']);
    answerRepair(JSON.stringify([row('gone', { content: 'fixed', timestamp: 9 })]));
    await settle();
    expect(ids(c.sessions)).toEqual(['kept']);
  });

  it('a load the host answers after a deletion does not bring the row back', async () => {
    kit.lists.message = [row('a', { timestamp: 2 }), row('b', { timestamp: 1 })];
    const c = await open();
    let answer: (v: string) => void = () => {};
    kit.host.handle('zarn_channel_chat_message', 'get_session_list', () => new Promise((r) => (answer = r)));
    const load = c.refreshFunc(false);
    c.deleteSession(c.sessions[0]);
    await settle();
    answer(JSON.stringify([row('a', { timestamp: 2 }), row('b', { timestamp: 1 })]));
    await vi.advanceTimersByTimeAsync(300);
    await load;
    expect(ids(c.sessions)).toEqual(['b']);
    // A later load shows what the host has then.
    kit.host.handle('zarn_channel_chat_message', 'get_session_list', () =>
      JSON.stringify([row('a', { timestamp: 3 }), row('b', { timestamp: 1 })]),
    );
    const next = c.refreshFunc(false);
    await vi.advanceTimersByTimeAsync(300);
    await next;
    expect(ids(c.sessions)).toEqual(['a', 'b']);
  });

  it('merges sessions listed twice (the newest wins), reports them once, and an update shows each once', async () => {
    kit.lists.message = [
      row('a', { timestamp: 1, content: 'old' }),
      row('b', { timestamp: 5 }),
      row('a', { timestamp: 7, content: 'new' }),
      row('', { timestamp: 3, nickname: 'x' }),
      row('', { timestamp: 4, nickname: 'y' }),
    ];
    const c = await open();
    expect(ids(c.sessions)).toEqual(['a', 'b', '']);
    expect(c.sessions.map((s) => s.content)).toContain('new');
    expect(c.sessions.find((s) => s.id === '')!.nickname).toBe('y');
    push('message', [ChatSessionActionType.update, row('b', { timestamp: 9 })]);
    await settle();
    expect(ids(c.sessions)).toEqual(['b', 'a', '']);
    const reload = c.refreshFunc(false);
    await vi.advanceTimersByTimeAsync(300);
    await reload;
    const errors = kit.host.callsTo('zarn_channel_slog', 'zarn_flutter_error_log');
    expect(errors).toHaveLength(1);
    expect(errors[0].args).toEqual({
      tag: 'ChatMessage',
      content: 'ChatMessageMainTab.message: sessions listed more than once: a,',
    });
  });

  it.each([
    ['refuses', FAIL, 0],
    ['never answers', () => new Promise(() => {}), 10_000],
  ] as const)('tells the user when the host %s a deletion, and keeps the row', async (_, answer, waitMs) => {
    kit.lists.message = [row('a')];
    const c = await open();
    kit.host.reply('zarn_channel_chat_message', 'delete_session', answer);
    c.deleteSession(c.sessions[0]);
    await settle();
    const toasts = () => kit.host.callsTo('zarn_channel_message', 'Toast').map((t) => t.args);
    if (waitMs > 0) {
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(toasts()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
    }
    expect(ids(c.sessions)).toEqual(['a']);
    expect(toasts()).toEqual([{ message: '删除失败', onWindow: 0 }]);
  });

  it('a refused deletion toasts through the asking page, and not at all once it has closed', async () => {
    kit.lists.message = [row('a')];
    const c = await open();
    let pageOpen = true;
    const told: string[] = [];
    const pageToast = (m: string) => {
      if (pageOpen) told.push(m);
    };
    let refuse: (e: Error) => void = () => {};
    kit.host.handle(
      'zarn_channel_chat_message',
      'delete_session',
      () => new Promise((_, reject) => (refuse = reject)),
    );
    c.deleteSession(c.sessions[0], pageToast);
    await settle();
    pageOpen = false;
    refuse(new Error('refused'));
    await settle();
    expect(told).toEqual([]);
    expect(kit.host.callsTo('zarn_channel_message', 'Toast')).toEqual([]);
    pageOpen = true;
    kit.host.reply('zarn_channel_chat_message', 'delete_session', FAIL);
    c.deleteSession(c.sessions[0], pageToast);
    await settle();
    expect(told).toEqual(['删除失败']);
  });

  it('keeps a pin and a fold whose write failed for the session, and reports the failure once', async () => {
    class FullDisk extends MemoryStorageBackend {
      override setItem(): void {
        throw new Error('disk full');
      }
    }
    kit = setUpKit({}, new FullDisk());
    kit.lists.message = Array.from({ length: 7 }, (_, i) => row(`p${i}`, { timestamp: i }));
    const c = await open();
    for (const s of [...c.sessions]) await c.setTop(s, true);
    await settle();
    c.isTopSessionFolded = true;
    await settle();
    // The next load and a controller made anew (the page opened again) still show both.
    const load = c.refreshFunc(false);
    await vi.advanceTimersByTimeAsync(300);
    await load;
    expect(c.topSessionCount).toBe(7);
    const again = new ChatMessageContentController(T.message);
    again.onInit();
    again.asyncInitState();
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(again.topSessionCount).toBe(7);
    expect(again.isTopSessionFolded).toBe(true);
    again.onClose();
    const errors = kit.host.callsTo('zarn_channel_slog', 'zarn_flutter_error_log');
    expect(errors.map((e) => e.args)).toEqual([
      { tag: 'ChatMessage', content: 'choices kept in memory only: disk full' },
    ]);
  });

  it('shows the empty view only once a load has ended: a silent host gives up after 5 s, the next page show asks again', async () => {
    controllers.putIfAbsent(ChatMessageMainController, () => new ChatMessageMainController('page1', {}));
    await settle();
    kit.host.handle('zarn_channel_chat_message', 'get_session_list', () => new Promise(() => {}));
    const c = ChatMessageContentController.getController(T.message);
    c.asyncInitState();
    await vi.advanceTimersByTimeAsync(4999);
    expect(c.loaded).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(c.loaded).toBe(true);
    expect(c.sessions).toEqual([]);
    kit.host.handle('zarn_channel_chat_message', 'get_session_list', () => JSON.stringify([row('a')]));
    ChatMessageMainController.of().onPageShow();
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(ids(c.sessions)).toEqual(['a']);
    // A tab that loaded is not asked again by a page show.
    const asked = kit.host.callsTo('zarn_channel_chat_message', 'get_session_list').length;
    ChatMessageMainController.of().onPageShow();
    await vi.advanceTimersByTimeAsync(300);
    expect(kit.host.callsTo('zarn_channel_chat_message', 'get_session_list')).toHaveLength(asked);
  });
});
