// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridge } from '../../platform/bridge';
import { FAIL, InProcessHost } from '../../platform/in_process_host';
import { setDebugPrintEnabled, setUncaughtSink } from '../../platform/debug';
import { VEMessages } from '../../framework/message/ve_messages';
import { VeskUser } from '../../framework/models/vesk_user';
import { setAppSubType } from './app_sub_type';
import { bus } from './event_bus';
import { NightIcon } from '../widget/small/night_icon';
import { cssColor, dayOrNight, readHexColor, VEColor, VEColors } from './ve_colors';

const CH = 'zarn_channel_message';
const settle = () => new Promise((r) => setTimeout(r, 0));

let host: InProcessHost;
let uncaught: unknown[];

function user(night: boolean | null): void {
  host.reply(
    CH,
    'getUserInfo',
    night === null ? null : JSON.stringify({ userIdEcpt: 'u', isNightMode: night }),
  );
}

beforeEach(() => {
  bridge.reset();
  bus.reset();
  VEMessages.resetForTests();
  VEColors.resetForTests();
  setAppSubType(1);
  uncaught = [];
  setUncaughtSink((e) => uncaught.push(e));
  host = new InProcessHost('android').install();
  VEMessages.register();
});
afterEach(() => {
  bridge.reset();
  setAppSubType(1);
  setUncaughtSink(() => {});
});

describe('fromHex', () => {
  it.each([
    ['', 0x00000000],
    ['#FF36A0', 0xffff36a0],
    ['ff36a0', 0xffff36a0],
    ['#80FF36A0', 0x80ff36a0],
    ['80ff36a0', 0x80ff36a0],
    ['#fff', 0x00000fff],
    ['#1234567890', 0x34567890],
  ])('%j gives %s', (text, colour) => {
    expect(VEColors.fromHex(text)).toBe(colour);
  });

  it.each([['#gg0000'], ['xyz'], ['#'], ['#ff#fff'], ['-fffff']])('fails on %j', (text) => {
    expect(() => VEColors.fromHex(text)).toThrow();
  });
});

describe('readHex', () => {
  const FALLBACK = 0xff123456;
  beforeEach(() => setDebugPrintEnabled(false));
  afterEach(() => setDebugPrintEnabled(true));
  const logs = () =>
    host.callsTo('zarn_channel_slog', 'zarn_flutter_debug_log').map((c) => c.args as { content: string });

  it.each([
    ['', 0x00000000],
    ['#FF36A0', 0xffff36a0],
    ['80ff36a0', 0x80ff36a0],
  ])('%j reads like fromHex', async (text, colour) => {
    expect(readHexColor(text, FALLBACK)).toBe(colour);
    await settle();
    expect(logs()).toEqual([]);
  });

  it.each([
    ['#gg0000', '"#gg0000"'],
    ['#', '"#"'],
    [12, '12'],
    [{ c: 1 }, '{"c":1}'],
  ])('%j gives the default and a debug line', async (text, shown) => {
    expect(VEColors.readHex(text, FALLBACK, 'tag background')).toBe(FALLBACK);
    await settle();
    expect(logs()).toEqual([{ tag: 'VEColors', content: `tag background: unreadable colour ${shown}` }]);
  });

  it('no text at all gives the default quietly', async () => {
    expect(readHexColor(undefined, FALLBACK)).toBe(FALLBACK);
    expect(readHexColor(null, FALLBACK)).toBe(FALLBACK);
    await settle();
    expect(logs()).toEqual([]);
  });
});

