/*
 * Drives the phrase-book controllers against a simulated host and checks what reaches the outside:
 * host channel calls, server requests, toasts and bus events. A fresh kit starts before each test,
 * and the tests script server or host replies through it, call a controller directly, let pending
 * work finish and then read the recorded calls. Voice playback is simulated by dispatching player
 * reports by hand. Since the recorded lists grow through a test, expected values often cover
 * earlier steps as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHostKit, type HostKit } from '../../common/testing/host_test_kit';
import { bus } from '../../common/utils/event_bus';
import { VEAudioPlayer } from '../../framework/audio/ve_audio';
import { controllers } from '../../platform/controller_registry';
import { FAIL } from '../../platform/in_process_host';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { PhraseBookAddAudioController } from './phrase_book_add_audio_alert_controller';
import { PhraseBookAddTextController } from './phrase_book_add_text_alert_controller';
import { PhraseBookContentController, type PhraseSheet } from './phrase_book_content_controller';
import { PhraseBookController } from './phrase_book_controller';
import {
  PhraseAudioTipModel,
  PhraseBookAddedEvent,
  PhraseContentType,
  PhraseModel,
  PhraseTabModel,
} from './phrase_book_models';

let kit: HostKit;
beforeEach(() => {
  // Only these two timer functions are faked. Promises keep running as usual, so plain awaits
  // work, while code waiting on a timeout moves on only when a test runs the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  kit = startHostKit({ platform: 'android' });
  VEAudioPlayer.resetForTest();
});
afterEach(() => {
  kit.stop();
  vi.useRealTimers();
});

const phrase = (o: Record<string, unknown>) => PhraseModel.fromJson(o);
/**
 * A counter instead of a flag, so a sheet closed twice would show as 2. The returned object is the
 * one close() changes, which lets the test read the count afterwards.
 */
const sheet = (): PhraseSheet & { closed: number } => {
  const s = { userIdEcpt: 'ecpt_7', closed: 0, close: () => void s.closed++ };
  return s;
};
const toasts = () =>
  kit.calls('zarn_channel_message', 'Toast').map((a) => (a as { message: string }).message);

describe('sending a phrase', () => {
  const c = () => new PhraseBookContentController(new PhraseTabModel(PhraseContentType.text));

  // Columns: test name, phrase JSON, whether it is sent, expected toast. The first row has no
  // auditStatus and still goes out, so the review state holds back only source 1 phrases, and of
  // the statuses tried there only 20 passes.
  it.each([
    ['a system phrase, pending by default', { source: 0, content: '你好' }, true, null],
    ['an approved own phrase', { source: 1, auditStatus: 20, content: '你好' }, true, null],
    ['a pending own phrase', { source: 1, auditStatus: 0, content: '你好' }, false, '该条常用语还在审核中'],
    [
      'an own phrase under review',
      { source: 1, auditStatus: 10, content: '你好' },
      false,
      '该条常用语还在审核中',
    ],
    ['a refused own phrase', { source: 1, auditStatus: 30, content: '你好' }, false, '该条常用语审核未通过'],
  ])('%s', async (_, json, sent, toast) => {
    const s = sheet();
    c().send(phrase(json), s);
    // send() is not awaited, so its effects are read only after the kit has settled.
    await kit.settle();
    const sendText = kit.calls('zarn_channel_im', 'zarn_flutter_im_send');
    // The whole list is compared: a blocked phrase must cause no send call, and an allowed one
    // exactly one.
    expect(sendText).toEqual(
      sent ? [{ targetUserIDEcpt: 'ecpt_7', type: 'text', value: '你好', extMap: {}, free: 0 }] : [],
    );
    expect(s.closed).toBe(sent ? 1 : 0);
    expect(toasts()).toEqual(toast ? [toast] : []);
  });

  it('a voice phrase of 7 s goes to the host as a voice message with 7000 ms', async () => {
    c().send(phrase({ id: 'v', type: 1, content: 'https://media.example/v.mp3', duration: 7 }), sheet());
    await kit.settle();
    expect(kit.calls('zarn_channel_im', 'zarn_flutter_im_send')).toEqual([
      {
        targetUserIDEcpt: 'ecpt_7',
        type: 'audio',
        value: 'https://media.example/v.mp3',
        localPath: null,
        duration: 7000,
        extMap: {},
        free: 0,
      },
    ]);
  });
});

