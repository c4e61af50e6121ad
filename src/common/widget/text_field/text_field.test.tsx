// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { TextEditingController } from '../../../platform/text';
import { FocusNode, useDelayedFocus } from './focus_node';
import { TextField } from './text_field';

// Unmounting comes first, so a pending focus timer is cleared by the same fake clock that created
// it; real timers then return for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Page({ node, delay }: { node: FocusNode; delay: number }) {
  // The initializer form keeps one controller across redraws of the page.
  const [controller] = useState(() => new TextEditingController('你好'));
  useDelayedFocus(node, delay);
  return <TextField controller={controller} focusNode={node} textInputAction="done" data-testid="f" />;
}

describe('focus control', () => {
  it('a page focuses its field 600 ms after it is drawn, not before, also under strict mode', () => {
    vi.useFakeTimers();
    const node = new FocusNode();
    // The node notifies on a change of focus and not on each request, so one gain and one loss
    // leave exactly two entries.
    const heard: boolean[] = [];
    node.addListener(() => heard.push(node.hasFocus));
    const { getByTestId } = render(
      <StrictMode>
        <Page node={node} delay={600} />
      </StrictMode>,
    );
    // Strict mode's first effect is cleaned up and its timer cleared; the second starts at the
    // same fake time, so the limit is still 600 ms: nothing at 599, focus one step later.
    act(() => vi.advanceTimersByTime(599));
    expect(document.activeElement).toBe(document.body);
    act(() => vi.advanceTimersByTime(1));
    expect(document.activeElement).toBe(getByTestId('f'));
    expect(node.hasFocus).toBe(true);
    act(() => node.unfocus());
    expect(document.activeElement).toBe(document.body);
    // Strict mode's second mount neither focused twice nor left a stale element behind.
    expect(heard).toEqual([true, false]);
  });

  it('a request made before the field is drawn is kept until it is', () => {
    const node = new FocusNode();
    // With no element attached, the request is only remembered, and `attach` carries it out when
    // the field mounts. The 60-second delay below keeps the page's own timer from being what
    // focuses the field.
    node.requestFocus();
    const { getByTestId } = render(<Page node={node} delay={60_000} />);
    expect(document.activeElement).toBe(getByTestId('f'));
  });

  it('the field takes the platform hints for its keyboard', () => {
    const node = new FocusNode();
    const { getByTestId } = render(<Page node={node} delay={60_000} />);
    const el = getByTestId('f');
    // No keyboard type is given, so a one-line field falls back to "text"; "done" comes from the
    // action set in `Page`.
    expect([
      el.getAttribute('enterkeyhint'),
      el.getAttribute('inputmode'),
      el.getAttribute('aria-multiline'),
    ]).toEqual(['done', 'text', 'false']);
  });
});
