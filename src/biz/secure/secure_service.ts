// Security banners (a picture with a link each) that the server sets for a place of the app.
import { Http, HttpBaseDomain, SUCCESS_CODE } from '../../framework/http/http';
import { JsonReader } from '../../framework/models/json_reader';

export class SecureBanner {
  constructor(
    readonly bannerImageUrl: string = '',
    readonly jumpUrl: string = '',
  ) {}

  static fromJson(json: unknown): SecureBanner {
    const r = JsonReader.of(json, 'SecureBanner');
    return new SecureBanner(r.str('bannerImageUrl'), r.str('jumpUrl'));
  }

  toJson(): { bannerImageUrl: string; jumpUrl: string } {
    return { bannerImageUrl: this.bannerImageUrl, jumpUrl: this.jumpUrl };
  }
}

/** The places with banners; on the wire a place is its position plus one. */
export enum SecureBannerSource {
  recommend = 0,
  nearby = 1,
  homepage = 2,
}

export function secureBannerSourceCode(source: SecureBannerSource): number {
  return source + 1;
}

export class SecureService {
  private static _instance: SecureService | null = null;

  static get instance(): SecureService {
    return (SecureService._instance ??= new SecureService());
  }

  /** The banners of a place in server order. Never fails: any failure gives none. */
  async requestSecureBanner(source: SecureBannerSource): Promise<SecureBanner[]> {
    try {
      const res = await Http.get('secure/getSecureBannerInfo', HttpBaseDomain.trevix, {
        query: { source: secureBannerSourceCode(source) },
      });
      if (res.code !== SUCCESS_CODE) return [];
      const r = JsonReader.of(res.payload, 'SecureBannerInfo');
      if (!r.has('bannerInfoList')) return [];
      return r.records('bannerInfoList', SecureBanner.fromJson);
    } catch {
      return [];
    }
  }
}