describe('playing a voice phrase', () => {
  // Positions are in milliseconds. The reported length is 7000 for every clip, even the 9-second
  // one below.
  const report = (url: string, state: string, currentTime: number) =>
    VEAudioPlayer.dispatch({ url, state, currentTime, duration: 7000 });

  it('counts down from the player’s reports and returns to its length on "stop"; a late report of another clip changes nothing', () => {
    const c = new PhraseBookContentController(new PhraseTabModel(PhraseContentType.audio));
    const a = phrase({ id: 'a', type: 1, content: 'https://m/a.mp3', duration: 7 });
    const b = phrase({ id: 'b', type: 1, content: 'https://m/b.mp3', duration: 9 });
    // These rows skip PhraseBookService, which normally copies duration into remainingSeconds for
    // voice phrases, so the test sets it itself.
    a.remainingSeconds = 7;
    b.remainingSeconds = 9;
    c.setPhrases([a, b]);
    c.play(a);
    report('https://m/a.mp3', 'playing', 2600);
    // 7 s minus 2.6 s leaves 4.4 s, and 5 is expected: a second that has begun still counts as
    // whole.
    expect(c.secondsOf(a)).toBe(5);
    c.play(b);
    // The first clip's stop comes late: the row that plays now keeps its state.
    report('https://m/a.mp3', 'stop', 0);
    // If a stop were applied without comparing its url with the playing clip, playing would be
    // null here.
    expect([c.playing?.id, c.secondsOf(b)]).toEqual(['b', 9]);
    report('https://m/b.mp3', 'playing', 1000);
    // 9 - 1 = 8 shows that the count starts from the phrase's own duration; the reported 7000 ms
    // would give 6.
    expect(c.secondsOf(b)).toBe(8);
    report('https://m/b.mp3', 'stop', 0);
    expect([c.playing, c.secondsOf(b)]).toEqual([null, 9]);
  });

  it('leaves no listener behind when the list closes', () => {
    const c = new PhraseBookContentController(new PhraseTabModel(PhraseContentType.audio));
    const a = phrase({ id: 'a', type: 1, content: 'https://m/a.mp3', duration: 7 });
    a.remainingSeconds = 7;
    c.setPhrases([a]);
    c.play(a);
    c.onClose();
    // A listener still attached would bring the value down to 7 - 3 = 4.
    report('https://m/a.mp3', 'playing', 3000);
    expect(c.secondsOf(a)).toBe(7);
  });
});

describe('the sheet’s lists', () => {
  it('load on start, reload on a new phrase, and delete rows in place', async () => {
    // The reply depends on the requested type: one approved row for text, an empty list for voice.
    kit.server('get/UserPhrases', (r) =>
      (r.data as { type: number }).type === 0
        ? { code: 10001, data: { respList: [{ id: 'x', content: '在吗', source: 1, auditStatus: 20 }] } }
        : { code: 10001, data: { respList: [] } },
    );
    kit.server('userPhrase/delete', { code: 10001 });
    const page = new PhraseBookController('p1', { userIdEcpt: 'ecpt_7', uniqueId: 'p1' });
    controllers.putIfAbsent(PhraseBookController, () => page, { tag: 'p1' });
    page.startInit();
    await vi.runAllTimersAsync();
    kit.frame(2);
    const text = PhraseBookContentController.instanceOf(PhraseContentType.text)!;
    expect([page.tabs.length, page.visible, text.phrases.map((p) => p.id)]).toEqual([2, true, ['x']]);
    // A new phrase reloads every list the sheet holds.
    bus.fire(new PhraseBookAddedEvent());
    await vi.runAllTimersAsync();
    // The first 0 is the load at start; the event then adds 0 and 1. The voice list is thus not
    // requested until the event arrives.
    expect(kit.requests('get/UserPhrases').map((r) => (r.data as { type: number }).type)).toEqual([0, 0, 1]);
    await text.delete(text.phrases[0]);
    expect(text.phrases).toEqual([]);
    expect(kit.requests('userPhrase/delete').map((r) => r.data)).toEqual([{ id: 'x' }]);
    // Still three list requests: the deleted row was taken out locally, without loading the list
    // again.
    expect(kit.requests('get/UserPhrases')).toHaveLength(3);
  });

  it('a refused delete whose answer comes after the sheet closed shows nothing', async () => {
    kit.server('get/UserPhrases', {
      code: 10001,
      data: { respList: [{ id: 'x', content: '在吗', source: 1, auditStatus: 20 }] },
    });
    let answer!: (body: unknown) => void;
    // The reply stays pending until the test calls answer, which is assigned only when the request
    // arrives. That is why the kit settles before answer is used.
    kit.server('userPhrase/delete', () => new Promise((r) => (answer = r)));
    const page = new PhraseBookController('p3', { userIdEcpt: 'ecpt_7', uniqueId: 'p3' });
    controllers.putIfAbsent(PhraseBookController, () => page, { tag: 'p3' });
    page.startInit();
    await vi.runAllTimersAsync();
    const text = PhraseBookContentController.instanceOf(PhraseContentType.text)!;
    const deleting = text.delete(text.phrases[0]);
    await kit.settle();
    text.onClose();
    answer({ code: 500, msg: '删除失败' });
    await deleting;
    await kit.settle();
    expect(toasts()).toEqual([]);
    // Proves the delete was really sent, so the missing toast comes from the closed list and not
    // from a request that never went out.
    expect(kit.requests('userPhrase/delete')).toHaveLength(1);
  });

  it('a failing animation download still brings the sheet in, with no animation', async () => {
    kit.host.reply('zarn_channel_download', 'zarn_flutter_download_url', () => FAIL);
    kit.server('get/UserPhrases', { code: 10001, data: { respList: [] } });
    const page = new PhraseBookController('p2', { uniqueId: 'p2', from: 'mine' });
    controllers.putIfAbsent(PhraseBookController, () => page, { tag: 'p2' });
    page.startInit();
    await vi.runAllTimersAsync();
    kit.frame(2);
    expect([
      page.visible,
      page.from,
      PhraseBookContentController.instanceOf(PhraseContentType.text)?.playingAnimationPath,
    ]).toEqual([true, 'mine', '']);
  });

  it('on iOS there is the text tab only', () => {
    // The Android kit from beforeEach has to stop first. Assigning the new one to kit lets
    // afterEach stop it too.
    kit.stop();
    kit = startHostKit({ platform: 'ios' });
    expect(new PhraseBookController('p3', {}).tabs.map((t) => t.type)).toEqual([PhraseContentType.text]);
  });
});

