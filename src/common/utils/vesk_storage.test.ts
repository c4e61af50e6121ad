import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridge } from '../../platform/bridge';
import { InProcessHost } from '../../platform/in_process_host';
import { setDebugPrintEnabled } from '../../platform/debug';
import { MemoryStorageBackend, setStorageBackend } from '../../platform/storage_backend';
import { VEMessages } from '../../framework/message/ve_messages';
import { boxStorageKey, VeskStorage } from './vesk_storage';

let host: InProcessHost;
let backend: MemoryStorageBackend;

function signIn(id: string | null): void {
  host.reply('zarn_channel_message', 'getUserInfo', id === null ? null : JSON.stringify({ userIdEcpt: id }));
}

/** A new process over the same stored data. */
function restart(): void {
  VeskStorage.resetForTests();
  VEMessages.resetForTests();
}

beforeEach(() => {
  setDebugPrintEnabled(false);
  bridge.reset();
  host = new InProcessHost('android').install();
  backend = new MemoryStorageBackend();
  setStorageBackend(backend);
  restart();
});
afterEach(() => {
  setDebugPrintEnabled(true);
  bridge.reset();
  setStorageBackend(null);
});

describe('VeskStorage.user', () => {
  it.each([
    ['no user', null],
    ['an empty id', ''],
  ])('gives nothing with %s', async (_name, id) => {
    signIn(id);
    await expect(VeskStorage.user()).resolves.toBeNull();
    expect(backend.keys()).toEqual([]);
  });

  it('asks the host every time and gives each user their own box', async () => {
    signIn('a');
    const a = await VeskStorage.user();
    signIn('b');
    const b = await VeskStorage.user();
    signIn('a');
    expect(await VeskStorage.user()).toBe(a);
    expect(b).not.toBe(a);
    expect(host.callsTo('zarn_channel_message', 'getUserInfo')).toHaveLength(3);
  });

  it('gives concurrent first opens one box', async () => {
    signIn('a');
    const [x, y] = await Promise.all([VeskStorage.user(), VeskStorage.user()]);
    expect(x).not.toBeNull();
    expect(x).toBe(y);
    await x!.write('k', 1);
    expect(y!.read('k')).toBe(1);
  });

  it('fails with the channel text when the user query fails', async () => {
    await expect(VeskStorage.user()).rejects.toMatch(/^Failed to connect to native: /);
  });
});

describe('box values', () => {
  const values: [string, unknown][] = [
    ['a map', { a: [1, 'x', { b: null }], t: true }],
    ['a list', ['s', 2.5]],
    ['a text', 'text with "quotes" and 中文'],
    ['a number', -12],
    ['a boolean', false],
  ];

  it.each(values)('reads back %s in the same run and after a restart', async (_name, value) => {
    signIn('u');
    const box = (await VeskStorage.user())!;
    await box.write('v_key', value as never);
    expect(box.read('v_key')).toEqual(value);
    restart();
    expect((await VeskStorage.user())!.read('v_key')).toEqual(value);
  });

  it('is persisted before a write completes, and a removal likewise', async () => {
    signIn('u');
    const box = (await VeskStorage.user())!;
    await box.write('k', { n: 1 });
    expect(JSON.parse(backend.getItem(boxStorageKey('u'))!)).toEqual({ k: { n: 1 } });
    await box.remove('k');
    expect(JSON.parse(backend.getItem(boxStorageKey('u'))!)).toEqual({});
    expect(box.read('k')).toBeNull();
  });

  it("keeps what is stored apart from the caller's objects", async () => {
    signIn('u');
    const box = (await VeskStorage.user())!;
    const list = [1];
    await box.write('k', list);
    list.push(2);
    (box.read('k') as number[]).push(3);
    expect(box.read('k')).toEqual([1]);
  });

  it('leaves the box as it was when the backend refuses a write', async () => {
    signIn('u');
    const box = (await VeskStorage.user())!;
    await box.write('k', 'old');
    const setItem = backend.setItem.bind(backend);
    backend.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    await expect(box.write('k', 'new')).rejects.toThrow('QuotaExceededError');
    await expect(box.write('other', 1)).rejects.toThrow();
    await expect(box.remove('k')).rejects.toThrow();
    expect([box.read('k'), box.read('other')]).toEqual(['old', null]);
    backend.setItem = setItem;
  });
});

describe('damaged and hostile data', () => {
  it.each([
    ['a truncated text', '{"k": [1, 2'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"x"'],
  ])('sets aside %s and starts an empty box', async (_name, stored) => {
    backend.setItem(boxStorageKey('u'), stored);
    signIn('u');
    const box = (await VeskStorage.user())!;
    expect(box.read('k')).toBeNull();
    const aside = backend.keys().filter((k) => k !== boxStorageKey('u'));
    expect(aside).toHaveLength(1);
    expect(backend.getItem(aside[0])).toBe(stored);
    await box.write('k', 1);
    expect(backend.getItem(aside[0])).toBe(stored);
  });

  it('gives nothing when the backend cannot be read', async () => {
    backend.getItem = () => {
      throw new Error('SecurityError');
    };
    signIn('u');
    await expect(VeskStorage.user()).resolves.toBeNull();
  });

  it('keeps every user id in a box of its own', async () => {
    const ids = [
      'a',
      'a:b',
      'a%3Ab',
      '../a',
      'a/../../b',
      '__proto__',
      'constructor',
      'vesk_box:a',
      'a b',
      '用户',
    ];
    for (const id of ids) {
      signIn(id);
      await (await VeskStorage.user())!.write('who', id);
    }
    restart();
    for (const id of ids) {
      signIn(id);
      expect((await VeskStorage.user())!.read('who')).toBe(id);
    }
    expect(new Set(ids.map(boxStorageKey)).size).toBe(ids.length);
  });

  it('treats a "__proto__" key as plain data', async () => {
    signIn('u');
    const box = (await VeskStorage.user())!;
    await box.write('__proto__', { polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    restart();
    expect((await VeskStorage.user())!.read('__proto__')).toEqual({ polluted: true });
  });
});
