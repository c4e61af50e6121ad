/*
 * Covers two things about the square's controller: the tab name that follows the edition, and the
 * life of the global configuration. Every test starts from a new kit whose host answers are set
 * per channel and method. Putting the controller into the registry starts its fetch, and `settle`
 * lets pending work run before the state is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controllers } from '../../platform/controller_registry';
import { setAppSubType } from '../../common/utils/app_sub_type';
import { SquareMainController } from './square_main_controller';
import { SquareMainTab } from './square_models';
import { setUpSquareKit, settle, type SquareKit } from './square_test_kit';

let kit: SquareKit;
beforeEach(() => {
  kit = setUpSquareKit();
});
// The edition is shared by the whole module, so the last value set by a case would otherwise carry
// over.
afterEach(() => setAppSubType(1));

describe('square main controller', () => {
  it.each([
    [1, '推荐'],
    [2, '优质'],
    [3, '优质'],
    [4, '推荐'],
  ])('edition %i has the one tab "%s"', (edition, name) => {
    setAppSubType(edition);
    const c = new SquareMainController('sq', {});
    // The written type is the number 1, while the field itself holds the enum member, so both are
    // checked.
    expect(c.tabs.map((t) => t.toJson())).toStrictEqual([{ name, type: 1 }]);
    expect(c.tabs[0].type).toBe(SquareMainTab.recommend);
  });

  it('has no configuration until it is fetched once, and is found by type', async () => {
    let answer: (v: unknown) => void = () => {};
    // The promise stays open until `answer` is called, which leaves time to see the controller
    // still without a configuration.
    kit.host.handle('zarn_channel_message', 'getGlobalInfo', () => new Promise((r) => (answer = r)));
    expect(SquareMainController.of()).toBeNull();
    const c = controllers.putIfAbsent(SquareMainController, () => new SquareMainController('sq', {}));
    expect(SquareMainController.of()).toBe(c);
    await settle();
    expect(c.globalConfig).toBeNull();
    answer(JSON.stringify({ substituteCallConfig: { postExposureNum: 6 } }));
    await settle();
    expect(c.globalConfig?.substituteCallConfig?.postExposureNum).toBe(6);
    expect(kit.host.callsTo('zarn_channel_message', 'getGlobalInfo')).toHaveLength(1);
  });

  it('a configuration the host cannot give is an empty one', async () => {
    kit.host.handle('zarn_channel_message', 'getGlobalInfo', () => 'not json');
    const c = controllers.putIfAbsent(SquareMainController, () => new SquareMainController('sq', {}));
    await settle();
    expect(c.globalConfig).not.toBeNull();
    expect(c.globalConfig?.substituteCallConfig).toBeNull();
  });
});
