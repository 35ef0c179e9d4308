/*
 * Exercises the two halves of the cloud value helpers. Nested samples go through toCloudValue to
 * see what is dropped and what survives, and pairs of values go through sameCloudValue, whose
 * answer must not depend on key order.
 */
import { describe, expect, it } from 'vitest';
import { sameCloudValue, toCloudValue } from './cloudValues';

describe('values sent to the cloud', () => {
  it('leave out what the database refuses, at any depth', () => {
    const at = new Date('2026-05-01T00:00:00.000Z');
    const value = {
      memories: [{ id: 'a', notificationId: undefined, onTap: () => 1, tags: [undefined, 'x', Symbol('s')] }, undefined],
      profile: { name: 'Ann', streakFreezes: undefined, big: 10n, at, none: null },
    };
    expect(toCloudValue(value)).toEqual({
      memories: [{ id: 'a', tags: ['x'] }],
      profile: { name: 'Ann', at, none: null },
    });
    expect(toCloudValue(undefined)).toBeUndefined();
  });

  it('leave out reserved map keys, and keep a parsed "__proto__" key from becoming a prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own key, where an object literal would set the
    // prototype, so the key really reaches toCloudValue.
    const parsed = JSON.parse('{"__proto__":"😄","__x__":"😐","":"😔","2026-05-01":"😊"}');
    const clean = toCloudValue(parsed) as Record<string, unknown>;
    expect(clean).toEqual({ '2026-05-01': '😊' });
    expect(Object.getPrototypeOf(clean)).toBe(Object.prototype);
  });
});

describe('equality of cloud values', () => {
  it.each([
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: undefined }, { b: undefined }, false],
    [[1, 2], [2, 1], false],
    [[], {}, false],
    [null, {}, false],
    [new Date(5), new Date(5), true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameCloudValue(a, b)).toBe(same);
    // Asked both ways round because the function branches on its first argument's type: [] against
    // {} takes the list branch, {} against [] the map check.
    expect(sameCloudValue(b, a)).toBe(same);
  });
});
