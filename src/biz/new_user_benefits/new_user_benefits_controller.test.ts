/*
 * Checks the new-user benefits alert from the reply's shape to the way the page closes. The first
 * group calls the pure functions readBenefitCounts and benefitLines directly. The others build a
 * controller on an in-process host with a fake server, drive load or close, and then look at two
 * traces: the ids handed to navigation.remove, and the router callbacks the host received. The
 * host, the server and the removed list are shared by the tests and made anew before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FAIL, InProcessHost } from '../../platform/in_process_host';
import { navigation } from '../../platform/navigation/container';
import { installTestHost, settle, type TestServer } from '../make_friends/make_friends_test_host';
import { NewUserBenefitsPageController, readBenefitCounts } from './new_user_benefits_controller';
import { benefitLines } from './new_user_benefits_page';

/**
 * Shared by the tests and reassigned in beforeEach; the spy and the helpers read these variables
 * when they run, so they see the current objects.
 */
let host: InProcessHost;
let server: TestServer;
let removed: [string, unknown][];

// The host comes first because the callback handler is registered on it. Removals are recorded
// instead of carried out, and a pop throws, so a close that took the top page instead of its own
// id would break the test.
beforeEach(() => {
  ({ host, server } = installTestHost());
  host.handle('zarn_channel_router_callback', 'callback', () => null);
  removed = [];
  vi.spyOn(navigation, 'remove').mockImplementation((id, result) => {
    removed.push([id, result]);
  });
  vi.spyOn(navigation, 'pop').mockImplementation(() => {
    throw new Error('an alert never closes the top page');
  });
});

/**
 * Lets the 5 ms timer pass before settling, so work that close leaves pending is done before the
 * traces are read.
 */
async function tick(): Promise<void> {
  await new Promise((r) => setTimeout(r, 5));
  await settle();
}

/**
 * 'alert-1' is the id the alert is removed by; 'page-1' is the id that comes back in the router
 * callback.
 */
const make = () => new NewUserBenefitsPageController('alert-1', { uniqueId: 'page-1' });
const callbacks = () => host.callsTo('zarn_channel_router_callback', 'callback').map((c) => c.args);

describe('reading the rights', () => {
  it.each<[string, unknown, { message: number; sayHi: number; match: number } | null]>([
    ['one say-hi item', { freeRightsList: [{ type: 2, num: 3 }] }, { message: 0, sayHi: 3, match: 0 }],
    [
      'all three',
      {
        freeRightsList: [
          { type: 1, num: 1 },
          { type: 2, num: 2 },
          { type: 3, num: 3 },
        ],
      },
      { message: 1, sayHi: 2, match: 3 },
    ],
    [
      'a later item wins',
      {
        freeRightsList: [
          { type: 2, num: 3 },
          { type: 2, num: 7 },
        ],
      },
      { message: 0, sayHi: 7, match: 0 },
    ],
    [
      'a text count is ignored',
      { freeRightsList: [{ type: 2, num: '3' }] },
      { message: 0, sayHi: 0, match: 0 },
    ],
    [
      'an unknown type is ignored',
      { freeRightsList: [{ type: 9, num: 3 }] },
      { message: 0, sayHi: 0, match: 0 },
    ],
    [
      'a negative count stays',
      { freeRightsList: [{ type: 3, num: -1 }] },
      { message: 0, sayHi: 0, match: -1 },
    ],
    ['no list', {}, null],
    ['a list of numbers', { freeRightsList: [3] }, null],
    ['no payload', null, null],
  ])('%s', (_n, payload, counts) => {
    expect(readBenefitCounts(payload)).toEqual(counts);
  });

  // The second case shows that the filter drops exactly 0: a match count of -1 still gives a line.
  it('lines come in the order say-hi, message, match, without the zero ones', () => {
    expect(benefitLines({ message: 1, sayHi: 2, match: 3 }).map((l) => [l.text, l.count])).toEqual([
      ['免费打招呼', 2],
      ['免费私信', 1],
      ['免费匹配', 3],
    ]);
    expect(benefitLines({ message: 0, sayHi: 0, match: -1 }).map((l) => [l.text, l.count])).toEqual([
      ['免费匹配', -1],
    ]);
  });
});

describe('the alert on start', () => {
  // The last column says whether the alert closes. A good reply with nothing to show closes it; a
  // refusal or a failed request leaves it open.
  it.each<[string, unknown, boolean]>([
    ['counts to show', { code: 10001, data: { freeRightsList: [{ type: 2, num: 3 }] } }, false],
    ['all counts 0', { code: 10001, data: { freeRightsList: [{ type: 2, num: 0 }] } }, true],
    ['an empty list', { code: 10001, data: { freeRightsList: [] } }, true],
    ['only a text count', { code: 10001, data: { freeRightsList: [{ type: 2, num: '3' }] } }, true],
    ['no data', { code: 10001 }, true],
    ['an item that is no object', { code: 10001, data: { freeRightsList: ['x'] } }, true],
    ['a refusal', { code: 10002, msg: 'no' }, false],
    ['a failed request', FAIL, false],
  ])('%s: closes %s', async (_n, body, closes) => {
    server.on('/rights/getNewUserRightsPop', body);
    const c = make();
    await c.load();
    await tick();
    expect(server.to('/rights/getNewUserRightsPop').map((r) => [r.method, r.domain, r.data])).toEqual([
      ['GET', 'trevix', null],
    ]);
    expect(removed).toEqual(closes ? [['alert-1', { animated: false }]] : []);
    expect(callbacks()).toEqual(closes ? [{ uniqueId: 'page-1', data: {} }] : []);
  });
});

describe('closing', () => {
  it('a close closes once by its own id; on iOS without the callback', async () => {
    const c = make();
    c.close();
    c.close();
    await tick();
    expect(removed).toEqual([['alert-1', { animated: false }]]);
    expect(callbacks()).toEqual([{ uniqueId: 'page-1', data: {} }]);

    // A new iOS host takes over for the second half, so the callback check reads that host's own
    // calls. The removed list starts empty again because it still holds the first close.
    installTestHost();
    const ios = new InProcessHost('ios').install();
    removed = [];
    make().close();
    await tick();
    expect(removed).toEqual([['alert-1', { animated: false }]]);
    expect(ios.callsTo('zarn_channel_router_callback')).toEqual([]);
  });
});
