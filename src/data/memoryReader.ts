import { isRecord } from '../shared/values';
import type { Memory } from './records';

// The one reader of memory entries, at the storage and cloud boundary. An entry it
// refuses is kept as it was stored, written back unchanged and never shown, so no
// screen, count, search or prompt ever meets a value of the wrong kind.

const maxFieldNameBytes = 1500;

/**
 * Whether the database takes `id` as a map key (a deletion record is `deletions.<id>`):
 * not empty, not `__…__`, at most 1,500 bytes.
 */
export function isStorableId(id: string): boolean {
  if (id === '' || /^__.*__$/.test(id)) return false;
  // A UTF-16 unit takes at most three bytes: only a longer id needs encoding to tell.
  return id.length * 3 <= maxFieldNameBytes || new TextEncoder().encode(id).length <= maxFieldNameBytes;
}

const daysInMonth = (year: number, month: number) =>
  month === 2 ? (year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;

/** `YYYY-MM-DD` naming a day that exists ("2026-02-30" and "9999-99-99" do not). */
function isCalendarDateKey(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/**
 * ISO 8601 date and time with a four-digit year on a day that exists, as the app writes
 * it: the parser would take "+275760-…" (sorted first forever, "Just now") or roll
 * "2026-02-30T…" on to March.
 */
function isPlaceableInstant(v: string): boolean {
  return /^\d{4}-\d{2}-\d{2}T/.test(v) && isCalendarDateKey(v.slice(0, 10)) && !Number.isNaN(Date.parse(v));
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isFlag = (v: unknown) => typeof v === 'boolean';
const isDateKeyOrNone = (v: unknown) => isText(v) && (v === '' || isCalendarDateKey(v));

/**
 * Each field the app reads, and what it may hold when present. A missing field takes
 * its default where it is read (empty title and text, not code, `auto`, Personal, no
 * date, as an empty `date` or `reminderDate` also reads); any other value makes the
 * whole entry kept, not shown. A `tag` or `type`
 * outside the app's own list is still text: it is shown as written (a tag in
 * Personal's colours), as an older or newer version may have written it.
 */
const fieldChecks: Readonly<Record<Exclude<keyof Memory, 'id'>, (v: unknown) => boolean>> = {
  title: isText,
  text: isText,
  type: isText,
  tag: isText,
  isCode: isFlag,
  codeLanguage: isText,
  timestamp: (v) => isText(v) && isPlaceableInstant(v),
  date: isDateKeyOrNone,
  isReminder: isFlag,
  reminderDate: isDateKeyOrNone,
  reminderTime: isText,
  notificationId: (v) => v === null || (typeof v === 'number' && Number.isFinite(v)),
};
const checkedFields = Object.entries(fieldChecks);

/** Far deeper than any record the app writes, far shallower than what stops `JSON.stringify`. */
const maxNesting = 64;

/**
 * Whether the value can be written back as JSON: no nesting past `maxNesting`, no object
 * met twice (a cycle), no big integer. Walked without recursion, so depth cannot throw here.
 */
function isWritable(v: object): boolean {
  // Most entries hold only texts, flags and numbers: nothing to walk.
  let flat = true;
  for (const key in v) {
    const child: unknown = (v as Record<string, unknown>)[key];
    if (typeof child === 'bigint') return false;
    if (typeof child === 'object' && child !== null) flat = false;
  }
  if (flat) return true;
  const open: [unknown, number][] = [[v, 0]];
  const walked = new WeakSet<object>();
  while (open.length > 0) {
    const [value, depth] = open.pop()!;
    if (typeof value === 'bigint') return false;
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= maxNesting || walked.has(value)) return false;
    walked.add(value);
    for (const child of Object.values(value)) open.push([child, depth + 1]);
  }
  return true;
}

/** One entry on its own: a storable text id and every read field missing or of its kind. */
export function isReadableMemory(v: unknown): v is Memory {
  if (!isRecord(v) || !isText(v.id) || !isStorableId(v.id)) return false;
  for (const [field, check] of checkedFields) if (v[field] !== undefined && !check(v[field])) return false;
  return isWritable(v);
}

/** A stored or synced list split into what can be shown and the indexes of what is only kept. */
export interface ReadList {
  readable: Memory[];
  kept: number[];
}

/** Entries are read in order; a second or later entry with an id already read is only kept. */
export function readMemoryList(entries: readonly unknown[]): ReadList {
  const readable: Memory[] = [];
  const kept: number[] = [];
  const seen = new Set<string>();
  entries.forEach((entry, i) => {
    if (isReadableMemory(entry) && !seen.has(entry.id)) {
      seen.add(entry.id);
      readable.push(entry);
    } else kept.push(i);
  });
  return { readable, kept };
}
