// The level page's controller: the page data on screen, the cache read at opening, the level
// whose card is in front, and the content's scroll offset.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { VeskPageController, type PageArguments } from '../../common/base/vesk_page_controller';
import { SwiperController } from '../../framework/swiper';
import { ScrollController } from '../../platform/scroll';
import { fireAndForget } from '../../platform/debug';
import { ConsumptionLevelService } from './consumption_level_service';
import {
  ConsumptionLevelUpgradeTaskType,
  type ConsumptionLevelDesc,
  type ConsumptionLevelInfo,
  type ConsumptionLevelRule,
} from './models/consumption_level_models';

export const CONSUMPTION_LEVEL_RULES: readonly ConsumptionLevelRule[] = [
  {
    question: '如何提升财富等级',
    answer: '消耗金币进行文字、语音、视频、礼物等行为均会转化为成长值，到达升级对应的成长值即可完成升级。',
  },
  {
    question: '等级提升赠送的福利会消失吗？',
    answer:
      '等级提升会对应奖励一些免费机会（如免费匹配等）、装饰道具（如主页飘屏特效等）、充值特权（充值返还等），其中免费机会会有固定时限，不使用将过期销毁无法使用，装饰类道具及充值权益获得后长期有效。',
  },
  {
    question: '为什么要升级等级',
    answer:
      '等级是和消耗金币相关的，平台不强制任何用户升级等级，等级仅作为平台对消费的感恩反馈，升级与否取决于用户意愿。',
  },
];

/**
 * The card to put in front for a user: the user's own level, or, when the list lacks it, the
 * highest level the user has reached, else the first. Null for an empty list.
 */
export function frontLevelOf(info: ConsumptionLevelInfo): number | null {
  const list = info.consumptionLevelDescResp;
  if (list.length === 0) return null;
  if (list.some((d) => d.level === info.level)) return info.level;
  let reached: ConsumptionLevelDesc | null = null;
  for (const d of list) if (d.level <= info.level && (!reached || d.level > reached.level)) reached = d;
  return (reached ?? list[0]).level;
}

export class ConsumptionLevelController extends VeskPageController {
  /** The page's animation time; the privileges switch takes twice as long. */
  readonly duration = 300;
  readonly swiperController = new SwiperController();
  readonly rules = CONSUMPTION_LEVEL_RULES;
  readonly tasks: readonly ConsumptionLevelUpgradeTaskType[] = [
    ConsumptionLevelUpgradeTaskType.chat,
    ConsumptionLevelUpgradeTaskType.audioVideo,
    ConsumptionLevelUpgradeTaskType.gift,
    ConsumptionLevelUpgradeTaskType.match,
  ];

  private _scrollTop = 0;
  private _levelInfo: ConsumptionLevelInfo | null = null;
  private _cachedInfo: ConsumptionLevelInfo | null = null;
  private _level = 0;
  /** Whether a load has chosen the card in front; until then a good reply chooses it. */
  private levelChosen = false;
  private _scrollController: ScrollController | null = null;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args);
    makeObservable<
      ConsumptionLevelController,
      '_scrollTop' | '_levelInfo' | '_cachedInfo' | '_level' | 'show'
    >(this, {
      _scrollTop: observable,
      _levelInfo: observableRef,
      _cachedInfo: observableRef,
      _level: observable,
      setLevel: action,
      show: action,
    });
  }

  get scrollTop(): number {
    return this._scrollTop;
  }

  get levelInfo(): ConsumptionLevelInfo | null {
    return this._levelInfo;
  }

  get cachedInfo(): ConsumptionLevelInfo | null {
    return this._cachedInfo;
  }

  get level(): number {
    return this._level;
  }

  set level(n: number) {
    this.setLevel(n);
  }

  setLevel(n: number): void {
    if (n !== this._level) this._level = n;
  }

  /** Drives the content; its offset is mirrored into `scrollTop`. */
  get scrollController(): ScrollController {
    if (!this._scrollController) {
      const c = new ScrollController();
      c.addListener(() => {
        if (!c.hasClients) return;
        const offset = c.offset;
        runInAction(() => (this._scrollTop = offset));
      });
      this._scrollController = c;
    }
    return this._scrollController;
  }

  /** The selected level's record, from the data on screen. */
  get currentLevelDesc(): ConsumptionLevelDesc | null {
    return this._levelInfo?.consumptionLevelDescResp.find((d) => d.level === this._level) ?? null;
  }

  /** The cached user's own level, whose colour shows until the server answers. */
  get cacheLevelDesc(): ConsumptionLevelDesc | null {
    const c = this._cachedInfo;
    return c?.consumptionLevelDescResp.find((d) => d.level === c.level) ?? null;
  }

  /** An existing level's empty colour text is kept: it does not fall back to the cache. */
  get backgroundColor(): string {
    const current = this.currentLevelDesc;
    if (current) return current.backgroundColor;
    return this.cacheLevelDesc?.backgroundColor ?? '';
  }

  get backgroundImg(): string {
    return this.currentLevelDesc?.backgroundImg ?? '';
  }

  /** The position of the card in front; 0 without data. */
  get swiperIndex(): number {
    const info = this._levelInfo;
    if (!info) return 0;
    const list = info.consumptionLevelDescResp;
    const i = list.findIndex((d) => d.level === this._level);
    if (i >= 0) return i;
    const front = frontLevelOf(info);
    return Math.max(
      0,
      list.findIndex((d) => d.level === front),
    );
  }

  /** The swiper's report of a new card in front. */
  onSwiperIndexChanged(i: number): void {
    const list = this._levelInfo?.consumptionLevelDescResp ?? [];
    if (i >= 0 && i < list.length) this.setLevel(list[i].level);
  }

  override onInit(): void {
    super.onInit();
    fireAndForget(this.asyncOnInit());
  }

  /** The first load: the cache first, then the server; the cache shows only if the server fails. */
  async asyncOnInit(): Promise<void> {
    const cached = await ConsumptionLevelService.instance.requestCacheConsumptionLevelInfo();
    if (this.closed) return;
    runInAction(() => (this._cachedInfo = cached));
    const info = await ConsumptionLevelService.instance.requestConsumptionLevelInfo();
    if (this.closed) return;
    this.show(info);
  }

  /** The reload on every page show; the card in front stays where the user left it. */
  async reloadData(): Promise<void> {
    const info = await ConsumptionLevelService.instance.requestConsumptionLevelInfo();
    if (this.closed) return;
    this.show(info);
  }

  /**
   * A good reply replaces the data on screen. A failed one keeps what is shown, or shows the
   * cache when nothing is. The first good data chooses the card in front.
   */
  private show(info: ConsumptionLevelInfo | null): void {
    if (info) this._levelInfo = info;
    else if (!this._levelInfo) this._levelInfo = this._cachedInfo;
    const shown = this._levelInfo;
    if (!shown) return;
    const front = frontLevelOf(shown);
    if (!this.levelChosen) {
      this._level = front ?? shown.level;
      this.levelChosen = front !== null;
    } else if (front !== null && !shown.consumptionLevelDescResp.some((d) => d.level === this._level)) {
      // The swiped-to level left the list: fall back to the user's card.
      this._level = front;
    }
  }
}
