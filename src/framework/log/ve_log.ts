// Debug and error lines go to the host's log; the local printer is silenced at start-up.
// Secret values (tokens, passwords, PINs, identity and phone numbers) are masked in every line.
import { ChannelNative } from '../channel/channel_native';
import { debugPrint } from '../../platform/debug';
import { maskSecretsInText } from './mask';

export class VELog {
  private static _channel: ChannelNative | null = null;

  private static get channel(): ChannelNative {
    return (VELog._channel ??= new ChannelNative('zarn_channel_slog'));
  }

  // Lines are told, never awaited: a host that does not answer holds no caller.

  static debug(tag: string, content: string): void {
    tag = maskSecretsInText(tag);
    content = maskSecretsInText(content);
    debugPrint(`${tag}:${content}`);
    VELog.channel.tell('zarn_flutter_debug_log', { tag, content });
  }

  static error(tag: string, content: string | null): void {
    tag = maskSecretsInText(tag);
    content = content === null ? null : maskSecretsInText(content);
    debugPrint(`${tag}:${content}`);
    VELog.channel.tell('zarn_flutter_error_log', { tag, content: content ?? null });
  }
}
