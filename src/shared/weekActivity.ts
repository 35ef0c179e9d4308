import type { DateKey, Memory, MoodMap } from '../data/records';
import { addDays, dateKeyOf, parseDateKey, todayKey } from './dates';

export interface WeekDay {
  name: string;
  dateStr: DateKey;
  isToday: boolean;
  hasLog: boolean;
}

export interface WeekActivity {
  days: WeekDay[];
  loggedCount: number;
  score: number;
}

const dayNames = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The Monday-to-Sunday week that holds today; days with a memory or a mood are logged. */
export function computeWeekActivity(
  memories: readonly Memory[] = [],
  moods: MoodMap = {},
  today: DateKey = todayKey(),
): WeekActivity {
  const logged = new Set<DateKey>(Object.keys(moods));
  for (const m of memories) if (typeof m.date === 'string' && m.date) logged.add(m.date);

  const now = parseDateKey(today) ?? new Date();
  const monday = addDays(now, -((now.getDay() + 6) % 7));
  const days = dayNames.map((name, i) => {
    const dateStr = dateKeyOf(addDays(monday, i));
    return { name, dateStr, isToday: dateStr === today, hasLog: logged.has(dateStr) };
  });
  const loggedCount = days.filter((d) => d.hasLog).length;
  // Always out of seven: the days still to come count too.
  return { days, loggedCount, score: Math.round((loggedCount / 7) * 100) };
}
