// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frames, ManualFrameDriver } from '../frames';
import { stubElementBoxes } from './test_layout';
import { ScrollController } from './controller';
import {
  ScrollEndNotification,
  ScrollNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
} from './notifications';
import { NotificationListener } from './scroll_configuration';
import { SingleChildScrollView } from './scroll_view';

// jsdom lays nothing out: give every element a fixed box so the view gets extents.
const sizes = new Map<string, number>([
  ['viewport', 800],
  ['content', 3000],
]);
let restore: () => void;
beforeEach(() => {
  frames.setDriver(new ManualFrameDriver());
  restore = stubElementBoxes((el) => {
    const role = el.dataset.scrollAxis ? 'viewport' : el.parentElement?.dataset.scrollAxis ? 'content' : '';
    return sizes.get(role) ?? 0;
  });
});
afterEach(() => restore());

describe('SingleChildScrollView', () => {
  it('paints the position by transform and sends its notifications up past its own listeners only', () => {
    const controller = new ScrollController();
    const outside: string[] = [];
    const inside: string[] = [];
    const name = (n: ScrollNotification) =>
      n instanceof ScrollStartNotification
        ? 'start'
        : n instanceof ScrollUpdateNotification
          ? 'update'
          : n instanceof ScrollEndNotification
            ? 'end'
            : 'other';
    const { container } = render(
      <NotificationListener
        type={ScrollNotification}
        onNotification={(n) => void outside.push(`${name(n)}@${n.depth}`)}
      >
        <SingleChildScrollView controller={controller}>
          <NotificationListener type={ScrollNotification} onNotification={(n) => void inside.push(name(n))}>
            <div>content</div>
          </NotificationListener>
        </SingleChildScrollView>
      </NotificationListener>,
    );
    expect(controller.position.maxScrollExtent).toBe(2200);
    act(() => controller.jumpTo(300));
    const content = container.querySelector('[data-scroll-axis] > div') as HTMLElement;
    expect(content.style.transform).toBe('translate3d(0px, -300px, 0px)');
    expect(outside.filter((k) => k !== 'other@0')).toEqual(['start@0', 'update@0', 'end@0']);
    expect(inside).toEqual([]);
  });
});
