import type { DateKey, Memory } from '../data/records';
import { addDays, dateKeyOf, parseDateKey, todayKey } from '../shared/dates';

export type DayLabelForm = 'long' | 'short';

const formats: Record<DayLabelForm, Intl.DateTimeFormat> = {
  long: new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric', year: 'numeric' }),
  short: new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
};

// A year of memories has a few hundred distinct days; formatting each once keeps
// regrouping 10,000 results cheap.
const labelCache = new Map<string, string>();

/** "Today", "Yesterday", or the local calendar date the key names, in US English. */
export function dayLabel(key: DateKey, form: DayLabelForm, today: DateKey = todayKey()): string {
  if (key === today) return 'Today';
  const todayDate = parseDateKey(today);
  if (todayDate && key === dateKeyOf(addDays(todayDate, -1))) return 'Yesterday';
  const cacheKey = `${form}|${key}`;
  let label = labelCache.get(cacheKey);
  if (label === undefined) {
    // Read as local midnight of that day, so no time zone moves it.
    const d = parseDateKey(key);
    label = d ? formats[form].format(d) : String(key);
    labelCache.set(cacheKey, label);
  }
  return label;
}

export interface DayGroup<M extends Memory = Memory> {
  label: string;
  memories: M[];
}

/** Groups in order of each day's first result; results keep their order inside a group. */
export function groupByDay<M extends Memory>(results: readonly M[], today: DateKey = todayKey()): DayGroup<M>[] {
  const groups = new Map<string, DayGroup<M>>();
  for (const m of results) {
    const label = dayLabel(m.date, 'long', today);
    let g = groups.get(label);
    if (!g) {
      g = { label, memories: [] };
      groups.set(label, g);
    }
    g.memories.push(m);
  }
  return [...groups.values()];
}

/** Distinct dates of the memories, newest first. */
export function availableDates(memories: readonly Memory[]): DateKey[] {
  return [...new Set(memories.map((m) => m.date))].sort().reverse();
}

export function memoriesOfDate(memories: readonly Memory[], key: DateKey): Memory[] {
  return memories.filter((m) => m.date === key);
}
