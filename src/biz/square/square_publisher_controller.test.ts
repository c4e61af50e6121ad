/*
 * Drives the publisher controller without its page and checks the text field, the toasts, the
 * requests and the stored draft. Before each test a new kit gets a topic list and an upload
 * handler, and a stubbed fetch decides which picture files exist. The two timeout functions are
 * faked, so the autosave and the unfocus wait follow the clock that pass advances. A test that
 * expects a draft therefore has to let the autosave delay go by first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VeskPhotoChooseResultItem } from '../../framework/photo/vesk_photo';
import { VeskAlert } from '../../common/widget/alert/vesk_alert';
import { PublisherDraftModel, PublisherDraftStorage } from './publisher_draft_storage';
import { PostTopic } from './square_models';
import { codePointCount, SquarePublisherController } from './square_publisher_controller';
import { ok, setUpSquareKit, settle, type SquareKit } from './square_test_kit';

const TOPICS = [
  { talkId: 3, talkTitle: '周末去哪儿', talkContent: '分享' },
  { talkId: 17, talkTitle: '晒晒我的午餐', talkContent: '吃了什么' },
  { talkId: 21, talkTitle: '旅行日记', talkContent: '风景' },
];
const EMOJI = '😁'; // two UTF-16 units
/**
 * The number ends up in both the path and the id, so photo(1) has the id p1 and a path ending in
 * p1.png.
 */
const photo = (n: number) =>
  new VeskPhotoChooseResultItem(360, 480, `/storage/emulated/0/DCIM/devhost/p${n}.png`, 'image/png', `p${n}`);

