/*
 * Checks the path of an edit: a memory fills the form fields, the fields may change, and
 * `editToSave` returns either the arguments for saving or null. The cases start from
 * `initialEditFields` and override single fields, so each shows which difference alone triggers a
 * save. The date line of the form is checked separately.
 */
import type { Memory } from '../data/records';
import { editDateLine, editToSave, initialEditFields } from './editFields';
import { typedMemory, voiceMemory } from '../data/testMemories';

/**
 * The two records share title and text but differ in the code fields: the dictated one lacks them
 * and the typed one has them.
 */
const dictated = voiceMemory({ id: 'v1', title: 'Walk', text: 'A walk by the river' });
const typed = typedMemory({ id: 't1', title: 'Walk', text: 'A walk by the river' });
const unchanged = (m: Memory) => initialEditFields(m);

describe('editToSave', () => {
  // The form supplies false and `auto` where the record holds undefined, so the comparison finds a
  // change although the user made none.
  it('saves a dictated memory opened and saved unchanged, gaining the code fields', () => {
    expect(editToSave(dictated, unchanged(dictated))).toEqual(['v1', 'A walk by the river', false, 'auto', 'Walk']);
  });

  it.each([
    ['nothing', {}],
    ['blanks around the text and title', { text: '  A walk by the river \n', title: ' Walk  ' }],
  ])('does not save a typed memory when %s changed', (_name, edit) => {
    expect(editToSave(typed, { ...unchanged(typed), ...edit })).toBeNull();
  });

  it.each([
    ['the title', { title: 'Evening walk' }, ['t1', 'A walk by the river', false, 'auto', 'Evening walk']],
    ['the text, emptied', { text: '   ' }, ['t1', '', false, 'auto', 'Walk']],
    ['the code flag', { isCode: true }, ['t1', 'A walk by the river', true, 'auto', 'Walk']],
    ['the language alone', { codeLanguage: 'python' }, ['t1', 'A walk by the river', false, 'python', 'Walk']],
  ])('saves a typed memory when %s changed', (_name, edit, args) => {
    expect(editToSave(typed, { ...unchanged(typed), ...edit })).toEqual(args);
  });

  it('treats a blank title over an empty stored one as no change', () => {
    const untitled = { ...typed, title: '' };
    expect(editToSave(untitled, { ...unchanged(untitled), title: '   ' })).toBeNull();
  });
});

describe('initialEditFields', () => {
  it('fills what a record lacks', () => {
    // One fault per field: a missing title becomes empty, a number becomes its text, and an empty
    // language falls back to `auto`.
    const odd = { ...dictated, title: undefined, text: 42, codeLanguage: '' } as unknown as Memory;
    expect(initialEditFields(odd)).toEqual({ title: '', text: '42', isCode: false, codeLanguage: 'auto' });
  });
});

describe('editDateLine', () => {
  it("shows the local date of the memory's instant", () => {
    const ts = '2025-03-05T23:30:00.000Z';
    // East of UTC that evening is already the next morning.
    const east = new Date(ts).getTimezoneOffset() <= -30;
    expect(editDateLine(ts)).toBe(east ? 'Thursday, March 6' : 'Wednesday, March 5');
  });

  it('is empty for an unreadable timestamp', () => {
    expect(editDateLine('not a time')).toBe('');
  });
});
