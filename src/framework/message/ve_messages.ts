// The messages bridge: who the user is, which edition runs, and the host's own surface
// (toasts, loading, status bar, main tab), all over "zarn_channel_message".
import { bounded } from '../../platform/bounded';
import { bridge } from '../../platform/bridge';
import { ChannelNative, Reply } from '../channel/channel_native';
import { decodeJsonMap } from '../models/json_reader';
import { VeskUser } from '../models/vesk_user';
import { ApolloConfigModel } from '../models/apollo_config';
import { bus } from '../../common/utils/event_bus';
import { VeskDarkModeEvent } from '../../common/utils/events';
import { fireAndForget } from '../../platform/debug';

export const VEStatusBarStyle = {
  light: 'light',
  dark: 'dark',
} as const;
export type VEStatusBarStyle = (typeof VEStatusBarStyle)[keyof typeof VEStatusBarStyle];

/** The host's main tabs, in the host's order. */
export const QMRTab = {
  match: 'match',
  square: 'square',
  message: 'message',
  mine: 'mine',
} as const;
export type QMRTab = (typeof QMRTab)[keyof typeof QMRTab];

const TAB_ORDER: QMRTab[] = [QMRTab.match, QMRTab.square, QMRTab.message, QMRTab.mine];

/** How long the layer waits for the host's answer to a question about itself ("getUserInfo", ...). */
export const HOST_QUESTION_WAIT_MS = 3000;

export class VEMessages {
  private static _channel: ChannelNative | null = null;

  /** The last user that `userInfo` read; a null reply keeps it. */
  static cachedUser: VeskUser | null = null;

  /** The style last chosen on Android, where the layer sets the status bar itself. */
  static statusBarStyle: VEStatusBarStyle = VEStatusBarStyle.dark;

  /** Shared with the photo bridge and the pay service. */
  static get channel(): ChannelNative {
    return (VEMessages._channel ??= new ChannelNative('zarn_channel_message'));
  }

  /** Start-up: fetch the user without waiting and listen for night-mode changes. */
  static register(): void {
    fireAndForget(VEMessages.userInfo());
    VEMessages.channel.registerHandler('darkModeChanged', () => {
      bus.fire(new VeskDarkModeEvent());
      return null;
    });
  }

  /** Asks the host every time; nothing is served from the cache. Fails after 3 s without an answer. */
  static async userInfo(): Promise<VeskUser | null> {
    const text = await bounded(
      VEMessages.channel.call('getUserInfo', null, Reply.string),
      HOST_QUESTION_WAIT_MS,
      'getUserInfo',
    );
    if (text === null) return null;
    const user = VeskUser.fromJson(decodeJsonMap(text, 'VeskUser'));
    VEMessages.cachedUser = user;
    return user;
  }

  /** The edition number; 1 when the host answers nothing. */
  static async getAppSubType(): Promise<number> {
    return (await VEMessages.channel.call('getAppSubType', null, Reply.int)) ?? 1;
  }

  // The host's surface is told, never asked: these return at once, whatever the host does.

  static toast(message: string): void {
    VEMessages.channel.tell('Toast', { message, onWindow: 0 });
  }

  static startLoading(): void {
    VEMessages.channel.tell('Loading', { action: 'show', message: '' });
  }

  static stopLoading(): void {
    VEMessages.channel.tell('Loading', { action: 'hide' });
  }

  /** `dark` means dark icons for light backgrounds. Android hosts leave the status bar to the page. */
  static changeStatusBarStyle(style: VEStatusBarStyle): void {
    if (bridge.platform === 'android') {
      VEMessages.statusBarStyle = style;
      applyOverlayStyle(style);
      return;
    }
    VEMessages.channel.tell('setStatusBarStyle', { style });
  }

  /** The remote URL of the uploaded file; "" when the host answers nothing. */
  static async uploadToAliyun(localPath: string, uploadType: string): Promise<string> {
    return (await VEMessages.channel.call('uploadToAliyun', { localPath, uploadType }, Reply.string)) ?? '';
  }

  static async aliyunTokenInfo(token: string): Promise<string> {
    return (await VEMessages.channel.call('verifyAliyunToken', { token }, Reply.string)) ?? '';
  }

  static async aliyunMetaInfo(): Promise<string> {
    const text = await VEMessages.channel.call('getAliyunMetaInfo', null, Reply.string);
    if (text === null) return '';
    const json = decodeJsonMap(text, 'aliyunMetaInfo');
    const meta = json.metaInfo ?? '';
    if (typeof meta !== 'string') throw new TypeError('aliyunMetaInfo.metaInfo: expected text');
    return meta;
  }

  /** Never fails: any failure, no answer in 3 s included, gives an empty record. */
  static async globalInfo(): Promise<ApolloConfigModel> {
    try {
      const text = await bounded(
        VEMessages.channel.call('getGlobalInfo', {}, Reply.string),
        HOST_QUESTION_WAIT_MS,
        'getGlobalInfo',
      );
      return ApolloConfigModel.fromJson(decodeJsonMap(text ?? '', 'ApolloConfigModel'));
    } catch {
      return new ApolloConfigModel();
    }
  }

  /** Fails after 3 s without an answer. */
  static async getLocationStatus(): Promise<boolean> {
    const text = await bounded(
      VEMessages.channel.call('getLocationStatus', null, Reply.string),
      HOST_QUESTION_WAIT_MS,
      'getLocationStatus',
    );
    return text === '1';
  }

  /** Tell-only too: nothing reads the host's reply, and a tap waits for nothing. */
  static switchTab(tab: QMRTab): void {
    const index = TAB_ORDER.indexOf(tab);
    const name = index === 0 ? 'match' : index === 1 ? 'square' : index === 2 ? 'message' : 'mine';
    VEMessages.channel.tell('switchTab', { tab: name });
  }

  /** Forgets the channel and the cached user; for tests. */
  static resetForTests(): void {
    VEMessages._channel = null;
    VEMessages.cachedUser = null;
    VEMessages.statusBarStyle = VEStatusBarStyle.dark;
  }
}

// Kept on the root element, where the page's own status-bar area can follow it.
function applyOverlayStyle(style: VEStatusBarStyle): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dataset.statusBarStyle = style;
}