let kit: SquareKit;
let existing: Set<string>;
beforeEach(() => {
  // Just these two functions are replaced; Date and the other scheduling functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  kit = setUpSquareKit();
  kit.server.set('post/talkList', ok(TOPICS));
  // The answer is built from the last part of the local path, so a release shows which file was
  // uploaded for which picture.
  kit.host.handle(
    'zarn_channel_message',
    'uploadToAliyun',
    (a: { localPath: string }) => `https://oss/${a.localPath.split('/').pop()}`,
  );
  // Picture 1 is the one file that exists; every other URL gets a 404, which is how the restore
  // test loses picture 2.
  existing = new Set(['/__vesk_file/storage/emulated/0/DCIM/devhost/p1.png']);
  vi.stubGlobal('fetch', async (url: string) => ({
    ok: existing.has(url),
    status: existing.has(url) ? 200 : 404,
    body: null,
  }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function make(args: Record<string, unknown> = {}) {
  // asyncInitState is not called here, so a test that needs the topic list awaits initTopic
  // itself.
  const c = new SquarePublisherController('pub-1', { uniqueId: 'pub-1', ...args });
  c.onInit();
  return c;
}
async function pass(ms: number) {
  // The timers have to fire before settling, because the autosave callback merely starts an
  // asynchronous write.
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}
async function draft() {
  return PublisherDraftStorage.instance.read();
}

describe('the text', () => {
  it('keeps 200 code points of a longer paste and toasts once however often it is cut', async () => {
    const c = make();
    c.content = 'a'.repeat(250);
    c.content = 'b'.repeat(260);
    expect(c.content).toBe('b'.repeat(200));
    // The setter also writes the cut text back into the field, so the two cannot drift apart after
    // a long paste.
    expect(c.textController.text).toBe('b'.repeat(200));
    await settle();
    expect(kit.toasts()).toEqual(['最多200字']);
  });

  it('counts code points: 200 two-unit emoji are taken whole', () => {
    const c = make();
    c.content = EMOJI.repeat(200);
    expect(c.content.length).toBe(400);
    expect(kit.toasts()).toEqual([]);
  });

  // With 199 code points the emoji makes exactly 200, nothing is cut and the caret moves from 100
  // to 102, two UTF-16 units on. With 200 it makes 201, the last x is cut off and the caret stays
  // at 100, in front of the emoji.
  it.each([
    // [code points before, caret, kept, caret after]
    [199, 100, 200, 102],
    [200, 100, 200, 100],
  ])('an emoji put at the caret of %i code points', (n, caret, kept, after) => {
    const c = make();
    c.content = 'x'.repeat(n);
    c.textController.value = {
      text: c.textController.text,
      selection: { baseOffset: caret, extentOffset: caret },
      composing: { start: -1, end: -1 },
    } as typeof c.textController.value;
    c.emojiChoosed(EMOJI);
    expect(codePointCount(c.content)).toBe(kept);
    expect(c.content.slice(caret, caret + 2)).toBe(EMOJI);
    expect(c.textController.selection.baseOffset).toBe(after);
  });
});

describe('topics', () => {
  it('preselects the topic of a numeric "topicId" once the list is there; another text selects none', async () => {
    const a = make({ topicId: '17' });
    await a.initTopic();
    expect(a.selectedTopics.map((t) => t.talkId)).toEqual([17]);
    // Number is not reached for this text, because the digits-only pattern refuses the leading x.
    const b = make({ topicId: 'x17' });
    await b.initTopic();
    expect(b.selectedTopics).toEqual([]);
  });

  it('refuses a third topic with its toast and takes one again after one is dropped', async () => {
    const c = make();
    await c.initTopic();
    const [t3, t17, t21] = c.topics;
    c.toggleTopic(t3);
    c.toggleTopic(t17);
    c.toggleTopic(t21);
    await settle();
    expect(kit.toasts()).toEqual(['最多可添加两个话题']);
    expect(c.selectedTopics.map((t) => t.talkId)).toEqual([3, 17]);
    // toggleTopic compares talkId and not the object, so an equal record switches the topic off.
    c.toggleTopic(new PostTopic({ ...TOPICS[0] })); // a separate record of topic 3
    c.toggleTopic(t21);
    expect(c.selectedTopics.map((t) => t.talkId)).toEqual([17, 21]);
  });
});

describe('the draft', () => {
  it('is saved 150 ms after the last change, and read back with its pictures and topics', async () => {
    const c = make();
    // Neither setter schedules a save; the change of content below does, and it stores the
    // pictures and topics along with the text.
    c.setImages([photo(1), photo(2)]);
    c.setSelectedTopics([new PostTopic(TOPICS[1])]);
    c.content = '你';
    await pass(140);
    c.content = '你好';
    // 280 ms have passed since the first change but only 140 since the second, which restarted the
    // delay. The next 20 ms carry it past 150.
    await pass(140);
    expect(await draft()).toBeNull();
    await pass(20);
    const d = (await draft())!;
    expect(d.content).toBe('你好');
    expect(d.choosedImages.map((i) => i.toJson())).toEqual([photo(1).toJson(), photo(2).toJson()]);
    expect(d.selectedTopics.map((t) => t.toJson())).toEqual([TOPICS[1]]);
  });

  it.each([
    ['{}', {}],
    ['a text in place of the list', { content: 'x', choosedImages: 'nope' }],
    ['not an object', 'text'],
  ])('a stored value of %s is no draft', async (_name, value) => {
    const box = (await (await import('../../common/utils/vesk_storage')).VeskStorage.user())!;
    // Writes to the box directly, so the reader meets shapes that saving a draft model would not
    // produce.
    await box.write('publisher_draft_key', value as never);
    expect(await draft()).toBeNull();
  });

  it('restores the text, the pictures still on the phone and the topics', async () => {
    const c = make();
    await c.restore(new PublisherDraftModel('草稿', [photo(1), photo(2)], [new PostTopic(TOPICS[1])]));
    expect(c.content).toBe('草稿');
    expect(c.images.map((i) => i.id)).toEqual(['p1']);
    expect(c.selectedTopics.map((t) => t.talkId)).toEqual([17]);
  });

  it('"不保存" deletes it and an autosave still pending never writes it back; "保存" keeps it', async () => {
    const c = make();
    c.content = '写了一半';
    await pass(160);
    // The first text is already stored by now, and this change leaves a second save pending when
    // the page is closed.
    c.content = '写了一半又改';
    await c.close();
    const alert = [...VeskAlert.items.values()].at(-1)!;
    expect(alert.title).toBe('是否保存草稿');
    alert.actions.find((a) => a.title === '不保存')!.onTap();
    // One second covers both the 150 ms autosave delay and the 300 ms unfocus wait.
    await pass(1000);
    expect(await draft()).toBeNull();

    const d = make();
    d.content = '留着';
    await d.close();
    [...VeskAlert.items.values()]
      .at(-1)!
      .actions.find((a) => a.title === '保存')!
      .onTap();
    await pass(1000);
    expect((await draft())?.content).toBe('留着');
  });

  it('releases with the pictures and topic ids, says so, deletes the draft and closes its own page', async () => {
    const c = make();
    c.setImages([photo(1)]);
    // The ids are expected in the order of choosing, 17 before 3, and not in the order of the
    // topic list.
    c.setSelectedTopics([new PostTopic(TOPICS[1]), new PostTopic(TOPICS[0])]);
    c.content = '发一条';
    kit.server.set('post/release', ok({ gender: 0 }));
    const removes: unknown[] = [];
    // Records the id of each container asked to go, to prove that the page closes itself and
    // nothing else.
    kit.host.onContainer((m) => {
      if (m.event === 'remove') removes.push(m.uniqueId);
    });
    await c.release();
    await pass(1000);
    const [req] = kit.requests('post/release');
    expect(req.data).toMatchObject({ content: '发一条', talkIds: '17,3' });
    expect(JSON.parse(req.data.attachments)).toEqual([
      { fileUrl: 'https://oss/p1.png', fileFormat: 'image/png', fileWidth: 360, fileHeight: 480, orderNo: 0 },
    ]);
    expect(kit.toasts()).toEqual(['审核通过后自动发布']);
    expect(await draft()).toBeNull();
    expect(removes).toEqual(['pub-1']);
  });

  it('a failed release toasts its reason and keeps everything', async () => {
    const c = make();
    c.content = '发一条';
    // With an empty msg the toast is expected to fall back to a general failure text.
    kit.server.set('post/release', { code: 500, msg: '' });
    await c.release();
    // The autosave started by the content change still runs, because a failed release does not
    // finish the draft.
    await pass(160);
    expect(kit.toasts()).toEqual(['发布失败']);
    expect((await draft())?.content).toBe('发一条');
  });
});
