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

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeapYear = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);

/** The decimal number written at `from` up to `to`, or -1 when a character there is no digit. */
function digitsAt(v: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = v.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

// Read for every entry at every load: plain character checks, no pattern matching.
/** Whether `v` starts with `YYYY-MM-DD` naming a day that exists ("2026-02-30" and "9999-99-99" do not). */
function startsWithCalendarDay(v: string): boolean {
  if (v.length < 10 || v.charCodeAt(4) !== 45 || v.charCodeAt(7) !== 45) return false;
  const year = digitsAt(v, 0, 4);
  const month = digitsAt(v, 5, 7);
  const day = digitsAt(v, 8, 10);
  if (year < 0 || month < 1 || month > 12 || day < 1) return false;
  return day <= (month === 2 && isLeapYear(year) ? 29 : monthLengths[month - 1]);
}

const isCalendarDateKey = (v: string) => v.length === 10 && startsWithCalendarDay(v);

/**
 * ISO 8601 date and time with a four-digit year on a day that exists, as the app writes
 * it: the parser would take "+275760-…" (sorted first forever, "Just now") or roll
 * "2026-02-30T…" on to March.
 */
function isPlaceableInstant(v: string): boolean {
  return v.charCodeAt(10) === 84 && startsWithCalendarDay(v) && !Number.isNaN(Date.parse(v));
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
// Looked up by the entry's own keys: one pass over what it holds, and a key such as
// `constructor` finds no check.
const checkOf = new Map<string, (v: unknown) => boolean>(Object.entries(fieldChecks));

/** Far deeper than any record the app writes, far shallower than what stops `JSON.stringify`. */
const maxNesting = 64;

/**
 * Whether the value can be written back as JSON: no nesting past `maxNesting`, no object
 * met twice (a cycle), no big integer. Walked without recursion, so depth cannot throw here.
 */
function isWritable(v: object): boolean {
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
  // Most entries hold only texts, flags and numbers: nothing to walk for writability.
  let flat = true;
  for (const key in v) {
    const value = v[key];
    if (value === undefined) continue;
    const check = checkOf.get(key);
    if (check && !check(value)) return false;
    if (typeof value === 'bigint') return false;
    if (typeof value === 'object' && value !== null) flat = false;
  }
  return flat || isWritable(v);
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
