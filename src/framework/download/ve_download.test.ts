import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridge } from '../../platform/bridge';
import { FAIL, InProcessHost } from '../../platform/in_process_host';
import { VEDownload } from './ve_download';

const DL = 'zarn_channel_download';
let host: InProcessHost;
beforeEach(() => {
  bridge.reset();
  host = new InProcessHost('android').install();
});
afterEach(() => bridge.reset());

describe('downloads', () => {
  it.each([
    ['null', null, { destUrl: null, success: false, errorMessage: null }, { success: false }],
    [
      'success',
      '{"destUrl":"/cache/a.mp3","success":true}',
      { destUrl: '/cache/a.mp3', success: true, errorMessage: null },
      { destUrl: '/cache/a.mp3', success: true },
    ],
    [
      'an error',
      '{"success":false,"errorMessage":"404"}',
      { destUrl: null, success: false, errorMessage: '404' },
      { success: false, errorMessage: '404' },
    ],
    [
      'nulls',
      '{"destUrl":null,"success":null,"errorMessage":null}',
      { destUrl: null, success: null, errorMessage: null },
      {},
    ],
    ['an empty map', '{}', { destUrl: null, success: null, errorMessage: null }, {}],
  ])('reads %s', async (_name, reply, fields, json) => {
    host.reply(DL, 'zarn_flutter_download_url', reply);
    const res = await VEDownload.downloadUrl('https://a.test/a.mp3');
    expect({ destUrl: res.destUrl, success: res.success, errorMessage: res.errorMessage }).toEqual(fields);
    expect(res.toJson()).toStrictEqual(json);
    expect(host.callsTo(DL, 'zarn_flutter_download_url')[0].args).toStrictEqual({
      url: 'https://a.test/a.mp3',
    });
  });

  it.each([
    ['a failure', FAIL],
    ['a map instead of a text', { destUrl: '/a' }],
    ['no JSON', '{'],
    ['a JSON list', '[]'],
    ['success as a text', '{"success":"true"}'],
    ['destUrl as a number', '{"destUrl":1}'],
  ])('fails on %s', async (_name, reply) => {
    host.reply(DL, 'zarn_flutter_download_url', reply);
    await expect(VEDownload.downloadUrl('u')).rejects.toBeDefined();
  });
});
