import { describe, expect, it } from 'vitest';
import { ChatMessageMainTab, ChatSession, ChatSessionMenuAction } from './chat_message_models';
import { ChatMessageContentController } from './chat_message_content_controller';
import { drawnBand, planList, visibleRange } from './chat_message_content';
import { menuEntries } from './chat_session_list_item';

function controllerWith(pinned: number, others: number, folded = false): ChatMessageContentController {
  const c = new ChatMessageContentController(ChatMessageMainTab.message);
  const rows = [
    ...Array.from({ length: pinned }, (_, i) =>
      Object.assign(ChatSession.fromJson({ id: `p${i}`, timestamp: 100 - i }), { isTop: true }),
    ),
    ...Array.from({ length: others }, (_, i) => ChatSession.fromJson({ id: `o${i}`, timestamp: 50 - i })),
  ];
  c.reloadPageData(rows);
  if (folded) c.isTopSessionFolded = true;
  return c;
}

describe('list plan', () => {
  it('places the pinned block, the blank under the bar, the rest and the end blank', () => {
    const plan = planList(controllerWith(7, 2));
    const tops = plan.rows.map((r) => [r.session.id, r.top, r.divider]);
    expect(tops[6]).toEqual(['p6', 6 * 80, false]); // last of its block: no divider
    expect(tops[7]).toEqual(['o0', 7 * 80 - 0.5 + 43, true]);
    expect(plan.height).toBe(7 * 80 - 0.5 + 43 + 2 * 80 - 0.5 + 72);
  });

  it('draws no pinned rows while folded, only the blank under the bar', () => {
    const plan = planList(controllerWith(8, 1, true));
    expect(plan.rows.map((r) => [r.session.id, r.top])).toEqual([['o0', 43]]);
  });

  it('has no blank for six pinned rows', () => {
    const plan = planList(controllerWith(6, 1));
    expect(plan.rows[6].top).toBe(6 * 80 - 0.5);
  });

  it('draws only the rows near the visible part', () => {
    const plan = planList(controllerWith(0, 1000));
    const [first, last] = visibleRange(plan.rows, 40_000, 700);
    expect(first).toBeGreaterThan(480);
    expect(last - first).toBeLessThan(25);
    expect(plan.rows[first].top).toBeLessThanOrEqual(40_000);
    expect(plan.rows[last - 1].top + 79.5).toBeGreaterThanOrEqual(40_700);
  });
  it('moves the drawn rows by groups: a scroll of a few rows leaves the document as it was', () => {
    const plan = planList(controllerWith(0, 1000));
    const bands = new Set<string>();
    for (let offset = 40_000; offset < 40_640; offset += 10) {
      const [first, last] = drawnBand(plan.rows, offset, 700);
      // always covers what is in view, never more than 60 rows
      expect(plan.rows[first].top).toBeLessThanOrEqual(offset);
      expect(plan.rows[last - 1].top + 79.5).toBeGreaterThanOrEqual(offset + 700);
      expect(last - first).toBeLessThanOrEqual(60);
      bands.add(`${first}-${last}`);
    }
    // 640 px is eight rows: at most one change of the drawn band on the way
    expect(bands.size).toBeLessThanOrEqual(2);
  });

  it('keeps the band inside the list at its ends', () => {
    const plan = planList(controllerWith(0, 3));
    expect(drawnBand(plan.rows, 0, 700)).toEqual([0, 3]);
  });
});

describe('long-press menu', () => {
  it.each([
    [
      'an unpinned row',
      ChatMessageMainTab.message,
      false,
      [ChatSessionMenuAction.setTop, ChatSessionMenuAction.delete],
    ],
    [
      'a pinned row',
      ChatMessageMainTab.noReply,
      true,
      [ChatSessionMenuAction.cancelTop, ChatSessionMenuAction.delete],
    ],
    ['the fate tab', ChatMessageMainTab.fate, true, [ChatSessionMenuAction.delete]],
  ])('offers the right entries for %s', (_name, tab, isTop, expected) => {
    expect(menuEntries(tab, isTop).map(([v]) => v)).toEqual(expected);
  });
});
