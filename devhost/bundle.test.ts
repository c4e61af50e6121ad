import { describe, expect, it } from 'vitest';
import { containerRequest, stripBundle } from './bundle';

describe('container bundle', () => {
  it.each([
    [
      'android keys lose their type suffix and the flags entry',
      {
        flutterPageId_join_String: 'page_user_homepage',
        uniqueId_join_String: 'u-1',
        userIdEcpt_join_String: 'ecpt_1',
        present_join_Boolean: 'true',
        topicId_join_Int: '17',
        key_join_Flags: '603979776',
      },
      {
        route: 'page_user_homepage',
        uniqueId: 'u-1',
        transparent: false,
        arguments: { userIdEcpt: 'ecpt_1', present: 'true', topicId: '17' },
      },
    ],
    [
      'ios keys arrive plain; "transparent" as text',
      { flutterPageId: 'page_alert_container', uniqueId: 'u-2', transparent: 'true', animated: 'false' },
      {
        route: 'page_alert_container',
        uniqueId: 'u-2',
        transparent: true,
        arguments: { transparent: 'true', animated: 'false' },
      },
    ],
    [
      'android transparent flag',
      {
        flutterPageId_join_String: 'page_image_container',
        uniqueId_join_String: 'u-3',
        transparent_join_Boolean: 'true',
      },
      {
        route: 'page_image_container',
        uniqueId: 'u-3',
        transparent: true,
        arguments: { transparent: 'true' },
      },
    ],
    [
      'no unique id',
      { flutterPageId: 'page_demo' },
      { route: 'page_demo', uniqueId: '', transparent: false, arguments: {} },
    ],
  ])('%s', (_name, bundle, expected) => {
    expect(containerRequest(bundle)).toEqual(expected);
  });

  it.each([[null], [{}], [{ flutterPageId_join_String: '' }], [{ flutterPageId: 3 }]])(
    'names no route: %j',
    (bundle) => {
      expect(containerRequest(bundle as any)).toBeNull();
    },
  );

  it('keeps a key that is only a suffix, and values as sent', () => {
    expect(stripBundle({ _join_String: 'x', count_join_Int: '3' })).toEqual({
      _join_String: 'x',
      count: '3',
    });
  });
});
