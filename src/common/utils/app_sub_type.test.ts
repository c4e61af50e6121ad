import { afterEach, describe, expect, it } from 'vitest';
import { AppSubType, appSubType, setAppSubType } from './app_sub_type';

afterEach(() => setAppSubType(1));

describe('AppSubType', () => {
  it.each([
    [1, '星语舟', 0xffff36a0, [0xffff6ad5, 0xffff36a0]],
    [2, '微澜', 0xffd06bff, [0xfffc53ff, 0xffd06bff]],
    [3, '云朵信', 0xffd06bff, [0xffff6ad5, 0xffff36a0]],
    [4, '橙果', 0xff56abff, [0xff56abff, 0xff6cdcff]],
    [5, '星语舟', 0xffff36a0, [0xffff6ad5, 0xffff36a0]],
    [0, '星语舟', 0xffff36a0, [0xffff6ad5, 0xffff36a0]],
  ])('edition %s', (edition, name, brand, gradient) => {
    setAppSubType(edition);
    expect(appSubType).toBe(edition);
    expect([
      AppSubType.getAppName(),
      AppSubType.getAppMainColor(),
      AppSubType.getLinearGradientColors(),
    ]).toEqual([name, brand, gradient]);
  });

  it('hands out a new gradient list each time', () => {
    const a = AppSubType.getLinearGradientColors();
    a[0] = 0;
    expect(AppSubType.getLinearGradientColors()[0]).toBe(0xffff6ad5);
  });

  it.each([
    ['打招呼', 1, false],
    ['打招呼', 4, true],
    ['搭讪', 2, false],
    ['搭讪', 4, true],
    ['发消息', 1, true],
    ['发消息', 3, true],
    ['发消息', 4, false],
  ])('tint of "%s" in edition %s is %s', (title, edition, tinted) => {
    setAppSubType(edition);
    expect(AppSubType.getTintColor(title)).toBe(tinted);
  });
});
