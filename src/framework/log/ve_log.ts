// Debug and error lines go to the host's log; the local printer is silenced at start-up.
import { ChannelNative } from '../channel/channel_native';
import { debugPrint } from '../../platform/debug';

export class VELog {
  private static _channel: ChannelNative | null = null;

  private static get channel(): ChannelNative {
    return (VELog._channel ??= new ChannelNative('zarn_channel_slog'));
  }

  static async debug(tag: string, content: string): Promise<void> {
    debugPrint(`${tag}:${content}`);
    await VELog.channel.call('zarn_flutter_debug_log', { tag, content });
  }

  static async error(tag: string, content: string | null): Promise<void> {
    debugPrint(`${tag}:${content}`);
    await VELog.channel.call('zarn_flutter_error_log', { tag, content: content ?? null });
  }
}
