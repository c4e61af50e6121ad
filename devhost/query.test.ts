/*
 * Compares the whole result of parseQuery for each query string, so a bad value must both keep its
 * default and leave its exact problem line, in order. A second check feeds buildQuery's output
 * back through parseQuery, which ties the two functions to one format.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery, DEFAULT_SETTINGS, parseQuery } from './query';

describe('dev host URL query', () => {
  it.each([
    ['', DEFAULT_SETTINGS, null, {}, []],
    [
      '?platform=ios&edition=4&night=1&gender=male&route=page_user_homepage&args={"userIdEcpt":"ecpt_2"}',
      { platform: 'ios', edition: 4, night: true, gender: 'MALE' },
      'page_user_homepage',
      { userIdEcpt: 'ecpt_2' },
      [],
    ],
    ['?night=0&edition=2', { ...DEFAULT_SETTINGS, edition: 2 }, null, {}, []],
    [
      '?platform=web&edition=5&gender=x&args=[1]',
      DEFAULT_SETTINGS,
      null,
      {},
      [
        'unknown platform "web"',
        'edition must be 1 to 4, not "5"',
        'gender must be MALE or FEMALE, not "x"',
        'args must be a JSON object',
      ],
    ],
    ['?route=demo_host&args={bad', DEFAULT_SETTINGS, 'demo_host', {}, ['args is not valid JSON']],
  ])('%s', (search, settings, route, args, problems) => {
    expect(parseQuery(search)).toEqual({ settings, route, args, problems });
  });

  // The current query carries edition=1 while the settings say 3, so this also shows that an old
  // value is replaced, not repeated. Comparing parsed values leaves parameter order and escaping
  // free.
  it('writes the settings back and keeps route and args', () => {
    const q = buildQuery(
      { platform: 'ios', edition: 3, night: true, gender: 'MALE' },
      '?route=page_demo&args={}&edition=1',
    );
    expect(parseQuery(q)).toEqual({
      settings: { platform: 'ios', edition: 3, night: true, gender: 'MALE' },
      route: 'page_demo',
      args: {},
      problems: [],
    });
  });
});
