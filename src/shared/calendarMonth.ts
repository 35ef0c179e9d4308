import type { DateKey } from '../data/records';
import { monthYearTitle, parseDateKey, pad2 } from './dates';

export interface ShownMonth {
  year: number;
  /** 0 for January to 11 for December, as Date counts them. */
  month: number;
}

export const weekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;


/** The month of a selected day (read at local noon, so no zone shift moves it), else today's month. */
export function initialMonth(selectedDate: DateKey, today: Date = new Date()): ShownMonth {
  const day = parseDateKey(selectedDate);
  const noon = day ? new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12) : today;
  return { year: noon.getFullYear(), month: noon.getMonth() };
}

export function shiftMonth({ year, month }: ShownMonth, by: number): ShownMonth {
  // Plain arithmetic: Date maps years 0 to 99 onto 1900 to 1999.
  const total = year * 12 + month + by;
  return { year: Math.floor(total / 12), month: ((total % 12) + 12) % 12 };
}

function localDay(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1, 12);
  d.setFullYear(year, month, day);
  return d;
}

/** Leading blanks for the weekday of the 1st, then the day numbers; nothing after the last day. */
export function monthCells({ year, month }: ShownMonth): (number | null)[] {
  const lead = localDay(year, month, 1).getDay();
  const days = localDay(year, month + 1, 0).getDate();
  return [...Array<null>(lead).fill(null), ...Array.from({ length: days }, (_, i) => i + 1)];
}

export function dayKeyOf({ year, month }: ShownMonth, day: number): DateKey {
  return `${String(year).padStart(4, '0')}-${pad2(month + 1)}-${pad2(day)}`;
}

export function monthTitle({ year, month }: ShownMonth, locale?: string): string {
  return monthYearTitle(year, month, locale);
}

/** The month's cells cut into weeks of seven; the last week may be shorter. */
export function weeksOf<T>(cells: readonly T[]): T[][] {
  const weeks: T[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}
