import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDays, dateKeyOf } from './dates';
import { CalendarDatePicker } from './CalendarDatePicker';

const today = new Date();
const todayKey = dateKeyOf(today);
const tomorrowKey = dateKeyOf(addDays(today, 1));
const cell = (key: string) => document.querySelector(`[data-date="${key}"]`) as HTMLButtonElement;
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
    expect(cell('2025-03-10')).toHaveClass('calendar-day-selected');
    expect(cell('2025-03-05')).not.toHaveClass('calendar-day-selected');
  });

  it('a selected day shows neither ring nor dot; other available days carry a dot', () => {
    render(<CalendarDatePicker selectedDate={todayKey} onSelect={() => {}} availableDates={[todayKey, tomorrowKey]} />);
    expect(cell(todayKey).className).toBe('calendar-day calendar-day-selected');
    expect(cell(todayKey).querySelector('.calendar-dot')).toBeNull();
    if (cell(tomorrowKey)) expect(cell(tomorrowKey).querySelector('.calendar-dot')).not.toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('with future days disabled = %s, tomorrow is disabled = %s', async (disableFutureDays, off) => {
    const onSelect = vi.fn();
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
    expect(onSelect).toHaveBeenCalledTimes(off ? 0 : 1);
  });
});
