import { describe, expect, it } from 'vitest';
import { isToday } from './date_ext';
import { VeskStorageKeys } from './storage_keys';

describe('storage key builders', () => {
  it.each([
    [VeskStorageKeys.SESSIONLIST_TOP_STATE_KEY('message'), 'sessionlist_top_state_message'],
    [VeskStorageKeys.BASEINFO_OPTIONS_KEY('height'), 'baseinfo_options_height'],
    [VeskStorageKeys.BASEINFO_OPTIONS_TIME_KEY('height'), 'baseinfo_options_time_height'],
  ])('%s', (key, expected) => {
    expect(key).toBe(expected);
  });
});

describe('isToday', () => {
  const now = new Date(2026, 11, 21, 0, 30);
  it.each([
    ['just after midnight today', new Date(2026, 11, 21, 0, 0, 1), true],
    ['late today', new Date(2026, 11, 21, 23, 59), true],
    ['the same time yesterday', new Date(2026, 11, 20, 0, 30), false],
    ['the same day a year ago', new Date(2025, 11, 21, 0, 30), false],
  ])('%s gives %s', (_name, date, today) => {
    expect(isToday(date, now)).toBe(today);
  });
});
