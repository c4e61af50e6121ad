/*
 * Checks that a person's identity depends on the index alone, whichever way the person is reached:
 * by list, by index, by encrypted id or through the message sessions.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_USER } from './sample_user';
import { SIGNED_IN_USER_ID, samplePeople, samplePerson, samplePersonById } from './sample_people';
import { buildSessions } from './handlers/chat_message';

describe('sample people', () => {
  it('gives each person one id, name and avatar, the same on every ask', () => {
    const first = samplePeople(50);
    expect(first[0].userIdEcpt).toBe('ecpt_20001');
    expect(first[0].userId).toBe('20001');
    expect(new Set(first.map((p) => p.userIdEcpt)).size).toBe(50);
    expect(samplePeople(5, 10)).toEqual(first.slice(10, 15));
    expect(samplePersonById(first[7].userIdEcpt)).toEqual(first[7]);
    // toBe asks for the very same object, so this holds only while people are cached.
    expect(samplePerson(3)).toBe(samplePerson(3));
  });

  // ecpt_1 has the right form but lies below the first id, 20001; the last case fails on its
  // trailing space.
  it.each(['ecpt_1', 'ecpt_x', '20001', '', 'ecpt_20001 '])('knows no person %j', (id) => {
    expect(samplePersonById(id)).toBeNull();
  });

  it('keeps the signed-in user apart from the people', () => {
    expect(SIGNED_IN_USER_ID).toBe('ecpt_10086');
    expect(SIGNED_IN_USER_ID).toBe(SAMPLE_USER.userIdEcpt);
    expect(samplePersonById(SIGNED_IN_USER_ID)).toBeNull();
  });

  it('the message centre sessions show the people under their own ids', () => {
    const { full } = buildSessions(30, Date.UTC(2026, 11, 26), 'ecpt_notice');
    for (const s of full.values()) {
      // The notice session belongs to no sample person, so it has none to compare with.
      if (s.id === 'notice') continue;
      const p = samplePersonById(s.targetIdEcpt);
      expect(p).not.toBeNull();
      expect([s.nickname, s.avatarName]).toEqual([p!.nickname, p!.avatarName]);
    }
  });
});
