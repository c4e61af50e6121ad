/*
 * Runs the base-information edit controller and its five editor controllers against scripted
 * server answers, without rendering a page. The first group goes through the frame: an item is
 * loaded, its editor picked, the text saved, and then the upload body, the page callback, the
 * toasts and the closing are checked. The second group builds editors straight from records and
 * reads back what save() returns. The tests share `kit`, which is started anew before a test and
 * stopped after it, and an answer set inside a test replaces the default one for the same path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../platform/controller_registry';
import { RouterNative } from '../../framework/router/router_native';
import { ok, startCertKit, type CertKit } from '../authentication/cert_test_kit';
import { BaseInfoEditController } from './baseinfo_edit_controller';
import {
  BaseInfoMultiOptionEditController,
  BaseInfoOptionEditController,
  BaseInfoTagEditController,
  BaseInfoTextEditController,
  BaseInfoTimeEditController,
} from './baseinfo_content_controllers';
import {
  VeskUserBaseInfoMultiOptions,
  VeskUserBaseInfoOptions,
  VeskUserBaseInfoTags,
  VeskUserBaseInfoTime,
} from './models/profile_edit_models';

/**
 * Module-level so that open() and the test bodies reach the kit of the running test.
 */
let kit: CertKit;
beforeEach(() => {
  kit = startCertKit();
  // Default answers for the two requests a successful save causes: the upload and the reload of
  // the user information. Tests of a failing upload replace the second one.
  kit.server('get/simple/userInfo', ok({}));
  kit.server('userInfo/update', ok(null));
});
afterEach(() => {
  // Undoes the spy on the shared router instance; left in place, its fake pop would carry over
  // into later tests.
  vi.restoreAllMocks();
  kit.stop();
});

/**
 * Two first-level nodes on purpose: one with two children, one with none, so both shapes of the
 * second wheel can be reached.
 */
const TREE = [
  { type: '浙江', value: [{ type: '杭州' }, { type: '宁波' }] },
  { type: '海外', value: [] },
];

/** The item as the server sends it, by kind. */
const ITEMS: Record<string, Record<string, unknown>> = {
  TEXT: { key: 'nickname', valueType: 'TEXT', value: '小鹿', config: { maxLength: 10 } },
  TIME: {
    key: 'birthday',
    valueType: 'TIME',
    value: '1999-05-20',
    config: { minTime: '1950-01-01', maxTime: '2008-12-31' },
  },
  OPTION: { key: 'height', valueType: 'OPTION', value: '158cm', optionList: ['160cm', '170cm'] },
  MULTI_OPTION: {
    key: 'hometown',
    valueType: 'MULTI_OPTION',
    value: '{\\"type\\":\\"浙江\\",\\"value\\":[{\\"type\\":\\"宁波\\"}]}',
    optionList: TREE,
  },
  TAG: {
    key: 'hobby',
    valueType: 'TAG',
    value: '旅行,音乐,电影',
    optionList: ['旅行', '音乐', '电影', '美食'],
    config: { limit: 2 },
  },
};

/**
 * Loads an item the way the page would: the callback is registered under the page id "bi" first,
 * then the controller is created through the registry and its load awaited. The returned callbacks
 * array fills up later, when save() reports a value.
 */
async function open(key: string, title = '标题') {
  const callbacks: unknown[] = [];
  RouterNative.pageCallbacks.set('bi', (v) => void callbacks.push(v));
  const c = controllers.putIfAbsent(
    BaseInfoEditController,
    () => new BaseInfoEditController('bi', { key, title }),
  );
  // No page runs its onInit here, so the load is started by hand.
  await c.asyncInitState();
  return { c, callbacks };
}

