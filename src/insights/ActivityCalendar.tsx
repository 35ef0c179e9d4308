/*
 * Draws one month as rows of seven days, showing a mood emoji or the day number, with buttons that
 * step by month or year. The shown month is the sole state; the cells are worked out at each
 * drawing from it, the memory days, the moods and today. activityCells gives a flat list with
 * empty entries for blanks, and weeksOf cuts that list into the rows drawn here.
 */
import { useMemo, useState } from 'react';
import type { DateKey, Memory, MoodMap } from '../data/records';
import { weeksOf } from '../shared/calendarMonth';
import {
  activityCellName,
  activityCells,
  activityMonthTitle,
  memoryDaysOf,
  stepMonth,
  type MonthStep,
  type ShownMonth,
} from './activityGrid';
import './ActivityCalendar.css';

export interface ActivityCalendarProps {
  memories: readonly Memory[];
  moods: MoodMap;
  /**
   * Sets the marked day and nothing else: a new key does not move the calendar to another month.
   */
  today: DateKey;
}

/**
 * Weeks start on Sunday. Letters repeat, so the header cells are keyed by index.
 */
const weekdayLetters = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/**
 * The order matters: the first two entries are drawn before the title and the rest after it.
 */
const steps: { step: MonthStep; label: string; name: string }[] = [
  { step: 'previousYear', label: '«', name: 'Previous year' },
  { step: 'previousMonth', label: '‹', name: 'Previous month' },
  { step: 'nextMonth', label: '›', name: 'Next month' },
  { step: 'nextYear', label: '»', name: 'Next year' },
];

/**
 * Months count from 0 as in Date, so January 2025 is year 2025, month 0.
 */
function currentMonth(): ShownMonth {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() };
}

export function ActivityCalendar({ memories, moods, today }: ActivityCalendarProps) {
  // React calls the function at mount only, so a calendar left open past the end of a month stays
  // where it is until a button is pressed.
  const [shown, setShown] = useState(currentMonth);
  // One set per list, not one scan per cell.
  const memoryDays = useMemo(() => memoryDaysOf(memories), [memories]);
  const cells = activityCells(shown, memoryDays, moods, today);
  const title = activityMonthTitle(shown);
  // The updater form steps from the latest state, so two quick clicks move two steps even if no
  // drawing came between them.
  const stepButton = ({ step, label, name }: (typeof steps)[number]) => (
    <button key={step} type="button" className="activity-step" aria-label={name} onClick={() => setShown((s) => stepMonth(s, step))}>
      {label}
    </button>
  );

  return (
    <section className="insight-card activity-calendar" aria-label="Activity">
      <div className="activity-head">
        <span className="insight-caption">Activity</span>
        <div className="activity-nav">
          {steps.slice(0, 2).map(stepButton)}
          <span className="activity-title" aria-live="polite">
            {title}
          </span>
          {steps.slice(2).map(stepButton)}
        </div>
      </div>
      <div className="activity-grid" role="grid" aria-label={title}>
        <div className="activity-row" role="row">
          {weekdayLetters.map((letter, i) => (
            <span key={i} className="activity-weekday" role="columnheader">
              {letter}
            </span>
          ))}
        </div>
        {weeksOf(cells).map((week, w) => (
          <div key={w} className="activity-row" role="row">
            {week.map((cell, i) => {
              // A blank still takes its place as a gridcell; without it the 1st would slide under
              // Sunday.
              if (!cell) return <span key={`blank-${i}`} className="activity-cell" role="gridcell" />;
              // A memory day with a mood gets the small dot instead, as the emoji takes the place
              // of the number.
              const filled = cell.memoryDay && !cell.mood;
              // The memory look wins over the today look. Today with a memory and no mood gives
              // "activity-cell memory bold"; once a mood is added it gives "activity-cell today
              // mood bold".
              const className = [
                'activity-cell',
                filled ? 'memory' : cell.today ? 'today' : '',
                cell.mood ? 'mood' : '',
                cell.memoryDay || cell.today ? 'bold' : '',
              ]
                .filter(Boolean)
                .join(' ');
              // The ?? falls back to the number only for null or undefined, so a cell without a
              // mood must leave it unset, not empty.
              return (
                <span
                  key={cell.key}
                  className={className}
                  role="gridcell"
                  aria-label={activityCellName(cell)}
                  aria-current={cell.today ? 'date' : undefined}
                  data-date={cell.key}
                >
                  <span className="activity-content">{cell.mood ?? cell.day}</span>
                  {cell.memoryDay && cell.mood ? <span className="activity-dot" aria-hidden="true" /> : null}
                </span>
              );
            })}
          </div>
        ))}
      </div>
      <div className="activity-legend">
        <span className="activity-legend-dot" aria-hidden="true" />
        Days you added a memory
      </div>
    </section>
  );
}
