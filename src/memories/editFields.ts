import type { CodeLanguageId, Memory } from '../data/records';
import { formatInstantDay } from '../shared/dates';
import { textOf } from '../shared/values';

interface EditFields {
  title: string;
  text: string;
  isCode: boolean;
  codeLanguage: string;
}

export function initialEditFields(memory: Memory): EditFields {
  return {
    title: textOf(memory.title),
    text: textOf(memory.text),
    isCode: memory.isCode === true,
    codeLanguage: memory.codeLanguage ? String(memory.codeLanguage) : 'auto',
  };
}

type EditSave = [id: string, text: string, isCode: boolean, codeLanguage: CodeLanguageId, title: string];

/**
 * The arguments for the shell's edit, or null when nothing changed. The code
 * settings compare with the stored fields themselves, so a memory that lacks them
 * (every dictated one) always counts as changed and gains them.
 */
export function editToSave(memory: Memory, fields: EditFields): EditSave | null {
  const title = fields.title.trim();
  const text = fields.text.trim();
  const changed =
    title !== textOf(memory.title) ||
    text !== memory.text ||
    fields.isCode !== memory.isCode ||
    fields.codeLanguage !== memory.codeLanguage;
  // An id outside the table (one that came through sync) is kept as it is.
  return changed ? [memory.id, text, fields.isCode, fields.codeLanguage as CodeLanguageId, title] : null;
}

/** The local date of the memory's instant, as "Wednesday, March 5"; empty when unreadable. */
export function editDateLine(timestamp: unknown): string {
  return formatInstantDay(timestamp, 'weekdayMonthDay');
}
