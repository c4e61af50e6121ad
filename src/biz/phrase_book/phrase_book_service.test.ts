/*
 * Checks how phrase records are read and written, and how PhraseBookService turns server answers
 * into lists, message texts and cached voice texts. Request tests set an answer in server.routes,
 * call the service, then compare the result and, in some, the requests recorded by server.to.
 * Failures are expected as values, not exceptions: an empty list for the fetches and a message for
 * create and delete, where an empty string means success. Only PhraseModel.fromJson is expected to
 * throw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FAIL } from '../../platform/in_process_host';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { setUpKit, type Kit } from '../chat_message/chat_message_test_kit';
import { ok, serve, type TestServer } from '../chat_message/relation_test_server';
import { PhraseAuditStatus, PhraseContentType, PhraseModel, PhraseSource } from './phrase_book_models';
import { PhraseBookService } from './phrase_book_service';

let kit: Kit;
let server: TestServer;
// The order matters: the server is attached to the host of the kit just made. Fresh ones for each
// test keep routes and recorded requests from carrying over.
beforeEach(() => {
  kit = setUpKit();
  server = serve(kit.host);
});
/**
 * Looked up at each call, so a test that sets up another kit does not hold on to an instance
 * fetched earlier.
 */
const service = () => PhraseBookService.instance;

describe('phrase records', () => {
  it('read defaults and the wire tables, and write them back', () => {
    const p = PhraseModel.fromJson({ id: 'a', content: '你好' });
    expect([p.source, p.type, p.auditStatus, p.duration]).toEqual([
      PhraseSource.system,
      PhraseContentType.text,
      PhraseAuditStatus.pending,
      0,
    ]);
    // Wire numbers are not positions: 30 is the fourth audit state, at position 3, hence rejected
    // and no longer in review.
    const v = PhraseModel.fromJson({ id: 'b', source: 1, type: 1, auditStatus: 30, duration: 7 });
    expect([v.source, v.type, v.auditStatus, v.rejected, v.inReview]).toEqual([
      PhraseSource.user,
      PhraseContentType.audio,
      PhraseAuditStatus.reject,
      true,
      false,
    ]);
    // The absent content was read as an empty string and is written back as one; remainingSeconds
    // is not part of the written record.
    expect(v.toJson()).toEqual({ id: 'b', content: '', source: 1, type: 1, auditStatus: 30, duration: 7 });
    // These two values sit on either side of the review limit: 10 is at position 1 and still in
    // review, 20 is at position 2 and is not.
    expect(PhraseModel.fromJson({ auditStatus: 10 }).inReview).toBe(true);
    expect(PhraseModel.fromJson({ auditStatus: 20 }).inReview).toBe(false);
  });

  // An absent value falls back to a default, but an unknown one must fail. Audit value 1 is the
  // telling case: it is a valid position in the declaration order, yet not a wire value.
  it.each([
    ['auditStatus', 40],
    ['auditStatus', 1],
    ['source', 2],
    ['type', 3],
  ])('fail on %s %s', (key, value) => {
    // The error text names the field, as in "PhraseModel.type: unknown value 3", so matching the
    // key proves that the right field was refused.
    expect(() => PhraseModel.fromJson({ [key]: value })).toThrow(new RegExp(key));
  });
});

