/*
 * Renders the streak card to static markup and checks its text, its row of days and its
 * accessibility marks. A small builder turns an index for today and a list of logged indexes into
 * a full week, so each test states its week in one short call.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StreakCard } from './StreakCard';
import type { WeekDay } from './weekActivity';

const names = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/**
 * Index 0 becomes 2025-06-02, a Monday, and index 6 becomes 2025-06-08, so names and dates agree.
 */
const week = (today: number, logged: number[]): WeekDay[] =>
  names.map((name, i) => ({ name, dateStr: `2025-06-0${i + 2}`, isToday: i === today, hasLog: logged.includes(i) }));

describe('StreakCard', () => {
  it('shows the figures as passed, with "days" for every number', () => {
    render(<StreakCard streak={1} score={43} freezesLeft={0} weekDays={week(2, [])} />);
    expect(screen.getByText('1').parentElement).toHaveTextContent('1 days');
    expect(screen.getByText('43% Score')).toBeInTheDocument();
    expect(screen.getByText('0 Freezes Left')).toBeInTheDocument();
    expect(screen.getByText('Active Streak')).toBeInTheDocument();
  });

  // Index 6 is both today and logged, which proves that being today does not hide the flame.
  it('draws the seven days in order, a flame on each logged one and today marked', () => {
    render(<StreakCard streak={0} score={29} freezesLeft={6} weekDays={week(6, [0, 6])} />);
    const cells = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(cells.map((c) => c.textContent)).toEqual(names);
    expect(cells.map((c) => c.querySelector('svg') !== null)).toEqual([true, false, false, false, false, false, true]);
    expect(cells.map((c) => c.getAttribute('aria-current'))).toEqual([null, null, null, null, null, null, 'date']);
  });
});
