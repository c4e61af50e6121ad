/*
 * Exercises FixtureServer from the caller's side: a case builds a server, registers fixtures or
 * overrides, passes a raw request map to answer and looks at what comes back. A normal answer is
 * JSON text with the body under "data", so those cases decode it first, while the null and FAIL
 * answers are compared as they are. Each server comes from its own setup call, so no case depends
 * on another or on their order. The two pure helpers, which turn a file name into a key and a
 * request map into a ServerRequest, are called directly.
 */
import { describe, expect, it } from 'vitest';
import { FAIL } from '../src/platform/in_process_host';
import type { DevhostContext } from './context';
import { FixtureServer, fixtureFromFile, readRequest } from './server';

/**
 * The cast lets a context with only settings.gender through; a dynamic fixture that reads another
 * member here gets undefined without a type error.
 */
function setup() {
  const logs: string[] = [];
  const ctx = { settings: { gender: 'MALE' } } as unknown as DevhostContext;
  const server = new FixtureServer(
    () => ctx,
    (l) => logs.push(l),
  );
  return { server, logs };
}

/**
 * The server picks a reply by method and path alone, so the fixed domain and the null header have
 * no effect on the results.
 */
const request = (method: string, path: string, data: unknown = null) => ({
  method,
  path,
  domain: 'trevix',
  header: null,
  data,
  isIgnoreMessage: null,
});
const decode = (text: unknown) => JSON.parse(text as string);

describe('fixture server', () => {
  // A name needs both a fixtures folder and a method before ".json": readme.json lacks the method,
  // the last one lacks the folder, and both give null.
  it.each([
    ['./fixtures/chat/extUserInfoList.POST.json', { method: 'POST', path: 'chat/extUserInfoList' }],
    [
      '/devhost/fixtures/v3/update/avatar/preCheck.get.json',
      { method: 'GET', path: 'v3/update/avatar/preCheck' },
    ],
    ['./fixtures/readme.json', null],
    ['./other/chat/x.GET.json', null],
  ])('takes method and path from %s', (file, expected) => {
    expect(fixtureFromFile(file)).toEqual(expected);
  });

  it('answers the JSON text of the body wrapped under "data", per method', async () => {
    const { server } = setup();
    // A glob import hands over modules, so the body sits under "default"; addFiles unwraps it, and
    // the answer below carries no such key.
    server.addFiles({
      './fixtures/chat/extUserInfoList.POST.json': { default: { code: 10001, msg: '', data: [{ id: 1 }] } },
    });
    expect(decode(await server.answer(request('POST', 'chat/extUserInfoList')))).toEqual({
      data: { code: 10001, msg: '', data: [{ id: 1 }] },
    });
    // The same path with another method has no fixture.
    expect(decode(await server.answer(request('GET', 'chat/extUserInfoList')))).toEqual({
      data: { code: 404, msg: 'no fixture for chat/extUserInfoList' },
    });
  });

  it('answers 404 for an unknown path and logs it', async () => {
    const { server, logs } = setup();
    expect(decode(await server.answer(request('GET', 'user/none')))).toEqual({
      data: { code: 404, msg: 'no fixture for user/none' },
    });
    expect(logs).toEqual(['no fixture for GET user/none']);
  });

  it('matches a path with a leading slash to its file', async () => {
    const { server } = setup();
    server.add('POST', 'user/faceAuth', { code: 10001, data: true });
    // The first data is the host's wrapper, the second the field of the body itself.
    expect(decode(await server.answer(request('POST', '/user/faceAuth'))).data.data).toBe(true);
  });

  it('hands a dynamic fixture the request, with an Android JSON body decoded', async () => {
    const { server } = setup();
    const seen: unknown[] = [];
    server.add('POST', 'post/release', (req: any, ctx: DevhostContext) => {
      seen.push(req.data);
      return { code: 10001, data: { gender: ctx.settings.gender } };
    });
    await server.answer(request('POST', 'post/release', { body: '{"content":"你好","images":["a"]}' }));
    await server.answer(request('POST', 'post/release', { content: 'plain' }));
    await server.answer(request('POST', 'post/release', { body: 'not json' }));
    // Only a map whose single key is a text "body" gets parsed; text that is not JSON leaves the
    // map as it came.
    expect(seen).toEqual([{ content: '你好', images: ['a'] }, { content: 'plain' }, { body: 'not json' }]);
  });

  it('lets an override win over a fixture, for one method or all, until removed', async () => {
    const { server } = setup();
    server.add('GET', 'a/b', { code: 10001, data: 'file' });
    server.override('a/b', { code: 500, msg: 'down' });
    expect(decode(await server.answer(request('GET', 'a/b'))).data.code).toBe(500);
    // The lower-case method is stored as "GET a/b", which is looked up before the "* a/b" of the
    // line above.
    server.override('a/b', { code: 10001, data: 'get only' }, 'get');
    expect(decode(await server.answer(request('GET', 'a/b'))).data.data).toBe('get only');
    expect(decode(await server.answer(request('POST', 'a/b'))).data.code).toBe(500);
    // Each override is removed by its own key: without the second removal the one for all methods
    // would still answer 500.
    server.override('a/b', undefined, 'GET');
    server.override('a/b', undefined);
    expect(decode(await server.answer(request('GET', 'a/b'))).data.data).toBe('file');
  });

  it.each([
    ['null stands for a host that got nothing', null, null],
    ['"__fail__" fails the call', '__fail__', FAIL],
  ])('%s', async (_name, reply, expected) => {
    const { server } = setup();
    // null is stored as a reply here; only undefined removes an override.
    server.override('x', reply);
    expect(await server.answer(request('GET', 'x'))).toBe(expected);
  });

  it('reads a malformed request map without throwing', () => {
    expect(readRequest(null)).toEqual({ method: '', path: '', domain: '', header: null, data: null });
  });
});
