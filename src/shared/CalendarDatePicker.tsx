/*
 * Draws one month as a grid of day buttons and reports a tapped day to its parent. The shown month
 * is the only state: it starts from the selected day and the two arrows shift it. The rest is
 * worked out anew on each render, as the month becomes cells, the cells become weeks, and each day
 * becomes a key that is compared with the selected day, today and the available days. A tapped day
 * looks selected only after the parent passes it back as selectedDate.
 */
import { useState } from 'react';
import type { DateKey } from '../data/records';
import { dayKeyOf, initialMonth, monthCells, monthTitle, shiftMonth, weekdayNames, weeksOf } from './calendarMonth';
import { todayKey } from './dates';
import './CalendarDatePicker.css';

export interface CalendarDatePickerProps {
  /**
   * Empty while no day is chosen; the picker then opens on the current month.
   */
  selectedDate: DateKey | '';
  onSelect: (date: DateKey) => void;
  /** Days marked with a dot; empty when nothing is to be marked. */
  availableDates: readonly DateKey[];
  /** The reflection's sheet forbids days after today; the reminder sheet leaves every day open. */
  disableFutureDays?: boolean;
}

/**
 * The middle point is the tip: at x 9 the arrow points left, at x 15 it points right.
 */
function Chevron({ left }: { left?: boolean }) {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} aria-hidden="true">
      <polyline points={left ? '15 18 9 12 15 6' : '9 18 15 12 9 6'} />
    </svg>
  );
}

export function CalendarDatePicker({ selectedDate, onSelect, availableDates, disableFutureDays = false }: CalendarDatePickerProps) {
  // Set once: later changes of the selected day do not move the shown month.
  const [shown, setShown] = useState(() => initialMonth(selectedDate));
  // Read on each render, so a calendar left open past midnight moves its ring at the next redraw.
  const today = todayKey();
  // A set keeps the lookup cheap, as it is made for each day of the grid.
  const available = new Set(availableDates);

  return (
    <div className="calendar">
      <div className="calendar-header">
        <button type="button" className="calendar-nav" aria-label="Previous month" onClick={() => setShown((s) => shiftMonth(s, -1))}>
          <Chevron left />
        </button>
        <div className="calendar-title">{monthTitle(shown)}</div>
        <button type="button" className="calendar-nav" aria-label="Next month" onClick={() => setShown((s) => shiftMonth(s, 1))}>
          <Chevron />
        </button>
      </div>
      <div className="calendar-grid" role="grid" aria-label={monthTitle(shown)}>
        <div role="row" className="calendar-row">
          {weekdayNames.map((name) => (
            <div key={name} role="columnheader" className="calendar-weekday">
              {name}
            </div>
          ))}
        </div>
        {weeksOf(monthCells(shown)).map((week, w) => (
          <div key={w} role="row" className="calendar-row">
            {week.map((day, i) => {
              // A blank holds the place of a weekday before the 1st, six of them in March 2025. It
              // has no date to serve as key, so its column does.
              if (day === null) return <div key={`blank-${i}`} role="gridcell" className="calendar-cell" />;
              const key = dayKeyOf(shown, day);
              const selected = key === selectedDate;
              const isToday = key === today;
              const isAvailable = available.has(key);
              // Keys such as 2026-05-09 and 2026-05-14 are zero-padded from year to day, so
              // comparing them as text orders them by date. Today is not greater than itself and
              // stays open.
              const disabled = disableFutureDays && key > today;
              const classes = ['calendar-day'];
              // Selection wins over the other two marks, and the dot further down follows the same
              // rule. Only the look changes: aria-current still names today when it is selected.
              if (selected) classes.push('calendar-day-selected');
              else {
                if (isToday) classes.push('calendar-day-today');
                if (isAvailable) classes.push('calendar-day-available');
              }
              // Outside the branch above, so a selected day can be disabled too.
              if (disabled) classes.push('calendar-day-disabled');
              return (
                <div
                  key={key}
                  role="gridcell"
                  className="calendar-cell"
                  aria-selected={selected}
                  aria-current={isToday ? 'date' : undefined}
                  aria-disabled={disabled || undefined}
                >
                  <button
                    type="button"
                    className={classes.join(' ')}
                    data-date={key}
                    disabled={disabled}
                    onClick={() => onSelect(key)}
                  >
                    {day}
                    {isAvailable && !selected ? <span className="calendar-dot" aria-hidden="true" /> : null}
                  </button>
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
