// Chat messages sent through the host's IM.
import { ChannelNative, Reply } from '../channel/channel_native';
import { JsonReadError, JsonReader, decodeJsonMap, type JsonMap } from '../models/json_reader';

export class VeskSendIMResult {
  constructor(
    readonly code = 0,
    readonly msg = '',
  ) {}

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg };
  }
}

/** The code of an empty answer from the host. */
export const IM_EMPTY_REPLY_CODE = -999;

export class VEIMUtil {
  private static _channel: ChannelNative | null = null;

  /**
   * Created on first use and then shared by all sends.
   */
  static get channel(): ChannelNative {
    return (VEIMUtil._channel ??= new ChannelNative('zarn_channel_im'));
  }

  static sendText(targetIdEcpt: string, text: string): Promise<VeskSendIMResult> {
    return VEIMUtil.send({ targetUserIDEcpt: targetIdEcpt, type: 'text', value: text, extMap: {}, free: 0 });
  }

  /**
   * The duration loses its fraction, so 3500.9 goes out as 3500. localPath is sent as an explicit
   * null.
   */
  static sendVoice(targetIdEcpt: string, remoteUrl: string, durationMs: number): Promise<VeskSendIMResult> {
    return VEIMUtil.send({
      targetUserIDEcpt: targetIdEcpt,
      type: 'audio',
      value: remoteUrl,
      localPath: null,
      duration: Math.trunc(durationMs),
      extMap: {},
      free: 0,
    });
  }

  /**
   * Common path of both senders. It rejects when the call fails or the reply cannot be read, so
   * callers must handle a rejection as well as a result code.
   */
  private static async send(args: JsonMap): Promise<VeskSendIMResult> {
    const reply = await VEIMUtil.channel.call('zarn_flutter_im_send', args, Reply.string);
    if (reply === null) throw new JsonReadError('zarn_flutter_im_send: no reply');
    // Must come before the decoding, because an empty text is not valid JSON and would be thrown
    // as an error.
    if (reply === '') return new VeskSendIMResult(IM_EMPTY_REPLY_CODE, '');
    const r = JsonReader.of(decodeJsonMap(reply, 'VeskSendIMResult'), 'VeskSendIMResult');
    // A missing code reads as 0 and a missing msg as ''; a value of the wrong type throws.
    return new VeskSendIMResult(r.int('code'), r.str('msg'));
  }
}
