// What a post row shows, computed without drawing: texts with break points, the author's
// description line, like-count texts and the image grid.
import { graphemes } from '../../platform/text/graphemes';
import type { PostAttachmentModel, PostUserModel } from './square_models';

const ZERO_WIDTH_SPACE = '\u200b';
export const PUBLISH_TEXT = '发动态';
export const DESC_SEPARATOR = '｜';
export const MAX_POST_IMAGES = 9;
export const IMAGE_SPACING = 5;
/** Width to height of a single landscape image (247 / 185). */
export const LANDSCAPE_RATIO = 1.335135135135135;
export const PORTRAIT_RATIO = 0.75;

/** A zero-width space between every two user-perceived characters, so a line may break anywhere. */
export function breakAnywhere(text: string): string {
  return graphemes(text)
    .map((g) => g.segment)
    .join(ZERO_WIDTH_SPACE);
}

/** "在线｜女｜24岁": online (not in edition 4), gender, age; parts that do not apply are left out. */
export function descString(author: PostUserModel | null, edition: number): string {
  if (!author) return '';
  const parts: string[] = [];
  if (edition !== 4 && author.onlineStatus) parts.push('在线');
  if (author.gender === 0) parts.push('男');
  else if (author.gender === 1) parts.push('女');
  if (author.age > 0) parts.push(`${author.age}岁`);
  return parts.join(DESC_SEPARATOR);
}

/** The row's like text: thousands and ten-thousands cut down to one decimal. */
export function likeStringTruncating(c: number): string {
  if (c < 1) return '点赞';
  if (c <= 999) return String(c);
  if (c <= 9999) {
    const d = Math.floor(c / 100) % 10;
    return `${Math.floor(c / 1000)}${d !== 0 ? `.${d}` : ''}k`;
  }
  if (c <= 999999) {
    const d = Math.floor(c / 1000) % 10;
    return `${Math.floor(c / 10000)}${d !== 0 ? `.${d}` : ''}w`;
  }
  return '100w+';
}

/** The image viewer's like text: rounded to one decimal. */
export function likeStringRounding(c: number): string {
  if (c < 1) return '点赞';
  if (c <= 999) return String(c);
  if (c <= 9999) return c % 1000 > 99 ? `${(c / 1000).toFixed(1)}k` : `${Math.floor(c / 1000)}k`;
  if (c <= 999999) return c % 10000 > 999 ? `${(c / 10000).toFixed(1)}w` : `${Math.floor(c / 10000)}w`;
  return '100w+';
}

/** The images a row shows: at most the first nine. */
export function shownAttachments(list: readonly PostAttachmentModel[]): PostAttachmentModel[] {
  return list.slice(0, MAX_POST_IMAGES);
}

export interface ImageGrid {
  /** Cell width and height in px. */
  cellWidth: number;
  cellHeight: number;
  columns: number;
}

/** One image at its ratio across the width, two side by side, or three to a line. */
export function imageGrid(images: readonly PostAttachmentModel[], width: number): ImageGrid {
  const w = Math.max(0, width);
  if (images.length === 1) {
    const { fileWidth, fileHeight } = images[0];
    const ratio = fileWidth > fileHeight ? LANDSCAPE_RATIO : fileHeight > fileWidth ? PORTRAIT_RATIO : 1;
    return { cellWidth: w, cellHeight: w / ratio, columns: 1 };
  }
  if (images.length === 2) {
    const side = (w - IMAGE_SPACING) / 2;
    return { cellWidth: side, cellHeight: side, columns: 2 };
  }
  const side = (w - 2 * IMAGE_SPACING) / 3;
  return { cellWidth: side, cellHeight: side, columns: 3 };
}
