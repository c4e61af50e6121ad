// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FixedWidthTextMeasurer,
  graphemes,
  TextMeasurerContext,
  toPlainText,
  type TextStyle,
} from '../../../platform/text';
import { buildExpandableSpan, ExpandableText } from './expandable_text';

// Fixed measurer: every grapheme is 10 wide, so a 100 wide box holds 10 per line.
const measurer = new FixedWidthTextMeasurer();
const style: TextStyle = { fontSize: 10, height: 1.4 };

/**
 * With the defaults the box holds two lines of ten graphemes, so a text of more than 20 overflows.
 */
function layout(text: string, expanded = false, lineLimit = 2) {
  return buildExpandableSpan(measurer, {
    text,
    expanded,
    expandLabel: '全文',
    collapseLabel: '收起',
    style,
    linkStyle: { ...style, color: 0xffff0000 },
    lineLimit,
    minWidth: 0,
    maxWidth: 100,
    textScale: 1,
    direction: 'ltr',
    // These cases read the spans only and never tap.
    onLinkTap: () => {},
  });
}

/**
 * Offsets count UTF-16 units, as in the strings themselves. Both ends of the text are boundaries
 * too, although no grapheme begins at text.length.
 */
function isBoundary(text: string, offset: number): boolean {
  return offset === 0 || offset === text.length || graphemes(text).some((g) => g.index === offset);
}

describe('ExpandableText layout', () => {
  it.each([
    ['a short text', 'hello'],
    ['exactly the line limit of full lines', 'x'.repeat(20)],
    ['a line break inside the limit', 'abc\ndef'],
  ])('shows %s unchanged without a link', (_name, text) => {
    // A text that fits gets no link even when expanded, as there is nothing to collapse.
    for (const expanded of [false, true]) {
      const { span, overflows } = layout(text, expanded);
      expect(overflows).toBe(false);
      expect(toPlainText(span)).toBe(text);
    }
  });

  it('cuts an overflowing text so the ellipsis and link end its last line', () => {
    const text = 'abcdefghijklmnopqrstuvwxyz';
    const { span, overflows } = layout(text);
    expect(overflows).toBe(true);
    // The link "…全文" is 30 wide: the text position at x = 70 on line 2 is 17, cut one grapheme before.
    expect(toPlainText(span)).toBe(`abcdefghijklmnop…全文`);
    // 16 letters and the 3 graphemes of the ellipsis and link make 19, which still fits two lines.
    expect(measurer.layout(span, { maxWidth: 100, baseStyle: style }).lineCount).toBe(2);
  });

  it('shows the whole text and " 收起" when expanded', () => {
    // 30 characters fill three lines, one over the limit, so the link appears and follows the
    // uncut text.
    const text = '一二三四五六七八九十'.repeat(3);
    expect(toPlainText(layout(text, true).span)).toBe(`${text} 收起`);
  });

  // Every sample has over 40 graphemes, more than the 30 that fit at the largest limit, so each
  // one is cut. A single grapheme takes from 2 to 8 UTF-16 units, which is where a cut by plain
  // offset would go wrong.
  it.each([
    ['surrogate pairs', '😀'.repeat(45)],
    ['joined emoji sequences', 'ab' + '👨‍👩‍👧'.repeat(40)],
    ['combining marks', 'e\u0301'.repeat(45)],
    ['skin-tone modifiers', 'xyz' + '👍🏽'.repeat(40)],
  ])('never splits a user-perceived character (%s)', (_name, text) => {
    for (const limit of [1, 2, 3]) {
      const plain = toPlainText(layout(text, false, limit).span);
      expect(plain.endsWith(`…全文`)).toBe(true);
      // The ellipsis and the two characters of the label are 3 UTF-16 units.
      const shown = plain.slice(0, plain.length - 3);
      expect(text.startsWith(shown)).toBe(true);
      // The prefix check alone would accept half of a surrogate pair; this one refuses it.
      expect(isBoundary(text, shown.length)).toBe(true);
      // An empty cut would satisfy both checks above, so it is ruled out here.
      expect(shown.length).toBeGreaterThan(0);
    }
  });

  it('leaves only the link when the first grapheme does not fit before it', () => {
    // The box is exactly as wide as the link: 30 - 30 leaves no room for a letter, and eight
    // letters do not fit one line of three.
    const { span } = buildExpandableSpan(measurer, {
      ...{ text: 'abcdefgh', expanded: false, expandLabel: '全文', collapseLabel: '收起', style },
      linkStyle: style,
      lineLimit: 1,
      minWidth: 0,
      maxWidth: 30,
      textScale: 1,
      direction: 'ltr',
      onLinkTap: () => {},
    });
    expect(toPlainText(span)).toBe(`…全文`);
  });
});

describe('ExpandableText view', () => {
  afterEach(cleanup);

  it('toggles between the cut and the whole text through the link', () => {
    // jsdom measures nothing by itself; a width of 100 gives the view the same box as the layout
    // cases above.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 100 } as DOMRect);
    const text = 'abcdefghijklmnopqrstuvwxyz';
    // The provider replaces the default measurer, so the cut falls at the same letter as in the
    // layout test.
    const { container } = render(
      <TextMeasurerContext.Provider value={measurer}>
        <ExpandableText
          text={text}
          expandLabel="全文"
          collapseLabel="收起"
          textStyle={style}
          lineLimit={2}
          labelColor={0xff20a6af}
        />
      </TextMeasurerContext.Provider>,
    );
    expect(container.textContent).toBe(`abcdefghijklmnop…全文`);
    // 0xff20a6af without its alpha: 0x20 is 32, 0xa6 is 166 and 0xaf is 175.
    expect(screen.getByText('全文').style.color).toBe('rgb(32, 166, 175)');
    // Each tap replaces the link with one of the other label, so it is looked up afresh before the
    // next tap.
    act(() => fireEvent.click(screen.getByText('全文')));
    expect(container.textContent).toBe(`${text} 收起`);
    act(() => fireEvent.click(screen.getByText('收起')));
    expect(container.textContent).toBe(`abcdefghijklmnop…全文`);
  });

  it('shows no link for a text that fits', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 100 } as DOMRect);
    const { container } = render(
      <TextMeasurerContext.Provider value={measurer}>
        <ExpandableText text="短文" expandLabel="全文" collapseLabel="收起" textStyle={style} lineLimit={3} />
      </TextMeasurerContext.Provider>,
    );
    expect(container.textContent).toBe('短文');
    // queryByRole gives null when nothing matches, whereas getByRole would throw.
    expect(screen.queryByRole('link')).toBeNull();
  });
});
