import { pad2, parseClockTime, parseDateKey } from './dates';

export type Period = 'AM' | 'PM';

export interface WheelTime {
  hour: number; // 1 to 12
  minute: number; // 0 to 59
  period: Period;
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

/** The local instant of a reminder's day and time at second 0, or null when either is missing or malformed. */
export function reminderInstant(reminderDate: unknown, reminderTime: unknown): Date | null {
  if (typeof reminderDate !== 'string' || typeof reminderTime !== 'string') return null;
  const day = parseDateKey(reminderDate);
  const time = parseClockTime(reminderTime);
  if (!day || !time) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes, 0, 0);
}
