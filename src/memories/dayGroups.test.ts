/*
 * Checks how memories are sorted into days, how those days are labelled, and how the groups become
 * rows with unique keys. Most cases pass `today` as a fixed key, so their labels do not depend on
 * when the suite runs; the midnight case sets the clock instead. Dates built from local parts keep
 * the expectations the same in every time zone.
 */
import { addDays, dateKeyOf } from '../shared/dates';
import type { Memory } from '../data/records';
import { availableDates, dayLabel, dayRows, firstDayRows, groupByDay, memoriesOfDate } from './dayGroups';
import { voiceMemory } from '../data/testMemories';

// The suite runs once west and once east of UTC; each case must hold in both.
describe('dayLabel', () => {
  // Puts the real clock back even when a test fails midway, so a faked date cannot leak into the
  // next case.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['2025-03-05', 'long', 'March 5, 2025'],
    ['2025-03-05', 'short', 'Mar 5, 2025'],
    ['2025-01-01', 'long', 'January 1, 2025'],
    ['2024-12-31', 'short', 'Dec 31, 2024'],
  ] as const)('names %s in its %s form without a time-zone shift', (key, form, label) => {
    expect(dayLabel(key, form, '2025-06-01')).toBe(label);
  });

  it.each([
    ['2025-03-10', 'Today'],
    ['2025-03-09', 'Yesterday'],
    ['2025-03-08', 'March 8, 2025'],
  ])('reads %s against today 2025-03-10 as %s', (key, label) => {
    expect(dayLabel(key, 'long', '2025-03-10')).toBe(label);
  });

  // The step back must cross a month end, a year end and a leap day: 2024-03-01 follows
  // 2024-02-29, while 2025-03-01 follows 2025-02-28.
  it.each([
    ['2025-03-01', '2025-02-28'],
    ['2025-01-01', '2024-12-31'],
    ['2024-03-01', '2024-02-29'],
  ])('counts the day before %s (%s) as Yesterday', (today, yesterday) => {
    expect(dayLabel(yesterday, 'short', today)).toBe('Yesterday');
  });

  it('groups a memory from 23:30 yesterday under Yesterday just after local midnight', () => {
    // Only `Date` is faked, so timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero in this constructor, so 2 is March.
    vi.setSystemTime(new Date(2025, 2, 10, 0, 5)); // 00:05 local
    const lateYesterday = new Date(2025, 2, 9, 23, 30);
    const twoDaysAgo = addDays(new Date(2025, 2, 10), -2);
    const groups = groupByDay([
      voiceMemory({ id: 'now', date: dateKeyOf(new Date()) }),
      voiceMemory({ id: 'late', date: dateKeyOf(lateYesterday), timestamp: lateYesterday.toISOString() }),
      voiceMemory({ id: 'older', date: dateKeyOf(twoDaysAgo) }),
    ]);
    expect(groups.map((g) => g.label)).toEqual(['Today', 'Yesterday', 'March 8, 2025']);
  });

  it('shows a key that names no date as it is', () => {
    expect(dayLabel('someday', 'long', '2025-03-10')).toBe('someday');
  });
});

describe('groupByDay', () => {
  // `b2` comes after `a1` in the ranking but joins `b1`, because a group stands where its day was
  // first met.
  it("gathers each day's results under the position of its first result", () => {
    const ranked = [
      voiceMemory({ id: 'b1', date: '2025-02-02' }),
      voiceMemory({ id: 'a1', date: '2025-01-01' }),
      voiceMemory({ id: 'b2', date: '2025-02-02' }),
    ];
    expect(groupByDay(ranked, '2025-06-01').map((g) => [g.label, g.memories.map((m) => m.id)])).toEqual([
      ['February 2, 2025', ['b1', 'b2']],
      ['January 1, 2025', ['a1']],
    ]);
  });
});

