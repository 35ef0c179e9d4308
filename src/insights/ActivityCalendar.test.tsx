/*
 * Draws the calendar in jsdom and reads it back through roles, accessible names and the data-date
 * attribute of its day cells. The clock has to be set before each render, because the component
 * takes its opening month from the clock, while the day to mark comes in as the today prop. The
 * tests step through months and years, swap moods for day numbers, and check the grid as assistive
 * technology would meet it.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ActivityCalendar } from './ActivityCalendar';
import { voiceMemory } from '../data/testMemories';
import { todayKey } from '../shared/dates';

/**
 * The date serves as the id too, so memories in one list need different dates to have different
 * ids.
 */
const memory = (date: string) => voiceMemory({ id: date, text: 't', timestamp: `${date}T12:00:00.000Z`, date });

const title = () => document.querySelector('.activity-title')?.textContent;
/**
 * Blank cells carry no data-date, so the length is the number of days in the month, not the number
 * of cells.
 */
const dayCells = () => [...document.querySelectorAll('[data-date]')];

afterEach(() => vi.useRealTimers());

describe('the activity calendar', () => {
  it('opens on the current month and changes the year on "‹" and "›"', async () => {
    // Only Date is faked. user-event waits on setTimeout between its actions, so faking the timers
    // as well would leave the awaited clicks hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 15, 10));
    const user = userEvent.setup();
    render(<ActivityCalendar today={todayKey()} memories={[]} moods={{}} />);
    const month = new Intl.DateTimeFormat(undefined, { month: 'long' });
    // The names come from Intl in the runtime's own locale, so the expected titles hold on a
    // machine that is not set to English.
    const name = (m: number) => month.format(new Date(2000, m, 1));
    expect(title()).toBe(`${name(0)} 2025`);
    expect(screen.getAllByText(/^[SMTWF]$/).map((e) => e.textContent)).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);

    await user.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(title()).toBe(`${name(11)} 2024`);
    await user.click(screen.getByRole('button', { name: 'Next month' }));
    // Two steps on from December 2024: January 2025, then February 2025.
    await user.click(screen.getByRole('button', { name: 'Next month' }));
    expect(title()).toBe(`${name(1)} 2025`);
    expect(dayCells()).toHaveLength(28);
    await user.click(screen.getByRole('button', { name: 'Previous year' }));
    expect(title()).toBe(`${name(1)} 2024`);
    // The year step keeps the month, and 2024 is a leap year, so February grows from 28 cells to
    // 29.
    expect(dayCells()).toHaveLength(29);
    await user.click(screen.getByRole('button', { name: 'Next year' }));
    await user.click(screen.getByRole('button', { name: 'Next year' }));
    expect(title()).toBe(`${name(1)} 2026`);
  });

  it('draws moods in place of numbers and follows new marks at the next drawing', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 23, 30));
    const { rerender } = render(<ActivityCalendar today={todayKey()} memories={[memory('2025-03-04')]} moods={{ '2025-03-09': '😊' }} />);
    const cell = (key: string) => document.querySelector(`[data-date="${key}"]`);
    expect(cell('2025-03-09')).toHaveTextContent('😊');
    expect(cell('2025-03-04')).toHaveTextContent('4');
    expect(cell('2025-03-01')?.previousElementSibling).not.toBeNull(); // March 2025 begins on a Saturday
    // The memories are unchanged and the one mood moves from the 9th to the 4th. The 4th must swap
    // its number for the emoji, and the 9th must get its number back.
    rerender(<ActivityCalendar today={todayKey()} memories={[memory('2025-03-04')]} moods={{ '2025-03-04': '😩' }} />);
    expect(cell('2025-03-04')).toHaveTextContent('😩');
    expect(cell('2025-03-09')).toHaveTextContent('9');
    expect(screen.getByText('Days you added a memory')).toBeInTheDocument();
  });

  it('is a grid of week rows named by its month, each day named by its date and mood, today the current date', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 9));
    const user = userEvent.setup();
    // March 2025 begins on a Saturday: six blanks, then 31 days over six weeks.
    render(<ActivityCalendar today={todayKey()} memories={[memory('2025-03-04'), memory('2025-03-09')]} moods={{ '2025-03-09': '😊', '2025-03-12': '🦄', '2025-03-13': '' }} />);
    const month = (m: number) => `${new Intl.DateTimeFormat(undefined, { month: 'long' }).format(new Date(2000, m, 15))} 2025`;
    const grid = screen.getByRole('grid', { name: month(2) });
    const [head, ...weeks] = within(grid).getAllByRole('row');
    expect(within(head).getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    // Six blanks and 31 days make 37 cells, which is five full weeks and 2 over: the last row is
    // not padded.
    expect(weeks.map((w) => within(w).getAllByRole('gridcell').length)).toEqual([7, 7, 7, 7, 7, 2]);
    expect(within(weeks[0]).getAllByRole('gridcell').slice(0, 6).map((c) => c.textContent)).toEqual(Array(6).fill(''));

    const date = (day: number) =>
      new Date(2025, 2, day).toLocaleDateString(undefined, { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' });
    const cellOf = (name: string) => within(grid).getByRole('gridcell', { name });
    // The 9th has both a memory and a mood with a label. The 12th holds an emoji without a label,
    // so its name repeats the emoji. The 13th has an empty entry, which counts as no mood, so its
    // number shows.
    for (const [name, shown] of [
      [date(1), '1'],
      [date(4), '4'],
      [`${date(9)}, mood: Good`, '😊'],
      [`${date(12)}, mood: 🦄`, '🦄'],
      [date(13), '13'],
      [date(31), '31'],
    ]) {
      expect(cellOf(name), name).toHaveTextContent(shown);
    }
    const current = grid.querySelectorAll('[aria-current]');
    expect([...current]).toEqual([cellOf(date(10))]);
    expect(current[0]).toHaveAttribute('aria-current', 'date');

    await user.click(screen.getByRole('button', { name: 'Next month' }));
    const april = screen.getByRole('grid', { name: month(3) });
    expect(april.querySelectorAll('[aria-current]')).toHaveLength(0);
    // Blanks have no accessible name, so asking for a digit leaves just the 30 days of April.
    expect(within(april).getAllByRole('gridcell', { name: /\d/ })).toHaveLength(30);
  });
});
