import { generateId } from '../data/ids';
import type { CodeLanguageId, DateKey, Memory, MemoryTag } from '../data/records';
import { dateKeyOf } from '../shared/dates';
import { scheduleMemoryReminder } from './reminders';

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
  scheduleReminder: (reminder: { title: string; reminderDate: string; reminderTime: string }) => Promise<number | null>;
  newId: () => string;
  now: () => Date;
}

const defaultDeps: SaveDeps = {
  scheduleReminder: (reminder) => scheduleMemoryReminder(reminder),
  newId: generateId,
  now: () => new Date(),
};

/** Builds a typed memory, scheduling its reminder first when it lies ahead; null for a blank text. */
export async function saveTypedMemory(draft: TypedMemoryDraft, deps: SaveDeps = defaultDeps): Promise<Memory | null> {
  const text = draft.text.trim();
  if (!text) return null;
  const id = deps.newId();
  const title = draft.title.trim();
  let notificationId: number | null = null;
  if (draft.isReminder && draft.reminderDate && draft.reminderTime) {
    notificationId = await deps.scheduleReminder({
      title,
      reminderDate: draft.reminderDate,
      reminderTime: draft.reminderTime,
    });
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
    isReminder: draft.isReminder,
    reminderDate: draft.reminderDate,
    reminderTime: draft.reminderTime,
    notificationId,
  };
}
