// The app's date picker: year, month and day wheels side by side in a fixed-height box.
import { useEffect, useMemo, useReducer, useRef, useState, type CSSProperties } from 'react';
import { cssOfTextStyle, useElementWidth, type TextStyle } from '../../../platform/text';
import { debugPrint } from '../../../platform/debug';
import { cssColor } from '../../utils/ve_colors';
import { ScreenUtil } from '../../utils/screen_util';
import {
  isDayGreyed,
  isMonthGreyed,
  isYearGreyed,
  nominalColumnWidth,
  columnWidths,
  pad2,
} from './date_picker_logic';
import { VeskWheelDatePickerDateState, type WheelKind } from './date_picker_state';
import { ListWheel, WheelController } from './list_wheel';

/**
 * Only date has a view. The other modes log a message and show the date wheels all the same.
 */
export enum VeskWheelDatePickerMode {
  time = 0,
  date = 1,
  dateAndTime = 2,
}

export interface VeskWheelDatePickerProps {
  mode?: VeskWheelDatePickerMode;
  /**
   * The wheels take their starting rows from this on the first render only; a later value does not
   * rebuild the controllers.
   */
  initialDateTime: Date;
  minDate: Date;
  maxDate: Date;
  onDateChanged: (date: Date) => void;
  /** The picker label style of the surroundings. */
  textStyle?: TextStyle;
}

/**
 * Shared by the controllers and the wheels, which must agree on it to turn rows into offsets.
 * Magnified by 1.25, the selection band becomes 44 high.
 */
const ROW_HEIGHT = 35.2;
const MAGNIFICATION = 1.25;
/**
 * For the month and day wheels; the year wheel uses 1 and so spaces its rows wider.
 */
const SQUEEZE = 1.25;
/**
 * ARGB with an alpha of 0x1e, about 12 percent, so the band only tints what lies behind it.
 */
const BAND_COLOR = 0x1ebbbbbc;
const BAND_INSET = 9;
const BAND_RADIUS = 8;
const LETTER_SPACING = -0.83;
// JavaScript dates end in the year 275760.
const LAST_YEAR = 275759;
/**
 * Fields of the caller's textStyle replace these one by one; the letter spacing is fixed and wins
 * over both.
 */
const DEFAULT_STYLE: TextStyle = { fontSize: 16, height: 1.4, color: 0xff333333 };

/**
 * The check for matchMedia covers environments without it. The answer is read at each render and
 * not watched, so a change of scheme shows at the next one.
 */
function prefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

export function VeskWheelDatePicker(props: VeskWheelDatePickerProps) {
  if ((props.mode ?? VeskWheelDatePickerMode.date) !== VeskWheelDatePickerMode.date) {
    debugPrint('VeskWheelDatePicker: only the date mode is available');
  }
  return <DatePickerDate {...props} />;
}

/**
 * Joins three wheels to one date state. A wheel reports its rows and its start and stop to the
 * state; the state turns wheels through their controllers and calls rebuild when the labels must
 * be drawn again, since greying depends on the selected year and month.
 */
