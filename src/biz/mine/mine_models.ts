// The mine page's data: the user's own summary, counters, banner cards and function rows, as the
// server sends them and as the user's store keeps the last good copy.
import { JsonReader, type JsonMap } from '../../framework/models/json_reader';

/** The banner kind that carries the "立即充值" chip when it is the only banner. */
export const RECHARGE_BANNER_TYPE = 2;

/** The follow counters, already formatted by the server. */
export class MinePageMetricModel {
  followNum = '';
  beFollowNum = '';
  friendNum = '';

  constructor(init: Partial<MinePageMetricModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MinePageMetricModel {
    const r = JsonReader.of(json, 'MinePageMetricModel');
    return new MinePageMetricModel({
      followNum: r.str('followNum'),
      beFollowNum: r.str('beFollowNum'),
      friendNum: r.str('friendNum'),
    });
  }

  toJson(): JsonMap {
    return { followNum: this.followNum, beFollowNum: this.beFollowNum, friendNum: this.friendNum };
  }
}

export class MinePageBanner {
  type = -1;
  title = '';
  text = '';
  icon = '';
  backgroundUrl = '';
  shadowColor = '';
  jumpUrl = '';

  constructor(init: Partial<MinePageBanner> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MinePageBanner {
    const r = JsonReader.of(json, 'MinePageBanner');
    return new MinePageBanner({
      type: r.int('type', -1),
      title: r.str('title'),
      text: r.str('text'),
      icon: r.str('icon'),
      backgroundUrl: r.str('backgroundUrl'),
      shadowColor: r.str('shadowColor'),
      jumpUrl: r.str('jumpUrl'),
    });
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      title: this.title,
      text: this.text,
      icon: this.icon,
      backgroundUrl: this.backgroundUrl,
      shadowColor: this.shadowColor,
      jumpUrl: this.jumpUrl,
    };
  }
}

export class MinePageFunctionItem {
  type = -1;
  icon = '';
  title = '';
  /** Empty: the row is inert and has no arrow. */
  jumpUrl = '';
  descText = '';
  descIcon = '';

  constructor(init: Partial<MinePageFunctionItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MinePageFunctionItem {
    const r = JsonReader.of(json, 'MinePageFunctionItem');
    return new MinePageFunctionItem({
      type: r.int('type', -1),
      icon: r.str('icon'),
      title: r.str('title'),
      jumpUrl: r.str('jumpUrl'),
      descText: r.str('descText'),
      descIcon: r.str('descIcon'),
    });
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      icon: this.icon,
      title: this.title,
      jumpUrl: this.jumpUrl,
      descText: this.descText,
      descIcon: this.descIcon,
    };
  }
}

export class MinePageModel {
  /** The user's display name. */
  signature = '';
  avatarName = '';
  /** The personal signature line. */
  note = '';
  udid = '';
  consumptionLevel = 0;
  consumptionLevelIcon = '';
  metricInfo: MinePageMetricModel | null = null;
  bannerList: MinePageBanner[] = [];
  itemList: MinePageFunctionItem[] = [];

  constructor(init: Partial<MinePageModel> = {}) {
    Object.assign(this, init);
  }

  /** Strict: a present key of another JSON type fails the whole read. */
  static fromJson(json: unknown): MinePageModel {
    const r = JsonReader.of(json, 'MinePageModel');
    return new MinePageModel({
      signature: r.str('signature'),
      avatarName: r.str('avatarName'),
      note: r.str('note'),
      udid: r.str('udid'),
      consumptionLevel: r.int('consumptionLevel'),
      consumptionLevelIcon: r.str('consumptionLevelIcon'),
      metricInfo: r.obj('metricInfo', MinePageMetricModel.fromJson),
      bannerList: r.records('bannerList', MinePageBanner.fromJson),
      itemList: r.records('itemList', MinePageFunctionItem.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      signature: this.signature,
      avatarName: this.avatarName,
      note: this.note,
      udid: this.udid,
      consumptionLevel: this.consumptionLevel,
      consumptionLevelIcon: this.consumptionLevelIcon,
      metricInfo: this.metricInfo ? this.metricInfo.toJson() : null,
      bannerList: this.bannerList.map((b) => b.toJson()),
      itemList: this.itemList.map((i) => i.toJson()),
    };
  }
}
