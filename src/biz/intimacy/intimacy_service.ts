/*
 * Fetches the intimacy between the user and one target, through a single shared instance created
 * on first use.
 */
import { Http, HttpBaseDomain } from '../../framework/http/http';
import { isJsonMap } from '../../framework/models/json_reader';
import { IntimacyInfo } from './models/intimacy_models';

export class IntimacyService {
  private static _instance: IntimacyService | null = null;

  static get instance(): IntimacyService {
    return (this._instance ??= new IntimacyService());
  }

  /** The pair's intimacy, or null on any failure (the caller decides what that means). */
  async getIntimacyInfo(targetUserIdEcpt: string): Promise<IntimacyInfo | null> {
    try {
      const response = await Http.get('intimacy/homepage', HttpBaseDomain.trevix, {
        query: { targetUserIdEcpt },
      });
      // Checked before the payload, since a failed answer may still carry data.
      if (!response.ok) return null;
      const payload = response.payload;
      return isJsonMap(payload) ? IntimacyInfo.fromJson(payload) : null;
    } catch {
      // Also catches what fromJson throws on a malformed field.
      return null;
    }
  }
}
