/*
 * Pins down the exact edge of the 90-day limit, and that missing or damaged deletion text on the
 * device reads as an empty or partial map instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { splitExpired } from './deletionRecords';
import { deletionsKey, loadDeletions } from './localStore';

const now = Date.parse('2026-06-01T12:00:00.000Z');
const day = 86_400_000;

describe('deletion records', () => {
  it('expire after 90 days, not on the 90th', () => {
    // Only an age above the limit expires: exactly 90 days is kept, one millisecond more is
    // dropped.
    const records = { edge: new Date(now - 90 * day).toISOString(), old: new Date(now - 90 * day - 1).toISOString() };
    expect(splitExpired(records, now)).toEqual({ kept: { edge: new Date(now - 90 * day).toISOString() }, expired: ['old'] });
  });

  it.each([
    ['missing', null, {}],
    ['not JSON', '{gone', {}],
    ['a list', '["a"]', {}],
    ['a map with a bad entry', '{"a":"2026-05-01T00:00:00.000Z","b":5}', { a: '2026-05-01T00:00:00.000Z' }],
  ])('are read from the device: %s', (_name, stored, expected) => {
    if (stored !== null) localStorage.setItem(deletionsKey, stored);
    expect(loadDeletions()).toEqual(expected);
  });
});
