// The edition this build runs as (1 to 4) and what depends on it directly.

/** The process-wide edition number; start-up sets it once from the host, 1 until then. */
export let appSubType = 1;

export function setAppSubType(edition: number): void {
  appSubType = edition;
}

const GREETING_TITLES = new Set(['搭讪', '打招呼']);

export class AppSubType {
  static get current(): number {
    return appSubType;
  }

  /** Editions other than 1 to 4 behave as edition 1. */
  static getAppName(): string {
    switch (appSubType) {
      case 2:
        return '微澜';
      case 3:
        return '云朵信';
      case 4:
        return '橙果';
      default:
        return '星语舟';
    }
  }

  static getAppMainColor(): number {
    switch (appSubType) {
      case 2:
      case 3:
        return 0xffd06bff;
      case 4:
        return 0xff56abff;
      default:
        return 0xffff36a0;
    }
  }

  /** Start colour first; edition 3 keeps edition 1's pair. */
  static getLinearGradientColors(): number[] {
    switch (appSubType) {
      case 2:
        return [0xfffc53ff, 0xffd06bff];
      case 4:
        return [0xff56abff, 0xff6cdcff];
      default:
        return [0xffff6ad5, 0xffff36a0];
    }
  }

  /** True: the greeting button takes the tinted style; false: the solid one. */
  static getTintColor(title: string): boolean {
    const edition4 = appSubType === 4;
    return GREETING_TITLES.has(title) ? edition4 : !edition4;
  }
}
