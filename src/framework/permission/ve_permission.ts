// Permissions the host asks the user for.
import { ChannelNative, Reply } from '../channel/channel_native';

export class VEPermission {
  private static _channel: ChannelNative | null = null;

  static get channel(): ChannelNative {
    // Created on first use and then shared by later calls.
    return (VEPermission._channel ??= new ChannelNative('cn.zarn.flutter/permission'));
  }

  static async requestLocationPermission(): Promise<boolean> {
    // Null becomes false, so callers see a plain boolean; a failed call still rejects and must be
    // handled.
    return (await VEPermission.channel.call('requestLocationPermission', null, Reply.bool)) ?? false;
  }
}
