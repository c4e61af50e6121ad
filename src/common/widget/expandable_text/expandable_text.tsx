// A text cut to a number of lines with "…" and a link to show it whole, and a link to cut it again.
import { useMemo, useRef, useState } from 'react';
import {
  graphemeBoundaryBefore,
  mergeTextStyle,
  RichText,
  useAmbientText,
  useElementWidth,
  useFontsVersion,
  useTextMeasurer,
  type TextMeasurer,
  type TextSpan,
  type TextStyle,
} from '../../../platform/text';

export interface ExpandableTextProps {
  text: string;
  expandLabel: string;
  collapseLabel: string;
  /** ARGB colour of the link. */
  labelColor?: number;
  textStyle: TextStyle;
  lineLimit: number;
  /** The state it starts in (collapsed by default). */
  expanded?: boolean;
  /** Told of every change, so a list that builds the text again can start it where it was. */
  onExpandedChange?: (expanded: boolean) => void;
}

// Link colour when the caller gives none.
const SECONDARY_COLOR = 0xff03dac6;
export const ELLIPSIS = '\u2026';

export interface ExpandableLayoutInput {
  text: string;
  expanded: boolean;
  expandLabel: string;
  collapseLabel: string;
  style: TextStyle;
  linkStyle: TextStyle;
  lineLimit: number;
  minWidth: number;
  maxWidth: number;
  textScale: number;
  direction: 'ltr' | 'rtl';
  onLinkTap: () => void;
}

/** The runs to draw: the whole text when it fits, else the cut (or whole) text and the link. */
export function buildExpandableSpan(
  measurer: TextMeasurer,
  input: ExpandableLayoutInput,
): { span: TextSpan; overflows: boolean } {
  const label = input.expanded ? input.collapseLabel : input.expandLabel;
  const linkChildren: TextSpan[] = [];
  if (!input.expanded) linkChildren.push({ text: ELLIPSIS, style: input.style });
  if (label !== '') {
    linkChildren.push({
      style: input.style,
      children: [
        ...(input.expanded ? [{ text: ' ', style: input.style }] : []),
        { text: label, style: input.linkStyle, onTap: input.onLinkTap },
      ],
    });
  }
  const link: TextSpan = { style: input.style, children: linkChildren };
  const content: TextSpan = { text: input.text, style: input.style };
  const options = {
    minWidth: input.minWidth,
    maxWidth: input.maxWidth,
    maxLines: input.lineLimit,
    textScale: input.textScale,
    direction: input.direction,
    baseStyle: input.style,
  };
  const linkWidth = Math.ceil(measurer.layout(link, options).width);
  const layout = measurer.layout(content, options);
  if (!layout.didExceedMaxLines) return { span: content, overflows: false };
  const textWidth = Math.ceil(layout.width);
  const textHeight = Math.ceil(layout.height);
  const position = layout.getPositionForOffset(textWidth - linkWidth, textHeight);
  const end = graphemeBoundaryBefore(input.text, position) ?? 0;
  const shown = input.expanded ? input.text : end > 0 ? input.text.slice(0, end) : '';
  return {
    span: { style: input.style, children: [{ text: shown, style: input.style }, link] },
    overflows: true,
  };
}

export function ExpandableText(props: ExpandableTextProps) {
  const { text, expandLabel, collapseLabel, labelColor, textStyle, lineLimit } = props;
  const [expanded, setExpanded] = useState(props.expanded ?? false);
  const onChange = useRef(props.onExpandedChange);
  onChange.current = props.onExpandedChange;
  const ambient = useAmbientText();
  const measurer = useTextMeasurer();
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const fontsVersion = useFontsVersion();

  const style = useMemo(
    () => (textStyle.inherit === false ? { ...textStyle } : mergeTextStyle(ambient.style, textStyle)),
    [ambient.style, textStyle],
  );
  const span = useMemo(() => {
    if (width === null) return { text, style };
    return buildExpandableSpan(measurer, {
      text,
      expanded,
      expandLabel,
      collapseLabel,
      style,
      linkStyle: { ...style, color: labelColor ?? SECONDARY_COLOR },
      lineLimit: Math.max(1, lineLimit),
      minWidth: 0,
      maxWidth: width,
      textScale: ambient.textScale,
      direction: ambient.direction,
      onLinkTap: () => {
        const next = !expanded;
        setExpanded(next);
        onChange.current?.(next);
      },
    }).span;
    // fontsVersion is no input of the layout: it only asks for it again after a font load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    width,
    text,
    style,
    measurer,
    expanded,
    expandLabel,
    collapseLabel,
    labelColor,
    lineLimit,
    ambient.textScale,
    ambient.direction,
    fontsVersion,
  ]);

  return (
    <div ref={box} style={{ width: '100%' }}>
      <RichText span={span} textScale={ambient.textScale} direction={ambient.direction} />
    </div>
  );
}
