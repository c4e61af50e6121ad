// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { configureAppSettings } from './app_settings';
import { localFileUrl } from '../../framework/file/local_file';
import {
  isLoadableImageUrl,
  isOpenableUrl,
  isRelativePath,
  registerAppAssetUrls,
  urlScheme,
} from './url_check';

afterEach(() => configureAppSettings({ linkScheme: 'trevix://' }));

describe('targets the layer may hand to the host', () => {
  it.each<[string, boolean]>([
    ['http://a.cn/x', true],
    ['https://a.cn/x?y=1#z', true],
    ['HTTPS://a.cn/x', true],
    ['HtTp://a.cn', true],
    ['trevix://trevix.app/chat', true],
    ['TREVIX://trevix.app/chat', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['javascript://%0aalert(1)', false],
    ['data:text/html,<script>x</script>', false],
    ['DATA:text/html,x', false],
    ['file:///etc/passwd', false],
    ['FILE:///sdcard/a.jpg', false],
    ['intent://x#Intent;end', false],
    ['vbscript:x', false],
    ['content://media/1', false],
    ['https:/a.cn', false],
    ['https:a.cn', false],
    ['java\tscript:alert(1)', false],
    ['https://a.cn/\nx', false],
    ['\u0000https://a.cn', false],
    [' https://a.cn', false],
    ['trevixx://trevix.app', false],
    ['/im/conversationActivity', false],
    ['', false],
  ])('%j → %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
  });

  it('follows the link scheme the host set, in any letter case', () => {
    configureAppSettings({ linkScheme: 'Other://' });
    expect(isOpenableUrl('other://h/x')).toBe(true);
    expect(isOpenableUrl('OTHER://h/x')).toBe(true);
    expect(isOpenableUrl('trevix://trevix.app/x')).toBe(false);
  });

  it('a value that is not a text is refused', () => {
    expect(isOpenableUrl(null as unknown as string)).toBe(false);
    expect(isOpenableUrl(42 as unknown as string)).toBe(false);
  });
});

describe('relative paths and schemes', () => {
  it.each<[string, boolean]>([
    ['/im/conversationActivity?userIdEcpt=e1', true],
    ['account/#/recharge?viewport=cover', true],
    ['common/homepage?a=b:c', true],
    ['page_not_a_route', true],
    ['//evil.example/x', false],
    ['/\\evil.example', false],
    ['javascript:alert(1)', false],
    ['a:b/c', false],
    ['', false],
    [' /x', false],
    ['/x\ty', false],
  ])('%j relative: %s', (url, ok) => {
    expect(isRelativePath(url)).toBe(ok);
  });

  it.each<[string, string | null]>([
    ['HTTPS://x', 'https'],
    ['trevix://x', 'trevix'],
    ['c++.x-y:z', 'c++.x-y'],
    ['/x:y', null],
    ['1a:b', null],
  ])('scheme of %j is %j', (url, scheme) => {
    expect(urlScheme(url)).toBe(scheme);
  });
});

describe('image addresses the layer may load', () => {
  // jsdom's page lives at http://localhost:3000/ unless told otherwise.
  const base = new URL('.', document.baseURI).href;

  it.each<[string, boolean]>([
    ['https://img.trevix.cn/a.png', true],
    ['HTTP://img.trevix.cn/a.png', true],
    ['file:///sdcard/avatar.jpg', false],
    ['FILE:///sdcard/avatar.jpg', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['blob:https://x/1', false],
    ['content://media/external/1', false],
    ['https:/img.trevix.cn/a.png', false],
    ['', false],
    [`${base}assets/back.png`, true],
    ['assets/back.png', true],
    ['//evil.example/a.png', false],
  ])('%j → %s', (url, ok) => {
    expect(isLoadableImageUrl(url)).toBe(ok);
  });

  it('takes a bundled picture the build turned into a data URL, and only that one', () => {
    const own = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAE=';
    expect(isLoadableImageUrl(own)).toBe(false);
    registerAppAssetUrls([own]);
    expect(isLoadableImageUrl(own)).toBe(true);
    expect(isLoadableImageUrl(`${own}A`)).toBe(false);
  });

  it('takes a device file only in the form the host serves it', () => {
    const served = localFileUrl('/data/user/0/app/files/a.jpg')!;
    expect(served).toMatch(/^http:\/\/localhost(:\d+)?\/__vesk_file\/data\//);
    expect(isLoadableImageUrl(served)).toBe(true);
    expect(isLoadableImageUrl('/__vesk_file/data/a.jpg')).toBe(true);
    expect(isLoadableImageUrl('file:///data/user/0/app/files/a.jpg')).toBe(false);
  });
});
