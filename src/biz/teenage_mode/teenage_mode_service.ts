// The host keeps teenage mode and its password: the layer asks for the state, hands over the
// password's digest to switch the mode on or off, and forwards a forgotten-password request.
import SparkMD5 from 'spark-md5';
import { ChannelNative, Reply } from '../../framework/channel/channel_native';
import { bounded } from '../../common/utils/bounded';

export const TEENAGE_MODE_CHANNEL = 'zarn_channel_teenage_mode';
/** A host that has not answered a teenage-mode call by then has failed it. */
export const TEENAGE_MODE_TIMEOUT_MS = 10_000;

/** The password as it travels: MD5 of its UTF-8 bytes, 32 lower-case hexadecimal characters. */
export function passwordDigest(password: string): string {
  return SparkMD5.hash(password);
}

export class TeenageModeService {
  private static _instance: TeenageModeService | null = null;
  private _channel: ChannelNative | null = null;

  static get instance(): TeenageModeService {
    return (TeenageModeService._instance ??= new TeenageModeService());
  }

  private get channel(): ChannelNative {
    return (this._channel ??= new ChannelNative(TEENAGE_MODE_CHANNEL));
  }

  private call<T>(
    method: string,
    args: unknown,
    type?: Parameters<ChannelNative['call']>[2],
  ): Promise<T | null> {
    return bounded(
      this.channel.call(method, args, type) as Promise<T | null>,
      TEENAGE_MODE_TIMEOUT_MS,
      `teenage mode ${method}`,
    );
  }

  /** True when the host answers 1; fails on a failed call or a reply that is no integer. */
  async getTeenageModeState(): Promise<boolean> {
    const reply = await this.call<number>('getState', null, Reply.int);
    if (reply === null) throw new TypeError('teenage mode getState: no answer');
    return reply === 1;
  }

  /** Completes when the host has answered, whatever it answered. */
  async openTeenageMode(password: string): Promise<void> {
    await this.call('openTeenageMode', { password: passwordDigest(password) });
  }

  /** The host's integer reply: 1 means the mode is off now. */
  async closeTeenageMode(password: string): Promise<number> {
    const reply = await this.call<number>(
      'closeTeenageMode',
      { password: passwordDigest(password) },
      Reply.int,
    );
    if (reply === null) throw new TypeError('teenage mode closeTeenageMode: no answer');
    return reply;
  }

  async forgetPassword(): Promise<void> {
    await this.call('forgetPassword', null);
  }

  static resetForTests(): void {
    TeenageModeService._instance = null;
  }
}
