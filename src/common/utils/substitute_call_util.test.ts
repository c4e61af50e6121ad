import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridge } from '../../platform/bridge';
import { FAIL, InProcessHost } from '../../platform/in_process_host';
import { SubstititeCallSource, SubstititeCallUtil } from './substitute_call_util';

const NET = 'channel_network';
let host: InProcessHost;
beforeEach(() => {
  bridge.reset();
  host = new InProcessHost('android').install();
});
afterEach(() => bridge.reset());

// The host hands the server body over under "data".
const body = (server: unknown) => JSON.stringify({ data: server });

describe('substitute-call check', () => {
  it.each([
    [SubstititeCallSource.makeFriendsList, '', { source: '3' }],
    [SubstititeCallSource.postList, 'ecptA', { targetUserIdEcpt: 'ecptA', source: '6' }],
    [SubstititeCallSource.backFromPostDetail, 'ecptB', { targetUserIdEcpt: 'ecptB', source: '7' }],
  ])('%s with target "%s" sends its query', async (source, target, query) => {
    host.reply(NET, 'action_network_request', body({ code: 10001, data: { canSubstituteCall: true } }));
    await expect(SubstititeCallUtil.checkSubstituteCall(source, { targetUserIdEcpt: target })).resolves.toBe(
      true,
    );
    const args = host.callsTo(NET, 'action_network_request')[0].args;
    expect(args).toStrictEqual({
      method: 'GET',
      path: 'substitute/call/checkSubstituteCall',
      domain: 'trevix',
      header: null,
      data: query,
      isIgnoreMessage: null,
    });
    expect(Object.keys(args.data)).toEqual(Object.keys(query));
  });

  it.each([
    ['allowed', body({ code: 10001, data: { canSubstituteCall: true } }), true],
    ['refused', body({ code: 10001, data: { canSubstituteCall: false } }), false],
    ['no flag', body({ code: 10001, data: {} }), false],
    ['a null flag', body({ code: 10001, data: { canSubstituteCall: null } }), false],
    ['a flag that is a text', body({ code: 10001, data: { canSubstituteCall: 'true' } }), false],
    ['a payload that is a list', body({ code: 10001, data: [true] }), false],
    ['no payload', body({ code: 10001 }), false],
    ['a failure code', body({ code: 500, msg: 'err', data: { canSubstituteCall: true } }), false],
    ['no code', body({ data: { canSubstituteCall: true } }), false],
    ['a null reply', null, false],
    ['an empty text', '', false],
    ['no JSON', '<html>', false],
    ['a number', 10001, false],
    ['a host failure', FAIL, false],
  ])('%s gives %s', async (_name, reply, expected) => {
    host.reply(NET, 'action_network_request', reply);
    await expect(SubstititeCallUtil.checkSubstituteCall(SubstititeCallSource.makeFriendsList)).resolves.toBe(
      expected,
    );
  });
});
