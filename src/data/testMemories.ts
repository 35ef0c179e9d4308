import { dateKeyOf } from '../shared/dates';
import type { Memory } from './records';

// Memories for unit tests, fields in the order the app writes them; override what the case is about.

/** A dictated memory: the seven fields dictation writes. */
export function voiceMemory(over: Partial<Memory> = {}): Memory {
  return {
    id: 'm1',
    title: '',
    text: '',
    type: 'voice',
    tag: 'Personal',
    timestamp: '2025-03-05T09:00:00.000Z',
    date: '2025-03-05',
    ...over,
  };
}

/** A typed memory: all thirteen fields, no code and no reminder. */
export function typedMemory(over: Partial<Memory> = {}): Memory {
  // The code fields come between the tag and the timestamp, the reminder fields last.
  const { timestamp, date, ...head } = voiceMemory({ type: 'text' });
  return {
    ...head,
    isCode: false,
    codeLanguage: 'auto',
    timestamp,
    date,
    isReminder: false,
    reminderDate: '',
    reminderTime: '',
    notificationId: null,
    ...over,
  };
}

/** The instant and local date of a memory made at `when`. */
export const madeAt = (when: Date): Pick<Memory, 'timestamp' | 'date'> => ({
  timestamp: when.toISOString(),
  date: dateKeyOf(when),
});
