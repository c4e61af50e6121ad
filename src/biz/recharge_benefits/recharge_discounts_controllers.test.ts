/*
 * Drives the alert and bar controllers against an in-process host, canned server replies and a
 * fake clock. Before each test start() sets up the host's default answers and empties the records;
 * a test then sets its reply, opens a controller through the registry and moves the clock. Results
 * are read from the controller's fields, the calls the host received, the container messages and
 * the close reasons fired on the bus. The reply has to be in place before the opening, because
 * registering a controller starts its load at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../platform/controller_registry';
import { FAIL } from '../../platform/in_process_host';
import type { Platform } from '../../platform/bridge';
import { bus } from '../../common/utils/event_bus';
import {
  RechargeDiscountsAlertController,
  RechargeDiscountsAlertStyle,
  alertStyleSize,
} from './recharge_discounts_alert_controller';
import { RechargeDiscountBarController } from './recharge_discounts_bar_controller';
import {
  RechargeDiscountsCloseEvent,
  RechargeDiscountsCloseReason as R,
} from './models/recharge_discounts_models';
import {
  barInfo,
  detail,
  ok,
  popStyle,
  setUpRechargeKit,
  welfare,
  type RechargeKit,
} from './recharge_discounts_test_kit';

const ALERT = 'zarn_channel_recharge_benefits_alert';
const DETAIL = 'recharge/activity/detail';
const BAR = 'recharge/activity/bar/info';
const ORDER = 'recharge/coin/order/create';
/**
 * One hour in milliseconds. The reply builders take the time left until the end, so detail(H) is
 * an activity that ends an hour from the fake now.
 */
const H = 3_600_000;

/**
 * start() replaces all three, so a test that calls it again begins with a new kit and empty
 * records.
 */
let kit: RechargeKit;
let containers: Record<string, unknown>[];
let reasons: R[];

function start(platform: Platform = 'android') {
  // The fake clock comes before the kit and the replies, since end times are counted from the
  // current time. With a clock that moves only when told, the remaining milliseconds can be
  // compared exactly.
  vi.useFakeTimers({ now: new Date('2026-12-26T12:00:00Z') });
  kit = setUpRechargeKit(platform);
  containers = [];
  // A copy is stored, so a later change to the message object cannot alter what was recorded.
  kit.host.onContainer((m) => containers.push({ ...m }));
  reasons = [];
  // Records each close reason in order, which lets a test prove both the reason and that it was
  // reported once.
  bus.on(RechargeDiscountsCloseEvent, (e) => reasons.push(e.reason));
  kit.host.handle(ALERT, 'hide', () => null);
  kit.host.handle('zarn_channel_router_callback', 'callback', () => null);
  kit.host.handle('zarn_channel_download', 'zarn_flutter_download_url', (a) =>
    JSON.stringify({ destUrl: `/data/cache/${String(a.url).split('/').pop()}`, success: true }),
  );
  kit.server[ORDER] = ok({ orderNo: 'NO1', bizOrderNo: 'B1', orderType: 'COIN' });
  // By default the payment succeeds, which the host reports as 1. Tests for a cancelled or failed
  // payment replace this with 3 or 0.
  kit.host.handle('zarn_channel_message', 'makeCashPayments', () => 1);
}

// The wrapper matters: the test runner passes its context to the hook, and handing start over
// directly would put that context in the place of the platform.
beforeEach(() => start());
afterEach(() => {
  vi.useRealTimers();
});

// Node runs a 0 ms timer after 1 ms, and so do the fake timers.
const flush = () => vi.advanceTimersByTimeAsync(1);
const methods = (channel: string, method?: string) => kit.host.callsTo(channel, method);
/**
 * The show and hide actions in the order the host got them. An exact match with one of each also
 * proves that the indicator is not left up and not taken down twice.
 */
const loading = () => methods('zarn_channel_message', 'Loading').map((c) => c.args.action);
/**
 * Counts a page as closed by either container message, so a test that expects one close would also
 * notice a remove followed by a pop.
 */
const closes = () => containers.filter((m) => m.event === 'remove' || m.event === 'pop');

/**
 * Registers the controller, which starts loading, and lets the replies settle. With replies that
 * come at once, the card is ready or the alert already closed when this returns; with a held reply
 * it returns while the load is still waiting.
 */