describe('colour table', () => {
  it.each([
    [1, false, 1, 0xffff36a0],
    [4, false, 1, 0xff56abff],
    [3, false, 1, 0xffd06bff],
    [4, true, 1, 0xff20a6af],
    [1, false, 0, 0xffffffff],
    [1, true, 0, 0xff12121f],
    [1, true, 16, 0xfffe6063],
    [1, false, 25, 0xff888888],
    [1, true, 25, 0xff909090],
  ])('edition %s night %s slot %s', (edition, night, slot, colour) => {
    setAppSubType(edition);
    const table = VEColors.getColors(night);
    expect(table.size).toBe(26);
    expect(table.get(slot)).toBe(colour);
  });

  it.each([[26], [-1], [1.5]])('slot %s without entry is white', (slot) => {
    user(null);
    expect(VEColor(slot)).toBe(0xffffffff);
  });

  it('starts from the cached user and flips on "darkModeChanged"', async () => {
    VEMessages.cachedUser = new VeskUser({ isNightMode: true });
    user(true);
    expect(VEColor(0)).toBe(0xff12121f);
    expect(VEColors.isNightMode).toBe(true);
    await settle();
    user(false);
    await host.invoke(CH, 'darkModeChanged');
    await settle();
    expect([VEColor(0), VEColor(1), VEColors.isNightMode]).toEqual([0xffffffff, 0xffff36a0, false]);
  });

  it('keeps its colours when no user comes back or the query fails', async () => {
    user(true);
    expect(VEColors.instance).toBeDefined();
    await settle();
    expect(VEColors.isNightMode).toBe(true);
    user(null);
    await host.invoke(CH, 'darkModeChanged');
    await settle();
    expect(VEColor(0)).toBe(0xff12121f);
    const failuresBefore = uncaught.length;
    host.reply(CH, 'getUserInfo', FAIL);
    await host.invoke(CH, 'darkModeChanged');
    await settle();
    expect(VEColor(0)).toBe(0xff12121f);
    expect(uncaught.slice(failuresBefore)).toEqual([expect.stringMatching(/^Failed to connect to native: /)]);
  });

  it('redraws a view that reads a colour when night mode changes', async () => {
    user(false);
    let renders = 0;
    const Swatch = observer(() => {
      renders++;
      return <div data-testid="swatch" style={{ background: cssColor(VEColor(0)) }} />;
    });
    const view = render(<Swatch />);
    await act(settle);
    expect(view.getByTestId('swatch').style.background).toBe('rgb(255, 255, 255)');
    const before = renders;
    user(true);
    await act(async () => {
      await host.invoke(CH, 'darkModeChanged');
      await settle();
    });
    expect(view.getByTestId('swatch').style.background).toBe('rgb(18, 18, 31)');
    expect(renders).toBe(before + 1);
    // Asked again (as after every push) with the same setting: nothing to redraw.
    await act(async () => {
      await host.invoke(CH, 'darkModeChanged');
      await settle();
    });
    expect(renders).toBe(before + 1);
  });

  it('a colour pair and a dark icon keep their day look and switch to their night look live', async () => {
    user(false);
    const taps: string[] = [];
    const Title = observer(() => (
      <div>
        <span data-testid="title" style={{ color: cssColor(dayOrNight(0xf0000000, VEColor(2))) }} />
        <NightIcon
          src="/icons/close.png"
          width={20}
          height={20}
          data-close=""
          onClick={() => taps.push('close')}
        />
      </div>
    ));
    const view = render(<Title />);
    await act(settle);
    const icon = () => view.container.querySelector('[data-close]') as HTMLElement;
    expect(view.getByTestId('title').style.color).toBe('rgba(0, 0, 0, 0.941)');
    expect([icon().tagName, icon().getAttribute('src'), icon().style.background]).toEqual([
      'IMG',
      '/icons/close.png',
      '',
    ]);
    user(true);
    await act(async () => {
      await host.invoke(CH, 'darkModeChanged');
      await settle();
    });
    expect(view.getByTestId('title').style.color).toBe('rgb(104, 104, 129)');
    expect([icon().tagName, icon().style.background]).toEqual(['SPAN', 'rgb(104, 104, 129)']);
    expect(icon().style.cssText).toContain('/icons/close.png');
    icon().click();
    expect(taps).toEqual(['close']);
  });
});

describe('cssColor', () => {
  it.each([
    [0xffff36a0, 1, 'rgba(255, 54, 160, 1)'],
    [0x80000000, 1, 'rgba(0, 0, 0, 0.502)'],
    [0xffff36a0, 0.1, 'rgba(255, 54, 160, 0.1)'],
  ])('%s at %s', (argb, opacity, css) => {
    expect(cssColor(argb, opacity)).toBe(css);
  });
});
