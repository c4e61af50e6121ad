// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDialogHost, type DialogTestHost } from '../alert/dialog_test_host';
import { VeskActionSheetContainerPage } from './vesk_action_sheet_container_page';
import {
  VEActionSheetItem,
  VEActionSheetItemStyle,
  VeskActionSheet,
  VeskActionSheetConfig,
} from './vesk_action_sheet';

let t: DialogTestHost;
beforeEach(async () => {
  t = await startDialogHost({
    page_action_sheet_container: (id, args) => (
      <VeskActionSheetContainerPage uniqueId={id} arguments={args} />
    ),
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function openSheet(items: VEActionSheetItem[]): Promise<void> {
  VeskActionSheet.preview(new VeskActionSheetConfig(items));
  await t.settle();
  await t.frame();
}

const sheet = () => document.querySelector('[data-action-sheet]') as HTMLElement;

describe('action sheet', () => {
  it('comes in after the first frame and shows its rows in their colours', async () => {
    VeskActionSheet.preview(
      new VeskActionSheetConfig([
        new VEActionSheetItem({ text: '举报', onTap: () => {} }),
        new VEActionSheetItem({ text: '拉黑', style: VEActionSheetItemStyle.destructive, onTap: () => {} }),
      ]),
    );
    await t.settle();
    expect(t.stack.containers[1]).toMatchObject({ route: 'page_action_sheet_container', transparent: true });
    expect(sheet().dataset.shown).toBe('0');
    await t.frame();
    expect(sheet().dataset.shown).toBe('1');
    expect(screen.getByText('举报').style.color).toBe('rgb(40, 40, 40)');
    expect(screen.getByText('拉黑').style.color).toBe('rgb(255, 82, 85)');
  });

  it('a row closes the sheet and runs its callback once, 200 ms after the tap', async () => {
    vi.useFakeTimers();
    const report = vi.fn();
    const block = vi.fn();
    await openSheet([
      new VEActionSheetItem({ text: '举报', onTap: report }),
      new VEActionSheetItem({ text: '拉黑', onTap: block }),
    ]);
    fireEvent.click(screen.getByText('举报'));
    fireEvent.click(screen.getByText('举报'));
    fireEvent.click(screen.getByText('拉黑'));
    fireEvent.click(document.querySelector('[data-action-sheet-page]')!);
    expect(sheet().dataset.shown).toBe('0');
    act(() => vi.advanceTimersByTime(150));
    await t.settle();
    expect(t.routes()).toEqual(['page_below']);
    act(() => vi.advanceTimersByTime(49));
    expect(report).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(report).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(report).toHaveBeenCalledTimes(1);
    expect(block).not.toHaveBeenCalled();
  });

  it.each([
    ['the dim area', () => document.querySelector('[data-action-sheet-page]')!],
    ['the sheet below its rows', () => sheet()],
  ])('a tap on %s closes it with no callback', async (_name, target) => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    await openSheet([new VEActionSheetItem({ text: '删除', onTap })]);
    fireEvent.click(target());
    act(() => vi.advanceTimersByTime(1000));
    await t.settle();
    expect(t.routes()).toEqual(['page_below']);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('closed before it came in, it closes at once instead of waiting for a slide', async () => {
    VeskActionSheet.preview(
      new VeskActionSheetConfig([new VEActionSheetItem({ text: '删除', onTap: () => {} })]),
    );
    await t.settle();
    fireEvent.click(document.querySelector('[data-action-sheet-page]')!);
    await t.settle();
    expect(t.routes()).toEqual(['page_below']);
  });

  it('draws a separator between rows, also between two rows of one item', async () => {
    const same = new VEActionSheetItem({ text: '发送', onTap: () => {} });
    await openSheet([same, same, new VEActionSheetItem({ text: '删除', onTap: () => {} })]);
    const separators = [...sheet().querySelectorAll('div')].filter((d) => d.style.height === '0.5px');
    expect(separators).toHaveLength(2);
  });

  it('an unknown unique id closes the page without drawing', async () => {
    t.stack.open('page_action_sheet_container', {}, true, 'not-registered');
    await t.settle();
    expect(t.routes()).toEqual(['page_below']);
    expect(sheet()).toBeNull();
  });
});