async function openAlert(uniqueId = 'alert-1', args: Record<string, unknown> = {}) {
  const c = controllers.putIfAbsent(
    RechargeDiscountsAlertController,
    () => new RechargeDiscountsAlertController(uniqueId, args),
  );
  await flush();
  return c;
}

describe('alert loading', () => {
  // The two rows sit on either side of the limit: three benefits still fit the small card, and the
  // fourth switches to the big one, with its own height and background.
  it.each<[string, number, RechargeDiscountsAlertStyle, number, string]>([
    ['three benefits', 3, RechargeDiscountsAlertStyle.small, 412, popStyle.smallPopupBgUrl],
    ['four benefits', 4, RechargeDiscountsAlertStyle.big, 508, popStyle.bigPopupBgUrl],
  ])('with %s shows its style after the four downloads', async (_n, count, style, height, bg) => {
    kit.server[DETAIL] = ok(detail(H, { welfareDetailList: [1, 2, 3, 4].slice(0, count).map(welfare) }));
    const c = await openAlert();
    expect(c.style).toBe(style);
    expect(alertStyleSize(c.style)).toEqual({ width: 375, height });
    expect(c.cardVisible).toBe(true);
    // Checks order and number together: four requests, of which one is for a background, so the
    // picture of the style not chosen is not fetched.
    expect(methods('zarn_channel_download').map((x) => x.args.url)).toEqual([
      bg,
      popStyle.originalPriceBgUrl,
      popStyle.purchaseButtonBgUrl,
      'https://img.test/tag.png',
    ]);
    expect(c.imageFile(bg)).toBe(`/data/cache/${bg.split('/').pop()}`);
    expect(loading()).toEqual(['show', 'hide']);
    expect(c.tintColor).toBe(0xffffe9c2);
  });

  // The discount tag is still requested by its real URL because it comes from the detail and not
  // from the style. The missing style does not keep the card from showing.
  it('without a style requests empty URLs and draws its texts transparent', async () => {
    kit.server[DETAIL] = ok(detail(H, { popStyleInfo: null }));
    const c = await openAlert();
    expect(methods('zarn_channel_download').map((x) => x.args.url)).toEqual([
      '',
      '',
      '',
      'https://img.test/tag.png',
    ]);
    expect(c.tintColor).toBe(0);
    expect(c.cardVisible).toBe(true);
  });

  it('draws an unreadable colour text transparent instead of failing', async () => {
    kit.server[DETAIL] = ok(detail(H, { popStyleInfo: { ...popStyle, commonTextColour: 'gold' } }));
    const c = await openAlert();
    expect(c.tintColor).toBe(0);
  });

  // Three ways a download can go wrong: an error, an empty answer and text that is not valid JSON.
  // In each case the file's path becomes empty, which the page draws as no picture, and the card
  // still appears.
  it.each<[string, () => void]>([
    ['that fails outright', () => kit.host.reply('zarn_channel_download', 'zarn_flutter_download_url', FAIL)],
    [
      'that answers nothing',
      () => kit.host.reply('zarn_channel_download', 'zarn_flutter_download_url', null),
    ],
    ['that is malformed', () => kit.host.reply('zarn_channel_download', 'zarn_flutter_download_url', '{')],
  ])('with a download %s still shows the card and takes the loading down', async (_n, arrange) => {
    kit.server[DETAIL] = ok(detail(H));
    arrange();
    const c = await openAlert();
    expect(c.cardVisible).toBe(true);
    expect(c.imageFile(popStyle.smallPopupBgUrl)).toBe('');
    expect(loading()).toEqual(['show', 'hide']);
  });

  it('gives up on a download the host never answers, after its time', async () => {
    // The activity runs for ten hours, so its end cannot interfere with the ten-second wait being
    // measured.
    kit.server[DETAIL] = ok(detail(10 * H));
    kit.host.reply('zarn_channel_download', 'zarn_flutter_download_url', () => new Promise(() => {}));
    const c = await openAlert();
    // The downloads started at 0; opening took 1 ms.
    await vi.advanceTimersByTimeAsync(10_000 - 2);
    // The clock is now at 1 + 9,998 = 9,999 ms, one short of the limit, so the card must still be
    // hidden.
    expect([c.cardVisible, loading()]).toEqual([false, ['show']]);
    // At 10,000 ms all four unanswered downloads are given up together. Had they waited one after
    // another, the card would have needed four times as long.
    await vi.advanceTimersByTimeAsync(1);
    expect([c.cardVisible, loading()]).toEqual([true, ['show', 'hide']]);
  });

  // Bodies are made when the test runs, against the fake clock.
  it.each<[string, () => unknown]>([
    ['half a second left', () => ok(detail(500))],
    ['an ended activity', () => ok(detail(-60_000))],
    ['no running activity', () => ok(detail(H, { rechargeActivity: false }))],
    ['a failed request', () => FAIL],
    ['an unreadable reply', () => ok(detail(H, { endTimestamp: 'soon' }))],
  ])('with %s closes with "other", sends no "hide" and takes the loading down', async (_n, body) => {
    // The reply is built here, after the fake clock has started. The row with 500 ms left matters
    // most: less than one whole second counts as ended, so the card is not shown for a countdown
    // of zero.
    kit.server[DETAIL] = body();
    const c = await openAlert();
    expect(c.cardVisible).toBe(false);
    expect(reasons).toEqual([R.other]);
    // The alert's own channel stays silent because the card was never up, while the page is still
    // removed and the close reason still reported.
    expect(methods(ALERT)).toHaveLength(0);
    expect(loading()).toEqual(['show', 'hide']);
    expect(closes()).toEqual([{ kind: 'container', event: 'remove', uniqueId: 'alert-1', result: {} }]);
  });

  it('closed while loading takes the host loading down and reports nothing', async () => {
    // Filled in when the request reaches the host. The reply is held until the test calls it,
    // which leaves the controller in the middle of loading.
    let answer!: () => void;
    kit.host.reply('channel_network', 'action_network_request', async () => {
      await new Promise<void>((r) => (answer = r));
      return JSON.stringify({ data: ok(detail(H)) });
    });
    const c = await openAlert();
    // Removes the controller as a closing page would, with the request still open. The loading
    // indicator has to come down now, not when the answer arrives.
    controllers.delete(RechargeDiscountsAlertController, null, c);
    await flush();
    expect(loading()).toEqual(['show', 'hide']);
    answer();
    await flush();
    // The late answer must change nothing: no card, no countdown, no reason and no second hide of
    // the indicator.
    expect([c.cardVisible, c.countdownTimer, reasons, loading()]).toEqual([
      false,
      null,
      [],
      ['show', 'hide'],
    ]);
    expect(methods('zarn_channel_download')).toHaveLength(0);
  });
});

