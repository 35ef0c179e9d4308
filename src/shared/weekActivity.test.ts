/*
 * Checks `computeWeekActivity` against a faked clock: which seven days it returns, which of them
 * count as logged, and the score that follows. The tests leave out the `today` argument, so the
 * function takes the day from the system time, which has to be set before the call. Memories and
 * moods are then given as dates inside and outside that week.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computeWeekActivity } from './weekActivity';
import { voiceMemory } from '../data/testMemories';

/**
 * Every memory carries the same 2020 timestamp, outside all the weeks tested, so only `date` can
 * make a day count.
 */
const memory = (date: string) => voiceMemory({ id: date, text: 'x', timestamp: '2020-01-01T00:00:00.000Z', date });

// Local wall-clock times, so the week is the same in every time zone the suite runs in.
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('computeWeekActivity', () => {
  it.each([
    { now: at(2025, 1, 1), today: '2025-01-01', first: '2024-12-30', last: '2025-01-05' },
    { now: at(2025, 12, 29, 0), today: '2025-12-29', first: '2025-12-29', last: '2026-01-04' },
    { now: at(2026, 1, 4, 23), today: '2026-01-04', first: '2025-12-29', last: '2026-01-04' },
    // Sundays on which clocks change in Los Angeles.
    { now: at(2025, 3, 9, 23), today: '2025-03-09', first: '2025-03-03', last: '2025-03-09' },
    { now: at(2025, 11, 2, 23), today: '2025-11-02', first: '2025-10-27', last: '2025-11-02' },
  ])('runs Monday to Sunday around $today', ({ now, today, first, last }) => {
    vi.setSystemTime(now);
    const { days } = computeWeekActivity();
    expect(days.map((d) => d.name)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // For Sunday 4 January 2026, `getDay()` is 0 and (0 + 6) % 7 steps back six days, to 29
    // December; a plain `getDay()` offset would start the week on Sunday.
    expect(days[0].dateStr).toBe(first);
    expect(days[6].dateStr).toBe(last);
    expect(days.filter((d) => d.isToday).map((d) => d.dateStr)).toEqual([today]);
    // Seven consecutive calendar days, none skipped or doubled.
    expect(new Set(days.map((d) => d.dateStr)).size).toBe(7);
  });

  it('carries the new year in the days after 31 December', () => {
    vi.setSystemTime(at(2025, 12, 31));
    expect(computeWeekActivity().days.map((d) => d.dateStr)).toEqual([
      '2025-12-29',
      '2025-12-30',
      '2025-12-31',
      '2026-01-01',
      '2026-01-02',
      '2026-01-03',
      '2026-01-04',
    ]);
  });

  it('scores every logged count out of all seven days', () => {
    vi.setSystemTime(at(2025, 6, 8)); // a Sunday: the week is 2 to 8 June
    const keys = ['2025-06-02', '2025-06-03', '2025-06-04', '2025-06-05', '2025-06-06', '2025-06-07', '2025-06-08'];
    // The slices hold zero to six days; the full seven are added below, with the moods left to
    // their default.
    const scores = keys.map((_, n) => computeWeekActivity(keys.slice(0, n).map(memory), {}).score);
    scores.push(computeWeekActivity(keys.map(memory)).score);
    // Rounded to the nearest whole: 1/7 is 14.3 and gives 14, 2/7 is 28.6 and gives 29.
    expect(scores).toEqual([0, 14, 29, 43, 57, 71, 86, 100]);
  });

  it('joins memory days and mood days, skipping empty dates and days outside the week', () => {
    vi.setSystemTime(at(2025, 6, 4)); // Wednesday
    const week = computeWeekActivity(
      [memory('2025-06-02'), memory('2025-06-02'), memory(''), memory('2025-06-01'), memory('2025-06-07')],
      { '2025-06-02': '😊', '2025-06-04': '😐', '2025-06-09': '😄' },
    );
    // 2 June comes from two memories and a mood but counts once; 1 and 9 June fall just outside
    // the week of 2 to 8 June. That leaves three days, and 3/7 rounds to 43.
    expect(week.days.map((d) => d.hasLog)).toEqual([true, false, true, false, false, true, false]);
    expect(week.loggedCount).toBe(3);
    expect(week.score).toBe(43);
  });

  it('treats a missing list and map as empty', () => {
    vi.setSystemTime(at(2025, 6, 4));
    const week = computeWeekActivity(undefined, undefined);
    expect(week.loggedCount).toBe(0);
    expect(week.score).toBe(0);
    expect(week.days.every((d) => !d.hasLog)).toBe(true);
  });
});
