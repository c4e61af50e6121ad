// The date rules of the wheel date picker: validity, greying, correction and column widths.

/** Local midnight of a calendar date; years below 100 stay as given, and overflow rolls over. */
export function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  return d;
}

export function daysInMonth(year: number, month: number): number {
  return localDate(year, month + 1, 0).getDate();
}

export interface Selection {
  year: number;
  month: number;
  day: number;
}

function startAndNext(s: Selection): { start: Date; next: Date } {
  return { start: localDate(s.year, s.month, s.day), next: localDate(s.year, s.month, s.day + 1) };
}

/** The date exists and its day overlaps the bounds (a bound's time of day admits its whole day). */
export function isValidSelection(s: Selection, minDate: Date, maxDate: Date): boolean {
  const { start, next } = startAndNext(s);
  return minDate < next && !(maxDate < start) && start.getDate() === s.day;
}

/** Where the wheels go when they come to rest, or null when the selection stands. */
export function correctionTarget(s: Selection, minDate: Date, maxDate: Date): Selection | null {
  const { start, next } = startAndNext(s);
  if (!(minDate < next)) return selectionOf(minDate);
  if (maxDate < start) return selectionOf(maxDate);
  if (start.getDate() !== s.day) return { year: s.year, month: s.month, day: daysInMonth(s.year, s.month) };
  return null;
}

export function selectionOf(d: Date): Selection {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

export function isYearGreyed(year: number, minDate: Date, maxDate: Date): boolean {
  return year < minDate.getFullYear() || year > maxDate.getFullYear();
}

export function isMonthGreyed(year: number, month: number, minDate: Date, maxDate: Date): boolean {
  return (
    (year === minDate.getFullYear() && month < minDate.getMonth() + 1) ||
    (year === maxDate.getFullYear() && month > maxDate.getMonth() + 1)
  );
}

export function isDayGreyed(year: number, month: number, day: number): boolean {
  return day > daysInMonth(year, month);
}

/** Box widths of the year, month and day columns for a picker of width W on a screen of screenWidth. */
export function columnWidths(screenWidth: number, pickerWidth: number): number[] {
  const c = (screenWidth - 80) / 3;
  const leftover = pickerWidth - 3 * (c + 24);
  return [c + 24 + leftover / 2, c + 24, c + 24 + leftover / 2].map((w) => Math.max(0, w));
}

/** Nominal column width c; each row is a cell c + 12 wide. */
export function nominalColumnWidth(screenWidth: number): number {
  return (screenWidth - 80) / 3;
}

export const pad2 = (n: number) => String(n).padStart(2, '0');
