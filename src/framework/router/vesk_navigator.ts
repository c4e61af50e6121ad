// One navigation request: a path and a bundle of typed extras, pushed to the container.
import { bridge } from '../../platform/bridge';
import { navigation } from '../../platform/navigation/container';
import { appSettings } from '../../common/utils/app_settings';

/** Android activity flags for screens that must not stack twice. */
export const HOMEPAGE_ACTIVITY_FLAGS = 0x24000000;

/** "trevix://" followed by the app's link host. */
export function deepLinkPrefix(): string {
  const s = appSettings();
  return `${s.linkScheme}${s.linkHost}`;
}

export class VeskNavigator {
  readonly bundle = new Map<string, string | null>();

  constructor(readonly path: string) {}

  // The Android host reads an extra's type from its key's suffix; iOS takes plain keys.
  private key(key: string, suffix: string): string {
    return bridge.platform === 'ios' ? key : `${key}${suffix}`;
  }

  withString(key: string, value: string | null | undefined): this {
    this.bundle.set(this.key(key, '_join_String'), value ?? null);
    return this;
  }

  withBoolean(key: string, value: boolean): this {
    this.bundle.set(this.key(key, '_join_Boolean'), value ? 'true' : 'false');
    return this;
  }

  withInt(key: string, value: number): this {
    this.bundle.set(this.key(key, '_join_Int'), String(Math.trunc(value)));
    return this;
  }

  withFlagsOnlyAndroid(flags: number): this {
    if (bridge.platform === 'android') this.bundle.set('key_join_Flags', String(flags));
    return this;
  }

  /** The bundle as a plain map, in insertion order. */
  get extras(): Record<string, string | null> {
    return Object.fromEntries(this.bundle);
  }

  navigate(): void {
    // A deep link of the app's own scheme carries no extras at all.
    const args = this.path.startsWith(deepLinkPrefix()) ? null : this.extras;
    navigation.push(this.path, { arguments: args });
  }
}
