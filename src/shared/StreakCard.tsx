/*
 * Draws a streak summary: the count, two pills with score and freezes, and a row of days. The
 * figures and the week arrive ready-made through props and are printed as they are, with no state,
 * rounding or clamping here. Each day passes through a helper that picks its one style, while its
 * flame or dot depends on the log alone.
 */
import type { WeekDay } from './weekActivity';
import './StreakCard.css';

export interface StreakCardProps {
  streak: number;
  score: number;
  freezesLeft: number;
  /**
   * Drawn in the order given; `dateStr` is the React key, so dates must not repeat within the
   * list.
   */
  weekDays: WeekDay[];
}

const amber = '#f59e0b';

function FlameIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={amber} aria-hidden="true" focusable="false">
      <path d="M12 2c.6 3.1-1 5-2.6 6.8C7.8 10.6 6 12.5 6 15.5A6 6 0 0 0 18 15.5c0-2.3-1-4.3-2.5-5.8.1 1.6-.5 2.9-1.7 3.6.3-3.9-.6-8.2-1.8-11.3Z" />
    </svg>
  );
}

/**
 * Today wins over logged: a logged today gets `streak-day-today`, never `streak-day-logged`. Its
 * log still shows through the flame and `data-logged`, which read `hasLog` directly.
 */
function dayState(day: WeekDay): string {
  if (day.isToday) return 'today';
  return day.hasLog ? 'logged' : 'empty';
}

export function StreakCard({ streak, score, freezesLeft, weekDays }: StreakCardProps) {
  return (
    <section className="streak-card" aria-label="Streak">
      <div className="streak-top">
        <div className="streak-main">
          <div className="streak-flame-tile">
            <FlameIcon size={26} />
          </div>
          <div>
            <div className="streak-count">
              <span className="streak-number">{streak}</span> <span className="streak-unit">days</span>
            </div>
            <div className="streak-caption">Active Streak</div>
          </div>
        </div>
        <div className="streak-pills">
          <span className="streak-pill streak-pill-score">{score}% Score</span>
          <span className="streak-pill streak-pill-freezes">{freezesLeft} Freezes Left</span>
        </div>
      </div>
      <ol className="streak-week">
        {weekDays.map((day) => {
          const state = dayState(day);
          return (
            <li
              key={day.dateStr}
              className={`streak-day streak-day-${state}`}
              data-date={day.dateStr}
              data-logged={day.hasLog}
              aria-current={day.isToday ? 'date' : undefined}
            >
              <span className="streak-day-circle">
                {day.hasLog ? <FlameIcon size={16} /> : <span className="streak-day-dot" aria-hidden="true" />}
              </span>
              <span className="streak-day-name">{day.name}</span>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
