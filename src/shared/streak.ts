import type { DateKey, Memory, MoodMap } from '../data/records';
import { addDays, dateKeyOf, parseDateKey, todayKey } from './dates';

const maxStreakDays = 365;

/** Consecutive logged days up to today; an empty today does not break the streak yet. */
export function computeStreak(memories: readonly Memory[] = [], moods?: MoodMap, today: DateKey = todayKey()): number {
  const logged = new Set<DateKey>();
  for (const m of memories) if (typeof m.date === 'string' && m.date) logged.add(m.date);
  if (moods) for (const key of Object.keys(moods)) logged.add(key);

  const todayStart = parseDateKey(today) ?? new Date();
  let count = 0;
  for (let k = 0; k < maxStreakDays; k++) {
    if (logged.has(dateKeyOf(addDays(todayStart, -k)))) count++;
    else if (k > 0) break;
  }
  return count;
}

/** Memories of today's month and day in other years, in list order. */
export function memoriesOnThisDay(memories: readonly Memory[], today: DateKey = todayKey()): Memory[] {
  const monthDay = today.slice(5);
  return memories.filter(
    (m) => typeof m.date === 'string' && m.date !== today && m.date.slice(5) === monthDay && m.date.length === 10,
  );
}
