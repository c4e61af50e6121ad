// The colour table: 26 numbered slots with a day and a night value each, following the
// signed-in user's night-mode setting. Observable, so views that read a slot redraw on change.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { VELog } from '../../framework/log/ve_log';
import { VEMessages } from '../../framework/message/ve_messages';
import { fireAndForget } from '../../platform/debug';
import { AppSubType } from './app_sub_type';
import { bus, type Subscription } from './event_bus';
import { VeskDarkModeEvent } from './events';

const WHITE = 0xffffffff;

// Slot 1 by day is the edition's brand colour, filled in when the table is built.
const DAY: readonly number[] = [
  0xffffffff, 0, 0xff282828, 0xff474747, 0xffededed, 0xfffefefe, 0xffbababa, 0xfffafafa, 0xfff3f3f3,
  0xffeefcfc, 0xffd9f7f7, 0xffff9a22, 0xfffff7ec, 0xffffecd4, 0xfff7f7f7, 0xff888888, 0xfffe6063, 0xff64b3fd,
  0xffbbbbbb, 0xffc1c1c1, 0xff909090, 0xff282828, 0xff61ef4c, 0xff878787, 0xffbbbbbb, 0xff888888,
];

const NIGHT: readonly number[] = [
  0xff12121f, 0xff20a6af, 0xff686881, 0xff686881, 0xff282838, 0xff181828, 0xff686881, 0xff181828, 0xff686881,
  0xff12121f, 0xff20a6af, 0xffd97700, 0xff12121f, 0xffd97700, 0xff181828, 0xff686881, 0xfffe6063, 0xff64b3fd,
  0xff686881, 0xff686881, 0xff282838, 0xffd97700, 0xff4cd964, 0xff3e3e52, 0xff353547, 0xff909090,
];

const night = observable.box(false);

function sameColors(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [slot, c] of a) if (b.get(slot) !== c) return false;
  return true;
}

export class VEColors {
  private static _instance: VEColors | null = null;
  private static subscription: Subscription | null = null;

  /** Slot number to ARGB colour; replaced as a whole when a rebuild changes it. */
  colors: ReadonlyMap<number, number>;

  private constructor() {
    this.colors = VEColors.getColors(false);
    makeObservable(this, { colors: observableRef });
  }

  static get instance(): VEColors {
    if (VEColors._instance) return VEColors._instance;
    const table = new VEColors();
    VEColors._instance = table;
    const n = VEMessages.cachedUser?.isNightMode ?? false;
    runInAction(() => {
      night.set(n);
      table.colors = VEColors.getColors(n);
    });
    fireAndForget(VEColors.refreshUserInfo());
    // Lives as long as the process.
    VEColors.subscription = bus.on(VeskDarkModeEvent, () => fireAndForget(VEColors.refreshUserInfo()));
    return table;
  }

  /** The night-mode flag of the last rebuild from a user. */
  static get isNightMode(): boolean {
    return night.get();
  }

  static getColors(isNightMode: boolean | null | undefined): Map<number, number> {
    const values = isNightMode ? NIGHT : DAY.map((c, i) => (i === 1 ? AppSubType.getAppMainColor() : c));
    return new Map(values.map((c, i) => [i, c]));
  }

  /** Rebuilds from the host's user; without a user nothing changes. A failing query rejects. */
  static async refreshUserInfo(): Promise<void> {
    const user = await VEMessages.userInfo();
    if (!user) return;
    const table = VEColors.instance;
    const colors = VEColors.getColors(user.isNightMode);
    runInAction(() => {
      night.set(user.isNightMode);
      // Every push asks again: the same colours redraw nothing.
      if (!sameColors(table.colors, colors)) table.colors = colors;
    });
  }

  /**
   * A colour text from the server: "" is transparent; six digits (with or without "#") get an
   * opaque alpha; eight digits carry their own. Throws on a text that is not hexadecimal.
   */
  static fromHex(text: string): number {
    if (text === '') return 0x00000000;
    const buffer = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(buffer)) throw new SyntaxError(`Invalid radix-16 number: ${text}`);
    // A colour is 32 bits: longer texts keep their low 32 bits.
    return Number.parseInt(buffer.slice(-8), 16);
  }

  /**
   * A colour text from the server, read for drawing: never throws. "" is transparent; a text that
   * does not read (or no text at all) gives the caller's default and a debug line naming `where`.
   */
  static readHex(text: unknown, fallback: number, where = 'colour'): number {
    if (typeof text === 'string') {
      try {
        return VEColors.fromHex(text);
      } catch {
        // Reported below with the caller's name.
      }
    }
    if (text !== null && text !== undefined) {
      VELog.debug('VEColors', `${where}: unreadable colour ${JSON.stringify(text)}`);
    }
    return fallback;
  }

  /** Forgets the table and its subscription; for tests. */
  static resetForTests(): void {
    VEColors.subscription?.cancel();
    VEColors.subscription = null;
    VEColors._instance = null;
    runInAction(() => night.set(false));
  }
}

/** The colour of a slot in the current table; white for a slot without entry. */
export function VEColor(index: number): number {
  return VEColors.instance.colors.get(index) ?? WHITE;
}

/**
 * `day` by day, `night` at night: for a text whose slots collide at night (the text's slot and
 * its backdrop's turn the same colour), so the day look stays and the night one still reads.
 */
export function dayOrNight(day: number, night: number): number {
  return VEColors.isNightMode ? night : day;
}

export function fromHex(text: string): number {
  return VEColors.fromHex(text);
}

/** `VEColors.readHex`: a server colour text, or the default when it does not read. */
export function readHexColor(text: unknown, fallback: number, where?: string): number {
  return VEColors.readHex(text, fallback, where);
}

/** An ARGB colour as a CSS colour text. */
export function cssColor(argb: number, opacity = 1): string {
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(4))})`;
}
