/*
 * Checks the certification query from the request it sends to the entry it leaves in the user's
 * store. Each test sets the server's answer, calls getAuthStatus and compares both the returned
 * record and the raw stored text. A failure must give null without touching an earlier entry,
 * while a missing user store only skips the saving.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAIL } from '../../../platform/in_process_host';
import { VeskStorage, boxStorageKey } from '../../../common/utils/vesk_storage';
import { ok, setUpSquareKit, type SquareKit } from '../../square/square_test_kit';
import { AuthenticationService, AuthenticationStatus } from './authentication_status';

let kit: SquareKit;
beforeEach(() => {
  kit = setUpSquareKit({ user: { userIdEcpt: 'me', gender: 'FEMALE' } });
});
afterEach(() => VeskStorage.resetForTests());

/**
 * Reads the user's box straight from the backend rather than through VeskStorage, so it sees what
 * was really written. Undefined means no box or no entry.
 */
const stored = () => {
  const text = kit.backend.getItem(boxStorageKey('me'));
  return text === null ? undefined : JSON.parse(text)['authentication_status_key'];
};

describe('certification status query', () => {
  it('asks the user domain as written and stores both flags', async () => {
    // realNameAuth is left out on purpose: a missing flag reads as false.
    kit.server.set('/user/authItemStatus', ok({ livingBodyAuth: true }));
    const status = await AuthenticationService.getAuthStatus();
    expect(status).toBeInstanceOf(AuthenticationStatus);
    expect(status?.toJson()).toStrictEqual({ livingBodyAuth: true, realNameAuth: false });
    expect(kit.requests('/user/authItemStatus')).toStrictEqual([
      {
        method: 'GET',
        path: '/user/authItemStatus',
        domain: 'user',
        header: null,
        data: null,
        isIgnoreMessage: null,
      },
    ]);
    expect(stored()).toStrictEqual({ livingBodyAuth: true, realNameAuth: false });
  });

  it.each<[string, unknown]>([
    ['another code', { code: 500, msg: 'busy', data: { livingBodyAuth: true } }],
    ['no payload', { code: 10001, msg: '' }],
    ['a payload that is a list', ok([true])],
    ['a mistyped flag', ok({ livingBodyAuth: 'yes' })],
    ['no answer from the host', null],
    ['a failed host call', FAIL],
  ])('%s gives null and keeps the stored entry', async (_name, answer) => {
    // A good answer is stored first, so the last check can tell "left alone" from "overwritten" or
    // "cleared".
    kit.server.set('/user/authItemStatus', ok({ realNameAuth: true }));
    await AuthenticationService.getAuthStatus();
    kit.server.set('/user/authItemStatus', answer);
    await expect(AuthenticationService.getAuthStatus()).resolves.toBeNull();
    expect(stored()).toStrictEqual({ livingBodyAuth: false, realNameAuth: true });
  });

  it('without a user store it answers the record and stores nothing', async () => {
    // Replaces the kit of beforeEach with one that has no signed-in user.
    kit = setUpSquareKit({ user: null });
    kit.server.set('/user/authItemStatus', ok({ realNameAuth: true }));
    const status = await AuthenticationService.getAuthStatus();
    expect(status?.realNameAuth).toBe(true);
    expect(kit.backend.keys()).toEqual([]);
  });

  it('a store that cannot be written gives null', async () => {
    kit.server.set('/user/authItemStatus', ok({ livingBodyAuth: true }));
    // The query itself succeeds here; the failed write alone turns the result into null.
    kit.backend.setItem = () => {
      throw new Error('disk full');
    };
    await expect(AuthenticationService.getAuthStatus()).resolves.toBeNull();
  });
});
