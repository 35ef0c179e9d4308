/*
 * Checks the list and map changes of memoryOps on one shared dictated memory, v1, titled Walk. The
 * functions return new values, so the cases can reuse that memory in any order, with spread copies
 * where other fields are needed.
 */
import { describe, expect, it } from 'vitest';
import type { Memory } from '../data/records';
import { voiceMemory } from '../data/testMemories';
import { withEdited, withMood, withoutMemory } from './memoryOps';

const voice = voiceMemory({ id: 'v1', title: 'Walk', text: 'by the sea', tag: 'Travel' });

describe('editing', () => {
  it('gives a dictated memory the two code fields at the end and keeps the rest', () => {
    const [edited] = withEdited([voice], { id: 'v1', text: 'new', isCode: true, codeLanguage: 'python', title: 'T' });
    // Key order is checked, not just content: the spread puts title and text back in their old
    // places, and the two code fields land last because the dictated memory lacks them.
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
    // The id v1 appears twice around v2, so stopping at the first match would leave one behind.
    expect(withoutMemory([voice, { ...voice, id: 'v2' }, voice], 'v1').map((m) => m.id)).toEqual(['v2']);
  });

  it('replaces the day mood and leaves other days', () => {
    expect(withMood({ '2026-01-01': 'a', '2026-01-02': 'b' }, '2026-01-02', 'c')).toEqual({ '2026-01-01': 'a', '2026-01-02': 'c' });
  });
});
