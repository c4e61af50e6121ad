// The consumption (wealth) level: the page data the server sends, one level, one privilege, the
// upgrade alert's configuration, the upgrade tasks and the rules of the rules dialog.
import { isJsonMap, JsonReader, JsonReadError, type JsonMap } from '../../../framework/models/json_reader';

/** Who the page data belongs to; carried and cached, shown nowhere. */
export class ConsumptionLevelUserInfo {
  constructor(
    readonly avatarName: string = '',
    readonly signature: string = '',
    readonly userIdEcpt: string = '',
  ) {}

  static fromJson(json: unknown): ConsumptionLevelUserInfo {
    const r = JsonReader.of(json, 'ConsumptionLevelUserInfo');
    return new ConsumptionLevelUserInfo(r.str('avatarName'), r.str('signature'), r.str('userIdEcpt'));
  }

  toJson(): JsonMap {
    return { avatarName: this.avatarName, signature: this.signature, userIdEcpt: this.userIdEcpt };
  }
}

/** One privilege of a level, also one benefit of the upgrade alert. */
export class ConsumptionLevelWelfare {
  constructor(
    readonly icon: string = '',
    readonly title: string = '',
    /** "" means none. */
    readonly desc: string = '',
  ) {}

  static fromJson(json: unknown): ConsumptionLevelWelfare {
    const r = JsonReader.of(json, 'ConsumptionLevelWelfare');
    return new ConsumptionLevelWelfare(r.str('icon'), r.str('title'), r.str('desc'));
  }

  toJson(): JsonMap {
    return { icon: this.icon, title: this.title, desc: this.desc };
  }
}

/** One level. */
export class ConsumptionLevelDesc {
  constructor(
    readonly privilegesWelfareModels: readonly ConsumptionLevelWelfare[] = [],
    readonly level: number = 0,
    /** The growth value needed to reach this level. */
    readonly growthValue: number = 0,
    /** The card's background picture. */
    readonly banner: string = '',
    /** The badge on the card. */
    readonly icon: string = '',
    /** The page's colour while this level is selected, a hex colour text. */
    readonly backgroundColor: string = '',
    /** The page's picture while this level is selected; "" for none. */
    readonly backgroundImg: string = '',
  ) {}

  static fromJson(json: unknown): ConsumptionLevelDesc {
    const r = JsonReader.of(json, 'ConsumptionLevelDesc');
    return new ConsumptionLevelDesc(
      r.records('privilegesWelfareModels', ConsumptionLevelWelfare.fromJson),
      r.int('level'),
      r.int('growthValue'),
      r.str('banner'),
      r.str('icon'),
      r.str('backgroundColor'),
      r.str('backgroundImg'),
    );
  }

  toJson(): JsonMap {
    return {
      privilegesWelfareModels: this.privilegesWelfareModels.map((w) => w.toJson()),
      level: this.level,
      growthValue: this.growthValue,
      banner: this.banner,
      icon: this.icon,
      backgroundColor: this.backgroundColor,
      backgroundImg: this.backgroundImg,
    };
  }
}

/** The level page's data for the signed-in user. */
export class ConsumptionLevelInfo {
  constructor(
    readonly growthValue: number = 0,
    readonly level: number = 0,
    /** Shown beside the task panel's title. */
    readonly desc: string = '',
    readonly userInfoModel: ConsumptionLevelUserInfo = new ConsumptionLevelUserInfo(),
    /** Every level, in ascending order of number (as the server sends them; not checked). */
    readonly consumptionLevelDescResp: readonly ConsumptionLevelDesc[] = [],
  ) {}

  static fromJson(json: unknown): ConsumptionLevelInfo {
    const r = JsonReader.of(json, 'ConsumptionLevelInfo');
    const growthValue = r.int('growthValue');
    const level = r.int('level');
    const desc = r.str('desc');
    // Required: data without its user cannot be told apart from another user's.
    const user = r.obj('userInfoModel', ConsumptionLevelUserInfo.fromJson);
    if (user === null) throw new JsonReadError('ConsumptionLevelInfo.userInfoModel: required');
    return new ConsumptionLevelInfo(
      growthValue,
      level,
      desc,
      user,
      r.records('consumptionLevelDescResp', ConsumptionLevelDesc.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      growthValue: this.growthValue,
      level: this.level,
      desc: this.desc,
      userInfoModel: this.userInfoModel.toJson(),
      consumptionLevelDescResp: this.consumptionLevelDescResp.map((d) => d.toJson()),
    };
  }

  /** The first level in list order above the user's number; null when there is none. */
  get nextLevelDesc(): ConsumptionLevelDesc | null {
    return this.consumptionLevelDescResp.find((d) => d.level > this.level) ?? null;
  }

  /** The last level of the list (not the highest number); null for an empty list. */
  get maxLevelDesc(): ConsumptionLevelDesc | null {
    const list = this.consumptionLevelDescResp;
    return list.length === 0 ? null : list[list.length - 1];
  }

  /** Growth value still missing to reach a level; never negative. */
  upgradeDistance(desc: ConsumptionLevelDesc): number {
    return Math.max(0, desc.growthValue - this.growthValue);
  }
}

/** What the upgrade alert shows; the host hands it over as a JSON text. */
export class ConsumptionLevelUpgradeConfig {
  constructor(
    /** Hex colour text of the button's label. */
    readonly color: string = '',
    readonly backgroundImg: string = '',
    /** A JSON text holding a list of privilege objects. */
    readonly benefitsText: string = '[]',
  ) {}

  static fromJson(json: unknown): ConsumptionLevelUpgradeConfig {
    const r = JsonReader.of(json, 'ConsumptionLevelUpgradeConfig');
    return new ConsumptionLevelUpgradeConfig(r.str('color'), r.str('backgroundImg'), r.str('benefits', '[]'));
  }

  toJson(): JsonMap {
    return { color: this.color, backgroundImg: this.backgroundImg, benefits: this.benefitsText };
  }

  /** Decoded on every read; anything but a fully readable list of privilege objects is empty. */
  get benefits(): ConsumptionLevelWelfare[] {
    try {
      const v: unknown = JSON.parse(this.benefitsText);
      if (!Array.isArray(v) || !v.every(isJsonMap)) return [];
      return v.map((e) => ConsumptionLevelWelfare.fromJson(e));
    } catch {
      return [];
    }
  }
}

/** One question and answer of the rules dialog. */
export interface ConsumptionLevelRule {
  readonly question: string;
  readonly answer: string;
}

/** The ways to earn growth value, in display order. */
export const ConsumptionLevelUpgradeTaskType = {
  chat: 0,
  audioVideo: 1,
  gift: 2,
  match: 3,
} as const;
export type ConsumptionLevelUpgradeTaskType =
  (typeof ConsumptionLevelUpgradeTaskType)[keyof typeof ConsumptionLevelUpgradeTaskType];

const TASK_NAMES = ['chat', 'audioVideo', 'gift', 'match'] as const;

/** "ConsumptionLevelUpgradeTaskType." and the member's name. */
export function taskTypeText(t: ConsumptionLevelUpgradeTaskType): string {
  return `ConsumptionLevelUpgradeTaskType.${TASK_NAMES[t]}`;
}
