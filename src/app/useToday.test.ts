import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useToday } from './useToday';

const startZone = process.env.TZ;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = startZone;
});

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the local day while the app runs', () => {
  it('moves on at each local midnight, not only at the next minute tick', async () => {
    process.env.TZ = 'America/St_Johns';
    vi.setSystemTime(new Date(2028, 1, 28, 23, 59, 30));
    const { result } = renderHook(() => useToday());
    expect(result.current).toBe('2028-02-28');
    await wait(29_000);
    expect(result.current).toBe('2028-02-28');
    // 00:00:01, before the first minute tick (00:00:30).
    await wait(1_000 + 1_000);
    expect(result.current).toBe('2028-02-29');
    // A day later, 29 seconds after the last tick: only the re-armed midnight timer can see it.
    await wait(24 * 3600_000);
    expect(result.current).toBe('2028-03-01');
  });

  it('follows a change of zone on coming back to the app, on focus and on the minute tick', async () => {
    process.env.TZ = 'America/Los_Angeles';
    // Noon on 1 March in Los Angeles; 05:00 on the 2nd in Tokyo; 10:00 on the 2nd in Kiritimati.
    vi.setSystemTime(new Date('2027-03-01T20:00:00Z'));
    const { result } = renderHook(() => useToday());
    expect(result.current).toBe('2027-03-01');

    process.env.TZ = 'Asia/Tokyo';
    await act(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(result.current).toBe('2027-03-02');

    process.env.TZ = 'America/Los_Angeles';
    await act(() => window.dispatchEvent(new Event('focus')));
    expect(result.current).toBe('2027-03-01');

    process.env.TZ = 'Pacific/Kiritimati';
    await wait(60_000);
    expect(result.current).toBe('2027-03-02');
  });
});
