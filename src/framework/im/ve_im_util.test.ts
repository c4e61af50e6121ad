/*
 * Checks VEIMUtil against an in-process host: first the exact maps that sendText and sendVoice
 * hand over, then how the host's text answer becomes a result or a rejection. Both methods share
 * one private send, so the reply rules hold for either kind of message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridge } from '../../platform/bridge';
import { FAIL, InProcessHost } from '../../platform/in_process_host';
import { VEIMUtil } from './ve_im_util';

const IM = 'zarn_channel_im';
let host: InProcessHost;
beforeEach(() => {
  bridge.reset();
  host = new InProcessHost('android').install();
});
afterEach(() => bridge.reset());

describe('IM sending', () => {
  it('sends the text and voice maps', async () => {
    host.reply(IM, 'zarn_flutter_im_send', '{"code":0}');
    await VEIMUtil.sendText('ecpt1', '你好');
    await VEIMUtil.sendVoice('ecpt2', 'https://v.test/1.aac', 3500.9);
    // toStrictEqual tells a missing key from an undefined one, so localPath must really be present
    // as null. The duration 3500.9 is cut to 3500, not rounded to 3501.
    const sent = host.callsTo(IM, 'zarn_flutter_im_send').map((c) => c.args);
    expect(sent).toStrictEqual([
      { targetUserIDEcpt: 'ecpt1', type: 'text', value: '你好', extMap: {}, free: 0 },
      {
        targetUserIDEcpt: 'ecpt2',
        type: 'audio',
        value: 'https://v.test/1.aac',
        localPath: null,
        duration: 3500,
        extMap: {},
        free: 0,
      },
    ]);
    expect(Object.keys(sent[0])).toEqual(['targetUserIDEcpt', 'type', 'value', 'extMap', 'free']);
    expect(Object.keys(sent[1])).toEqual([
      'targetUserIDEcpt',
      'type',
      'value',
      'localPath',
      'duration',
      'extMap',
      'free',
    ]);
  });

  // Only the empty text gives -999. In a JSON object an absent or null code reads as 0, and an
  // absent or null msg as the empty text.
  it.each([
    ['the empty text', '', { code: -999, msg: '' }],
    ['an object without code', '{"msg":"ok"}', { code: 0, msg: 'ok' }],
    ['nulls', '{"code":null,"msg":null}', { code: 0, msg: '' }],
    ['a success', '{"code":200,"msg":"发送成功"}', { code: 200, msg: '发送成功' }],
  ])('reads %s', async (_name, reply, expected) => {
    host.reply(IM, 'zarn_flutter_im_send', reply);
    expect((await VEIMUtil.sendText('e', 't')).toJson()).toEqual(expected);
    expect((await VEIMUtil.sendVoice('e', 'u', 1000)).toJson()).toEqual(expected);
  });

  it.each([
    ['null', null],
    ['a number', 1],
    ['a failure', FAIL],
    ['no JSON', 'nope'],
    ['a JSON list', '[]'],
    ['a code that is a text', '{"code":"0"}'],
    ['a msg that is a number', '{"code":0,"msg":1}'],
  ])('fails on %s', async (_name, reply) => {
    host.reply(IM, 'zarn_flutter_im_send', reply);
    // The rejections differ in kind, a text from the channel or an error from the JSON reader, so
    // the test only asks that there is one.
    await expect(VEIMUtil.sendText('e', 't')).rejects.toBeDefined();
  });
});
