/*
 * Checks the two pure layout functions without drawing a page. The offset cases sit on both sides
 * of each threshold, so a shifted constant or a changed comparison fails. The address case parses
 * the built query back, which shows that reserved characters inside a value neither split it nor
 * add keys.
 */
import { describe, expect, it } from 'vitest';
import { UserHomepageInfo, UserHomepageNavitionStyle as S } from './user_homepage_models';
import { navigationStyleAt, reportAddress } from './user_homepage_layout';

describe('navigation bar look', () => {
  // Screen 375 wide, top inset 44: transparent below 205; hide from top − height − 36.
  const tab = { top: 600, height: 44 };
  // Each border belongs to the later look: 375 − 44 − 126 = 205 is already normal, and 600 − 44 −
  // 44 + 8 = 520 is already hide.
  it.each<[number, S | null]>([
    [0, S.transparent],
    [204.9, S.transparent],
    [205, S.normal],
    [519.9, S.normal],
    [520, S.hide],
    [900, S.hide],
  ])('offset %d gives %s', (offset, style) => {
    expect(navigationStyleAt(offset, tab, 375, 44)).toBe(style);
  });

  it('says nothing before the tab bar was measured', () => {
    expect(navigationStyleAt(300, null, 375, 44)).toBeNull();
  });
});

describe('report address', () => {
  it('keeps its six keys whatever the texts hold', () => {
    const info = new UserHomepageInfo({
      userIdEcpt: 'ecpt_1',
      avatarName: 'https://cdn/a.png?x=1&y=2',
      signature: '小&雨=晴#天',
      note: '100% 真诚 + 热情',
    });
    const url = reportAddress('100', info, 'https://v/1.mp4#t=1');
    expect(url.startsWith('account/#/report?')).toBe(true);
    // The query sits behind the '#', so it is cut out by hand at the first question mark.
    const params = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect([...params.keys()]).toEqual([
      'id',
      'targetUserIdEcpt',
      'headImageUrl',
      'signtureText',
      'loginSignText',
      'videoUrl',
    ]);
    expect(params.get('signtureText')).toBe('小&雨=晴#天');
    expect(params.get('loginSignText')).toBe('100% 真诚 + 热情');
    expect(params.get('videoUrl')).toBe('https://v/1.mp4#t=1');
  });
});
