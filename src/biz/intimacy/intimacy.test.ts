/*
 * Tests the intimacy chip's text and tint for several editions, the parsing of a row's text, the
 * defaults and type checks of the records, and the service's answer to good and bad server bodies.
 * The host is an in-process one, so a request ends in a handler that the test registers. The
 * edition, the bridge and the colours are shared module state, which is why the hooks around each
 * test reset them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridge } from '../../platform/bridge';
import { InProcessHost } from '../../platform/in_process_host';
import { setAppSubType } from '../../common/utils/app_sub_type';
import { VEColors, VEColor } from '../../common/utils/ve_colors';
import { intimacyText, intimacyTintColor } from '../chat_message/intimacy_tag';
import { IntimacyService } from './intimacy_service';
import { IntimacyInfo, IntimacyLevel, parseIntimacy } from './models/intimacy_models';

let host: InProcessHost;
beforeEach(() => {
  bridge.reset();
  VEColors.resetForTests();
  host = new InProcessHost('android').install();
  host.handle('zarn_channel_message', 'getUserInfo', () => null);
});
// The edition outlives a test, so it goes back to 1 here; otherwise the last table row's edition
// would leak into the next test.
afterEach(() => setAppSubType(1));

describe('intimacy chip', () => {
  // The unit is chosen before rounding: 9999.96 is still below 10000 and rounds to 10000.0 without
  // 万. From there the value is divided, so 12345 gives 1.2万, and only an exact multiple such as
  // 10000 drops its decimal.
  it.each([
    [1, 12.5, '亲密度 12.5'],
    [1, 0.3, '亲密度 0.3'],
    [1, 9999.96, '亲密度 10000.0'],
    [1, 10000, '亲密度 1万'],
    [1, 15000, '亲密度 1.5万'],
    [1, 12345, '亲密度 1.2万'],
    [1, 10001, '亲密度 1.0万'],
    [1, 19999, '亲密度 2.0万'],
    [4, 20000, '2万℃'],
    [4, 12.5, '12.5℃'],
  ])('edition %i shows %d as %s', (edition, v, text) => {
    setAppSubType(edition);
    expect(intimacyText(v)).toBe(text);
  });

  it.each([
    [1, 9.9, 'brand'],
    [1, 10, 0xffae3ff2],
    [3, 10, 0xffff4b4f],
    [4, 50, 0xffff4b4f],
    [2, 0.1, 'brand'],
  ] as const)('edition %i tints %d', (edition, v, expected) => {
    setAppSubType(edition);
    // The brand colour is looked up here and not in the table, because the table is built before
    // the hooks and setAppSubType have run.
    expect(intimacyTintColor(v)).toBe(expected === 'brand' ? VEColor(1) : expected);
  });

  it.each([
    ['0.0', 0],
    ['', 0],
    ['abc', 0],
    ['0.1', 0.1],
    ['12', 12],
  ])('reads the row text %j as %d', (text, v) => {
    expect(parseIntimacy(text)).toBe(v);
  });
});

describe('intimacy records and service', () => {
  it('reads defaults and integer thresholds as numbers', () => {
    expect(IntimacyInfo.fromJson({}).currentLevel).toBe(1);
    expect(IntimacyLevel.fromJson({ intimacyValue: 100 }).intimacyValue).toBe(100);
    expect(() => IntimacyInfo.fromJson({ currentLevel: 2.5 })).toThrow(/currentLevel/);
  });

  // The failure row carries a usable level and must still give null, so the code outranks the
  // data.
  it.each([
    ['a payload', { code: 10001, data: { currentLevel: 3, intimacyLevelInfos: [{ level: 1 }] } }, 3],
    ['no payload', { code: 10001 }, null],
    ['a failure code', { code: 500, msg: 'x', data: { currentLevel: 3 } }, null],
    ['a malformed payload', { code: 10001, data: { currentLevel: 'three' } }, null],
  ])('answers %s', async (_name, body, level) => {
    host.handle('channel_network', 'action_network_request', () => JSON.stringify({ data: body }));
    const info = await IntimacyService.instance.getIntimacyInfo('t1');
    expect(info?.currentLevel ?? null).toBe(level);
    expect(host.calls.at(-1)?.args).toEqual({
      method: 'GET',
      path: 'intimacy/homepage',
      domain: 'trevix',
      header: null,
      data: { targetUserIdEcpt: 't1' },
      isIgnoreMessage: null,
    });
  });
});
