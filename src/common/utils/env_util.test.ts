import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridge } from '../../platform/bridge';
import { FAIL, InProcessHost } from '../../platform/in_process_host';
import { EnvUtil } from './env_util';
import { ScreenUtil } from './screen_util';

const CH = 'zarn_channel_env';
let host: InProcessHost;
beforeEach(() => {
  bridge.reset();
  EnvUtil.resetForTests();
  host = new InProcessHost('android').install();
});
afterEach(() => bridge.reset());

describe('EnvUtil.init', () => {
  it.each([
    [
      'physical pixels',
      { density: 3.0, screenWidth: 1080, screenHeight: 2340, appVersion: '5.2.0' },
      [3, 360, 780, '5.2.0'],
    ],
    ['missing values', {}, [1, 1, 1, null]],
  ])('turns %s into logical values', async (_name, reply, expected) => {
    host.reply(CH, 'getEnvInfo', reply);
    await EnvUtil.init();
    expect([EnvUtil.density, EnvUtil.screenWidth, EnvUtil.screenHeight, EnvUtil.appVersion]).toEqual(
      expected,
    );
  });

  it.each([
    ['a reply that is no map', '{}'],
    ['a null reply', null],
    ['a density given as text', { density: '3' }],
    ['a width given as text', { density: 2, screenWidth: '1080' }],
    ['a failing call', FAIL],
  ])('leaves the values unset on %s', async (_name, reply) => {
    host.reply(CH, 'getEnvInfo', reply);
    await expect(EnvUtil.init()).rejects.toBeDefined();
    expect([EnvUtil.density, EnvUtil.screenWidth, EnvUtil.appVersion]).toEqual([null, null, null]);
  });
});

describe('EnvUtil.envValue', () => {
  it.each([
    [{ isProd: true, isPre: true, isTest: true }, 'prod', ['isProd']],
    [{ isProd: false, isPre: true, isTest: true }, 'pre', ['isProd', 'isPre']],
    [{ isProd: null, isPre: null, isTest: true }, 'test', ['isProd', 'isPre', 'isTest']],
    [{ isProd: null, isPre: null, isTest: null }, 'prod', ['isProd', 'isPre', 'isTest']],
  ])('host answers %j give %s', async (answers, value, asked) => {
    for (const [m, a] of Object.entries(answers)) host.reply(CH, m, a);
    await expect(EnvUtil.envValue('prod', 'pre', 'test')).resolves.toBe(value);
    expect(host.calls.map((c) => c.method)).toEqual(asked);
  });
});

describe('ScreenUtil', () => {
  it('answers 0 before the app shell exists and reads the navigator context after', () => {
    expect([ScreenUtil.getScreenWidth(), ScreenUtil.getPaddingTop(), ScreenUtil.getPaddingBottom()]).toEqual([
      0, 0, 0,
    ]);
    EnvUtil.navigatorKey.current = {
      screenMetrics: () => ({ width: 390, height: 844, paddingTop: 47, paddingBottom: 34 }),
    };
    expect(EnvUtil.context).toBe(EnvUtil.navigatorKey.current);
    const own = { screenMetrics: () => ({ width: 100, height: 200, paddingTop: 5, paddingBottom: 6 }) };
    expect([
      ScreenUtil.getScreenWidth(),
      ScreenUtil.getScreenHeight(),
      ScreenUtil.getPaddingBottom(),
    ]).toEqual([390, 844, 34]);
    expect([
      ScreenUtil.getScreenWidth(own),
      ScreenUtil.getPaddingTop(own),
      ScreenUtil.getPaddingBottom(),
    ]).toEqual([100, 5, 34]);
  });
});
