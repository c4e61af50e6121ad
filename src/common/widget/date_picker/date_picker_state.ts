// The live state of the date wheels: what is selected, which wheels move, what is reported and
// how the wheels are brought back to a valid date when they come to rest.
import { Curves, type Curve } from '../../../platform/animation';
import { frames } from '../../../platform/frames';
import { correctionTarget, isValidSelection, localDate, type Selection } from './date_picker_logic';

export type WheelKind = 'year' | 'month' | 'day';

/** What the state needs of one wheel. */
export interface WheelHandle {
  animateToRow(row: number, opts: { duration: number; curve: Curve }): void;
}

export const CORRECTION_MS = 200;

export class VeskWheelDatePickerDateState {
  selectedYear: number;
  selectedMonth: number;
  selectedDay: number;
  private readonly moving: Record<WheelKind, boolean> = { year: false, month: false, day: false };
  /** False while the view is off screen; strict mode takes it off and puts it back at mount. */
  private mounted = true;

  constructor(
    initialDateTime: Date,
    private bounds: { minDate: Date; maxDate: Date; onDateChanged: (d: Date) => void },
    private readonly wheels: Record<WheelKind, WheelHandle>,
    /** Asks the view to draw again (greying follows the selection). */
    private readonly rebuild: () => void,
  ) {
    this.selectedYear = initialDateTime.getFullYear();
    this.selectedMonth = initialDateTime.getMonth() + 1;
    this.selectedDay = initialDateTime.getDate();
  }

  /** New bounds and callback take effect from the next report or rest; the wheels stay. */
  update(bounds: { minDate: Date; maxDate: Date; onDateChanged: (d: Date) => void }): void {
    this.bounds = bounds;
  }

  get selection(): Selection {
    return { year: this.selectedYear, month: this.selectedMonth, day: this.selectedDay };
  }

  /** The wheel's centred row changed: year rows are years, month and day rows count from 0. */
  onSelectedRowChanged(kind: WheelKind, row: number): void {
    if (kind === 'year') this.selectedYear = row;
    else if (kind === 'month') this.selectedMonth = row + 1;
    else this.selectedDay = row + 1;
    if (isValidSelection(this.selection, this.bounds.minDate, this.bounds.maxDate)) {
      const s = this.selection;
      this.bounds.onDateChanged(localDate(s.year, s.month, s.day));
    }
  }

  onScrollStart(kind: WheelKind): void {
    this.moving[kind] = true;
  }

  onScrollEnd(kind: WheelKind): void {
    this.moving[kind] = false;
    this.pickerDidStopScrolling();
  }

  private pickerDidStopScrolling(): void {
    this.rebuild();
    if (this.moving.year || this.moving.month || this.moving.day) return;
    const target = correctionTarget(this.selection, this.bounds.minDate, this.bounds.maxDate);
    if (target) this.scrollToDate(target);
  }

  private scrollToDate(target: Selection): void {
    frames.addPostFrameCallback(() => {
      // A wheel that started moving again (a wheel's settling motion) corrects at its own rest.
      if (!this.mounted || this.moving.year || this.moving.month || this.moving.day) return;
      const opts = { duration: CORRECTION_MS, curve: Curves.easeInOut };
      if (this.selectedYear !== target.year) this.wheels.year.animateToRow(target.year, opts);
      if (this.selectedMonth !== target.month) this.wheels.month.animateToRow(target.month - 1, opts);
      if (this.selectedDay !== target.day) this.wheels.day.animateToRow(target.day - 1, opts);
    });
  }

  /** On screen again after unmount (the view keeps its state across a remount). */
  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
  }
}
