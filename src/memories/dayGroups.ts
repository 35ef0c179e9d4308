import type { DateKey, Memory } from '../data/records';
import { dayBefore, formatDay, localDayOf, todayKey } from '../shared/dates';

type DayLabelForm = 'long' | 'short';

/** "Today", "Yesterday", or the local calendar date the key names, in US English. */
export function dayLabel(key: DateKey, form: DayLabelForm, today: DateKey = todayKey()): string {
  if (key === today) return 'Today';
  if (key === dayBefore(today)) return 'Yesterday';
  return formatDay(key, form) || String(key);
}

/**
 * The day a memory is listed under: its `date`, else the local day of its
 * `timestamp` (a stored record may lack either); null when it has neither.
 */
export function listDayOf(m: Memory): DateKey | null {
  if (typeof m.date === 'string' && m.date !== '') return m.date;
  return localDayOf(m.timestamp);
}

interface DayGroup<M extends Memory = Memory> {
  /** Null for the memories that have no day: they are drawn without a heading. */
  day: DateKey | null;
  label: string;
  memories: M[];
}

/** Groups in order of each day's first result; results keep their order inside a group. */
export function groupByDay<M extends Memory>(results: readonly M[], today: DateKey = todayKey()): DayGroup<M>[] {
  // Distinct keys have distinct labels, so grouping by key groups by label, with
  // one label to work out per day instead of per result.
  const yesterday = dayBefore(today);
  const groups = new Map<DateKey | null, M[]>();
  for (const m of results) {
    const day = listDayOf(m);
    const list = groups.get(day);
    if (list) list.push(m);
    else groups.set(day, [m]);
  }
  const out: DayGroup<M>[] = [];
  for (const [day, memories] of groups) {
    const label =
      day === null ? '' : day === today ? 'Today' : day === yesterday ? 'Yesterday' : formatDay(day, 'long') || String(day);
    out.push({ day, label, memories });
  }
  return out;
}

/** One row of the drawn list: a day's heading or one of its memories. */
export type DayRow = { kind: 'day'; key: string; label: string } | { kind: 'card'; key: string; memory: Memory };

export function dayRows(results: readonly Memory[], today: DateKey = todayKey()): DayRow[] {
  const rows: DayRow[] = [];
  const seen = new Set<string>();
  for (const group of groupByDay(results, today)) {
    if (group.day !== null) {
      const dayKey = `day ${group.label}`;
      seen.add(dayKey);
      rows.push({ kind: 'day', key: dayKey, label: group.label });
    }
    for (const memory of group.memories) {
      // A list merged from elsewhere may repeat an id; each row still needs its own key.
      let key = String(memory.id);
      while (seen.has(key)) key += '+';
      seen.add(key);
      rows.push({ kind: 'card', key, memory });
    }
  }
  return rows;
}

/**
 * The rows of the days met in the first `n` results, all of their results
 * included: exactly the first rows of the whole list, since a day's group stands
 * where its first result does.
 */
export function firstDayRows(results: readonly Memory[], n: number, today: DateKey = todayKey()): DayRow[] {
  if (results.length <= n) return dayRows(results, today);
  const days = new Set<DateKey | null>();
  for (let i = 0; i < n; i++) days.add(listDayOf(results[i]));
  return dayRows(results.filter((m) => days.has(listDayOf(m))), today);
}

/** Distinct dates of the memories, newest first. */
export function availableDates(memories: readonly Memory[]): DateKey[] {
  const days = new Set<DateKey>();
  for (const m of memories) {
    const day = listDayOf(m);
    if (day !== null) days.add(day);
  }
  return [...days].sort().reverse();
}

export function memoriesOfDate(memories: readonly Memory[], key: DateKey): Memory[] {
  return memories.filter((m) => listDayOf(m) === key);
}
