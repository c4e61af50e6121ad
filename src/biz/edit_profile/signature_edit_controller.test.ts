/*
 * Checks how recommended signatures are dealt out in batches and how the signature editor saves.
 * The batch tests call nextNoteBatch directly, feeding each result's used list into the next call.
 * The saving tests build a real controller through open, change its text as the field would, and
 * then look at the requests, toasts and callbacks recorded by a fake host. That host is started
 * anew for each test and stopped afterwards, so server answers must be registered before the
 * action that needs them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controllers } from '../../platform/controller_registry';
import { RouterNative } from '../../framework/router/router_native';
import { ok, startCertKit, type CertKit } from '../authentication/cert_test_kit';
import { nextNoteBatch, SignatureEditController } from './signature_edit_controller';

let kit: CertKit;
beforeEach(() => {
  kit = startCertKit();
  // A successful save also requests the user info once, so every test has an answer ready for it.
  kit.server('get/simple/userInfo', ok({}));
});
afterEach(() => kit.stop());

/**
 * Numbered from 1: notes(3) gives 签名1, 签名2, 签名3.
 */
const notes = (n: number) => Array.from({ length: n }, (_, i) => `签名${i + 1}`);

describe('batches of recommended notes', () => {
  // Each row is a note count and the expected batches as first and last note number, both
  // inclusive. With 12 notes the short batch 11 to 12 ends the round; with 10 the round ends on a
  // full batch, and the restart happens in the following call.
  it.each([
    [
      12,
      [
        [1, 5],
        [6, 10],
        [11, 12],
        [1, 5],
      ],
    ],
    [
      10,
      [
        [1, 5],
        [6, 10],
        [1, 5],
      ],
    ],
    [
      3,
      [
        [1, 3],
        [1, 3],
      ],
    ],
  ])('%i notes', (count, batches) => {
    const all = notes(count);
    let used: string[] = [];
    for (const [from, to] of batches) {
      const next = nextNoteBatch(all, used);
      // Turns the inclusive numbers into a slice: 6 to 10 becomes slice(5, 10).
      expect(next.shown).toEqual(all.slice(from - 1, to));
      used = next.used;
    }
  });
});

async function open(signature: string | undefined, list: string[] = notes(12)) {
  kit.server('userInfo/note/list', ok(list));
  const callbacks: unknown[] = [];
  RouterNative.pageCallbacks.set('sig', (v) => void callbacks.push(v));
  // An already registered controller would be returned as it is, so a test that opens twice has to
  // reset the registry in between.
  const c = controllers.putIfAbsent(
    SignatureEditController,
    () => new SignatureEditController('sig', signature === undefined ? {} : { signature }),
  );
  await kit.settle(20);
  return { c, callbacks };
}

/**
 * Sets both copies of the text, as typing does: save reads the editing controller, while the
 * highlight depends on signature.
 */
const type = (c: SignatureEditController, text: string) => {
  c.editingController.text = text;
  c.setSignature(text);
};

describe('saving', () => {
  it('shows the first batch, highlights a picked note and saves it trimmed, then reports and closes', async () => {
    kit.server('v3/update/user/info', ok(null), 'PUT');
    const { c, callbacks } = await open('旧的');
    expect(c.shownNotes).toEqual(notes(5));
    c.pickNote('签名2');
    expect([c.signature, c.editingController.selection.baseOffset]).toEqual(['签名2', 3]);
    type(c, '  新签名 ');
    await c.save();
    expect(kit.requests('v3/update/user/info').map((r) => r.data)).toEqual([{ note: '新签名' }]);
    expect(callbacks).toEqual(['新签名']);
    expect(kit.requests('get/simple/userInfo')).toHaveLength(1);
    expect(kit.loading()).toEqual(['show', 'hide']);
  });

  // The emoji case is 14 characters plus an emoji of two code units, so it has length 16 although
  // it looks like 15.
  it.each([
    ['empty', '旧的', '   ', '签名不能为空'],
    ['16 code units with an emoji', '旧的', '一二三四五六七八九十一二三四😀', '最多15个字符'],
    ['a long picked note', '旧的', '这是一个超过十五个字符长度的推荐签名文字', '最多15个字符'],
  ])('refuses %s with its toast and keeps the page', async (_, given, text, toast) => {
    const { c, callbacks } = await open(given);
    type(c, text);
    await c.save();
    expect(kit.toasts()).toEqual([toast]);
    expect(kit.requests('v3/update/user/info')).toEqual([]);
    expect(callbacks).toEqual([]);
    // The click is tracked before the text is checked, so refused saves count too.
    expect(kit.calls('channel_event_track').length).toBeGreaterThan(0);
  });

  it('closes without a request when only spaces were added; a received signature with spaces is uploaded trimmed', async () => {
    kit.server('v3/update/user/info', ok(null), 'PUT');
    const first = await open('你好');
    type(first.c, ' 你好 ');
    await first.c.save();
    expect(kit.requests('v3/update/user/info')).toEqual([]);
    expect(first.callbacks).toEqual([]);
    controllers.reset();
    const second = await open(' 你好 ');
    await second.c.save();
    expect(kit.requests('v3/update/user/info').map((r) => r.data)).toEqual([{ note: '你好' }]);
  });

  it('toasts a failed upload, keeps the text and saves only once for a double tap', async () => {
    let answer!: (v: unknown) => void;
    kit.host.handle('channel_network', 'action_network_request', (r: { path: string }) =>
      r.path === 'userInfo/note/list'
        ? JSON.stringify({ data: ok([]) })
        : new Promise((done) => (answer = done)),
    );
    const { c, callbacks } = await open('旧的');
    type(c, '新的');
    // Neither call is awaited, so the second arrives while the first upload is still pending and
    // is dropped.
    const one = c.save();
    const two = c.save();
    await kit.settle();
    answer(JSON.stringify({ data: { code: 500, msg: '含有敏感词' } }));
    await Promise.all([one, two]);
    expect(kit.requests('v3/update/user/info')).toHaveLength(1);
    expect(kit.toasts()).toEqual(['含有敏感词']);
    expect([c.editingController.text, callbacks]).toEqual(['新的', []]);
  });
});