describe('memories that lack their date', () => {
  // A stored record may have lost its `date` or hold another type there.
  const noDate = (over: Partial<Memory> & { id: string }) => {
    // Takes the property out altogether instead of setting it to undefined, as in a record that
    // never had it.
    const { date: _date, ...rest } = voiceMemory(over);
    return rest as Memory;
  };
  // Half past eleven in local time. West of UTC the ISO string already names March 6, so cutting
  // the day out of that string would give the wrong heading.
  const evening = new Date(2025, 2, 5, 23, 30);
  const list = [
    voiceMemory({ id: 'a', date: '2025-03-06' }),
    noDate({ id: 'late', timestamp: evening.toISOString() }),
    { id: 'bare' } as Memory,
    voiceMemory({ id: 'b', date: '2025-03-05' }),
    voiceMemory({ id: 'odd', date: 20250306 as unknown as string, timestamp: new Date(2025, 2, 6, 8).toISOString() }),
  ];

  it('are listed under the local day of their timestamp, or with no heading when they have none', () => {
    expect(groupByDay(list, '2025-06-01').map((g) => [g.label, g.memories.map((m) => m.id)])).toEqual([
      ['March 6, 2025', ['a', 'odd']],
      ['March 5, 2025', ['late', 'b']],
      ['', ['bare']],
    ]);
    // The group without a day adds no heading row, so `bare` directly follows the last card of
    // March 5.
    expect(dayRows(list, '2025-06-01').map((r) => r.key)).toEqual([
      'day March 6, 2025', 'a', 'odd', 'day March 5, 2025', 'late', 'b', 'bare',
    ]);
  });

  it('offer their day to the date sheet and its reflection', () => {
    // `bare` has no day and so offers nothing to pick.
    expect(availableDates(list)).toEqual(['2025-03-06', '2025-03-05']);
    expect(memoriesOfDate(list, '2025-03-05').map((m) => m.id)).toEqual(['late', 'b']);
  });
});

describe('day rows', () => {
  // The first two days return at positions 3 and 4, so the head of the list must also collect
  // results from beyond the first `n`.
  const ranked = ['2025-02-02', '2025-01-01', '2025-03-03', '2025-02-02', '2025-01-01', '2025-04-04'].map((date, i) =>
    voiceMemory({ id: `m${i}`, date }),
  );
  const keys = (rows: ReturnType<typeof dayRows>) => rows.map((r) => r.key);

  it('heads each group with its day, then its memories', () => {
    expect(keys(dayRows(ranked.slice(0, 3), '2025-06-01'))).toEqual([
      'day February 2, 2025', 'm0', 'day January 1, 2025', 'm1', 'day March 3, 2025', 'm2',
    ]);
  });

  it('gives each repeated id its own key', () => {
    const twice = [voiceMemory({ id: 'x' }), voiceMemory({ id: 'x' })];
    // Three keys: the day heading, `x`, and `x+` for the repeat. React needs sibling keys to
    // differ.
    expect(new Set(keys(dayRows(twice))).size).toBe(3);
  });

  // With n = 1 the only day met is February 2, which brings in `m0` and `m3`: two cards, more than
  // were asked for. With n = 6 the whole list is used.
  it.each([1, 2, 3, 6])('draws the first %i results as the exact head of the whole list', (n) => {
    const head = keys(firstDayRows(ranked, n, '2025-06-01'));
    const whole = keys(dayRows(ranked, '2025-06-01'));
    expect(head).toEqual(whole.slice(0, head.length));
    expect(head.filter((k) => !k.startsWith('day ')).length).toBeGreaterThanOrEqual(n);
  });
});

describe('availableDates', () => {
  it('lists each date once, newest first', () => {
    const list = ['2025-01-02', '2025-03-01', '2025-01-02', '2024-12-30'].map((date, i) =>
      voiceMemory({ id: String(i), date }),
    );
    // Keys written year first sort by date as plain strings, so reversing the sorted list gives
    // newest first.
    expect(availableDates(list)).toEqual(['2025-03-01', '2025-01-02', '2024-12-30']);
  });
});
