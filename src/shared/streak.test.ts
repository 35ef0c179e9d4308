/*
 * Exercises the streak count and the look back at the same day in other years. Both functions read
 * the current date themselves, so the tests freeze the clock first and build memories relative to
 * that moment. The last block repeats the streak check in two daylight-saving zones, around their
 * clock changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { voiceMemory } from '../data/testMemories';
import { addDays, dateKeyOf } from './dates';
import { computeStreak, memoriesOnThisDay } from './streak';

/**
 * Shared by the whole module, so ids stay unique across tests.
 */
let seq = 0;
const memoryOn = (date: string) => voiceMemory({ id: `m${++seq}`, text: 'x', date });

/**
 * Takes the month as 1 to 12, unlike Date, and defaults to noon.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0);
/**
 * Offsets count days back from today; a repeated offset gives two memories with the same date.
 */
const daysBefore = (today: Date, ...offsets: number[]) => offsets.map((k) => memoryOn(dateKeyOf(addDays(today, -k))));

describe('computeStreak', () => {
  const today = at(2026, 6, 15);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(today);
  });
  afterEach(() => vi.useRealTimers());

  // For offsets [1, 2], day 0 misses without ending the loop, days 1 and 2 count, and day 3 breaks
  // it: 2. For [2], the miss on day 1 already ends it, so the result is 0. Two memories on one day
  // collapse in the set.
  it.each([
    ['yesterday and the day before, nothing today', [1, 2], 2],
    ['today, yesterday and the day before', [0, 1, 2], 3],
    ['today only', [0], 1],
    ['only two days ago', [2], 0],
    ['nothing at all', [], 0],
    ['two memories on one day', [0, 0, 1], 2],
  ])('%s', (_name, offsets, expected) => {
    expect(computeStreak(daysBefore(today, ...(offsets as number[])))).toBe(expected);
  });

  // The list covers 400 unbroken days, so the loop limit alone decides the result.
  it('stops at 365', () => {
    const list = daysBefore(today, ...Array.from({ length: 400 }, (_, k) => k));
    expect(computeStreak(list)).toBe(365);
  });

  // With no memories at all, the keys of the mood map must carry the streak by themselves.
  it('counts moods only when given the mood map', () => {
    const moods = { [dateKeyOf(today)]: '😊', [dateKeyOf(addDays(today, -1))]: '😐' };
    expect(computeStreak([], undefined)).toBe(0);
    expect(computeStreak([], moods)).toBe(2);
  });

  it('leaves out memories without a date', () => {
    expect(computeStreak([{ ...memoryOn(''), date: '' }, memoryOn(dateKeyOf(today))])).toBe(1);
  });

  // The hours sit near midnight in several rows, where subtracting fixed 24-hour spans could land
  // on the wrong date.
  it.each([
    ['the first of a month', at(2026, 3, 2), ['2026-03-02', '2026-03-01', '2026-02-28', '2026-02-27'], 4],
    ['the first of January', at(2026, 1, 1, 0), ['2026-01-01', '2025-12-31', '2025-12-30'], 3],
    ['spring forward', at(2026, 3, 9, 1), ['2026-03-09', '2026-03-08', '2026-03-07'], 3],
    ['fall back', at(2026, 11, 2, 23), ['2026-11-02', '2026-11-01', '2026-10-31'], 3],
    ['southern-hemisphere change', at(2026, 4, 6, 0), ['2026-04-06', '2026-04-05', '2026-04-04'], 3],
  ])('runs on across %s', (_name, now, dates, expected) => {
    vi.setSystemTime(now);
    expect(computeStreak(dates.map(memoryOn))).toBe(expected);
  });
});

describe('memoriesOnThisDay', () => {
  afterEach(() => vi.useRealTimers());

  // Today's own entry shares the month and day, so it is the comparison with the full date that
  // drops it; 2025-12-27 fails on the day.
  it('finds earlier years in list order and never today', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2026, 12, 28, 0));
    const list = [memoryOn('2026-12-28'), memoryOn('2025-12-28'), memoryOn('2025-12-27'), memoryOn('2024-12-28')];
    expect(memoriesOnThisDay(list).map((m) => m.date)).toEqual(['2025-12-28', '2024-12-28']);
  });

  // A February 29 memory returns in leap years only; it moves neither to February 28 nor to March
  // 1.
  it.each([
    [at(2028, 2, 29), ['2024-02-29']],
    [at(2027, 2, 28), []],
    [at(2027, 3, 1), []],
  ])('on %s matches only the same month and day', (now, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(memoriesOnThisDay([memoryOn('2024-02-29')]).map((m) => m.date)).toEqual(expected);
  });

  // The cast gets a missing date past the type checker. The typeof test must come before slice,
  // which would throw on undefined.
  it('ignores memories without a date', () => {
    expect(memoriesOnThisDay([{ ...memoryOn(''), date: undefined as unknown as string }])).toEqual([]);
  });
});

// Days are calendar days: a day of 23 or 25 hours must count as one. The zone is set
// here so these cases run on a daylight-saving calendar whatever zone the suite uses.
describe.each(['America/Los_Angeles', 'Australia/Sydney'])('day queries around clock changes in %s', (zone) => {
  const suiteZone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = zone;
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = suiteZone;
  });

  // Just after midnight on the day after each change, in the zone's own calendar.
  const changes: Record<string, [number, number, number][]> = {
    'America/Los_Angeles': [[2026, 3, 9], [2026, 11, 2]],
    'Australia/Sydney': [[2026, 4, 6], [2026, 10, 5]],
  };

  // Checked at both ends of the day because the errors differ. In Los Angeles, 24 hours before
  // midnight on March 9 is 23:00 on March 7, skipping the 8th; 48 hours before 23:00 on November 2
  // is still November 1, counting it twice.
  it.each(changes[zone])('counts a streak across the change before %i-%i-%i', (y, m, d) => {
    vi.setSystemTime(at(y, m, d, 0));
    const list = [0, 1, 2].map((k) => memoryOn(dateKeyOf(new Date(y, m - 1, d - k))));
    expect(computeStreak(list)).toBe(3);
    vi.setSystemTime(at(y, m, d, 23));
    expect(computeStreak(list)).toBe(3);
  });
});
