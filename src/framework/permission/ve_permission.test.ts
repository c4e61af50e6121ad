/*
 * Runs VEPermission against an in-process host to pin how an answer becomes a boolean: true and
 * false pass through, null counts as refused, and a failure or another type rejects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridge } from '../../platform/bridge';
import { FAIL, InProcessHost } from '../../platform/in_process_host';
import { VEPermission } from './ve_permission';

const CH = 'cn.zarn.flutter/permission';
let host: InProcessHost;
beforeEach(() => {
  bridge.reset();
  host = new InProcessHost('android').install();
});
afterEach(() => bridge.reset());

describe('location permission', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('host answer %s gives %s', async (reply, expected) => {
    host.reply(CH, 'requestLocationPermission', reply);
    await expect(VEPermission.requestLocationPermission()).resolves.toBe(expected);
    expect(host.callsTo(CH, 'requestLocationPermission')[0].args).toBeNull();
  });

  // The text 'true' and the number 1 are not converted to a boolean.
  it.each([
    ['a failure', FAIL],
    ['a text', 'true'],
    ['a number', 1],
  ])('fails on %s', async (_name, reply) => {
    host.reply(CH, 'requestLocationPermission', reply);
    // toMatch needs a string, so the rejection value is the message itself, not an Error.
    await expect(VEPermission.requestLocationPermission()).rejects.toMatch(/^Failed to connect to native: /);
  });
});