describe('the frame', () => {
  it.each([
    ['TEXT', BaseInfoTextEditController, '小鹿'],
    ['TIME', BaseInfoTimeEditController, '1999-05-20'],
    // The wheel shows the first option for a value outside the list, and that is saved.
    ['OPTION', BaseInfoOptionEditController, '160cm'],
    ['MULTI_OPTION', BaseInfoMultiOptionEditController, '{"type":"浙江","value":[{"type":"宁波"}]}'],
    ['TAG', BaseInfoTagEditController, '旅行,音乐,电影'],
  ])(
    '%s: picks its editor and saves its exact upload text, reports it and reloads',
    async (kind, type, upload) => {
      // Must be set before open(), which sends the request at once.
      kit.server('userInfo/configs', ok(ITEMS[kind]));
      const { c, callbacks } = await open(String(ITEMS[kind].key));
      expect(c.content).toBeInstanceOf(type);
      // The editor has to be reachable by its class too, and as the same instance the frame holds.
      expect(controllers.find(type as never)).toBe(c.content);
      await c.save();
      // Comparing the whole list also proves that one upload was sent, not just that a right one
      // was among them.
      expect(kit.requests('userInfo/update').map((r) => r.data)).toEqual([
        { key: ITEMS[kind].key, value: upload, valueType: kind },
      ]);
      expect(callbacks).toEqual([upload]);
      // The default answer serves the reload; the count shows it was asked for exactly once after
      // the upload.
      expect(kit.requests('get/simple/userInfo')).toHaveLength(1);
    },
  );

  it('a birthday not filled in opens the date editor and "完成" saves the maximum date', async () => {
    kit.server(
      'userInfo/configs',
      ok({
        key: 'birthday',
        valueType: 'TIME',
        value: '',
        config: { minTime: '1950-01-01', maxTime: '2008-12-31' },
      }),
    );
    // With an empty value the editor opens on maxTime, so saving without touching the wheel
    // uploads 2008-12-31.
    const { c, callbacks } = await open('birthday');
    expect(c.content).toBeInstanceOf(BaseInfoTimeEditController);
    await c.save();
    expect(kit.requests('userInfo/update').map((r) => r.data)).toEqual([
      { key: 'birthday', value: '2008-12-31', valueType: 'TIME' },
    ]);
    expect(callbacks).toEqual(['2008-12-31']);
  });

  // The cases stop at different steps. The first two find no entry in the kind table, the TEXT
  // item lacks its required config and fails in the reader, and the last two read well but make
  // the editor's constructor throw. The outcome must be the same for the five of them.
  it.each([
    ['a failed load', { code: 500, msg: '' }],
    ['an unknown kind', ok({ valueType: 'COLOR' })],
    ['an unreadable item', ok({ valueType: 'TEXT', value: 'x' })],
    ['an editor that cannot start', ok({ valueType: 'MULTI_OPTION', optionList: [] })],
    ['a date that is none', ok({ valueType: 'TIME', value: 'gestern', config: {} })],
  ])('%s closes the page, with no editor and no message', async (_, answer) => {
    const pops: unknown[] = [];
    // Replaces the navigation and records which page id was asked to close.
    vi.spyOn(RouterNative.instance, 'pop').mockImplementation((o) => void pops.push(o?.uniqueId));
    kit.server('userInfo/configs', answer);
    const { c } = await open('x');
    // Both fields must stay null: a half-finished load would let save() upload something.
    expect([c.content, c.item]).toEqual([null, null]);
    expect(kit.toasts()).toEqual([]);
    expect(pops).toEqual(['bi']);
  });

  it('before loading "完成" only tracks; a failed save toasts and stays; a double tap saves once', async () => {
    const c = controllers.putIfAbsent(
      BaseInfoEditController,
      () => new BaseInfoEditController('bi', { key: 'nickname' }),
    );
    // Nothing is loaded yet, so content is null and save() returns right after the tracking call.
    await c.save();
    expect(kit.requests('userInfo/update')).toEqual([]);
    expect(kit.calls('channel_event_track').some((a) => JSON.stringify(a).includes('nickname'))).toBe(true);
    kit.server('userInfo/configs', ok(ITEMS.TEXT));
    await c.asyncInitState();
    kit.server('userInfo/update', { code: 400, msg: '昵称不可用' });
    // The first call runs up to its awaited upload before the second one starts, so the second
    // finds the saving flag set and returns. One request is sent, and one toast follows.
    await Promise.all([c.save(), c.save()]);
    expect(kit.requests('userInfo/update')).toHaveLength(1);
    expect(kit.toasts()).toEqual(['昵称不可用']);
  });
});