describe('alert countdown and closing', () => {
  // With 3,500 ms the ticks leave 2,500, 1,500 and then 500. The last is less than a whole second,
  // so the alert closes on the third tick, half a second before the actual end.
  it('counts down every second and closes with "activityEnded" at the end, once', async () => {
    kit.server[DETAIL] = ok(detail(3_500));
    const c = await openAlert();
    expect(c.remainingDuration).toBe(3_500);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.remainingDuration).toBe(2_500);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.remainingDuration).toBe(1_500);
    expect(reasons).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(reasons).toEqual([R.activityEnded]);
    expect(c.countdownTimer).toBeNull();
    // Five more seconds would bring more ticks if the interval were still running, and with them a
    // second reason or a second hide.
    await vi.advanceTimersByTimeAsync(5000);
    expect(reasons).toEqual([R.activityEnded]);
    expect(methods(ALERT, 'hide')).toHaveLength(1);
  });

  it.each<[Platform, number]>([
    ['android', 1],
    ['ios', 0],
  ])(
    'on %s a dismissal sends "hide" before the page goes, then the result under the page id',
    async (platform, callbacks) => {
      // Runs the setup again for the row's platform, replacing the Android kit that the hook
      // before each test made.
      start(platform);
      kit.server[DETAIL] = ok(detail(H));
      const order: string[] = [];
      // Calls and container messages go into one list, since the order between the two kinds is
      // what this test checks.
      kit.host.onCall((call) => {
        if (call.method === 'hide' || call.method === 'callback') order.push(call.method);
      });
      kit.host.onContainer((m) => order.push(String(m.event)));
      // Two ids are in play: alert-2 is the alert's own page, used for its removal, and
      // opener-page comes in the arguments and is the id the result is sent back under.
      const c = await openAlert('alert-2', { uniqueId: 'opener-page' });
      c.hide();
      // A second dismissal in the same moment must add no message and no reason.
      c.hide();
      await flush();
      expect(order).toEqual(['hide', 'remove', ...(callbacks ? ['callback'] : [])]);
      expect(methods(ALERT, 'hide')[0].args).toBeNull();
      expect(closes()).toEqual([{ kind: 'container', event: 'remove', uniqueId: 'alert-2', result: {} }]);
      expect(methods('zarn_channel_router_callback').map((x) => x.args)).toEqual(
        callbacks ? [{ uniqueId: 'opener-page', data: {} }] : [],
      );
      expect(reasons).toEqual([R.hide]);
    },
  );

  it('stops its countdown when the page is removed some other way, reporting nothing', async () => {
    kit.server[DETAIL] = ok(detail(H));
    const c = await openAlert();
    controllers.delete(RechargeDiscountsAlertController, null, c);
    expect(c.countdownTimer).toBeNull();
    // Two hours pass the activity's end, so a countdown that was still alive would have reported
    // activityEnded by now.
    await vi.advanceTimersByTimeAsync(2 * H);
    expect([reasons, methods(ALERT)]).toEqual([[], []]);
  });
});

