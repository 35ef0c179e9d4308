/*
 * Checks the month arithmetic behind a calendar grid, with months counted from 0: cells, shifting,
 * the opening month and the labels.
 */
import { dayKeyOf, initialMonth, monthCells, monthTitle, shiftMonth } from './calendarMonth';

describe('calendar month', () => {
  it.each([
    [{ year: 2023, month: 0 }, 0, 31], // January 2023 begins on a Sunday
    [{ year: 2022, month: 9 }, 6, 31], // October 2022 begins on a Saturday
    [{ year: 2024, month: 1 }, 4, 29], // leap February
    [{ year: 2023, month: 1 }, 3, 28],
  ])('%j has %i blanks and %i days', (shown, blanks, days) => {
    const cells = monthCells(shown);
    expect(cells.filter((c) => c === null)).toHaveLength(blanks);
    // Comparing the whole remainder also proves that no blanks follow the last day.
    expect(cells.slice(blanks)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
  });

  it.each([
    [{ year: 2024, month: 0 }, -1, { year: 2023, month: 11 }],
    [{ year: 2024, month: 11 }, 1, { year: 2025, month: 0 }],
    [{ year: 1, month: 0 }, -1, { year: 0, month: 11 }],
  ])('%j moved by %i is %j', (from, by, to) => {
    // January of year 1 moved back gives 12 + 0 - 1 = 11 months in total, hence year 0, month 11.
    expect(shiftMonth(from, by)).toEqual(to);
  });

  it('opens on the month of the selected day, or on the current month', () => {
    expect(initialMonth('2025-03-01')).toEqual({ year: 2025, month: 2 });
    // An empty key names no day, so the passed-in date decides; fixing it keeps the test
    // independent of the clock.
    expect(initialMonth('', new Date(2026, 6, 15))).toEqual({ year: 2026, month: 6 });
  });

  it('names days and months', () => {
    expect(dayKeyOf({ year: 2025, month: 2 }, 5)).toBe('2025-03-05');
    expect(monthTitle({ year: 2025, month: 2 }, 'en-US')).toBe('March 2025');
  });
});
