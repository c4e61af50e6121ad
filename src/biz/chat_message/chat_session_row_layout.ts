// What a session row shows, free of any view: the time text, the intimacy value and the cut of
// the title line (name, tags, online chip, level icon) to the width beside the time.
import dayjs from 'dayjs';
import { graphemes } from '../../platform/text/graphemes';
import { singleLineWidth } from '../../platform/text/line_width';
import { debugPrint } from '../../platform/debug';
import type { MeasureWidth } from '../../common/utils/use_width_measure';
import { avatarUrl } from '../../common/widget/avatar/vesk_avatar_image';
import type { ChatSession, ChatUserExtInfo } from './chat_message_models';

export const AVATAR_SIZE = 56;
export const NAME_FONT_SIZE = 17;
export const TIME_FONT_SIZE = 12;
/** Beside the title: the row's padding (16 and 12), the avatar (56) and its gap (12). */
const TITLE_COLUMN_INSET = 16 + 56 + 12 + 12;
/** The gap between the title line and the time. */
const TIME_GAP = 6;
export const CHIP_FONT_SIZE = 10;
export const ONLINE_TEXT = '在线';
export const ELLIPSIS = '...';
/** Room a tag chip takes beside its text: margins 4, padding 12, border 1.4. */
export const TAG_CHIP_EXTRA = 4 + 12 + 1.4;
/** Room the online chip takes beside its text: margins 4, padding 16. */
export const ONLINE_CHIP_EXTRA = 4 + 16;
/** The level icon, 28 wide with 2 on each side. */
export const LEVEL_ICON_WIDTH = 32;
/** The gap between the name and the first chip. */
export const NAME_GAP = 2;

/** The time of the last message: "HH:mm" today, "MM月DD日 HH:mm" this year, else the full date. */
// Rows come into view again and again while a list flings: each time text is made once a day.
const timeTexts = new Map<number, string>();
let timeTextsDay = '';
const TIME_TEXTS_LIMIT = 5000;

export function sessionTimeString(timestamp: number, now: number = Date.now()): string {
  const today = new Date(now);
  const day = `${today.getFullYear()}-${today.getMonth()}-${today.getDate()}`;
  if (day !== timeTextsDay) {
    timeTexts.clear();
    timeTextsDay = day;
  }
  let text = timeTexts.get(timestamp);
  if (text === undefined) {
    text = formatSessionTime(timestamp, now);
    if (timeTexts.size >= TIME_TEXTS_LIMIT) timeTexts.clear();
    timeTexts.set(timestamp, text);
  }
  return text;
}

function formatSessionTime(timestamp: number, now: number): string {
  if (!(timestamp >= 1)) return '';
  const t = dayjs(timestamp);
  // Beyond the date range (about 275,000 years): no date to show, as for no time at all.
  if (!t.isValid()) return '';
  const n = dayjs(now);
  if (t.isSame(n, 'day')) return t.format('HH:mm');
  if (t.year() === n.year()) return t.format('MM月DD日 HH:mm');
  return t.format('YYYY年MM月DD日 HH:mm');
}

/** The intimacy text as a number; anything that is not one counts as 0. */
export function parseIntimacy(text: string | null | undefined): number {
  const s = (text ?? '0.0').trim();
  if (s === '') return 0;
  const v = Number(s);
  return Number.isNaN(v) ? 0 : v;
}

/** The tag texts of a comma-joined list, empty pieces left out. */
export function splitTags(attributeTags: string): string[] {
  return attributeTags.split(',').filter((t) => t !== '');
}

export type { MeasureWidth } from '../../common/utils/use_width_measure';

export interface TitleLine {
  /** The name as drawn: whole, or a prefix followed by "..." when it was cut here. */
  name: string;
  /** True when the name was cut here; otherwise the view may still end it with an ellipsis. */
  cut: boolean;
  tags: string[];
  online: boolean;
  levelIcon: string;
}

/**
 * The title line for the width left beside the time. Chips are dropped when they leave no room
 * for the name; a name too long for what is left is cut to its longest prefix of whole
 * characters (never half a surrogate pair or emoji) that fits with "...".
 */
