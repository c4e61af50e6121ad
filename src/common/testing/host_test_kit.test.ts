import { afterEach, describe, expect, it } from 'vitest';
import { Http, HttpBaseDomain } from '../../framework/http/http';
import { VEMessages } from '../../framework/message/ve_messages';
import { fireAndForget } from '../../platform/debug';
import { FAIL } from '../../platform/in_process_host';
import { startHostKit, type HostKit } from './host_test_kit';

let kit: HostKit | null = null;
afterEach(() => {
  kit?.stop();
  kit = null;
  VEMessages.resetForTests();
});

describe('host test kit', () => {
  it('answers server paths by method, falls back to a 404 body, and records the requests', async () => {
    kit = startHostKit();
    kit.server('user/info', { code: 10001, msg: '', data: { n: 1 } }, 'GET');
    kit.server('user/echo', (r) => ({ code: 10001, msg: '', data: r.data }));
    const info = await Http.get('user/info', HttpBaseDomain.trevix);
    const echo = await Http.post('user/echo', HttpBaseDomain.trevix, { a: 1 });
    const posted = await Http.post('user/info', HttpBaseDomain.trevix, null);
    expect(info?.code).toBe(10001);
    expect(info?.data).toMatchObject({ data: { n: 1 } });
    expect(echo?.data).toMatchObject({ data: { a: 1 } });
    expect(posted?.code).toBe(404);
    expect(kit.requests('user/info').map((r) => r.method)).toEqual(['GET', 'POST']);
  });

  it('a failing server answer makes the host call fail', async () => {
    kit = startHostKit();
    kit.server('user/info', FAIL);
    await expect(Http.get('user/info', HttpBaseDomain.trevix)).rejects.toThrow(
      /action_network_request failed/,
    );
  });

  it.each([
    [undefined, 'ecpt_10086'],
    [{ userIdEcpt: 'ecpt_2', isNightMode: true }, 'ecpt_2'],
    [null, null],
  ])('with user %j the host reports %s', async (user, id) => {
    kit = startHostKit({ user });
    expect((await VEMessages.userInfo())?.userIdEcpt ?? null).toBe(id);
  });

  it('collects unawaited failures instead of printing them', async () => {
    kit = startHostKit();
    fireAndForget(Promise.reject(new Error('late')));
    await kit.settle();
    expect(kit.uncaught).toEqual([new Error('late')]);
  });
});
