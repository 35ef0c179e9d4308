/*
 * Pins the calendar's pure functions to fixed dates: how many blanks and days a month yields,
 * which cells are marked, and how the shown month moves and is titled. Months count from 0 in the
 * shown month but from 01 in the day keys. The layout cases pass no memory days and no moods, so
 * layout is checked apart from marking.
 */
import { activityCells, activityMonthTitle, memoryDaysOf, stepMonth, type ShownMonth } from './activityGrid';
import { voiceMemory } from '../data/testMemories';

const memory = (date: string) => voiceMemory({ id: date, text: 't', timestamp: `${date}T12:00:00.000Z`, date });

const noDays = new Set<string>();

describe('the month grid', () => {
  it.each([
    [{ year: 2023, month: 0 }, 0, 31], // 1 January 2023 is a Sunday
    [{ year: 2022, month: 9 }, 6, 31], // 1 October 2022 is a Saturday
    [{ year: 2024, month: 1 }, 4, 29], // leap February
    [{ year: 2023, month: 1 }, 3, 28],
    [{ year: 2100, month: 1 }, 1, 28], // a century that is not a leap year
    [{ year: 2000, month: 1 }, 2, 29],
  ])('%j has %i blanks, then days 1 to %i', (shown, blanks, days) => {
    const cells = activityCells(shown, noDays, {});
    // With 0 blanks both sides are empty; a stray blank would then fail the day comparison below.
    expect(cells.slice(0, blanks)).toEqual(Array(blanks).fill(null));
    expect(cells.slice(blanks).map((c) => c?.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(cells.slice(blanks).map((c) => c?.key)[0]).toBe(
      `${shown.year}-${String(shown.month + 1).padStart(2, '0')}-01`,
    );
  });

  it('marks memory days, moods and today by the cell key', () => {
    const shown: ShownMonth = { year: 2025, month: 2 };
    const days = memoryDaysOf([memory('2025-03-04'), memory('2025-03-04'), memory('2025-03-09'), memory('2025-04-04')]);
    // The empty mood on the 11th and the April entries must leave no mark: an empty text counts as
    // none, and April keys match no March cell.
    const moods = { '2025-03-09': '😊', '2025-03-10': '😔', '2025-03-11': '', '2025-04-10': '😄' };
    // A fixed today keeps the result independent of the clock.
    const cells = activityCells(shown, days, moods, '2025-03-10');
    const marked = cells.filter((c) => c && (c.memoryDay || c.mood || c.today));
    expect(marked).toEqual([
      { key: '2025-03-04', day: 4, mood: null, memoryDay: true, today: false },
      { key: '2025-03-09', day: 9, mood: '😊', memoryDay: true, today: false },
      { key: '2025-03-10', day: 10, mood: '😔', memoryDay: false, today: true },
    ]);
  });

  it('reads no mood from the map prototype', () => {
    const cells = activityCells({ year: 2025, month: 0 }, noDays, JSON.parse('{"__proto__":"😄"}'));
    expect(cells.some((c) => c?.mood)).toBe(false);
  });
});

describe('paging through months', () => {
  // Stepping carries across the year end both ways. Year 0 must stay 0, though the Date
  // constructor reads years 0 to 99 as 1900 to 1999.
  it.each([
    [{ year: 2025, month: 0 }, 'previousMonth', { year: 2024, month: 11 }],
    [{ year: 2024, month: 11 }, 'nextMonth', { year: 2025, month: 0 }],
    [{ year: 2024, month: 1 }, 'nextYear', { year: 2025, month: 1 }],
    [{ year: 2024, month: 1 }, 'previousYear', { year: 2023, month: 1 }],
    [{ year: 1, month: 0 }, 'previousMonth', { year: 0, month: 11 }],
  ] as const)('%j, %s: %j', (from, step, to) => {
    expect(stepMonth(from, step)).toEqual(to);
  });

  it('"»" from a leap February shows a February of 28 days', () => {
    // Only year and month are carried, so no 29 February can spill into March.
    const next = stepMonth({ year: 2024, month: 1 }, 'nextYear');
    expect(activityCells(next, noDays, {}).filter((c) => c !== null)).toHaveLength(28);
  });

  it('titles the month with the year ungrouped', () => {
    expect(activityMonthTitle({ year: 2025, month: 11 }, 'en-US')).toBe('December 2025');
    // Locale number formatting would group this year as "12,345".
    expect(activityMonthTitle({ year: 12345, month: 0 }, 'en-US')).toBe('January 12345');
    expect(activityMonthTitle({ year: 2025, month: 2 }, 'de-DE')).toBe('März 2025');
  });
});