export function titleLine(opts: {
  nickname: string;
  maxWidth: number;
  edition: number;
  extInfo: ChatUserExtInfo | null;
  measure: MeasureWidth;
}): TitleLine {
  const { nickname, maxWidth, edition, extInfo, measure } = opts;
  const alone: TitleLine = { name: nickname, cut: false, tags: [], online: false, levelIcon: '' };
  if (edition === 4) return alone;
  const tags = splitTags(extInfo?.attributeTags ?? '');
  const online = extInfo?.authorOnline === true;
  const levelIcon = extInfo?.consumptionLevelIcon ?? '';
  let used = 0;
  for (const t of tags) used += measure(t, CHIP_FONT_SIZE) + TAG_CHIP_EXTRA;
  if (online) used += measure(ONLINE_TEXT, CHIP_FONT_SIZE) + ONLINE_CHIP_EXTRA;
  if (levelIcon !== '') used += LEVEL_ICON_WIDTH;
  const available = maxWidth - used - NAME_GAP;
  if (available <= 0) return alone;
  const chips = { tags, online, levelIcon };
  if (measure(nickname, NAME_FONT_SIZE) <= available) return { name: nickname, cut: false, ...chips };
  return { name: cutToWidth(nickname, available, measure) + ELLIPSIS, cut: true, ...chips };
}

/** The longest prefix of whole characters that, followed by "...", is at most width wide. */
export function cutToWidth(text: string, width: number, measure: MeasureWidth): string {
  const parts = graphemes(text).map((g) => g.segment);
  // Widths grow with the prefix, so the longest fitting prefix is found by halving.
  let lo = 0;
  let hi = parts.length;
  const fits = (n: number) => measure(parts.slice(0, n).join('') + ELLIPSIS, NAME_FONT_SIZE) <= width;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(mid)) lo = mid;
    else hi = mid - 1;
  }
  return parts.slice(0, lo).join('');
}

/** The width the title line may take in a row of `rowWidth` beside the time text. */
export function titleMaxWidth(rowWidth: number, time: string, measure: MeasureWidth): number {
  const column = Math.max(0, rowWidth - TITLE_COLUMN_INSET);
  const timeWidth = time === '' ? 0 : Math.ceil(measure(time, TIME_FONT_SIZE));
  return Math.max(0, column - timeWidth - TIME_GAP);
}

/** How many rows the first draw of a list builds at most: those in view and the band around them. */
const FIRST_SCREEN_ROWS = 24;
const rowFontWidth: MeasureWidth = (text, fontSize) => singleLineWidth(text, fontSize, 400);

/**
 * Measures the titles and times of the first rows (in the order they are drawn), so the rows'
 * first draw finds the widths kept.
 * Only a warm-up: a failure is logged and the rows measure for themselves.
 */
export function premeasureRows(
  rows: readonly ChatSession[],
  rowWidth: number,
  edition: number,
  extInfoOf: (userIdEcpt: string) => ChatUserExtInfo | null,
): void {
  try {
    for (const s of rows.slice(0, FIRST_SCREEN_ROWS)) {
      const maxWidth = titleMaxWidth(rowWidth, sessionTimeString(s.timestamp), rowFontWidth);
      titleLine({
        nickname: s.nickname,
        maxWidth,
        edition,
        extInfo: extInfoOf(s.targetIdEcpt),
        measure: rowFontWidth,
      });
    }
  } catch (e) {
    debugPrint('session row warm-up failed', e);
  }
}

/** The avatars of the same first rows, fetched ahead so the rows draw them at once; a warm-up too. */
export function preloadRowAvatars(rows: readonly ChatSession[], preload: (url: string) => void): void {
  try {
    for (const s of rows.slice(0, FIRST_SCREEN_ROWS))
      if (s.avatarName !== '') preload(avatarUrl(s.avatarName, AVATAR_SIZE));
  } catch (e) {
    debugPrint('session avatar warm-up failed', e);
  }
}
