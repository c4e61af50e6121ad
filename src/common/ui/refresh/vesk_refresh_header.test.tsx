// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IndicatorMode,
  IndicatorResult,
  IndicatorState,
  IndicatorPosition,
} from '../../../framework/pull_refresh';
import { makeRig } from '../../../framework/pull_refresh/refresh_test_kit';
import { bridge } from '../../../platform/bridge';
import { setUncaughtSink } from '../../../platform/debug';
import { InProcessHost } from '../../../platform/in_process_host';
import { configureAppSettings } from '../../utils/app_settings';
import { setAppSubType } from '../../utils/app_sub_type';
import { VEColors } from '../../utils/ve_colors';
import { defaultFooter, defaultHeader } from './vesk_refresh_header';
import { replaceColors } from '../../widget/lottie';

// The player stands in for lottie-web's light build, which needs a canvas jsdom lacks.
const lottie = vi.hoisted(() => ({
  loaded: [] as { params: Record<string, any>; destroyed: boolean; frames: number[] }[],
}));
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation(params: Record<string, any>) {
      const entry = { params, destroyed: false, frames: [] as number[] };
      lottie.loaded.push(entry);
      return {
        goToAndStop: (f: number) => void entry.frames.push(f),
        destroy: () => void (entry.destroyed = true),
      };
    },
  },
}));

/** Every stroke colour of an animation's data, wherever it sits. */
function strokeColours(data: unknown): unknown[] {
  const found: unknown[] = [];
  const walk = (v: unknown) => {
    if (Array.isArray(v)) return v.forEach(walk);
    if (!v || typeof v !== 'object') return;
    const o = v as Record<string, unknown>;
    if (o.ty === 'st') found.push((o.c as { k: unknown }).k);
    Object.values(o).forEach(walk);
  };
  walk(data);
  return found;
}

function stateOf(o: {
  offset: number;
  result?: IndicatorResult;
  mode?: IndicatorMode;
  footer?: boolean;
}): IndicatorState {
  const rig = makeRig();
  lastRig = rig;
  const n = o.footer ? rig.state.data.footerNotifier : rig.state.data.headerNotifier;
  const s = n.indicatorState!;
  return new IndicatorState(
    o.footer ? defaultFooter() : defaultHeader(),
    n,
    o.mode ?? IndicatorMode.drag,
    o.result ?? IndicatorResult.none,
    o.offset,
    0,
    s.axis,
    s.axisDirection,
    s.viewportDimension,
    o.footer ? 52 : 50,
  );
}

/** The rig of the last state made: its frames are pumped by hand. */
let lastRig: ReturnType<typeof makeRig>;

function draw(o: Parameters<typeof stateOf>[0]) {
  const state = stateOf(o);
  return render(<>{state.indicator.build(state)}</>).container;
}

beforeEach(() => {
  lottie.loaded.length = 0;
  bridge.reset();
  new InProcessHost('android').install();
  setUncaughtSink(() => {});
  VEColors.resetForTests();
  setAppSubType(1);
  configureAppSettings({ imageHost: 'https://img.example.test' });
});
afterEach(() => {
  cleanup();
  bridge.reset();
});

describe('app indicator configurations', () => {
  it('header and footer carry the app settings, a new object per call', () => {
    const h = defaultHeader();
    const f = defaultFooter();
    expect(h).not.toBe(defaultHeader());
    expect([
      h.triggerOffset,
      h.processedDuration,
      h.position,
      h.allowEdgeOverscroll,
      h.allowTriggerOverscroll,
    ]).toEqual([50, 0, IndicatorPosition.locator, false, true]);
    expect([f.triggerOffset, f.position, f.autoTriggerOffset, f.triggerOnReach]).toEqual([
      52,
      IndicatorPosition.above,
      undefined,
      false,
    ]);
  });
});

