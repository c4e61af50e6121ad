/*
 * Checks how raw host JSON becomes a user record and back again. The first suite pins the lenient
 * integer rule of intFromJson. The second runs whole maps through VeskUser.fromJson to show that
 * absent or null keys take defaults, that wrong types fail with the key named in the message, and
 * that toJson output can be read in again.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json_reader';
import { intFromJson, PrivacyTagModel, VeskUser } from './vesk_user';

describe('intFromJson', () => {
  it.each([
    [7, 7],
    ['12', 12],
    ['-3', -3],
    ['abc', 0],
    ['1.5', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('%j gives %s', (v, n) => {
    expect(intFromJson(v)).toBe(n);
  });

  // The number 1.5 fails although the text '1.5' above gives 0: leniency covers text without an
  // integer, not values of another type.
  it.each([[1.5], [true], [[1]], [{}]])('fails on %j', (v) => {
    expect(() => intFromJson(v)).toThrow(JsonReadError);
  });
});

describe('VeskUser.fromJson', () => {
  it('gives defaults for absent and null keys', () => {
    const u = VeskUser.fromJson({ userIdEcpt: 'e1', isNightMode: null });
    expect(u).toMatchObject({
      userIdEcpt: 'e1',
      isNightMode: false,
      state: 0,
      matchState: 0,
      gender: '',
      privacyTagRelationModels: [],
      authPrivacyTagRelationModels: [],
    });
  });

  it.each([
    ['matchState as an integer text', { matchState: '4' }, 'matchState', 4],
    ['matchState as a text without an integer', { matchState: 'x' }, 'matchState', 0],
    ['matchState as a number', { matchState: 2 }, 'matchState', 2],
  ])('reads %s', (_name, json, key, value) => {
    expect(VeskUser.fromJson(json)[key as keyof VeskUser]).toBe(value);
  });

  it.each([
    ['gender as a number', { gender: 1 }, /gender/],
    ['state as a text', { state: '1' }, /state/],
    ['a boolean as a text', { superVIP: 'true' }, /superVIP/],
    ['matchState as a boolean', { matchState: true }, /matchState/],
    ['a tag list entry that is no map', { privacyTagRelationModels: ['x'] }, /privacyTagRelationModels\[0\]/],
    ['a tag field of the wrong type', { authPrivacyTagRelationModels: [{ createTime: '1' }] }, /createTime/],
  ])('fails on %s', (_name, json, pattern) => {
    expect(() => VeskUser.fromJson(json)).toThrow(pattern);
  });

  it('writes every key in order and reads its own output back', () => {
    const u = VeskUser.fromJson({
      userIdEcpt: 'e',
      gender: 'FEMALE',
      matchState: '3',
      privacyTagRelationModels: [{ id: 't1', tagName: 'n', createTime: 5, isAuth: true }],
    });
    // The count of 30 and the two slices pin the key order at both ends, so a field added to
    // toJson needs the count raised here.
    const json = u.toJson();
    expect(Object.keys(json)).toHaveLength(30);
    expect(Object.keys(json).slice(0, 3)).toEqual(['birthday', 'superVIP', 'userIdEcpt']);
    expect(Object.keys(json).slice(-2)).toEqual(['userId', 'matchState']);
    expect(json.matchState).toBe(3);
    expect(json.privacyTagRelationModels).toEqual([
      new PrivacyTagModel({ id: 't1', tagName: 'n', createTime: 5, isAuth: true }).toJson(),
    ]);
    // Going through JSON text proves that the output holds plain data, and that nested tags come
    // back as equal PrivacyTagModel records.
    expect(VeskUser.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(u);
  });
});
