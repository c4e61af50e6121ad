/*
 * Drives VeskPhoto from both ends: choose and uploadToAliyun as an app caller, and "photosResult"
 * messages as the host. Fake timers stand in for the result delay and the upload limit, so the
 * tests can stop just before and just after each boundary. The VeskPhoto instance is shared by the
 * tests, which is why the setup clears its waiting receiver and registers its handler again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridge } from '../../platform/bridge';
import { setUncaughtSink } from '../../platform/debug';
import { FAIL, InProcessHost, NO_ANSWER } from '../../platform/in_process_host';
import { VeskPhoto, VeskPhotoChooseResult, VeskPhotoChooseResultItem } from './vesk_photo';

const MSG = 'zarn_channel_message';
let host: InProcessHost;
let uncaught: unknown[];

beforeEach(() => {
  // Comes first so that timers started later in a test run on the fake clock.
  vi.useFakeTimers();
  bridge.reset();
  host = new InProcessHost('android').install();
  host.reply(MSG, 'photoSelectSheet', null);
  // The singleton outlives a test; a receiver left waiting by one test would otherwise receive the
  // next one's result.
  VeskPhoto.instance.pendingCallback = null;
  // The instance registers its handler just once, on creation, so this call puts it in place again
  // after bridge.reset().
  VeskPhoto.registerChannel();
  uncaught = [];
  setUncaughtSink((e) => uncaught.push(e));
});
afterEach(() => {
  vi.useRealTimers();
  bridge.reset();
});

const photoJson = (id: string) => ({
  width: 640,
  height: 480,
  filePath: `/sdcard/${id}.jpg`,
  type: 'image/jpeg',
  id,
});

/** Sends "photosResult" and lets the delay run out; resolves with the host's reply or error. */
async function sendResult(args: unknown): Promise<{ reply?: unknown; error?: unknown }> {
  // Both outcomes are handled before the clock moves, so a rejection during the advance is not
  // reported as unhandled. A failure comes back as a value with an error key, and a success has
  // just a reply key.
  const out = host.invoke(MSG, 'photosResult', args).then(
    (reply) => ({ reply }),
    (error) => ({ error }),
  );
  // Matches PHOTOS_RESULT_DELAY_MS; a shorter advance would leave the handler waiting and the
  // returned promise unsettled.
  await vi.advanceTimersByTimeAsync(500);
  return out;
}

