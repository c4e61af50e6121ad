// Whether a substitute call may be offered now; asked by the lists at the exposure counts of
// the global configuration.
import { Http, HttpBaseDomain, SUCCESS_CODE } from '../../framework/http/http';
import { isJsonMap } from '../../framework/models/json_reader';

export enum SubstititeCallSource {
  makeFriendsList = 'makeFriendsList',
  postList = 'postList',
  backFromPostDetail = 'backFromPostDetail',
}

const SOURCE_CODES: Record<SubstititeCallSource, string> = {
  [SubstititeCallSource.makeFriendsList]: '3',
  [SubstititeCallSource.postList]: '6',
  [SubstititeCallSource.backFromPostDetail]: '7',
};

export const SUBSTITUTE_CALL_PATH = 'substitute/call/checkSubstituteCall';

export class SubstititeCallUtil {
  static sourceCode(source: SubstititeCallSource): string {
    return SOURCE_CODES[source];
  }

  /** Never fails: every failure, and every code but success, gives false. */
  static async checkSubstituteCall(
    source: SubstititeCallSource,
    { targetUserIdEcpt = '' }: { targetUserIdEcpt?: string } = {},
  ): Promise<boolean> {
    try {
      const query: Record<string, string> = {};
      if (targetUserIdEcpt) query.targetUserIdEcpt = targetUserIdEcpt;
      query.source = SOURCE_CODES[source];
      const res = await Http.get(SUBSTITUTE_CALL_PATH, HttpBaseDomain.trevix, { query });
      if (res.code !== SUCCESS_CODE) return false;
      const payload = isJsonMap(res.data) ? res.data.data : undefined;
      if (!isJsonMap(payload)) return false;
      const can = payload.canSubstituteCall;
      return can === true;
    } catch {
      return false;
    }
  }
}
