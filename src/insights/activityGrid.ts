/** The activity calendar's month grid: which cells there are and how each is marked. */
import { moodOptions, type DateKey, type Memory, type MoodMap } from '../data/records';
import { dayKeyOf, monthCells, shiftMonth, type ShownMonth } from '../shared/calendarMonth';
import { formatLocaleDay, monthName, todayKey } from '../shared/dates';

export type { ShownMonth } from '../shared/calendarMonth';

export interface ActivityCell {
  key: DateKey;
  day: number;
  /** The day's mood emoji, or null when none (an empty text counts as none). */
  mood: string | null;
  memoryDay: boolean;
  today: boolean;
}

/** Gathered once per list, so each cell's test is one lookup however long the journal is. */
export function memoryDaysOf(memories: readonly Memory[]): ReadonlySet<DateKey> {
  const days = new Set<DateKey>();
  for (const m of memories) days.add(m.date);
  return days;
}

/** Leading blanks (null) for the weekday of the 1st, then one cell per day; the last row is left short. */
export function activityCells(
  shown: ShownMonth,
  memoryDays: ReadonlySet<DateKey>,
  moods: MoodMap,
  today: DateKey = todayKey(),
): (ActivityCell | null)[] {
  return monthCells(shown).map((day) => {
    if (day === null) return null;
    const key = dayKeyOf(shown, day);
    const mood = Object.hasOwn(moods, key) ? moods[key] : undefined;
    return {
      key,
      day,
      mood: typeof mood === 'string' && mood ? mood : null,
      memoryDay: memoryDays.has(key),
      today: key === today,
    };
  });
}

export type MonthStep = 'previousYear' | 'previousMonth' | 'nextMonth' | 'nextYear';

const stepMonths: Record<MonthStep, number> = { previousYear: -12, previousMonth: -1, nextMonth: 1, nextYear: 12 };

export function stepMonth(shown: ShownMonth, step: MonthStep): ShownMonth {
  return shiftMonth(shown, stepMonths[step]);
}

/** The month's full name in the device's locale, a blank, and the year without digit grouping. */
export function activityMonthTitle({ year, month }: ShownMonth, locale?: string): string {
  return `${monthName(month, locale)} ${String(year)}`;
}

/** What a screen reader says for a day: its date, then its mood by label (a mood none of the five by itself). */
export function activityCellName(cell: ActivityCell, locale?: string): string {
  const date = formatLocaleDay(cell.key, locale);
  if (!cell.mood) return date;
  const label = moodOptions.find((o) => o.emoji === cell.mood)?.label ?? cell.mood;
  return `${date}, mood: ${label}`;
}
