// The host's text codec: URL encoding for the iOS web screen, user-id decoding for tracking.
import { ChannelNative, Reply } from '../channel/channel_native';

export class VECodec {
  private static readonly _channel = new ChannelNative('zarn_channel_codec');

  static async urlEncode(text: string): Promise<string> {
    return (await VECodec._channel.call('urlEncode', text, Reply.string)) ?? '';
  }

  static async userIdDecode(userIdEcpt: string | null | undefined): Promise<string> {
    if (!userIdEcpt) return '';
    // Some hosts answer the plain id as a number; it travels on as text either way.
    const reply = await VECodec._channel.call('userIdDecode', userIdEcpt);
    if (reply === null) return '';
    if (typeof reply === 'string' || typeof reply === 'number') return String(reply);
    throw `Failed to connect to native: type '${typeof reply}' is not a subtype of type 'String?'`;
  }
}
