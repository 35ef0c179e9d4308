/*
 * Builds a new list or map for each change and leaves the one passed in untouched. `withAdded`
 * puts a memory in front without looking at its time, while `withRestored` searches for the place
 * and so expects the list newest first.
 */
import type { CodeLanguageId, Memory, MoodMap } from './records';

/** Pure list and map changes behind the shell's operations. */

export function withAdded(list: readonly Memory[], memory: Memory): Memory[] {
  return [memory, ...list];
}

interface MemoryEdit {
  id: string;
  text: string;
  isCode?: boolean;
  codeLanguage?: CodeLanguageId;
  title?: string;
}

/**
 * An empty title or `false` does replace the old value, as `??` falls back only on undefined or
 * null.
 */
export function withEdited(list: readonly Memory[], edit: MemoryEdit): Memory[] {
  return list.map((m) =>
    m.id === edit.id
      ? {
          ...m,
          text: edit.text,
          title: edit.title ?? m.title ?? '',
          isCode: edit.isCode ?? m.isCode,
          codeLanguage: edit.codeLanguage ?? m.codeLanguage,
        }
      : m,
  );
}

export function withoutMemory(list: readonly Memory[], id: string): Memory[] {
  return list.filter((m) => m.id !== id);
}

export function withMood(moods: MoodMap, day: string, emoji: string): MoodMap {
  return { ...moods, [day]: emoji };
}

/** A memory back in the list, before the first one made earlier than it. */
export function withRestored(list: readonly Memory[], memory: Memory): Memory[] {
  const at = Date.parse(memory.timestamp);
  // Strictly earlier, so a memory goes after those with the same time. One whose own time parses
  // to NaN matches nothing and goes last.
  const i = list.findIndex((m) => Date.parse(m.timestamp) < at);
  return i < 0 ? [...list, memory] : [...list.slice(0, i), memory, ...list.slice(i)];
}
