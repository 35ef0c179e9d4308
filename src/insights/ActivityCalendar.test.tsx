import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ActivityCalendar } from './ActivityCalendar';
import { voiceMemory } from '../data/testMemories';

const memory = (date: string) => voiceMemory({ id: date, text: 't', timestamp: `${date}T12:00:00.000Z`, date });

const title = () => document.querySelector('.activity-title')?.textContent;
const dayCells = () => [...document.querySelectorAll('[data-date]')];

afterEach(() => vi.useRealTimers());

describe('the activity calendar', () => {
  it('opens on the current month and changes the year on "‹" and "›"', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 15, 10));
    const user = userEvent.setup();
    render(<ActivityCalendar memories={[]} moods={{}} />);
    const month = new Intl.DateTimeFormat(undefined, { month: 'long' });
    const name = (m: number) => month.format(new Date(2000, m, 1));
    expect(title()).toBe(`${name(0)} 2025`);
    expect(screen.getAllByText(/^[SMTWF]$/).map((e) => e.textContent)).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);

    await user.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(title()).toBe(`${name(11)} 2024`);
    await user.click(screen.getByRole('button', { name: 'Next month' }));
    await user.click(screen.getByRole('button', { name: 'Next month' }));
    expect(title()).toBe(`${name(1)} 2025`);
    expect(dayCells()).toHaveLength(28);
    await user.click(screen.getByRole('button', { name: 'Previous year' }));
    expect(title()).toBe(`${name(1)} 2024`);
    expect(dayCells()).toHaveLength(29);
    await user.click(screen.getByRole('button', { name: 'Next year' }));
    await user.click(screen.getByRole('button', { name: 'Next year' }));
    expect(title()).toBe(`${name(1)} 2026`);
  });

  it('draws moods in place of numbers and follows new marks at the next drawing', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 23, 30));
    const { rerender } = render(<ActivityCalendar memories={[memory('2025-03-04')]} moods={{ '2025-03-09': '😊' }} />);
    const cell = (key: string) => document.querySelector(`[data-date="${key}"]`);
    expect(cell('2025-03-09')).toHaveTextContent('😊');
    expect(cell('2025-03-04')).toHaveTextContent('4');
    expect(cell('2025-03-01')?.previousElementSibling).not.toBeNull(); // March 2025 begins on a Saturday
    rerender(<ActivityCalendar memories={[memory('2025-03-04')]} moods={{ '2025-03-04': '😩' }} />);
    expect(cell('2025-03-04')).toHaveTextContent('😩');
    expect(cell('2025-03-09')).toHaveTextContent('9');
    expect(screen.getByText('Days you added a memory')).toBeInTheDocument();
  });
});