describe('editors', () => {
  // The second argument stands for today. Month 0 is January, so it is 10 January 2026, which
  // keeps the cases with a missing bound independent of the real clock.
  const time = (value: string, config: Record<string, string>) =>
    new BaseInfoTimeEditController(VeskUserBaseInfoTime.fromJson({ value, config }), new Date(2026, 0, 10));

  // Columns: case, received value, config, expected date. Saving without moving the wheel returns
  // the opening date, so the clamp can be read off directly: 2010-01-01 against a maximum of
  // 2008-12-31 gives 2008-12-31. In the last row the bounds are crossed, and the minimum,
  // 2000-01-01, wins.
  it.each([
    ['inside the bounds', '2000-02-29', { minTime: '1990-01-01', maxTime: '2008-12-31' }, '2000-02-29'],
    ['after maxTime', '2010-01-01', { minTime: '1950-01-01', maxTime: '2008-12-31' }, '2008-12-31'],
    ['before minTime', '1940-01-01', { minTime: '1950-01-01' }, '1950-01-01'],
    // Without a minTime the lower bound is today, and the minimum wins.
    ['without bounds', '1999-05-20', {}, '2026-01-10'],
    // A birthday not filled in ("未填写") opens at the maximum, as a date past it would.
    ['not filled in', '', { minTime: '1950-01-01', maxTime: '2008-12-31' }, '2008-12-31'],
    ['not filled in, without maxTime', '', { minTime: '1950-01-01' }, '2026-01-10'],
    [
      'not filled in, maxTime before minTime',
      '',
      { minTime: '2000-01-01', maxTime: '1990-01-01' },
      '2000-01-01',
    ],
  ])('TIME %s opens and saves the clamped date', (_, value, config, saved) => {
    expect(time(value, config).save()).toBe(saved);
  });

  it('OPTION: follows the wheel within the list', () => {
    const c = new BaseInfoOptionEditController(
      VeskUserBaseInfoOptions.fromJson({ value: '170cm', optionList: ['160cm', '170cm'] }),
    );
    // "170cm" is the second option, so the wheel starts on row 1.
    expect([c.scrollController.initialItem, c.save()]).toEqual([1, '170cm']);
    c.onSelected(0);
    // Row 5 lies outside the two options and is ignored; the pick of row 0 stays.
    c.onSelected(5);
    expect(c.save()).toBe('160cm');
  });

  it('MULTI_OPTION: opens on the value, resets the second wheel on a first-level change, saves a childless first level', () => {
    const read = (value: unknown) => VeskUserBaseInfoMultiOptions.fromJson({ value, optionList: TREE });
    const c = new BaseInfoMultiOptionEditController(read('{"type":"浙江","value":[{"type":"宁波"}]}'));
    // The first level is row 0 and its second child is row 1 of that node's list.
    expect([c.index0, c.index1]).toEqual([0, 1]);
    c.onSelected0(1);
    // The chosen node has no children: the second list becomes empty and its row goes from 1 back
    // to 0 instead of pointing past the end.
    expect([c.dataSource1, c.index1]).toEqual([[], 0]);
    expect(c.save()).toBe('{"type":"海外","value":[]}');
    // A value that is not in the tree puts both wheels on row 0, and saving then gives the first
    // node with its first child.
    const unknown = new BaseInfoMultiOptionEditController(read('{"type":"火星","value":[]}'));
    expect([unknown.index0, unknown.index1, unknown.save()]).toEqual([
      0,
      0,
      '{"type":"浙江","value":[{"type":"杭州"}]}',
    ]);
  });

  it('TAG: keeps received tags over the limit, drops unknown ones, moves a re-tapped tag to the end', () => {
    const c = new BaseInfoTagEditController(
      VeskUserBaseInfoTags.fromJson({
        value: '旅行,火星,音乐,电影,,',
        optionList: ['旅行', '音乐', '电影', '美食'],
        config: { limit: 2 },
      }),
    );
    // Splitting the text gives seven parts, among them three empty ones and one unknown tag. The
    // three known tags remain, although the limit is 2.
    expect(c.values).toEqual(['旅行', '音乐', '电影']);
    c.tap('美食');
    // Three tags are already chosen, so a new one is refused, and without a message.
    expect(kit.toasts()).toEqual([]);
    // From three tags, the first two taps remove one each and leave a single tag. The third tap
    // finds room under the limit of 2 and appends its tag, which therefore ends up last.
    c.tap('旅行');
    c.tap('音乐');
    c.tap('旅行');
    expect(c.save()).toBe('电影,旅行');
    // An empty config reads as a limit of 0, so no tag can be added.
    const none = new BaseInfoTagEditController(
      VeskUserBaseInfoTags.fromJson({ optionList: ['a'], config: {} }),
    );
    none.tap('a');
    expect(none.values).toEqual([]);
  });
});
