import { afterEach, describe, expect, it } from 'vitest';
import { appSettings, configureAppSettings, DEFAULT_APP_SETTINGS, settingsFromQuery } from './app_settings';

afterEach(() => configureAppSettings(DEFAULT_APP_SETTINGS));

describe('settings from the page query', () => {
  it('takes every setting the host gives, in its normal form', () => {
    const q = new URLSearchParams({
      imageHost: 'https://img.example.cn/',
      assetHost: 'http://10.0.2.2:8080/static//',
      linkScheme: 'Other',
      linkHost: 'Other.App',
      noticeAccountIdEcpt: 'n1',
      somethingElse: 'x',
    });
    expect(settingsFromQuery(`?${q}`)).toEqual({
      values: {
        imageHost: 'https://img.example.cn',
        assetHost: 'http://10.0.2.2:8080/static',
        linkScheme: 'other://',
        linkHost: 'other.app',
        noticeAccountIdEcpt: 'n1',
      },
      problems: [],
    });
  });

  it('no query keeps the defaults', () => {
    expect(settingsFromQuery('')).toEqual({ values: {}, problems: [] });
    expect(appSettings()).toEqual(DEFAULT_APP_SETTINGS);
  });

  it.each<[string, string]>([
    ['imageHost', 'javascript:alert(1)'],
    ['imageHost', 'file:///sdcard/img'],
    ['imageHost', '//img.example.cn'],
    ['imageHost', 'https://img.example.cn/?x=1'],
    ['assetHost', 'not a url'],
    ['assetHost', ' https://a.cn'],
    ['linkScheme', 'javascript'],
    ['linkScheme', 'HTTPS://'],
    ['linkScheme', 'data:'],
    ['linkScheme', 'tre vix'],
    ['linkHost', 'a/b'],
    ['linkHost', '-x.app'],
    ['noticeAccountIdEcpt', ''],
  ])('refuses %s=%j, naming it and keeping the default', (key, value) => {
    const { values, problems } = settingsFromQuery(`?${new URLSearchParams({ [key]: value })}`);
    expect(values).toEqual({});
    expect(problems).toEqual([
      `${key}=${JSON.stringify(value)} is not a valid value; kept ${DEFAULT_APP_SETTINGS[key as 'imageHost']}`,
    ]);
  });
});
