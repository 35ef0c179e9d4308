/*
 * Drives the username check hook with fake timers and a fake handle store whose reads stay open
 * until a test answers them. Each read is added to a shared list in the order it was asked, so
 * tests answer by index: first the availability read, then those made for suggestions. That
 * control over time and order is what lets the tests check the delay and the fate of a late
 * answer.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearUsernameCheckCache } from '../data/usernameIndex';
import { setHandleStore, type HandleStore } from '../platform/database';
import { useUsernameCheck } from './useUsernameCheck';

// Reads answer only when the test says so, to show late answers being dropped.
const pending: { handle: string; answer: (owner: string | null) => void }[] = [];
/**
 * Only reads matter here. An owner is turned into a record with its uid, and null means that
 * nobody holds the handle.
 */
const store: HandleStore = {
  read: (handle) =>
    new Promise((resolve) => pending.push({ handle, answer: (owner) => resolve(owner ? { uid: owner } : null) })),
  claim: async () => 'claimed',
  release: async () => {},
};

/**
 * The default equals the hook's own wait, so one call lets a pending check start its read.
 */
const settle = async (ms = 250) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};
/**
 * Advancing by 0 ms runs the promise steps that follow the answer, so the next read is in the
 * list, or the new status is drawn, before the test goes on.
 */
const answer = async (index: number, owner: string | null) => {
  await act(async () => {
    pending[index].answer(owner);
    await vi.advanceTimersByTimeAsync(0);
  });
};

beforeEach(() => {
  vi.useFakeTimers();
  // Two tests ask for "jane": an answer kept from one could spare the other its read and shift the
  // indexes it relies on.
  clearUsernameCheckCache();
  pending.length = 0;
  setHandleStore(store);
});
afterEach(() => {
  setHandleStore(null);
  vi.useRealTimers();
});

describe('the live username check', () => {
  it.each([
    ['', ''],
    ['ab', 'Minimum 3 characters'],
  ])('answers %j at once, with no read', async (text, message) => {
    const { result } = renderHook(() => useUsernameCheck(text, 'u1'));
    // The full wait passes first, so the empty list shows that no check was scheduled, not just
    // that none was due yet.
    await settle();
    expect(result.current).toMatchObject({ checking: false, available: false, message, suggestions: [] });
    expect(pending).toEqual([]);
  });

  it('waits 250 ms after the last change, then shows the answer', async () => {
    const { result, rerender } = renderHook(({ text }) => useUsernameCheck(text, 'u1'), { initialProps: { text: 'jan' } });
    expect(result.current).toMatchObject({ checking: true, message: 'Checking availability...' });
    await settle(200);
    rerender({ text: 'jane' });
    // 400 ms have passed since "jan" but only 200 since "jane", so no read has started; the next
    // 50 complete the wait.
    await settle(200);
    expect(pending).toEqual([]);
    await settle(50);
    expect(pending.map((p) => p.handle)).toEqual(['jane']);
    await answer(0, null);
    expect(result.current).toMatchObject({ checking: false, available: true, message: 'Available', handle: 'jane' });
  });

  it('offers suggestions for a taken handle', async () => {
    const { result } = renderHook(() => useUsernameCheck('jane', 'u1'));
    await settle();
    await answer(0, 'u2');
    // Reads 1 to 3 are for the suggestions; a null owner leaves each candidate free, which gives
    // the three expected below.
    for (let i = 1; i <= 3; i++) await answer(i, null);
    expect(result.current).toMatchObject({ available: false, message: 'Username is already taken' });
    expect(result.current.suggestions).toHaveLength(3);
  });

  it('drops an answer for a text that has changed, keeping the last availability while pending', async () => {
    const { result, rerender } = renderHook(({ text }) => useUsernameCheck(text, 'u1'), { initialProps: { text: 'first' } });
    await settle();
    await answer(0, null);
    expect(result.current.available).toBe(true);
    rerender({ text: 'second' });
    // Lets the read for "second" start. Without this the change to "third" would just cancel the
    // timer, and there would be no late answer to drop.
    await settle();
    rerender({ text: 'third' });
    expect(result.current).toMatchObject({ checking: true, available: true });
    await answer(1, null); // the answer for "second" comes late
    expect(result.current).toMatchObject({ checking: true, handle: 'third' });
    await settle();
    await answer(2, 'u2');
    // The suggestion reads start at 3 because "second" was free and asked for none.
    for (let i = 3; i <= 5; i++) await answer(i, null);
    expect(pending.slice(0, 3).map((p) => p.handle)).toEqual(['first', 'second', 'third']);
    expect(result.current).toMatchObject({ checking: false, available: false, handle: 'third', message: 'Username is already taken' });
  });
});
