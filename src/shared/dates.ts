import type { DateKey } from '../data/records';

/** Two digits, zero-padded. */
export const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of `d`, in the zone in effect now; never the UTC date. */
export function dateKeyOf(d: Date): DateKey {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function todayKey(): DateKey {
  return dateKeyOf(new Date());
}

/** Midnight (local) of a DateKey, or null when it is not one. */
export function parseDateKey(key: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dateKeyOf(d) === key ? d : null;
}

/** Moves by calendar days, so daylight-saving days of 23 or 25 hours still count as one. */
export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** The day before a DateKey, or null when it is not one. */
export function dayBefore(key: DateKey): DateKey | null {
  const d = parseDateKey(key);
  return d ? dateKeyOf(addDays(d, -1)) : null;
}

/** The zone the device reports now; a phone that travels changes it under a running app. */
export function currentZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The local day of an instant in the zone in effect now, or null when the text is no instant. */
export function localDayOf(timestamp: unknown): DateKey | null {
  const t = typeof timestamp === 'string' ? Date.parse(timestamp) : NaN;
  return Number.isNaN(t) ? null : dateKeyOf(new Date(t));
}

/** Milliseconds from `now` to the next local midnight. */
export function msToNextMidnight(now: Date = new Date()): number {
  return addDays(now, 1).getTime() - now.getTime();
}

// Every label is written from a day's own year, month and day, read on a UTC clock:
// a formatter made once then never carries the zone of the moment it was made, and the
// device's zone enters only where an instant becomes a local day (the Date getters,
// which follow the zone in effect at each call).
function utcInstantOf(key: DateKey): Date | null {
  if (!parseDateKey(key)) return null;
  const d = new Date(0);
  d.setUTCFullYear(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10)));
  d.setUTCHours(12);
  return d;
}

const utcFormat = (locale: string | undefined, options: Intl.DateTimeFormatOptions) =>
  // Gregorian, whatever calendar the locale prefers: the grids and keys are Gregorian.
  new Intl.DateTimeFormat(locale, { ...options, calendar: 'gregory', timeZone: 'UTC' });

const dayForms = {
  /** March 5, 2025 */
  long: utcFormat('en-US', { month: 'long', day: 'numeric', year: 'numeric' }),
  /** Mar 5, 2025 */
  short: utcFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
  /** Mar 5 */
  monthDay: utcFormat('en-US', { month: 'short', day: 'numeric' }),
  /** Wednesday, March 5 */
  weekdayMonthDay: utcFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric' }),
} satisfies Record<string, Intl.DateTimeFormat>;

export type DayForm = keyof typeof dayForms;

// A label depends on its key alone, so it may be kept for good: a list of 10,000
// memories over a thousand days formats each day once.
const dayLabels = new Map<string, string>();

/** The day a DateKey names, in US English; empty when it is not one. */
export function formatDay(key: DateKey, form: DayForm): string {
  const id = `${form} ${key}`;
  let label = dayLabels.get(id);
  if (label === undefined) {
    const d = utcInstantOf(key);
    label = d ? dayForms[form].format(d) : '';
    dayLabels.set(id, label);
  }
  return label;
}

/** The local day of an instant, in the zone in effect now, in US English; empty when unreadable. */
export function formatInstantDay(timestamp: unknown, form: DayForm): string {
  const day = localDayOf(timestamp);
  return day ? formatDay(day, form) : '';
}

/** Hours and minutes of an `HH:MM` text, or null when it is not a time of day. */
export function parseClockTime(text: string): { hours: number; minutes: number } | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (hours > 23 || minutes > 59) return null;
  return { hours, minutes };
}

/** en-US 12-hour label such as "9:00 AM" (built by hand: newer ICU puts a narrow no-break space before AM). */
export function formatClockTime12(text: string): string {
  const time = parseClockTime(text);
  if (!time) return '';
  const hour = time.hours % 12 === 0 ? 12 : time.hours % 12;
  return `${hour}:${pad2(time.minutes)} ${time.hours >= 12 ? 'PM' : 'AM'}`;
}

export function formatRelativeTime(timestamp: string, now: number = Date.now()): string {
  const then = Date.parse(timestamp);
  if (Number.isNaN(then)) return '';
  const s = (now - then) / 1000;
  if (s < 60) return 'Just now';
  if (s < 3600) return `${Math.floor(s / 60)}m ago`;
  if (s < 86400) return `${Math.floor(s / 3600)}h ago`;
  if (s < 172800) return 'Yesterday';
  return formatInstantDay(timestamp, 'monthDay');
}

const localeFormats = new Map<string, Intl.DateTimeFormat>();

function localeFormat(locale: string | undefined, name: string, options: Intl.DateTimeFormatOptions) {
  const id = `${locale ?? ''} ${name}`;
  let format = localeFormats.get(id);
  if (!format) {
    format = utcFormat(locale, options);
    localeFormats.set(id, format);
  }
  return format;
}

/** A Gregorian month (0 for January) by its full name in the locale (the device's when none). */
export function monthName(month: number, locale?: string): string {
  return localeFormat(locale, 'month', { month: 'long' }).format(Date.UTC(2000, month, 15, 12));
}

/** A Gregorian month and its year, as the locale writes them ("March 2027" in US English). */
export function monthYearTitle(year: number, month: number, locale?: string): string {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 15);
  return localeFormat(locale, 'monthYear', { month: 'long', year: 'numeric' }).format(d);
}

/** The full date of a DateKey as the locale writes it, weekday first; the key itself when it is none. */
export function formatLocaleDay(key: DateKey, locale?: string): string {
  const d = utcInstantOf(key);
  return d ? localeFormat(locale, 'fullDay', { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' }).format(d) : key;
}
