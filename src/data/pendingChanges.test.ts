/*
 * Checks how pending changes grow and how an acknowledged write shrinks them. Changes are merged
 * in with `withPending`; `clearCarried` then compares what a write carried with the current values
 * and lets go of what matches.
 */
import { describe, expect, it } from 'vitest';
import { clearCarried, noPendingChanges, withPending, type CurrentValues } from './pendingChanges';

const joined = { ...noPendingChanges, joined: true, acked: true };

describe('pending changes', () => {
  it('keep an unsent clear-all through a later delete, and let it go only when carried', () => {
    const cleared = withPending(joined, { memories: ['a'], clearAll: 100 });
    // A `clearAll` of 0 adds no clear-all and must not erase the pending 100, while the ids are
    // joined to those already there.
    const deletedAfter = withPending(cleared, { memories: ['b'], clearAll: 0 });
    expect(deletedAfter).toMatchObject({ memories: ['a', 'b'], clearAll: 100 });
    const current: CurrentValues = { memory: () => null, mood: () => undefined, profileField: () => '' };
    // A write that carried 99 is older than the pending 100 and leaves it; carrying 100 resets it
    // to 0.
    expect(clearCarried(deletedAfter, { memories: new Map(), clearAll: 99 }, current).clearAll).toBe(100);
    expect(clearCarried(deletedAfter, { memories: new Map(), clearAll: 100 }, current).clearAll).toBe(0);
  });

  it('clear on acknowledgement only the keys whose current value the write carried', () => {
    const pending = { ...joined, memories: ['same', 'changed', 'unsent'], moods: ['d'], profile: ['name' as const] };
    const current: CurrentValues = {
      // 'changed' has moved on to version 2 since version 1 was carried, so it stays pending, as
      // does 'unsent', which was not carried. The mood differs too; 'same' and the name match and
      // go.
      memory: (id) => (id === 'changed' ? '{"v":2}' : '{"v":1}'),
      mood: () => '😊',
      profileField: () => 'Ann',
    };
    const carried = {
      memories: new Map([['same', '{"v":1}'], ['changed', '{"v":1}']]),
      moods: new Map([['d', '😔']]),
      profile: new Map([['name' as const, 'Ann']]),
    };
    expect(clearCarried(pending, carried, current)).toMatchObject({ memories: ['changed', 'unsent'], moods: ['d'], profile: [] });
  });
});
