// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frames, ManualFrameDriver } from '../frames';
import { stubElementBoxes } from './test_layout';
import { ScrollController } from './controller';
import { ListView } from './list_view';

// jsdom lays nothing out: the viewport is 800 px tall, everything else has no size (rows keep
// their estimated extent).
let restore: () => void;
beforeEach(() => {
  frames.setDriver(new ManualFrameDriver());
  restore = stubElementBoxes((el) => (el.dataset.scrollAxis ? 800 : 0));
});
afterEach(() => restore());

const rowIndices = (c: HTMLElement) =>
  [...c.querySelectorAll<HTMLElement>('[data-index]')].map((e) => Number(e.dataset.index));

describe('ListView', () => {
  it('builds only the rows near the viewport, however long the list', () => {
    const controller = new ScrollController();
    const builder = (i: number) => <span>row {i}</span>;
    const { container } = render(
      <ListView
        controller={controller}
        itemCount={100_000}
        estimatedItemExtent={50}
        cacheExtent={100}
        itemBuilder={builder}
      />,
    );
    expect(controller.position.maxScrollExtent).toBe(100_000 * 50 - 800);
    // 0 .. 900 px, drawn by whole steps of 640 px: up to 1,000 px, rows 0 to 20
    expect(rowIndices(container)).toEqual(Array.from({ length: 21 }, (_, i) => i));
    act(() => controller.jumpTo(2_000_000));
    // 1,999,900 .. 2,000,900 px, drawn from 1,999,360 to 2,001,000 px
    const shown = rowIndices(container);
    expect(shown[0]).toBe(39_987);
    expect(shown.at(-1)).toBe(40_020);
    expect(container.querySelector('[data-index="40000"]')!.textContent).toBe('row 40000');
  });

  it('rebuilds rows when the parent renders new data behind the same builder', () => {
    const data = { names: ['甲', '乙', '丙'] };
    const builder = (i: number) => <span>{data.names[i]}</span>;
    const { container, rerender } = render(<ListView itemCount={3} itemBuilder={builder} />);
    expect(container.querySelector('[data-index="1"]')!.textContent).toBe('乙');
    data.names = ['甲', '丁', '丙'];
    rerender(<ListView itemCount={3} itemBuilder={builder} />);
    expect(container.querySelector('[data-index="1"]')!.textContent).toBe('丁');
  });

  it('places the footer after the last row and the header before the first', () => {
    const { container } = render(
      <ListView
        itemCount={4}
        estimatedItemExtent={60}
        header={<b>头</b>}
        footer={<i>尾</i>}
        itemBuilder={(i) => i}
      />,
    );
    const footer = container.querySelector('i')!.parentElement!;
    expect(footer.style.top).toBe('240px');
    expect(
      [0, 1, 2, 3].map((i) => container.querySelector<HTMLElement>(`[data-index="${i}"]`)!.style.top),
    ).toEqual(['0px', '60px', '120px', '180px']);
  });

  it('places rows by offset, not by a transform of their own (each would be a compositing layer)', () => {
    const { container } = render(<ListView itemCount={3} estimatedItemExtent={40} itemBuilder={(i) => i} />);
    const rows = [...container.querySelectorAll<HTMLElement>('[data-index]')];
    expect(rows.map((r) => [r.style.top, r.style.transform])).toEqual([
      ['0px', ''],
      ['40px', ''],
      ['80px', ''],
    ]);
  });
  it('changes the drawn rows once per 640 px of scrolling, never holding more than 60', () => {
    const controller = new ScrollController();
    const { container } = render(
      <ListView controller={controller} itemCount={1000} estimatedItemExtent={60} itemBuilder={(i) => i} />,
    );
    const drawn = new Set<string>();
    // 4,800 px is eighty rows of 60 px
    for (let offset = 0; offset <= 4800; offset += 10) {
      act(() => controller.jumpTo(offset));
      const shown = rowIndices(container);
      expect(shown[0] * 60).toBeLessThanOrEqual(Math.max(0, offset - 250));
      expect((shown.at(-1)! + 1) * 60).toBeGreaterThanOrEqual(offset + 800 + 250);
      expect(shown.length).toBeLessThanOrEqual(60);
      drawn.add(shown.join(','));
    }
    // 0 .. 4,800 px with 250 px before the viewport: starts at -640, 0, 640 … 4,480
    expect(drawn.size).toBe(9);
  });

  it.each([
    ['no rows', 0, []],
    ['one row', 1, [0]],
    ['three rows', 3, [0, 1, 2]],
  ])('draws %s after a refresh from a long list scrolled far down', (_, count, rows) => {
    const controller = new ScrollController();
    const builder = (i: number) => <span>row {i}</span>;
    const { container, rerender } = render(
      <ListView controller={controller} itemCount={1000} estimatedItemExtent={60} itemBuilder={builder} />,
    );
    act(() => controller.jumpTo(30_000));
    expect(rowIndices(container)[0]).toBe(490);
    rerender(
      <ListView controller={controller} itemCount={count} estimatedItemExtent={60} itemBuilder={builder} />,
    );
    act(() => controller.jumpTo(0));
    expect(rowIndices(container)).toEqual(rows);
    expect(container.textContent).toBe(rows.map((i) => `row ${i}`).join(''));
  });

  it('draws each row of its own index across band moves, with repeated and missing ids', () => {
    // every third id repeats the one before it, every seventh is missing
    const ids = Array.from({ length: 1000 }, (_, i) => (i % 7 === 0 ? null : `u${i % 3 === 0 ? i - 1 : i}`));
    const controller = new ScrollController();
    const { container } = render(
      <ListView
        controller={controller}
        itemCount={ids.length}
        estimatedItemExtent={60}
        itemKey={(i) => `${i}:${ids[i] ?? ''}`}
        itemBuilder={(i) => <span>{`${i} ${ids[i] ?? '-'}`}</span>}
      />,
    );
    for (const offset of [0, 700, 1400, 30_000, 29_300, 59_200, 0]) {
      act(() => controller.jumpTo(offset));
      const rows = [...container.querySelectorAll<HTMLElement>('[data-index]')];
      expect(rows.length).toBeGreaterThan(17);
      for (const row of rows) {
        const i = Number(row.dataset.index);
        expect(row.textContent).toBe(`${i} ${ids[i] ?? '-'}`);
        expect(row.style.top).toBe(`${i * 60}px`);
      }
    }
    expect(container.querySelector('[data-index="999"]')).toBeNull();
    expect(container.textContent).toContain('0 -');
  });
});