describe('phrase requests', () => {
  it('list one kind, giving voice phrases their seconds to play', async () => {
    // Both kinds use the same route, so the answer is chosen by the requested wire type.
    server.routes['get/UserPhrases'] = (d: { type: number }) =>
      ok({ respList: d.type === 1 ? [{ id: 'v', type: 1, duration: 7 }] : [{ id: 't', content: '在吗' }] });
    const voice = await service().requestPhraseBookData(PhraseContentType.audio);
    const text = await service().requestPhraseBookData(PhraseContentType.text);
    // fromJson leaves remainingSeconds at 0; the 7 has to be filled in from the duration by the
    // request.
    expect(voice.map((p) => [p.id, p.remainingSeconds])).toEqual([['v', 7]]);
    expect(text.map((p) => [p.id, p.remainingSeconds])).toEqual([['t', 0]]);
    expect(server.to('get/UserPhrases').map((r) => [r.method, r.domain, r.data])).toEqual([
      ['GET', 'trevix', { type: 1 }],
      ['GET', 'trevix', { type: 0 }],
    ]);
  });

  // One unreadable row empties the whole list: row a is valid in the fourth case and is still not
  // returned. A list that comes with another code is ignored too.
  it.each<[string, unknown]>([
    ['a null list', ok({ respList: null })],
    ['no list', ok({})],
    ['another code', { code: 500, data: { respList: [{ id: 'a' }] } }],
    ['one row outside the tables', ok({ respList: [{ id: 'a' }, { id: 'b', auditStatus: 40 }] })],
    ['a duration that is no integer', ok({ respList: [{ id: 'a', duration: 1.5 }] })],
    ['a failed host call', FAIL],
  ])('list nothing for %s', async (_, body) => {
    server.routes['get/UserPhrases'] = body;
    expect(await service().requestPhraseBookData(PhraseContentType.text)).toEqual([]);
  });

  it('create a text phrase with content and type, a voice phrase with its seconds as text', async () => {
    server.routes['userPhrase/create'] = ok(null);
    expect(await service().createPhrase('你好呀', PhraseContentType.text)).toBe('');
    expect(await service().createPhrase('https://a/v.aac', PhraseContentType.audio, { duration: 12 })).toBe(
      '',
    );
    // The duration travels as the string '12', not as a number, and the text phrase sends none.
    expect(server.to('userPhrase/create').map((r) => [r.method, r.data])).toEqual([
      ['POST', { content: '你好呀', type: 0 }],
      ['POST', { content: 'https://a/v.aac', type: 1, duration: '12' }],
    ]);
  });

  it.each<[string, unknown, string]>([
    ['the server message', { code: 30001, msg: '内容违规' }, '内容违规'],
    ['no message', { code: 30001 }, '网络错误'],
    ['an empty message', { code: 30001, msg: '' }, '网络错误'],
    ['no answer', null, '网络错误'],
    ['a failed host call', FAIL, '网络错误'],
  ])('create and delete give %s', async (_, body, text) => {
    // Both routes get the same body, because create and delete share one rule: the server's
    // message if it has one, otherwise the general network text.
    server.routes['userPhrase/create'] = body;
    server.routes['userPhrase/delete'] = body;
    expect(await service().createPhrase('x', PhraseContentType.text)).toBe(text);
    expect(await service().deletePhrase('p1')).toBe(text);
    expect(server.to('userPhrase/delete')[0]).toMatchObject({ method: 'GET', data: { id: 'p1' } });
  });
});

describe('recommended voice texts', () => {
  const tips = [
    { id: '1', content: '今天天气真好', source: 0 },
    { id: '2', content: '你喜欢听什么歌', source: 1 },
  ];

  it('fetch, cache as received, and read back', async () => {
    server.routes['userPhrase/audioText/get'] = ok({ respList: tips });
    expect((await service().getAuidoPhraseTip()).map((t) => t.content)).toEqual([
      '今天天气真好',
      '你喜欢听什么歌',
    ]);
    // The cache holds the rows as the server sent them, with source as a wire number, so reading
    // it back goes through the same parsing.
    expect((await VeskStorage.user())!.read('phrase_audio_tip_key')).toEqual(tips);
    expect((await service().requestCacheAuidoPhraseTip()).map((t) => t.id)).toEqual(['1', '2']);
  });

  // The first fetch fills the cache and the second one goes wrong. The caller gets an empty list,
  // while the stored texts stay; a numeric id is enough to make a row unreadable.
  it.each<[string, unknown]>([
    ['a failed request', { code: 500 }],
    ['a row that does not read', ok({ respList: [{ id: 3, content: 'x' }] })],
  ])('keep the previous cache after %s', async (_, body) => {
    server.routes['userPhrase/audioText/get'] = ok({ respList: tips });
    await service().getAuidoPhraseTip();
    server.routes['userPhrase/audioText/get'] = body;
    expect(await service().getAuidoPhraseTip()).toEqual([]);
    expect((await service().requestCacheAuidoPhraseTip()).map((t) => t.id)).toEqual(['1', '2']);
  });

  // The bad row is written straight into storage, since a fetch would not store it.
  it('read a cache that does not read as empty', async () => {
    await (await VeskStorage.user())!.write('phrase_audio_tip_key', [{ id: 1 }]);
    expect(await service().requestCacheAuidoPhraseTip()).toEqual([]);
  });

  it('without a signed-in user, fetch without caching and read nothing', async () => {
    kit = setUpKit({ user: null });
    // The server from beforeEach belongs to the earlier kit's host, so the new kit needs its own.
    server = serve(kit.host, { 'userPhrase/audioText/get': ok({ respList: tips }) });
    expect(await service().getAuidoPhraseTip()).toHaveLength(2);
    expect(await service().requestCacheAuidoPhraseTip()).toEqual([]);
  });
});
