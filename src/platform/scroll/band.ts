/** Rows join and leave a drawn band by whole groups of this many. */
export const BAND_STEP = 8;

/**
 * The rows [from, to) to draw for the rows [first, end) that must be drawn, out of count. Each
 * change of the drawn rows costs the browser a new layout, paint and layering of the moving list,
 * so the band moves once per group of rows rather than once per row: it starts at a whole group
 * and both ends move together. It holds at most 2 × BAND_STEP − 1 rows more than were asked.
 */
export function groupedBand(first: number, end: number, count: number): [number, number] {
  const a = Math.max(0, Math.min(first, count));
  const b = Math.max(a, Math.min(end, count));
  if (b === a) return [a, a];
  const from = a - (a % BAND_STEP);
  return [from, Math.min(count, from + Math.ceil((b - a) / BAND_STEP) * BAND_STEP + BAND_STEP)];
}