describe('the add-text alert', () => {
  it('refuses an empty text, sends spaces, one request for two confirms, and announces success', async () => {
    // The handler reads this variable on each request, so assigning it later changes the next
    // reply.
    let answer: unknown = { code: 20001, msg: '' };
    kit.server('userPhrase/create', () => answer);
    const heard: unknown[] = [];
    const sub = bus.on(PhraseBookAddedEvent, (e) => heard.push(e));
    const c = new PhraseBookAddTextController('t1', { uniqueId: 't1' });
    await c.toConfirm();
    expect(toasts()).toEqual(['请输入要自定义的常用语']);
    c.setInputText('   ');
    await c.toConfirm();
    expect(toasts().at(-1)).toBe('网络错误');
    answer = { code: 10001 };
    // Both confirms start before either reply is in, and the second is dropped. The two requests
    // expected below are the refused one and one from this pair.
    await Promise.all([c.toConfirm(), c.toConfirm()]);
    expect(kit.requests('userPhrase/create').map((r) => r.data)).toEqual([
      { content: '   ', type: 0 },
      { content: '   ', type: 0 },
    ]);
    // One event in total: neither the refused attempt nor the dropped confirm announces anything.
    expect([heard.length, c.closing]).toEqual([1, true]);
    sub.cancel();
  });
});

describe('the add-voice alert', () => {
  const tips = (...ids: string[]) => ids.map((id) => PhraseAudioTipModel.fromJson({ id, content: id }));

  it('shows every text once before any repeats', () => {
    const c = new PhraseBookAddAudioController('a1', {});
    c.tips = tips('A', 'B', 'C');
    // A fixed draw makes the run repeatable.
    c.random = () => 0;
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      c.refreshTip();
      seen.push(c.currentTip!.id);
    }
    // Sorting leaves the order within a round open; what counts is that each round of three holds
    // every text once.
    expect(seen.slice(0, 3).sort()).toEqual(['A', 'B', 'C']);
    expect(seen.slice(3).sort()).toEqual(['A', 'B', 'C']);
  });

  it('one text only: the next is the same again; none at all changes nothing', () => {
    const c = new PhraseBookAddAudioController('a1', {});
    c.refreshTip();
    expect(c.currentTip).toBeNull();
    c.tips = tips('A');
    c.refreshTip();
    c.refreshTip();
    expect(c.currentTip?.id).toBe('A');
  });

  it('fetched texts already shown are left out of the cycle', async () => {
    kit.server('userPhrase/audioText/get', { code: 10001, data: { respList: [{ id: 'A' }, { id: 'B' }] } });
    const c = new PhraseBookAddAudioController('a1', {});
    c.random = () => 0;
    await c.loadTips();
    const first = c.currentTip!.id;
    // The text on show has left the list, so of A and B only the other remains, whichever was
    // drawn first.
    expect(c.tips.map((t) => t.id)).toEqual([first === 'A' ? 'B' : 'A']);
    expect(c.shown).toBe(true);
  });

  it('without any text the alert still shows, with the recorder and no box', async () => {
    kit.server('userPhrase/audioText/get', { code: 50000 });
    // Empties the cache under the key the service reads, so the failed request has no stored texts
    // to fall back on.
    await (await VeskStorage.user())?.write('phrase_audio_tip_key', []);
    const c = new PhraseBookAddAudioController('a1', {});
    expect(c.shown).toBe(false);
    await c.loadTips();
    expect([c.currentTip, c.shown]).toEqual([null, true]);
  });

  it('creates the phrase with whole seconds as text, and retries the same take after a refusal', async () => {
    let answer: unknown = { code: 20001, msg: '语音过短' };
    kit.server('userPhrase/create', () => answer);
    const c = new PhraseBookAddAudioController('a1', { uniqueId: 'a1' });
    await c.onConfirm('https://up.example/take.aac', 7900);
    expect([toasts(), c.closing]).toEqual([['语音过短'], false]);
    answer = { code: 10001 };
    // The same take can go out again, so a refusal must not leave the controller blocked.
    await c.onConfirm('https://up.example/take.aac', 7900);
    // 7900 ms is 7.9 s and is cut to "7", not rounded to 8.
    expect(kit.requests('userPhrase/create').map((r) => r.data)).toEqual([
      { content: 'https://up.example/take.aac', type: 1, duration: '7' },
      { content: 'https://up.example/take.aac', type: 1, duration: '7' },
    ]);
    expect(c.closing).toBe(true);
  });
});
