/*
 * Checks how security banners are requested and read. Each case sets a server reply for the banner
 * path, asks the service for one place, and compares either the recorded request or the banners
 * returned. Replies that fail or cannot be read must end in an empty list, not in an error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FAIL } from '../../platform/in_process_host';
import { installTestHost, type TestServer } from '../make_friends/make_friends_test_host';
import { SecureBanner, SecureBannerSource, SecureService } from './secure_service';

/**
 * Taken from a newly installed host before each case, so the list of recorded requests starts
 * empty.
 */
let server: TestServer;
beforeEach(() => {
  ({ server } = installTestHost());
});

describe('security banners', () => {
  // The enum counts from 0 and the wire from 1, so homepage, with value 2, has to go out as 3.
  it.each<[SecureBannerSource, number]>([
    [SecureBannerSource.recommend, 1],
    [SecureBannerSource.nearby, 2],
    [SecureBannerSource.homepage, 3],
  ])('place %s is asked for as source %s', async (source, code) => {
    server.ok('secure/getSecureBannerInfo', { bannerInfoList: [] });
    await SecureService.instance.requestSecureBanner(source);
    // Only method, domain and data are compared; the outer list still fixes the number of requests
    // at one.
    expect(server.to('secure/getSecureBannerInfo').map((r) => [r.method, r.domain, r.data])).toEqual([
      ['GET', 'trevix', { source: code }],
    ]);
  });

  it('reads the banners in server order; a missing link reads as ""', async () => {
    server.ok('secure/getSecureBannerInfo', {
      bannerInfoList: [{ bannerImageUrl: 'a.png', jumpUrl: 'trevix://a' }, { bannerImageUrl: 'b.png' }],
    });
    const got = await SecureService.instance.requestSecureBanner(SecureBannerSource.recommend);
    expect(got.map((b) => b.toJson())).toEqual([
      { bannerImageUrl: 'a.png', jumpUrl: 'trevix://a' },
      { bannerImageUrl: 'b.png', jumpUrl: '' },
    ]);
  });

  // The empty list is a normal answer, while a missing list and a failure code return early. A
  // numeric link spoils the whole answer: the reader's error is caught around the entire list, so
  // no partial result comes back.
  it.each<[string, unknown]>([
    ['an empty list', { code: 10001, data: { bannerInfoList: [] } }],
    ['no list', { code: 10001, data: {} }],
    ['no payload', { code: 10001 }],
    ['a failure code', { code: 10002, msg: 'x' }],
    ['a failed call', FAIL],
    ['a banner with a numeric link', { code: 10001, data: { bannerInfoList: [{ jumpUrl: 3 }] } }],
    ['a list of texts', { code: 10001, data: { bannerInfoList: ['a.png'] } }],
  ])('%s gives no banners', async (_n, body) => {
    server.on('secure/getSecureBannerInfo', body);
    expect(await SecureService.instance.requestSecureBanner(SecureBannerSource.nearby)).toEqual([]);
  });

  // One key is null and the other is absent; both read as an empty text.
  it('a banner object without keys reads as two empty texts', () => {
    expect(SecureBanner.fromJson({ bannerImageUrl: null }).toJson()).toEqual({
      bannerImageUrl: '',
      jumpUrl: '',
    });
  });
});
