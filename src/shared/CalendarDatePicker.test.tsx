/*
 * Checks the calendar through what it renders: day buttons are found by their date, and the title,
 * classes and roles are compared with expected values. Most tests use fixed dates, while those
 * about today and tomorrow work from the real clock. The picker does not hold the selection
 * itself, so the tests pass it in and watch the callback.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDays, dateKeyOf } from './dates';
import { CalendarDatePicker } from './CalendarDatePicker';

/**
 * Taken once from the real clock as the tests load; the tests that use it expect the component to
 * see the same day.
 */
const today = new Date();
const todayKey = dateKeyOf(today);
const tomorrowKey = dateKeyOf(addDays(today, 1));
/**
 * Only days of the shown month are in the grid. For another day the lookup gives null, which the
 * cast hides from the compiler, so a test must have the right month open first.
 */
const cell = (key: string) => document.querySelector(`[data-date="${key}"]`) as HTMLButtonElement;
/**
 * No locale is named, so the expected title follows the language of the machine that runs the
 * tests.
 */
const title = (d: Date) => d.toLocaleDateString(undefined, { month: 'long', year: 'numeric' });

describe('CalendarDatePicker', () => {
  it('opens on the current month with nothing selected and today ringed', () => {
    render(<CalendarDatePicker selectedDate="" onSelect={() => {}} availableDates={[]} />);
    expect(screen.getByText(title(today))).toBeInTheDocument();
    expect(cell(todayKey)).toHaveClass('calendar-day-today');
    expect(document.querySelector('.calendar-day-selected')).toBeNull();
    expect(screen.getAllByText(/^(Sun|Mon|Tue|Wed|Thu|Fri|Sat)$/).map((e) => e.textContent)).toEqual([
      'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat',
    ]);
  });

  it('opens on the month of the selected day and navigates across year ends', async () => {
    render(<CalendarDatePicker selectedDate="2025-01-01" onSelect={() => {}} availableDates={[]} />);
    expect(screen.getByText(title(new Date(2025, 0, 1)))).toBeInTheDocument();
    // One step back goes from January 2025 to December 2024, and two steps forward reach February
    // 2025, so the year end is crossed both ways. Months in the Date constructor count from 0.
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText(title(new Date(2024, 11, 1)))).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText(title(new Date(2025, 1, 1)))).toBeInTheDocument();
  });

  it('reports a tapped day without marking it itself', async () => {
    const onSelect = vi.fn();
    render(<CalendarDatePicker selectedDate="2025-03-10" onSelect={onSelect} availableDates={[]} />);
    await userEvent.click(cell('2025-03-05'));
    expect(onSelect).toHaveBeenCalledWith('2025-03-05');
    // The test never passes a new selectedDate, so the mark must stay on the 10th after the tap on
    // the 5th.
    expect(cell('2025-03-10')).toHaveClass('calendar-day-selected');
    expect(cell('2025-03-05')).not.toHaveClass('calendar-day-selected');
  });

  it('a selected day shows neither ring nor dot; other available days carry a dot', () => {
    // Mid-month, so the other day is always in the grid that opens.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 4 is May, so the 14th is at once today, selected and available: the case where the
    // three marks would compete. Only Date is faked; timers keep running as usual.
    vi.setSystemTime(new Date(2026, 4, 14, 12));
    try {
      render(<CalendarDatePicker selectedDate="2026-05-14" onSelect={() => {}} availableDates={['2026-05-14', '2026-05-15']} />);
      // Comparing the whole class string shows that neither the today class nor the available
      // class was added.
      expect(cell('2026-05-14').className).toBe('calendar-day calendar-day-selected');
      expect(cell('2026-05-14').querySelector('.calendar-dot')).toBeNull();
      expect(cell('2026-05-15').querySelector('.calendar-dot')).not.toBeNull();
    } finally {
      // Restored even when an assertion fails, since later tests read the real date.
      vi.useRealTimers();
    }
  });

  it.each([
    [true, true],
    [false, false],
  ])('with future days disabled = %s, tomorrow is disabled = %s', async (disableFutureDays, off) => {
    const onSelect = vi.fn();
    // Selecting tomorrow makes the picker open on its month, so the cell exists even when today is
    // the last day of a month.
    render(
      <CalendarDatePicker
        selectedDate={tomorrowKey}
        onSelect={onSelect}
        availableDates={[]}
        disableFutureDays={disableFutureDays}
      />,
    );
    expect(cell(tomorrowKey).disabled).toBe(off);
    await userEvent.click(cell(tomorrowKey));
    // A disabled button swallows the click, so the callback count shows that the day is really
    // blocked and not just styled that way.
    expect(onSelect).toHaveBeenCalledTimes(off ? 0 : 1);
  });
});

describe('CalendarDatePicker for screen readers', () => {
  it('is a grid of weeks under the weekday headers, with the selected day and today marked', () => {
    render(<CalendarDatePicker selectedDate="2025-03-10" onSelect={() => {}} availableDates={[]} />);
    const grid = screen.getByRole('grid', { name: title(new Date(2025, 2, 1)) });
    expect(within(grid).getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat',
    ]);
    // March 2025 starts on a Saturday: six blanks, then 31 days, in six weeks.
    const [, ...weeks] = within(grid).getAllByRole('row');
    // Six blanks and 31 days make 37 cells: five full weeks and a last one of two, which is not
    // padded to seven.
    expect(weeks.map((w) => within(w).getAllByRole('gridcell').map((c) => c.textContent))).toEqual([
      ['', '', '', '', '', '', '1'],
      ['2', '3', '4', '5', '6', '7', '8'],
      ['9', '10', '11', '12', '13', '14', '15'],
      ['16', '17', '18', '19', '20', '21', '22'],
      ['23', '24', '25', '26', '27', '28', '29'],
      ['30', '31'],
    ]);
    // The query throws unless exactly one cell matches, so this also proves that no second day is
    // marked as selected.
    expect(within(grid).getByRole('gridcell', { selected: true })).toHaveTextContent(/^10$/);
  });

  it("marks today's cell as the current date", () => {
    render(<CalendarDatePicker selectedDate="" onSelect={() => {}} availableDates={[]} />);
    // The pattern is anchored at both ends, so that on the 1st a cell such as 11 or 21 could not
    // pass.
    expect(screen.getByRole('gridcell', { current: 'date' })).toHaveTextContent(new RegExp(`^${today.getDate()}$`));
    expect(screen.queryByRole('gridcell', { selected: true })).toBeNull();
  });
});
