import { parseDateKey, pad2 } from './dates';

export type Period = 'AM' | 'PM';

export interface WheelTime {
  hour: number; // 1 to 12
  minute: number; // 0 to 59
  period: Period;
}


/** Hours and minutes of an `HH:MM` text, or null when it is not a time of day. */
function parseClockTime(text: string): { hours: number; minutes: number } | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (hours > 23 || minutes > 59) return null;
  return { hours, minutes };
}

/** The wheels' start for a reported time; 09:00 when there is none. */
export function wheelTimeOf(selectedTime: string): WheelTime {
  const parsed = parseClockTime(selectedTime) ?? { hours: 9, minutes: 0 };
  const hour = parsed.hours % 12 === 0 ? 12 : parsed.hours % 12;
  return { hour, minute: parsed.minutes, period: parsed.hours >= 12 ? 'PM' : 'AM' };
}

/** `HH:MM`, 24-hour: 12 AM is 00, 12 PM stays 12. */
export function clockTextOf({ hour, minute, period }: WheelTime): string {
  let h = hour;
  if (period === 'PM' && hour !== 12) h = hour + 12;
  if (period === 'AM' && hour === 12) h = 0;
  return `${pad2(h)}:${pad2(minute)}`;
}

/** en-US 12-hour label such as "9:00 AM" (built by hand: newer ICU puts a narrow no-break space before AM). */
export function formatClockTime12(text: string): string {
  if (!parseClockTime(text)) return '';
  const { hour, minute, period } = wheelTimeOf(text);
  return `${hour}:${pad2(minute)} ${period}`;
}

/** The local instant of a reminder's day and time at second 0, or null when either is missing or malformed. */
export function reminderInstant(reminderDate: unknown, reminderTime: unknown): Date | null {
  if (typeof reminderDate !== 'string' || typeof reminderTime !== 'string') return null;
  const day = parseDateKey(reminderDate);
  const time = parseClockTime(reminderTime);
  if (!day || !time) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes, 0, 0);
}
