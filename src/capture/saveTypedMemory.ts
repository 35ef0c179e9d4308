import { generateId } from '../data/ids';
import type { CodeLanguageId, DateKey, Memory, MemoryTag } from '../data/records';
import { dateKeyOf } from '../shared/dates';
import { showToast } from '../shared/toast';
import { scheduleMemoryReminder, type ReminderOutcome, type ReminderRefusal, type ReminderRequest } from './reminders';

/** The new memory screen's state at the tap on "Save". */
export interface TypedMemoryDraft {
  title: string;
  text: string;
  tag: MemoryTag;
  isCode: boolean;
  codeLanguage: CodeLanguageId | string;
  isReminder: boolean;
  reminderDate: DateKey | '';
  reminderTime: string;
}

export interface SaveDeps {
  scheduleReminder: (reminder: ReminderRequest) => Promise<ReminderOutcome>;
  /** Tells the user why a reminder was not set. */
  notify: (message: string) => void;
  newId: () => string;
  now: () => Date;
}

const defaultDeps: SaveDeps = {
  scheduleReminder: (reminder) => scheduleMemoryReminder(reminder),
  notify: (message) => showToast(message, 'info'),
  newId: generateId,
  now: () => new Date(),
};

const reminderNotSetMessages: Readonly<Record<ReminderRefusal, string>> = {
  'not-allowed': 'Reminder not set: notifications are not allowed.',
  past: 'Reminder not set: that time has passed.',
  failed: 'Reminder not set: this device could not schedule it.',
};

/**
 * Builds a typed memory, scheduling its reminder first when one is asked for; null for a blank
 * text. `stored` is the journal as it stands, whose reminder ids a new reminder must not reuse.
 * A reminder that will never come is not saved as one: the memory then has no reminder fields set.
 */
export async function saveTypedMemory(
  draft: TypedMemoryDraft,
  stored: readonly Memory[],
  deps: SaveDeps = defaultDeps,
): Promise<Memory | null> {
  const text = draft.text.trim();
  if (!text) return null;
  const id = deps.newId();
  const title = draft.title.trim();
  let reminder = {
    isReminder: draft.isReminder,
    reminderDate: draft.reminderDate,
    reminderTime: draft.reminderTime,
    notificationId: null as number | null,
  };
  if (draft.isReminder && draft.reminderDate && draft.reminderTime) {
    const outcome = await deps.scheduleReminder({
      title,
      reminderDate: draft.reminderDate,
      reminderTime: draft.reminderTime,
      stored,
    });
    if (outcome.scheduled) {
      reminder.notificationId = outcome.notificationId;
    } else {
      reminder = { isReminder: false, reminderDate: '', reminderTime: '', notificationId: null };
      deps.notify(reminderNotSetMessages[outcome.reason]);
    }
  }
  const at = deps.now();
  // Written in this order: stored records keep their fields as built here.
  return {
    id,
    title,
    text,
    type: 'text',
    tag: draft.tag,
    isCode: draft.isCode,
    codeLanguage: draft.codeLanguage as CodeLanguageId,
    timestamp: at.toISOString(),
    date: dateKeyOf(at),
    isReminder: reminder.isReminder,
    reminderDate: reminder.reminderDate,
    reminderTime: reminder.reminderTime,
    notificationId: reminder.notificationId,
  };
}
