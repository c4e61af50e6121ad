/*
 * Exercises the recharge-discount records, the service that loads them and the countdown helpers.
 * Each case starts from a fresh kit: it puts a reply into kit.server under the request path, calls
 * the service through the in-process host, then looks at the result or at the recorded network
 * call. The record and countdown cases need no server and call the functions directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FAIL } from '../../platform/in_process_host';
import {
  countdownDigits,
  hasWholeSecondLeft,
  RechargeDiscountsCloseReason,
  RechargeDiscountsDetail,
  RechargeDiscountsInfo,
  reloadsBar,
} from './models/recharge_discounts_models';
import { RechargeDiscountsAlertService } from './recharge_discounts_service';
import { barInfo, detail, ok, setUpRechargeKit, type RechargeKit } from './recharge_discounts_test_kit';

/**
 * Replaced before each case, so replies and recorded calls of one case do not reach the next.
 */
let kit: RechargeKit;
beforeEach(() => {
  kit = setUpRechargeKit();
});
/**
 * Looked up at each use, because the set-up drops the singleton; an instance kept in a constant
 * would outlive that reset.
 */
const service = () => RechargeDiscountsAlertService.instance;
const DETAIL = 'recharge/activity/detail';
const BAR = 'recharge/activity/bar/info';

describe('records', () => {
  it('read back what they write, nested records included', () => {
    // Built once and kept: the end time comes from the clock, so a second detail(60_000) could
    // differ by a millisecond and break the strict comparison.
    const d = detail(60_000);
    expect(RechargeDiscountsDetail.fromJson(d).toJson()).toStrictEqual(d);
    const b = barInfo(60_000);
    expect(RechargeDiscountsInfo.fromJson(b).toJson()).toStrictEqual(b);
  });

  it('take defaults for null lists and styles', () => {
    // Two keys are null and the others are absent; both read without an error. Written back, the
    // record still lists every key with its default, which the strict comparison below requires.
    const d = RechargeDiscountsDetail.fromJson({ welfareDetailList: null, popStyleInfo: null });
    expect(d.welfareDetailList).toEqual([]);
    expect(d.popStyleInfo).toBeNull();
    expect(d.toJson()).toStrictEqual({
      rechargeActivity: false,
      endTimestamp: 0,
      commodityIdentity: '',
      discountIcon: '',
      payPriceTitle: '',
      originalPrice: '',
      welfareDetailList: [],
      popStyleInfo: null,
    });
    expect(RechargeDiscountsInfo.fromJson({ barStyleInfo: null }).barStyleInfo).toBeNull();
  });

  // The third entry of a row is the key that the error has to name. The read is passed as a
  // function so that it throws inside the expectation and not while the table is being built.
  it.each<[string, () => unknown, string]>([
    [
      '"endTimestamp" as a text',
      () => RechargeDiscountsDetail.fromJson(detail(0, { endTimestamp: '1700000000000' })),
      'endTimestamp',
    ],
    [
      '"rechargeActivity" as a text',
      () => RechargeDiscountsDetail.fromJson({ rechargeActivity: 'true' }),
      'rechargeActivity',
    ],
    ['a style that is a list', () => RechargeDiscountsDetail.fromJson({ popStyleInfo: [] }), 'popStyleInfo'],
    [
      'a benefit that is a text',
      () => RechargeDiscountsDetail.fromJson({ welfareDetailList: ['a'] }),
      'welfareDetailList',
    ],
    [
      'an amount as a number',
      () => RechargeDiscountsDetail.fromJson({ welfareDetailList: [{ amount: 5 }] }),
      'amount',
    ],
    ['a bar price as a number', () => RechargeDiscountsInfo.fromJson({ payPrice: 6 }), 'payPrice'],
    [
      'a bar colour as a number',
      () => RechargeDiscountsInfo.fromJson({ barStyleInfo: { barBgUrl: 1 } }),
      'barBgUrl',
    ],
  ])('fail on %s', (_name, read, key) => {
    // A text given to toThrow matches any part of the message, so only the key is fixed and the
    // wording stays free.
    expect(read).toThrow(key);
  });
});

