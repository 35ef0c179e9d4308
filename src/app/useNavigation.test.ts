/*
 * Checks that the wait for the cloud ends either by running out or by an answer. The hook takes
 * its timer as an argument, so the tests pass one they control and no real time goes by.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cloudWaitMs } from './navigation';
import { useNavigation, type Wait } from './useNavigation';

/** A timer the test runs out by hand. */
function handTimer() {
  const pending = new Set<{ ms: number; done: () => void }>();
  const wait: Wait = (ms, done) => {
    const entry = { ms, done };
    pending.add(entry);
    return () => pending.delete(entry);
  };
  // Running out calls the callbacks but removes nothing from the set. An entry leaves only through
  // its cancel, so an empty list afterwards shows that the hook cleaned up its wait.
  return { wait, pending: () => [...pending].map((p) => p.ms), runOut: () => act(() => [...pending].forEach((p) => p.done())) };
}

describe("the wait for the cloud's first answer", () => {
  it('shows onboarding when the cloud has not answered in time', () => {
    const timer = handTimer();
    const { result } = renderHook(() => useNavigation(timer.wait));
    act(() => result.current.dispatch({ type: 'await-cloud', uid: 'u1' }));
    expect(result.current.nav.screen).toBe('splash');
    expect(timer.pending()).toEqual([cloudWaitMs]);
    timer.runOut();
    expect(result.current.nav.screen).toBe('onboarding');
    expect(timer.pending()).toEqual([]);
  });

  it('stops the timer when the cloud answers first', () => {
    const timer = handTimer();
    const { result } = renderHook(() => useNavigation(timer.wait));
    act(() => result.current.dispatch({ type: 'await-cloud', uid: 'u1' }));
    act(() => result.current.dispatch({ type: 'sync-screen', uid: 'u1', screen: 'home' }));
    expect(timer.pending()).toEqual([]);
    expect(result.current.nav.screen).toBe('home');
  });
});
