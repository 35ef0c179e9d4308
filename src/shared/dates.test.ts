/*
 * Checks the date helpers at the points where their answer changes. The relative-time cases hand
 * in their own now, while the todayKey case freezes the system clock, so the shared afterEach puts
 * real timers back. Dates are built from local parts, which keeps the expected keys independent of
 * the machine's zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addDays, dateKeyOf, formatRelativeTime, parseDateKey, todayKey } from './dates';

afterEach(() => {
  vi.useRealTimers();
});

describe('formatRelativeTime', () => {
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();

  // Both sides of each threshold: 59 s is still under a minute, 60 s gives floor(60 / 60) = 1m.
  // The negative row is a timestamp two minutes ahead of now.
  it.each([
    [-120, 'Just now'],
    [0, 'Just now'],
    [59, 'Just now'],
    [60, '1m ago'],
    [3599, '59m ago'],
    [3600, '1h ago'],
    [86399, '23h ago'],
    [86400, 'Yesterday'],
    [172799, 'Yesterday'],
  ])('%i seconds ago reads %s', (seconds, label) => {
    expect(formatRelativeTime(ago(seconds), now)).toBe(label);
  });

  it('shows the local month and day, without a year, from two days on', () => {
    const then = new Date(2024, 0, 5, 23, 30);
    expect(formatRelativeTime(then.toISOString(), now)).toBe('Jan 5');
    // 172800 s is exactly two days, the first value that fails the "Yesterday" test.
    expect(formatRelativeTime(ago(172800), now)).toBe('Jun 13');
  });

  it('gives an empty label for a timestamp it cannot read', () => {
    expect(formatRelativeTime('not a date', now)).toBe('');
  });
});

describe('date keys', () => {
  it('todayKey follows the local calendar just after local midnight', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 1, 0, 0, 30));
    expect(todayKey()).toBe('2026-01-01');
    vi.setSystemTime(new Date(2025, 11, 31, 23, 59, 59));
    expect(todayKey()).toBe('2025-12-31');
  });

  it('pads month and day', () => {
    expect(dateKeyOf(new Date(2026, 2, 7))).toBe('2026-03-07');
  });

  it('moves by calendar days across month, year and daylight-saving changes', () => {
    expect(dateKeyOf(addDays(new Date(2026, 0, 1, 0, 30), -1))).toBe('2025-12-31');
    expect(dateKeyOf(addDays(new Date(2026, 2, 1), -1))).toBe('2026-02-28');
    // Spring-forward and fall-back days in the northern and southern hemispheres.
    for (const [from, to] of [
      [new Date(2026, 2, 9), '2026-03-08'],
      [new Date(2026, 10, 2), '2026-11-01'],
      [new Date(2026, 3, 6), '2026-04-05'],
    ] as const) {
      expect(dateKeyOf(addDays(from, -1))).toBe(to);
    }
  });

  it('parses only real dates', () => {
    expect(parseDateKey('2024-02-29')?.getDate()).toBe(29);
    // The Date constructor rolls this over to March 1, whose key no longer equals the input, hence
    // null.
    expect(parseDateKey('2025-02-29')).toBeNull();
    // Rejected earlier, by the pattern that demands two-digit parts.
    expect(parseDateKey('2025-2-9')).toBeNull();
  });
});