describe('service', () => {
  it.each<[string, 'getDiscountsDetail' | 'getDiscountsInfo', string]>([
    ['the detail', 'getDiscountsDetail', DETAIL],
    ['the bar info', 'getDiscountsInfo', BAR],
  ])('asks for %s with a GET on the main domain', async (_name, op, path) => {
    // One flag is enough for either record, since the missing fields take their defaults.
    kit.server[path] = ok({ rechargeActivity: true });
    expect((await service()[op]())?.rechargeActivity).toBe(true);
    // The strict comparison with a one-element list also proves that a single request went out,
    // and that unused options are sent as null instead of being left out.
    expect(kit.host.callsTo('channel_network').map((c) => c.args)).toStrictEqual([
      { method: 'GET', path, domain: 'trevix', header: null, data: null, isIgnoreMessage: null },
    ]);
  });

  it('hands out an inactive activity: inactivity is the caller’s decision', async () => {
    kit.server[DETAIL] = ok({ rechargeActivity: false });
    expect((await service().getDiscountsDetail())?.rechargeActivity).toBe(false);
  });

  // The rows reach null by different routes. A text as end time makes the record reader throw,
  // which the service catches; a list is turned away before it is read; the row with code 500
  // carries a valid detail, so the code alone must rule it out.
  it.each<[string, unknown]>([
    ['"endTimestamp" as a text', ok(detail(0, { endTimestamp: 'soon' }))],
    ['a payload that is not a map', ok([detail(0)])],
    ['no payload', { code: 10001 }],
    ['another code', { code: 500, msg: 'x', data: detail(0) }],
    ['no answer', null],
    ['a failed call', FAIL],
  ])('gives none for %s', async (_name, body) => {
    kit.server[DETAIL] = body;
    kit.server[BAR] = body;
    expect(await service().getDiscountsDetail()).toBeNull();
    expect(await service().getDiscountsInfo()).toBeNull();
  });
});

describe('countdown', () => {
  const H = 3_600_000;
  const M = 60_000;
  const S = 1000;
  // Hours stop at 99 while minutes and seconds keep their own values, so 100 h 5 min 3 s shows 99,
  // 05, 03. Parts of a second are dropped, not rounded: 59,999 ms shows 59 seconds. A negative
  // rest shows zeros.
  it.each<[string, number, [string, string, string]]>([
    ['100 h 5 min 3 s', 100 * H + 5 * M + 3 * S, ['99', '05', '03']],
    ['100 h 5 s', 100 * H + 5 * S, ['99', '00', '05']],
    ['99 h 59 min 59.9 s', 99 * H + 59 * M + 59_900, ['99', '59', '59']],
    ['1 h exactly', H, ['01', '00', '00']],
    ['59.999 s', 59_999, ['00', '00', '59']],
    ['nothing', 0, ['00', '00', '00']],
    ['past the end', -5 * S, ['00', '00', '00']],
  ])('shows %s as %j', (_name, ms, digits) => {
    const d = countdownDigits(ms);
    expect([d.hours, d.minutes, d.seconds]).toEqual(digits);
  });

  // The limit is inclusive: 1000 ms still counts, 999 ms does not, although both are above zero.
  it.each<[number, boolean]>([
    [999, false],
    [1000, true],
    [500, false],
    [0, false],
    [-1, false],
  ])('%i ms left holds a whole second: %s', (ms, left) => {
    expect(hasWholeSecondLeft(ms)).toBe(left);
  });

  it('reloads the bar after a purchase and after the end, not after a dismissal or no activity', () => {
    const R = RechargeDiscountsCloseReason;
    // The numeric values are pinned as well as the names, so reordering the enum members fails
    // here.
    expect([R.hide, R.recharged, R.activityEnded, R.other]).toEqual([0, 1, 2, 3]);
    expect([R.hide, R.recharged, R.activityEnded, R.other].map(reloadsBar)).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });
});
