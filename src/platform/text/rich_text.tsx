// Draws a span tree as one paragraph, with the same CSS the DOM measurer lays out.
import type { CSSProperties, ReactNode } from 'react';
import { PARAGRAPH_CSS } from './dom_text_measurer';
import type { TextSpan } from './text_span';
import { cssOfTextStyle, type TextStyle } from './text_style';

export function renderSpan(span: TextSpan, textScale = 1, key: string | number = 0): ReactNode {
  const children = span.children?.map((c, i) => renderSpan(c, textScale, i));
  const style = cssOfTextStyle(span.style, textScale);
  if (span.onTap) {
    const onTap = span.onTap;
    return (
      <span key={key} style={{ ...style, cursor: 'pointer' }} role="link" onClick={() => onTap()}>
        {span.text}
        {children}
      </span>
    );
  }
  return (
    <span key={key} style={style}>
      {span.text}
      {children}
    </span>
  );
}

export interface RichTextProps {
  span: TextSpan;
  baseStyle?: TextStyle;
  textScale?: number;
  direction?: 'ltr' | 'rtl';
  style?: CSSProperties;
  className?: string;
}

export function RichText({
  span,
  baseStyle,
  textScale = 1,
  direction = 'ltr',
  style,
  className,
}: RichTextProps) {
  return (
    <div
      className={className}
      dir={direction}
      style={{
        ...PARAGRAPH_CSS,
        ...cssOfTextStyle(baseStyle, textScale),
        textAlign: 'start',
        overflow: 'hidden',
        ...style,
      }}
    >
      {renderSpan(span, textScale)}
    </div>
  );
}
