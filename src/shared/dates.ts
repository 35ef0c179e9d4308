import type { DateKey } from '../data/records';

/** Two digits, zero-padded. */
export const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of `d`; never the UTC date. */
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

const monthDay = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

export function formatRelativeTime(timestamp: string, now: number = Date.now()): string {
  const then = Date.parse(timestamp);
  if (Number.isNaN(then)) return '';
  const s = (now - then) / 1000;
  if (s < 60) return 'Just now';
  if (s < 3600) return `${Math.floor(s / 60)}m ago`;
  if (s < 86400) return `${Math.floor(s / 3600)}h ago`;
  if (s < 172800) return 'Yesterday';
  return monthDay.format(new Date(then));
}