describe('choosing photos', () => {
  it.each([
    { count: 1, ids: [], sent: { isMultiPhotos: 0, maxCount: 1, selectedPhotoIDs: '' } },
    { count: 2, ids: ['a'], sent: { isMultiPhotos: 1, maxCount: 2, selectedPhotoIDs: 'a' } },
    { count: 9, ids: ['p1', 'p2'], sent: { isMultiPhotos: 1, maxCount: 9, selectedPhotoIDs: 'p1|p2' } },
  ])('count $count with ids $ids sends the sheet map', async ({ count, ids, sent }) => {
    VeskPhoto.instance.choose(() => {}, { count, selectedPhotoIDs: ids });
    // choose returns nothing to await, so advancing by zero lets its pending promise steps run
    // before the calls are read.
    await vi.advanceTimersByTimeAsync(0);
    const calls = host.callsTo(MSG, 'photoSelectSheet');
    expect(calls).toHaveLength(1);
    expect(calls[0].args).toStrictEqual(sent);
    expect(Object.keys(calls[0].args)).toEqual(['isMultiPhotos', 'maxCount', 'selectedPhotoIDs']);
  });

  // The sheet call is not awaited by choose, so its failure cannot reach the caller and shows up
  // in the uncaught sink instead.
  it('sends count 1 when no options are given, and a failing sheet goes to the uncaught hook', async () => {
    host.reply(MSG, 'photoSelectSheet', FAIL);
    VeskPhoto.instance.choose(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callsTo(MSG, 'photoSelectSheet')[0].args).toEqual({
      isMultiPhotos: 0,
      maxCount: 1,
      selectedPhotoIDs: '',
    });
    expect(uncaught).toHaveLength(1);
    expect(String(uncaught[0])).toMatch(/^Failed to connect to native: /);
  });

  it('hands the result to the waiting caller after the delay, then to nobody', async () => {
    const got: VeskPhotoChooseResult[] = [];
    VeskPhoto.instance.choose((r) => got.push(r), { count: 9 });
    const reply = host.invoke(
      MSG,
      'photosResult',
      JSON.stringify([photoJson('a'), { id: 'b', width: null }]),
    );
    // One millisecond short of the delay nothing may be delivered; the next advance of 1 completes
    // the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(got).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await expect(reply).resolves.toBeNull();
    expect(got).toHaveLength(1);
    // The second entry has a null width and lacks three keys, which read as 0 and empty texts and
    // do not fail the list.
    expect(got[0].items.map((i) => i.toJson())).toEqual([
      photoJson('a'),
      { width: 0, height: 0, filePath: '', type: '', id: 'b' },
    ]);
    // imageChoosed empties the slot before it calls the receiver, so one choose gets at most one
    // result.
    expect(VeskPhoto.instance.pendingCallback).toBeNull();

    // A second result finds nobody waiting and is dropped.
    expect(await sendResult(JSON.stringify([photoJson('c')]))).toEqual({ reply: null });
    expect(got).toHaveLength(1);
  });

  // An empty list is still an answer: the receiver is called with no items, unlike a cancelled
  // sheet, where it is not called.
  it('delivers an empty list as a result without items', async () => {
    const got: VeskPhotoChooseResult[] = [];
    VeskPhoto.instance.choose((r) => got.push(r));
    await sendResult('[]');
    expect(got.map((r) => r.items)).toEqual([[]]);
  });

  it('gives overlapping choosers one result: the later caller gets it, the earlier nothing', async () => {
    const first = vi.fn();
    const second = vi.fn();
    VeskPhoto.instance.choose(first);
    VeskPhoto.instance.choose(second);
    await sendResult(JSON.stringify([photoJson('a')]));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // The handler notes the sheet number on arrival and compares it after the delay. If the first
  // sheet is number 5, the second choose at 200 ms makes it 6, so at 500 ms the old photos match
  // neither caller and are dropped.
  it('never hands a result to a caller who opened a new sheet while it was on its way', async () => {
    const first = vi.fn();
    const second = vi.fn();
    VeskPhoto.instance.choose(first);
    const stale = host.invoke(MSG, 'photosResult', JSON.stringify([photoJson('old')]));
    await vi.advanceTimersByTimeAsync(200);
    VeskPhoto.instance.choose(second);
    // 200 + 300 ms completes the delay of the stale result.
    await vi.advanceTimersByTimeAsync(300);
    await stale;
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    // The new sheet's own answer still reaches its caller.
    await sendResult(JSON.stringify([photoJson('new')]));
    // Reading the first call's argument also shows that the old photos had not reached this caller
    // earlier.
    expect(second.mock.calls[0][0].items[0].id).toBe('new');
  });

  // Just text is decoded. Other arguments return null before the receiver is taken, so the sheet's
  // real answer can still be delivered.
  it.each([
    ['null', null],
    ['a list', [photoJson('a')]],
    ['a map', { items: [] }],
  ])('ignores an argument that is %s and keeps the receiver', async (_name, args) => {
    const got = vi.fn();
    VeskPhoto.instance.choose(got);
    expect(await sendResult(args)).toEqual({ reply: null });
    expect(got).not.toHaveBeenCalled();
    expect(VeskPhoto.instance.pendingCallback).toBe(got);
  });

  // Decoding throws before imageChoosed empties the slot. The host gets the error as its reply,
  // and the same receiver remains for the next result.
  it.each([
    ['no JSON', 'nope['],
    ['not a list', '{"items":[]}'],
    ['an entry that is no map', '[1]'],
    ['a width that is a text', '[{"width":"640"}]'],
    ['an id that is a number', '[{"id":7}]'],
  ])('fails on a result with %s, and the receiver still gets the next good one', async (_name, args) => {
    const got = vi.fn();
    VeskPhoto.instance.choose(got);
    const out = await sendResult(args);
    expect(out.error).toBeDefined();
    expect(got).not.toHaveBeenCalled();
    await sendResult(JSON.stringify([photoJson('ok')]));
    expect(got).toHaveBeenCalledTimes(1);
  });
});

describe('photo item record', () => {
  it('writes its keys in order and reads them back', () => {
    const item = VeskPhotoChooseResultItem.fromJson(photoJson('x'));
    expect(Object.keys(item.toJson())).toEqual(['width', 'height', 'filePath', 'type', 'id']);
    expect(VeskPhotoChooseResultItem.fromJson(item.toJson())).toEqual(item);
  });
});

describe('uploading photos', () => {
  // Runs after the outer setup and undoes its fake clock, because the order test below waits on a
  // real 20 ms timer.
  beforeEach(() => vi.useRealTimers());

  // Failure gives an empty list too, so the missing host call is what tells this case apart.
  it('asks nothing of the host for no paths', async () => {
    await expect(VeskPhoto.instance.uploadToAliyun([])).resolves.toEqual([]);
    expect(host.callsTo(MSG, 'uploadToAliyun')).toHaveLength(0);
  });

  it('uploads every path as an image and keeps the order of the paths', async () => {
    // The first upload answers last: the order must still follow the paths.
    host.handle(MSG, 'uploadToAliyun', async (args: { localPath: string }) => {
      // '/a.jpg' finishes after the other two, so a list built in order of completion would start
      // with '/b.jpg'.
      if (args.localPath === '/a.jpg') await new Promise((r) => setTimeout(r, 20));
      return `https://img.example.test${args.localPath}`;
    });
    const urls = await VeskPhoto.instance.uploadToAliyun(['/a.jpg', '/b.jpg', '/c.jpg']);
    expect(urls).toEqual([
      'https://img.example.test/a.jpg',
      'https://img.example.test/b.jpg',
      'https://img.example.test/c.jpg',
    ]);
    expect(host.callsTo(MSG, 'uploadToAliyun').map((c) => c.args)).toStrictEqual([
      { localPath: '/a.jpg', uploadType: 'image' },
      { localPath: '/b.jpg', uploadType: 'image' },
      { localPath: '/c.jpg', uploadType: 'image' },
    ]);
  });

  // The result is all or nothing: two good uploads do not make up for a bad one. The number 5 is
  // truthy, so the check for empty URLs alone would let it through.
  it.each([
    ['fails', FAIL],
    ['answers null', null],
    ['answers the empty text', ''],
    ['answers a number', 5],
  ])('gives the empty list when one upload %s', async (_name, answer) => {
    host.handle(MSG, 'uploadToAliyun', (args: { localPath: string }) =>
      args.localPath === '/b.jpg' ? answer : `u:${args.localPath}`,
    );
    await expect(VeskPhoto.instance.uploadToAliyun(['/a.jpg', '/b.jpg', '/c.jpg'])).resolves.toEqual([]);
  });

  it('gives the empty list when one upload is still unanswered after 60 s', async () => {
    // The fake clock must be back before the upload starts, or its time limit would run on real
    // time.
    vi.useFakeTimers();
    host.handle(MSG, 'uploadToAliyun', (args: { localPath: string }) =>
      args.localPath === '/b.jpg' ? NO_ANSWER : `u:${args.localPath}`,
    );
    let urls: string[] | null = null;
    // Not awaited, since the promise cannot settle until the clock is advanced below.
    void VeskPhoto.instance.uploadToAliyun(['/a.jpg', '/b.jpg']).then((u) => (urls = u));
    // At 59,999 ms the call is still open; the last millisecond reaches the limit and gives the
    // empty list.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(urls).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(urls).toEqual([]);
  });
});
