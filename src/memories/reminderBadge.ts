import { reminderInstant } from '../shared/clockTime';

interface ReminderBadge {
  text: string;
  /** The reminder's time has come: drawn muted rather than in the warm accent. */
  reminded: boolean;
}

const hourMs = 3_600_000;
const minuteMs = 60_000;

/** The card's countdown to a memory's reminder, or null when the memory has none. */
export function reminderBadge(
  memory: { isReminder?: unknown; reminderDate?: unknown; reminderTime?: unknown },
  now: number = Date.now(),
): ReminderBadge | null {
  if (memory.isReminder !== true || !memory.reminderDate || !memory.reminderTime) return null;
  const target = reminderInstant(memory.reminderDate, memory.reminderTime);
  if (!target) return null;
  const remaining = target.getTime() - now;
  if (remaining <= 0) return { text: 'Reminded', reminded: true };
  const hours = Math.floor(remaining / hourMs);
  const minutes = Math.floor((remaining % hourMs) / minuteMs);
  let text: string;
  if (hours > 24) text = `in ${Math.floor(hours / 24)}d`;
  else if (hours >= 1) text = `in ${hours}h ${minutes}m`;
  else if (minutes >= 1) text = `in ${minutes}m`;
  else text = 'in <1m';
  return { text, reminded: false };
}
