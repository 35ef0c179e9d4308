/*
 * Checks the list and map changes on small hand-made journals, comparing ids or whole records. One
 * dictated memory, `voice`, serves the edit and delete cases; sharing it works because the
 * functions under test return new arrays and objects and leave their input alone. The restoring
 * cases build their own list, newest first, the order the insertion relies on.
 */
import { describe, expect, it } from 'vitest';
import type { Memory } from './records';
import { voiceMemory } from './testMemories';
import { withEdited, withMood, withoutMemory, withRestored } from './memoryOps';

const voice = voiceMemory({ id: 'v1', title: 'Walk', text: 'by the sea', tag: 'Travel' });

describe('editing', () => {
  it('gives a dictated memory the two code fields at the end and keeps the rest', () => {
    const [edited] = withEdited([voice], { id: 'v1', text: 'new', isCode: true, codeLanguage: 'python', title: 'T' });
    // Compared as an array, so order counts: a dictated memory has neither code field, and keys
    // new to a spread copy land after `date`, while `text` and `title` keep their places.
    expect(Object.keys(edited)).toEqual(['id', 'title', 'text', 'type', 'tag', 'timestamp', 'date', 'isCode', 'codeLanguage']);
    expect(edited).toMatchObject({ text: 'new', title: 'T', tag: 'Travel', isCode: true, codeLanguage: 'python' });
  });

  it('keeps the old title and code settings when none are given', () => {
    const typed: Memory = { ...voice, type: 'text', isCode: true, codeLanguage: 'sql' };
    const [edited] = withEdited([typed], { id: 'v1', text: 'x' });
    expect(edited).toMatchObject({ title: 'Walk', isCode: true, codeLanguage: 'sql' });
  });

  it('returns the unchanged list for an unknown id', () => {
    expect(withEdited([voice], { id: 'nope', text: 'x' })).toEqual([voice]);
  });
});

describe('deleting and moods', () => {
  it('drops every memory with the id', () => {
    // The id sits on both sides of `v2`, so removing just the first match would fail.
    expect(withoutMemory([voice, { ...voice, id: 'v2' }, voice], 'v1').map((m) => m.id)).toEqual(['v2']);
  });

  it('replaces the day mood and leaves other days', () => {
    expect(withMood({ '2026-01-01': 'a', '2026-01-02': 'b' }, '2026-01-02', 'c')).toEqual({ '2026-01-01': 'a', '2026-01-02': 'c' });
  });
});

describe('restoring', () => {
  it('puts the memory back by its time, among the others as they are', () => {
    const at = (id: string, day: number) => voiceMemory({ id, timestamp: `2026-01-0${day}T00:00:00.000Z` });
    const list = [at('d3', 3), at('d1', 1)];
    expect(withRestored(list, at('d2', 2)).map((m) => m.id)).toEqual(['d3', 'd2', 'd1']);
    expect(withRestored(list, at('d0', 0)).map((m) => m.id)).toEqual(['d3', 'd1', 'd0']);
  });
});
