// Environment values from the host ("zarn_channel_env").
import { ChannelNative, Reply } from '../../framework/channel/channel_native';
import { navigatorKey, type BuildContext, type NavigatorKey } from './screen_util';

export class EnvUtil {
  static density: number | null = null;
  /** Logical pixels (the host reports physical ones). */
  static screenWidth: number | null = null;
  static screenHeight: number | null = null;
  static appVersion: string | null = null;

  static readonly navigatorKey: NavigatorKey = navigatorKey;

  private static _envChannel: ChannelNative | null = null;

  static get envChannel(): ChannelNative {
    return (EnvUtil._envChannel ??= new ChannelNative('zarn_channel_env'));
  }

  /** The navigator's current context, null before the app shell exists. */
  static get context(): BuildContext | null {
    return EnvUtil.navigatorKey.current;
  }

  /** Values stay unset when the reply is not a map or holds a value of the wrong type. */
  static async init(): Promise<void> {
    const reply = await EnvUtil.envChannel.call('getEnvInfo', null, Reply.map);
    if (reply === null) throw new TypeError('getEnvInfo: expected a map, got null');
    const density = reply.density ?? 1.0;
    if (typeof density !== 'number') throw new TypeError('getEnvInfo.density: expected a number');
    const width = reply.screenWidth ?? 1;
    const height = reply.screenHeight ?? 1;
    if (typeof width !== 'number' || typeof height !== 'number') {
      throw new TypeError('getEnvInfo.screenWidth/screenHeight: expected numbers');
    }
    const version = reply.appVersion ?? null;
    if (version !== null && typeof version !== 'string')
      throw new TypeError('getEnvInfo.appVersion: expected a text');
    EnvUtil.density = density;
    EnvUtil.screenWidth = width / density;
    EnvUtil.screenHeight = height / density;
    EnvUtil.appVersion = version;
  }

  static isTest(): Promise<boolean | null> {
    return EnvUtil.envChannel.call('isTest', null, Reply.bool);
  }

  static isPre(): Promise<boolean | null> {
    return EnvUtil.envChannel.call('isPre', null, Reply.bool);
  }

  static isProd(): Promise<boolean | null> {
    return EnvUtil.envChannel.call('isProd', null, Reply.bool);
  }

  /** Asks anew each time, one question after the other; prod when no answer is true. */
  static async envValue<T>(prod: T, pre: T, test: T): Promise<T> {
    if ((await EnvUtil.isProd()) === true) return prod;
    if ((await EnvUtil.isPre()) === true) return pre;
    if ((await EnvUtil.isTest()) === true) return test;
    return prod;
  }

  /** Forgets the values and the channel; for tests. */
  static resetForTests(): void {
    EnvUtil.density = EnvUtil.screenWidth = EnvUtil.screenHeight = null;
    EnvUtil.appVersion = null;
    EnvUtil._envChannel = null;
    EnvUtil.navigatorKey.current = null;
  }
}
