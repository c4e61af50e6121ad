// The square's top page: its tabs (one), the tab controller, and the global configuration the
// feed reads its substitute-call interval from.
import { action, makeObservable, observableRef } from 'mobx';
import { controllers } from '../../platform/controller_registry';
import { fireAndForget } from '../../platform/debug';
import { VEMessages } from '../../framework/message/ve_messages';
import type { ApolloConfigModel } from '../../framework/models/apollo_config';
import { AppSubType } from '../../common/utils/app_sub_type';
import { VeskPageController, type PageArguments } from '../../common/base/vesk_page_controller';
import type { VETabController } from '../../common/widget/tab_bar/ve_tab_controller';
import { SquareMainTab, SquareMainTabModel } from './square_models';

/** "优质" in editions 2 and 3, else "推荐". */
export function recommendTabName(edition: number): string {
  return edition === 2 || edition === 3 ? '优质' : '推荐';
}

export class SquareMainController extends VeskPageController {
  readonly tabs: SquareMainTabModel[] = [
    new SquareMainTabModel(recommendTabName(AppSubType.current), SquareMainTab.recommend),
  ];
  /** Set once by the page. */
  tabController: VETabController | null = null;
  /** Null until `preload` has finished. */
  globalConfig: ApolloConfigModel | null = null;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args);
    makeObservable<SquareMainController, 'setGlobalConfig'>(this, {
      globalConfig: observableRef,
      tabController: observableRef,
      setGlobalConfig: action,
    });
  }

  /** The live controller, found by type without a tag; null when no square page is open. */
  static of(): SquareMainController | null {
    return controllers.find(SquareMainController);
  }

  override onInit(): void {
    super.onInit();
    fireAndForget(this.preload());
  }

  /** Fetched once per controller; the host's failures give an empty configuration. */
  async preload(): Promise<void> {
    const config = await VEMessages.globalInfo();
    this.setGlobalConfig(config);
  }

  private setGlobalConfig(config: ApolloConfigModel): void {
    this.globalConfig = config;
  }

  setTabController(c: VETabController): void {
    action(() => (this.tabController = c))();
  }
}
