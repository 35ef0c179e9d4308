/*
 * Pins down the life of a deletion record: stamping, expiry, and the trip through local storage.
 * Times are computed from a fixed now, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { recordDeletions, splitExpired } from './deletionRecords';
import { deletionsKey, loadDeletions, saveDeletions } from './localStore';

const now = Date.parse('2026-06-01T12:00:00.000Z');
const day = 86_400_000;

describe('deletion records', () => {
  it('stamp each id with the time of deletion, a later deletion of the same id restamping it', () => {
    const first = recordDeletions({}, ['a', 'b'], now - day);
    // The id 'b' is in both calls; the later entry replaces the earlier one, while 'a' keeps its
    // first stamp.
    expect(recordDeletions(first, ['b', 'c'], now)).toEqual({
      a: '2026-05-31T12:00:00.000Z',
      b: '2026-06-01T12:00:00.000Z',
      c: '2026-06-01T12:00:00.000Z',
    });
  });

  it('expire after 90 days, not on the 90th', () => {
    // 'edge' is exactly 90 days old, and expiry needs strictly more, so it stays; 'old' is one
    // millisecond past that and goes.
    const records = recordDeletions(recordDeletions({}, ['edge'], now - 90 * day), ['old'], now - 90 * day - 1);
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

  it('are kept on the device under their own key', () => {
    const records = recordDeletions({}, ['a'], now);
    expect(saveDeletions(records)).toBe(true);
    expect(loadDeletions()).toEqual(records);
  });
});
