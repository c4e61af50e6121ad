// Remote files downloaded by the host; the answer says where it stored them.
import { ChannelNative, Reply } from '../channel/channel_native';
import { JsonReader, decodeJsonMap, type JsonMap } from '../models/json_reader';

export class VEDownloadResponse {
  constructor(
    /** Where the host stored the file: a local path or a playable URL. */
    readonly destUrl: string | null = null,
    readonly success: boolean | null = null,
    readonly errorMessage: string | null = null,
  ) {}

  static fromJson(json: unknown): VEDownloadResponse {
    const r = JsonReader.of(json, 'VEDownloadResponse');
    return new VEDownloadResponse(
      r.strOrNull('destUrl'),
      r.boolOrNull('success'),
      r.strOrNull('errorMessage'),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.destUrl !== null) json.destUrl = this.destUrl;
    if (this.success !== null) json.success = this.success;
    if (this.errorMessage !== null) json.errorMessage = this.errorMessage;
    return json;
  }
}

export class VEDownload {
  private static _channel: ChannelNative | null = null;

  static get channel(): ChannelNative {
    return (VEDownload._channel ??= new ChannelNative('zarn_channel_download'));
  }

  /** Callers take a response without `destUrl` as a failed download. */
  static async downloadUrl(url: string): Promise<VEDownloadResponse> {
    const reply = await VEDownload.channel.call('zarn_flutter_download_url', { url }, Reply.string);
    if (reply === null) return new VEDownloadResponse(null, false, null);
    return VEDownloadResponse.fromJson(decodeJsonMap(reply, 'VEDownloadResponse'));
  }
}