describe('alert purchase', () => {
  it('buys the item with the limited-time source and closes with "recharged"', async () => {
    kit.server[DETAIL] = ok(detail(H));
    const c = await openAlert();
    // Awaiting the purchase covers the order and the payment; the flush after it lets the closing
    // messages go out.
    await c.buyAction();
    await flush();
    const order = methods('channel_network').find((x) => x.args.path === ORDER)!;
    expect(order.args.domain).toBe('pay');
    // The strict comparison also fails on an extra key that is undefined. The quantity is sent as
    // a string, not a number.
    expect(order.args.data).toStrictEqual({
      itemIdentity: 'coin_limit_60',
      quantity: '1',
      sourceCode: 'QMR_LIMIT_TIME_RECHARGE_001',
    });
    expect(reasons).toEqual([R.recharged]);
    expect(methods(ALERT, 'hide')).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['cancelled', 3],
    ['failed', 0],
  ])('%s keeps the alert and its countdown', async (_n, outcome) => {
    kit.server[DETAIL] = ok(detail(H));
    kit.host.reply('zarn_channel_message', 'makeCashPayments', outcome);
    const c = await openAlert();
    await c.buyAction();
    // The tick at 1,000 ms leaves H - 1,000, which shows that the countdown went on through the
    // unsuccessful payment.
    await vi.advanceTimersByTimeAsync(1000);
    expect([reasons, c.cardVisible, c.remainingDuration, closes()]).toEqual([[], true, H - 1000, []]);
  });

  it('makes no second order while the host still pays', async () => {
    kit.server[DETAIL] = ok(detail(H));
    let paid!: () => void;
    kit.host.reply('zarn_channel_message', 'makeCashPayments', () => new Promise((r) => (paid = () => r(1))));
    const c = await openAlert();
    const first = c.buyAction();
    // 600 ms is longer than the page's 500 ms tap throttle, so the throttle would let this second
    // tap through. What stops the second order is the controller, which is still paying.
    await vi.advanceTimersByTimeAsync(600);
    await c.buyAction();
    paid();
    await first;
    await flush();
    expect(methods('channel_network').filter((x) => x.args.path === ORDER)).toHaveLength(1);
    expect(reasons).toEqual([R.recharged]);
  });

  it('reports one close when the countdown ends while the host pays', async () => {
    // The tick at 1,000 ms leaves 500, which ends the activity while the payment is still held.
    kit.server[DETAIL] = ok(detail(1_500));
    let paid!: () => void;
    kit.host.reply('zarn_channel_message', 'makeCashPayments', () => new Promise((r) => (paid = () => r(1))));
    const c = await openAlert();
    // Not awaited yet: the payment settles only when paid() is called below, so waiting here would
    // hang the test.
    const buying = c.buyAction();
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(reasons).toEqual([R.activityEnded]);
    // The payment now succeeds after the alert has closed. It must not add a recharged reason, a
    // second removal or a second hide.
    paid();
    await buying;
    await flush();
    expect(reasons).toEqual([R.activityEnded]);
    expect(closes()).toHaveLength(1);
    expect(methods(ALERT, 'hide')).toHaveLength(1);
  });
});

