// The say-hi guide's one request: greet every recommended user at once.
import { actionErrorText, Http, HttpBaseDomain } from '../../framework/http/http';

export class SayHiGudieAlertService {
  private static _instance: SayHiGudieAlertService | null = null;

  static get instance(): SayHiGudieAlertService {
    return (this._instance ??= new SayHiGudieAlertService());
  }

  /** Empty on success, else the text to show (never empty). */
  async sendCallMsgBatch(targetUserIdEcpts: readonly string[]): Promise<string> {
    try {
      const response = await Http.post('guide/sendCallMsgBatch', HttpBaseDomain.trevix, {
        targetUserIdEcpts: targetUserIdEcpts.join(','),
      });
      return response.actionText;
    } catch (e) {
      return actionErrorText(e);
    }
  }
}
