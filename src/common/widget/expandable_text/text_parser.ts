// Splits a text into plain runs, URLs and "#"/"@" keywords.

export class TextSegment {
  constructor(
    public text: string,
    readonly bareText: string | null = null,
    readonly isTag = false,
    readonly isAt = false,
    readonly isLink = false,
  ) {}

  get isPlain(): boolean {
    return !this.isTag && !this.isAt && !this.isLink;
  }

  equals(other: TextSegment): boolean {
    return (
      this.text === other.text &&
      this.bareText === other.bareText &&
      this.isTag === other.isTag &&
      this.isAt === other.isAt &&
      this.isLink === other.isLink
    );
  }

  get hashCode(): string {
    return JSON.stringify([this.text, this.bareText, this.isTag, this.isAt, this.isLink]);
  }
}

const PATTERN =
  /(?<keyword>(#|@)([\p{Alphabetic}\p{Mark}\p{Decimal_Number}\p{Connector_Punctuation}\p{Join_Control}]+)|(?<url>(?:(?:https?|ftp):\/\/)?[-a-z0-9@:%._+~#=]{1,256}\.[a-z0-9]{1,6}(\/[-a-zA-Z0-9()@:%_+.~#?&/=]*)?))/gu;

export function parseText(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  if (text.length === 0) return segments;
  const appendPlain = (chars: string) => {
    const last = segments[segments.length - 1];
    if (last && last.isPlain) last.text += chars;
    else segments.push(new TextSegment(chars));
  };
  let start = 0;
  for (const m of text.matchAll(PATTERN)) {
    const begin = m.index;
    if (begin > start) {
      appendPlain(text.slice(start, begin));
      start = begin;
    }
    const url = m.groups?.url;
    if (url !== undefined) {
      segments.push(new TextSegment(url, url, false, false, true));
    } else {
      const keyword = m[0];
      const before = begin > 0 ? text[begin - 1] : null;
      // A sign glued to the word before it is no keyword; it joins the next plain run.
      if (before !== null && before !== ' ' && before !== '\n') continue;
      segments.push(
        new TextSegment(keyword, keyword.slice(1), keyword.startsWith('#'), keyword.startsWith('@')),
      );
    }
    start = begin + m[0].length;
  }
  if (start < text.length) appendPlain(text.slice(start));
  return segments;
}