function DatePickerDate(props: VeskWheelDatePickerProps) {
  // The date state is a plain object that React does not watch, so counting up is what forces a
  // render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const boxRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(boxRef) ?? 0;
  // Created once, on the first render. The year row is the year itself, while months and days
  // count from 0: 28 February 2001 starts at rows 2001, 1 and 27.
  const [controllers] = useState(() => ({
    year: new WheelController(props.initialDateTime.getFullYear(), ROW_HEIGHT),
    month: new WheelController(props.initialDateTime.getMonth(), ROW_HEIGHT),
    day: new WheelController(props.initialDateTime.getDate() - 1, ROW_HEIGHT),
  }));
  // The state sees only animateToRow for each wheel and knows nothing of scrolling. The promise is
  // dropped, so nothing here waits for an animation to end.
  const [state] = useState(
    () =>
      new VeskWheelDatePickerDateState(
        props.initialDateTime,
        props,
        {
          year: { animateToRow: (row, o) => void controllers.year.animateToItem(row, o) },
          month: { animateToRow: (row, o) => void controllers.month.animateToItem(row, o) },
          day: { animateToRow: (row, o) => void controllers.day.animateToItem(row, o) },
        },
        rebuild,
      ),
  );
  // Runs on every render, before the cells are built, so the state works with the current limits
  // and callback rather than those of the first render.
  state.update(props);

  // The state and wheel controllers live as long as this view's state: a remount (strict mode)
  // keeps them, so nothing made once is disposed here.
  useEffect(() => {
    // Paired with unmount in the cleanup, so a strict mode remount goes through mount, unmount and
    // mount on the same state object.
    state.mount();
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    // Draws again once fonts have loaded; the optional calls cover environments without
    // document.fonts.
    fonts?.addEventListener?.('loadingdone', rebuild);
    return () => {
      fonts?.removeEventListener?.('loadingdone', rebuild);
      state.unmount();
    };
  }, [state]);

  // Falls back to the window when the screen metrics give 0, and to 0 when there is no window
  // either.
  const screenWidth = ScreenUtil.getScreenWidth() || (typeof window !== 'undefined' ? window.innerWidth : 0);
  const c = nominalColumnWidth(screenWidth);
  const widths = columnWidths(screenWidth, width);
  const base = { ...DEFAULT_STYLE, ...props.textStyle, letterSpacing: LETTER_SPACING };
  const greyColor = prefersDark() ? 0xff757575 : 0xff999999;
  const labelStyle = (greyed: boolean): CSSProperties => ({
    ...cssOfTextStyle(greyed ? { ...base, color: greyColor } : base),
    whiteSpace: 'nowrap',
  });
  const { minDate, maxDate } = props;

  // Builds one label, placed by column: years lean right, months sit in the centre and days lean
  // left, so the outer columns draw towards the middle one.
  const cell = (index: number, text: string, greyed: boolean) => {
    const label = <span style={labelStyle(greyed)}>{text}</span>;
    // Fixed width that may not shrink, so a label's place does not depend on the length of its
    // text.
    const cellBox: CSSProperties = {
      width: c + 12,
      display: 'flex',
      justifyContent: 'center',
      flexShrink: 0,
    };
    if (index === 0)
      return (
        <div style={{ width: '100%', display: 'flex', justifyContent: 'flex-end' }}>
          <div style={cellBox}>{label}</div>
        </div>
      );
    if (index === 1)
      return (
        <div
          style={{
            width: '100%',
            boxSizing: 'border-box',
            paddingRight: 12,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {label}
        </div>
      );
    return (
      <div
        style={{
          width: '100%',
          boxSizing: 'border-box',
          paddingRight: 12,
          display: 'flex',
          justifyContent: 'flex-start',
        }}
      >
        <div style={cellBox}>{label}</div>
      </div>
    );
  };

  // Each wheel draws its own piece of the selection band. Only the outer ends are inset and
  // rounded, so the three pieces read as one strip.
  const band = (index: number) => {
    const s: CSSProperties = {
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      background: cssColor(BAND_COLOR),
    };
    if (index === 0)
      Object.assign(s, {
        left: BAND_INSET,
        borderTopLeftRadius: BAND_RADIUS,
        borderBottomLeftRadius: BAND_RADIUS,
      });
    if (index === 2)
      Object.assign(s, {
        right: BAND_INSET,
        borderTopRightRadius: BAND_RADIUS,
        borderBottomRightRadius: BAND_RADIUS,
      });
    return <div style={s} />;
  };

  // Binds the callbacks to one wheel. Month and day rows arrive already reduced to 0 to 11 and 0
  // to 30; the year row is the year.
  const handlers = (kind: WheelKind) => ({
    onSelectedItemChanged: (row: number) => state.onSelectedRowChanged(kind, row),
    onScrollStart: () => state.onScrollStart(kind),
    onScrollEnd: () => state.onScrollEnd(kind),
  });

  // The order matters: the index picks the entry in widths and matches the column numbers used by
  // cell and band.
  const columns = useMemo(() => ['year', 'month', 'day'] as const, []);
  // The year wheel has real ends, whereas months and days loop. Rows outside the allowed dates
  // stay reachable and are only greyed. Month and day rows count from 0, hence the + 1 for labels
  // and checks.
  return (
    <div
      ref={boxRef}
      data-testid="vesk-date-picker"
      style={{ display: 'flex', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {columns.map((kind, index) => (
        <div key={kind} data-wheel={kind} style={{ width: widths[index], flexShrink: 0, height: '100%' }}>
          {kind === 'year' && (
            <ListWheel
              controller={controllers.year}
              itemExtent={ROW_HEIGHT}
              magnification={MAGNIFICATION}
              squeeze={1}
              minRow={1}
              maxRow={LAST_YEAR}
              itemBuilder={(year) => cell(0, String(year), isYearGreyed(year, minDate, maxDate))}
              selectionOverlay={band(0)}
              {...handlers('year')}
            />
          )}
          {kind === 'month' && (
            <ListWheel
              controller={controllers.month}
              itemExtent={ROW_HEIGHT}
              magnification={MAGNIFICATION}
              squeeze={SQUEEZE}
              looping
              childCount={12}
              itemBuilder={(row) =>
                cell(1, pad2(row + 1), isMonthGreyed(state.selectedYear, row + 1, minDate, maxDate))
              }
              selectionOverlay={band(1)}
              {...handlers('month')}
            />
          )}
          {kind === 'day' && (
            <ListWheel
              controller={controllers.day}
              itemExtent={ROW_HEIGHT}
              magnification={MAGNIFICATION}
              squeeze={SQUEEZE}
              looping
              childCount={31}
              itemBuilder={(row) =>
                cell(2, pad2(row + 1), isDayGreyed(state.selectedYear, state.selectedMonth, row + 1))
              }
              selectionOverlay={band(2)}
              {...handlers('day')}
            />
          )}
        </div>
      ))}
    </div>
  );
}
