import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InProcessHost } from '../../platform/in_process_host';
import { FAIL } from '../../platform/in_process_host';
import { navigation } from '../../platform/navigation/container';
import { frames, ManualFrameDriver } from '../../platform/frames';
import { bus } from '../../common/utils/event_bus';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { MakeFriendsRefreshEvent } from './make_friends_models';
import { MakeFriendsService } from './make_friends_service';
import { MakeFriendsFliterController, parseAgeRange } from './make_friends_fliter_controller';
import { installTestHost, settle, type TestServer } from './make_friends_test_host';

let host: InProcessHost;
let server: TestServer;
let removed: string[];
let driver: ManualFrameDriver;

beforeEach(() => {
  MakeFriendsService.resetForTests();
  ({ host, server } = installTestHost());
  host.handle('zarn_channel_router_callback', 'pop', () => null);
  removed = [];
  driver = new ManualFrameDriver();
  frames.setDriver(driver);
  vi.spyOn(navigation, 'remove').mockImplementation((id) => void removed.push(id));
});
afterEach(() => vi.useRealTimers());

const make = () => new MakeFriendsFliterController('sheet-1', {});
const loading = () =>
  host.callsTo('zarn_channel_message', 'Loading').map((c) => (c.args as { action: string }).action);
const toasts = () =>
  host.callsTo('zarn_channel_message', 'Toast').map((c) => (c.args as { message: string }).message);
const pops = () => host.callsTo('zarn_channel_router_callback', 'pop').map((c) => c.args);
function refreshes(): { n: number } {
  const r = { n: 0 };
  bus.on(MakeFriendsRefreshEvent, () => r.n++);
  return r;
}

describe('stored ages', () => {
  it.each<[string, number, number]>([
    ['25', 25, 60],
    ['', 18, 60],
    ['x,30', 18, 30],
    ['20,30,40', 20, 40],
    ['20,35', 20, 35],
    ['0,0', 18, 60],
    ['16,30', 18, 30],
    ['20,75', 20, 60],
    ['40,30', 18, 60],
    [' 22 , 33 ', 22, 33],
    ['22.5,30', 18, 30],
  ])('"%s" shows %s..%s', (age, start, end) => {
    expect(parseAgeRange(age)).toEqual({ start, end });
  });
});

describe('opening the sheet', () => {
  it('shows the server range under the loading indicator', async () => {
    server.ok('match/getFilterSetting', { gander: 'F', age: '22,30' });
    const c = make();
    await c.open();
    await settle();
    expect(c.visible).toBe(false);
    driver.pump();
    expect(c.visible).toBe(true);
    expect([c.currentMinAge, c.currentMaxAge]).toEqual([22, 30]);
    expect(loading()).toEqual(['show', 'hide']);
  });

  it('a failed server read falls back to the stored setting', async () => {
    await VeskStorage.box('me')!.write('make_friends_setting_key', { gander: '', age: '25,40' });
    server.on('match/getFilterSetting', FAIL);
    const c = make();
    await c.open();
    driver.pump();
    expect([c.visible, c.currentMinAge, c.currentMaxAge]).toEqual([true, 25, 40]);
  });

  it('with neither a server nor a stored setting: indicator down, the text shown, the page gone', async () => {
    server.on('match/getFilterSetting', { code: 500, msg: 'down' });
    const c = make();
    await c.open();
    driver.pump();
    await new Promise((r) => setTimeout(r, 250));
    await settle();
    expect(c.visible).toBe(false);
    expect(loading()).toEqual(['show', 'hide']);
    expect(toasts()).toEqual(['网络错误']);
    expect(removed).toEqual(['sheet-1']);
    expect(pops()).toEqual([{ uniqueId: 'sheet-1' }]);
  });
});

describe('confirming', () => {
  async function opened(age: string) {
    server.ok('match/getFilterSetting', { gander: 'F', age });
    server.ok('match/filterSetting', null);
    const c = make();
    await c.open();
    return c;
  }

  it('an untouched range sends nothing', async () => {
    const c = await opened('20,35');
    const r = refreshes();
    expect(await c.confirm()).toBe('');
    await settle();
    expect(server.to('match/filterSetting')).toEqual([]);
    expect(r.n).toBe(0);
  });

  it('a range moved back to the stored one sends nothing', async () => {
    const c = await opened('20,35');
    c.selectedAgeRange({ start: 25, end: 35 });
    c.selectedAgeRange({ start: 20, end: 35 });
    expect(await c.confirm()).toBe('');
    expect(server.to('match/filterSetting')).toEqual([]);
  });

  it('a changed range sends exactly that body and refreshes the lists', async () => {
    const c = await opened('18,35');
    host.clearCalls();
    const r = refreshes();
    c.selectedAgeRange({ start: 20, end: 35 });
    expect(await c.confirm()).toBe('');
    await settle();
    expect(server.to('match/filterSetting').map((q) => q.data)).toEqual([
      { bodyStr: '[{"item":"age","val":"20,35"}]' },
    ]);
    expect(loading()).toEqual(['show', 'hide']);
    expect(r.n).toBe(1);
  });

  it('a failed save gives its message and refreshes all the same', async () => {
    const c = await opened('18,35');
    server.on('match/filterSetting', { code: 10002, msg: '修改太频繁' });
    const r = refreshes();
    c.selectedAgeRange({ start: 30, end: 40 });
    expect(await c.confirm()).toBe('修改太频繁');
    await settle();
    expect(r.n).toBe(1);
  });
});

describe('closing', () => {
  it('the page goes once the 200 ms slide has ended, and only once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.ok('match/getFilterSetting', { age: '20,30' });
    const c = make();
    await c.open();
    c.close();
    c.close();
    await vi.advanceTimersByTimeAsync(199);
    expect(removed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(removed).toEqual(['sheet-1']);
    expect(pops()).toEqual([{ uniqueId: 'sheet-1' }]);
    c.close();
    await vi.advanceTimersByTimeAsync(300);
    expect(removed).toEqual(['sheet-1']);
  });

  it.each<[string, (c: MakeFriendsFliterController) => void]>([
    ['a tap on the dim', (c) => c.tapDim()],
    ['the host (system back)', (c) => c.onClose()],
  ])('closed by %s while its setting loads: a failure after that shows nothing', async (_by, closeIt) => {
    let answer!: (body: unknown) => void;
    server.on('match/getFilterSetting', () => new Promise((r) => (answer = r)));
    const c = make();
    const opening = c.open();
    await settle();
    expect(loading()).toEqual(['show']);
    closeIt(c);
    await new Promise((r) => setTimeout(r, 250));
    answer(FAIL);
    await opening;
    await settle();
    driver.pump();
    expect(toasts()).toEqual([]);
    expect(loading()).toEqual(['show', 'hide']);
    expect(c.visible).toBe(false);
  });

  it('a tap on the sheet while it slides out closes nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.ok('match/getFilterSetting', { age: '20,30' });
    const c = make();
    await c.open();
    driver.pump();
    expect(c.close()).toBe(true);
    expect(c.close()).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(removed).toEqual(['sheet-1']);
    expect(pops()).toEqual([{ uniqueId: 'sheet-1' }]);
  });
});