describe('bar', () => {
  // Uses the registry as the page's hook does, so a second call in the same test returns the
  // controller already there.
  async function openBar() {
    const c = controllers.putIfAbsent(
      RechargeDiscountBarController,
      () => new RechargeDiscountBarController(),
    );
    await flush();
    return c;
  }

  it('shows the time left at once and counts down every second', async () => {
    // More than a day is left, and the controller keeps it as plain milliseconds without a limit
    // at 24 or 100 hours.
    kit.server[BAR] = ok(barInfo(100 * H + 5000));
    const c = await openBar();
    expect(c.discountsInfo?.payPrice).toBe('6');
    expect(c.remainingDuration).toBe(100 * H + 5000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.remainingDuration).toBe(100 * H + 4000);
  });

  it.each<[string, () => unknown]>([
    ['half a second left', () => ok(barInfo(500))],
    ['no running activity', () => ok(barInfo(H, { rechargeActivity: false }))],
    ['a failed request', () => FAIL],
  ])('stays empty with %s', async (_n, body) => {
    kit.server[BAR] = body();
    const c = await openBar();
    expect([c.discountsInfo, c.countdownTimer]).toEqual([null, null]);
  });

  it('reloads at the end: no activity empties it, a new one counts towards the new end', async () => {
    kit.server[BAR] = ok(barInfo(2_000));
    const c = await openBar();
    // Swapped in before the first activity runs out, so the reload at its end finds a new one. Its
    // end lies an hour after this line, not after the reload, hence about H - 2,000 at the check.
    kit.server[BAR] = ok(barInfo(H));
    await vi.advanceTimersByTimeAsync(2_000);
    // The new end was set when the reply was made, two seconds (and a few ms of opening) before.
    expect(c.remainingDuration).toBeGreaterThan(H - 2_005);
    expect(c.remainingDuration).toBeLessThan(H - 1_995);
    kit.server[BAR] = ok(barInfo(0, { rechargeActivity: false }));
    await vi.advanceTimersByTimeAsync(H);
    expect(c.discountsInfo).toBeNull();
    // No timer may remain: the countdown has stopped, and a reply without an activity does not
    // start another.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first request comes from opening the bar, so 1 means the close caused no reload and 2
  // means it did. Only a purchase or the activity's end can have changed the offer.
  it.each<[string, R, number]>([
    ['hide', R.hide, 1],
    ['recharged', R.recharged, 2],
    ['activityEnded', R.activityEnded, 2],
    ['other', R.other, 1],
  ])('after the alert closes with "%s" asks %i times', async (_n, reason, asks) => {
    kit.server[BAR] = ok(barInfo(H));
    await openBar();
    bus.fire(new RechargeDiscountsCloseEvent(reason));
    await flush();
    expect(methods('channel_network').filter((x) => x.args.path === BAR)).toHaveLength(asks);
    // After a reload there is still one timer, because the old interval is cleared before the new
    // one starts. Two would tick side by side.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('shares one controller and stops everything when its route closes', async () => {
    kit.server[BAR] = ok(barInfo(H));
    const c = await openBar();
    expect(await openBar()).toBe(c);
    controllers.delete(RechargeDiscountBarController, null, c);
    // A recharged close normally makes the bar reload. The closed controller has cancelled its
    // subscription, so the request count stays at the one from opening.
    bus.fire(new RechargeDiscountsCloseEvent(R.recharged));
    await flush();
    expect(vi.getTimerCount()).toBe(0);
    expect(methods('channel_network').filter((x) => x.args.path === BAR)).toHaveLength(1);
  });

  it('lets a newer load win over an older one that answers later', async () => {
    // Collects the open requests in order: index 0 belongs to the load on opening and index 1 to
    // the reload after the purchase.
    const answers: ((v: unknown) => void)[] = [];
    kit.host.reply('channel_network', 'action_network_request', () => new Promise((r) => answers.push(r)));
    const c = await openBar();
    bus.fire(new RechargeDiscountsCloseEvent(R.recharged));
    await flush();
    answers[1](JSON.stringify({ data: ok(barInfo(0, { rechargeActivity: false })) }));
    await flush();
    // The older load answers last, with an activity that would fill the bar. Its number is 1 while
    // the latest is 2, so the controller drops it and the bar stays empty.
    answers[0](JSON.stringify({ data: ok(barInfo(H)) }));
    await flush();
    expect(c.discountsInfo).toBeNull();
  });
});