describe('VEHeaderWidget', () => {
  it.each([0, 30, 50])(
    'is exactly as tall as the offset (%i) and hangs its 60 px column from the bottom',
    (offset) => {
      const c = draw({ offset });
      const box = c.querySelector<HTMLElement>('[data-ve-refresh-header]')!;
      expect(box.style.height).toBe(`${offset}px`);
      expect(box.style.overflow).toBe('hidden');
      const column = box.firstElementChild as HTMLElement;
      expect([column.style.bottom, column.style.height]).toEqual(['0px', '60px']);
      expect(c.textContent).toContain('下拉刷新');
      expect(c.querySelector<HTMLElement>('[data-refresh-animation]')!.style.width).toBe('24px');
    },
  );

  it('makes its animation only when it first shows, and keeps it when it closes again', async () => {
    const at = (offset: number) => {
      const state = stateOf({ offset });
      return <>{state.indicator.build(state)}</>;
    };
    const ticks = async (n: number) => {
      for (let i = 0; i < n; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
    };
    const { rerender } = render(at(0));
    await ticks(20);
    expect(lottie.loaded).toHaveLength(0);
    rerender(at(30));
    const player = () => document.querySelector('[data-refresh-animation][data-loaded="1"]');
    for (let i = 0; i < 100 && !player(); i++) await ticks(1);
    expect(lottie.loaded).toHaveLength(1);
    rerender(at(0));
    await ticks(5);
    expect(lottie.loaded).toHaveLength(1);
    expect(lottie.loaded[0].destroyed).toBe(false);
    expect(player()).not.toBeNull();
  });

  it('shows the same content in every mode', () => {
    const texts = [IndicatorMode.drag, IndicatorMode.processing, IndicatorMode.done].map((mode) => {
      const c = draw({ offset: 50, mode });
      const t = c.textContent;
      cleanup();
      return t;
    });
    expect(new Set(texts).size).toBe(1);
  });

  it.each([
    { edition: 1, night: false, rgb: [0xff, 0x36, 0xa0] },
    { edition: 2, night: false, rgb: [0xd0, 0x6b, 0xff] },
    { edition: 4, night: false, rgb: [0x56, 0xab, 0xff] },
    { edition: 4, night: true, rgb: [0x20, 0xa6, 0xaf] },
  ])(
    'edition $edition, night $night: loops the animation with every stroke in slot 1, and ends it with the view',
    async ({ edition, night, rgb }) => {
      setAppSubType(edition);
      runInAction(() => (VEColors.instance.colors = VEColors.getColors(night)));
      const { unmount } = render(<>{stateOf({ offset: 50 }).indicator.build(stateOf({ offset: 50 }))}</>);
      // Each wait inside act: the player's effects must have run before frames are pumped.
      const player = () => document.querySelector('[data-refresh-animation][data-loaded="1"]');
      for (let i = 0; i < 100 && !player(); i++) await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(lottie.loaded).toHaveLength(1);
      const { params } = lottie.loaded[0];
      expect(params.renderer).toBe('svg');
      expect(params.container).toBe(document.querySelector('[data-refresh-animation]'));
      // The player lands outside act: wait for the effect that starts the view's clock.
      await vi.waitFor(() =>
        expect(document.querySelector('[data-lottie][data-running="1"]')).not.toBeNull(),
      );
      // The view repeats it: frame after frame, while the header is shown.
      for (let i = 0; i < 4; i++) act(() => lastRig.driver.pump(100));
      expect(new Set(lottie.loaded[0].frames).size).toBeGreaterThan(2);
      const strokes = strokeColours(params.animationData);
      expect(strokes.length).toBeGreaterThan(0);
      for (const c of strokes) expect(c).toEqual([...rgb.map((v) => v / 255), 1]);
      unmount();
      expect(lottie.loaded[0].destroyed).toBe(true);
    },
  );

  it('takes the night values of slots 6 for its text', () => {
    runInAction(() => (VEColors.instance.colors = VEColors.getColors(true)));
    const c = draw({ offset: 50 });
    const text = [...c.querySelectorAll('span')].find((s) => s.textContent === '下拉刷新')!;
    expect(text.style.color).toBe('rgb(104, 104, 129)');
  });
});

describe('VEFooterWidget', () => {
  it.each([
    [1, 'https://img.example.test/img/loadmore_icon.png'],
    [2, 'https://img.example.test/img/loadmore_icon.png'],
    [3, 'https://img.example.test/img/loadmore_icon.png'],
    [4, 'https://img.example.test/admin/2024-07-05/8ea278f9-ac30-4a1d-908f-3401a6ac098d.png'],
  ])('edition %i draws the icon from %s beside the loading text', (edition, url) => {
    setAppSubType(edition);
    const c = draw({ offset: 52, footer: true });
    // The shared image view, 20 x 20, inside the spinning box.
    const image = c.querySelector<HTMLElement>('[data-refresh-footer-icon] > [data-ve-image]')!;
    expect(image.getAttribute('data-ve-image')).toBe(url);
    expect([image.style.width, image.style.height]).toEqual(['20px', '20px']);
    expect(image.querySelector('img')!.getAttribute('src')).toBe(url);
    const spinner = c.querySelector<HTMLElement>('[data-refresh-footer-icon]')!;
    expect(spinner.style.animation).toContain('700ms linear infinite');
    expect(c.textContent).toBe('加载中请稍后...');
  });

  it.each([
    [0, 'paused'],
    [1, 'running'],
    [52, 'running'],
  ])('at offset %i the icon is %s', (offset, playState) => {
    const c = draw({ offset, footer: true });
    const spinner = c.querySelector<HTMLElement>('[data-refresh-footer-icon]')!;
    expect(spinner.style.animation.split(' ')).toContain(playState);
  });

  it('is empty after a noMore result even while pulled, and zero tall at rest', () => {
    const c = draw({ offset: 80, footer: true, result: IndicatorResult.noMore });
    expect(c.querySelector('[data-ve-refresh-footer]')!.childElementCount).toBe(0);
    cleanup();
    const rest = draw({ offset: 0, footer: true });
    expect(rest.querySelector<HTMLElement>('[data-ve-refresh-footer]')!.style.height).toBe('0px');
  });

  it('takes the night value of slot 1 for its text', () => {
    runInAction(() => (VEColors.instance.colors = VEColors.getColors(true)));
    const c = draw({ offset: 52, footer: true });
    expect(c.querySelector('span')!.style.color).toBe('rgb(32, 166, 175)');
  });
});

describe('the header stroke colour', () => {
  it('replaces every stroke colour in every layer and leaves fills alone', () => {
    const data = {
      layers: [
        {
          shapes: [
            { ty: 'st', c: { a: 0, k: [0, 0, 0, 1] } },
            { ty: 'fl', c: { a: 0, k: [1, 1, 1, 1] } },
          ],
        },
        { shapes: [{ ty: 'gr', it: [{ ty: 'st', c: { a: 1, k: [] } }] }] },
      ],
    };
    const out = replaceColors(data, [{ keyPath: ['**'], color: 0xffff0000, property: 'strokeColor' }]) as any;
    expect(out.layers[0].shapes[0].c).toEqual({ a: 0, k: [1, 0, 0, 1] });
    expect(out.layers[0].shapes[1].c).toEqual({ a: 0, k: [1, 1, 1, 1] });
    expect(out.layers[1].shapes[0].it[0].c).toEqual({ a: 0, k: [1, 0, 0, 1] });
    expect((data.layers[0].shapes[0] as any).c.k).toEqual([0, 0, 0, 1]);
  });
});
