/*
 * Checks that reading a snapshot gives a complete document whatever the data holds. Damage is
 * handled at two levels: a field unreadable as a whole takes its empty value and is named in
 * `unreadable`, while bad items inside a readable field are dropped one by one without naming it.
 */
import { describe, expect, it } from 'vitest';
import { readUserDocument } from './cloudDocument';

const entry = { id: 'a1', title: '', text: 'hi', type: 'voice', tag: 'Personal', timestamp: '2026-05-01T00:00:00.000Z', date: '2026-05-01' };

describe('reading a snapshot', () => {
  // The last column separates absent from damaged: a field that is undefined is not listed, but
  // null is, since only undefined counts as missing.
  it.each([
    ['a missing document', null, []],
    ['a document without the fields', {}, []],
    ['memories not a list', { memories: { 0: entry } }, ['memories']],
    ['memories null', { memories: null }, ['memories']],
    ['a list with no readable entry', { memories: ['a', 3, { text: 'no id' }] }, ['memories']],
    ['moods not a map', { moods: ['😄'] }, ['moods']],
    ['profile not a map', { profile: 'Ann' }, ['profile']],
    ['deletions not a map', { deletions: 12 }, ['deletions']],
    ['times not a map', { times: [1] }, ['times']],
  ])('%s reads as empty values', (_name, data, unreadable) => {
    expect(readUserDocument(data as Record<string, unknown> | null)).toEqual({
      memories: [],
      moods: {},
      profile: {},
      deletions: {},
      times: { memories: {}, moods: {}, profile: {}, cleared: 0 },
      unreadable,
    });
  });

  it('keeps the readable entries and fields, leaving out those of the wrong type', () => {
    // A string id is enough to keep a memory, so `b2` stays and the entry with id 5 goes. Of the
    // times, 'late' and -1 are dropped, and a 3 in place of a map reads as no times.
    const doc = readUserDocument({
      memories: [entry, null, 'text', { ...entry, id: 5 }, { id: 'b2' }],
      moods: { '2026-05-01': '😄', '2026-05-02': 3 },
      profile: { name: 'Ann', bio: null, onboardingCompleted: 'yes', streakFreezes: 2, extra: 'x' },
      deletions: { gone: '2026-05-01T00:00:00.000Z', odd: {} },
      times: { memories: { a1: 5, b2: 'late', c: -1 }, moods: 3, profile: { name: 7.5 }, cleared: 'x' },
    });
    expect(doc).toEqual({
      memories: [entry, { id: 'b2' }],
      moods: { '2026-05-01': '😄' },
      profile: { name: 'Ann', streakFreezes: 2 },
      deletions: { gone: '2026-05-01T00:00:00.000Z' },
      // A time that is not a number counts as oldest: it is left out.
      times: { memories: { a1: 5 }, moods: {}, profile: { name: 7.5 }, cleared: 0 },
      unreadable: [],
    });
  });
});
