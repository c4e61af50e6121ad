import { JsonReader, type JsonMap } from '../../../framework/models/json_reader';

export class IntimacyLevel {
  constructor(
    readonly intimacyValue = 0,
    readonly level = 0,
    readonly pic = '',
    readonly title = '',
  ) {}

  static fromJson(json: JsonMap): IntimacyLevel {
    const r = JsonReader.of(json, 'IntimacyLevel');
    return new IntimacyLevel(r.num('intimacyValue'), r.int('level'), r.str('pic'), r.str('title'));
  }

  toJson(): JsonMap {
    return { intimacyValue: this.intimacyValue, level: this.level, pic: this.pic, title: this.title };
  }
}

export class IntimacyInfo {
  constructor(
    readonly avatarName = '',
    readonly targetAvatarName = '',
    readonly strategyUrl = '',
    readonly currentIntimacyValue = 0,
    readonly currentLevel = 1,
    readonly currentTitle = '',
    readonly intimacyLevelInfos: readonly IntimacyLevel[] = [],
  ) {}

  static fromJson(json: JsonMap): IntimacyInfo {
    const r = JsonReader.of(json, 'IntimacyInfo');
    return new IntimacyInfo(
      r.str('avatarName'),
      r.str('targetAvatarName'),
      r.str('strategyUrl'),
      r.num('currentIntimacyValue'),
      r.int('currentLevel', 1),
      r.str('currentTitle'),
      r.records('intimacyLevelInfos', IntimacyLevel.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      avatarName: this.avatarName,
      targetAvatarName: this.targetAvatarName,
      strategyUrl: this.strategyUrl,
      currentIntimacyValue: this.currentIntimacyValue,
      currentLevel: this.currentLevel,
      currentTitle: this.currentTitle,
      intimacyLevelInfos: this.intimacyLevelInfos.map((l) => l.toJson()),
    };
  }
}

export class IntimacyUpgradeInfo {
  constructor(
    readonly level = '',
    readonly title = '',
    readonly benefits = '',
    readonly avatarName = '',
    readonly targetAvatarName = '',
  ) {}

  static fromJson(json: JsonMap): IntimacyUpgradeInfo {
    const r = JsonReader.of(json, 'IntimacyUpgradeInfo');
    return new IntimacyUpgradeInfo(
      r.str('level'),
      r.str('title'),
      r.str('benefits'),
      r.str('avatarName'),
      r.str('targetAvatarName'),
    );
  }

  toJson(): JsonMap {
    return {
      level: this.level,
      title: this.title,
      benefits: this.benefits,
      avatarName: this.avatarName,
      targetAvatarName: this.targetAvatarName,
    };
  }
}

/** An intimacy text as the rows get it: not a number counts as 0. */
export function parseIntimacy(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  const v = Number(t);
  return Number.isFinite(v) ? v : 0;
}
