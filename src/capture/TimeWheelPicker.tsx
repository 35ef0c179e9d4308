import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { clockTextOf, wheelTimeOf, type Period, type WheelTime } from '../shared/clockTime';
import { createSettleTimer, wheelIndexAt, wheelRowHeight } from './wheelSettle';
import { pad2 } from '../shared/dates';
import './TimeWheelPicker.css';

interface TimeWheelPickerProps {
  /** `HH:MM`, 24-hour, or empty; read only when the picker is first shown. */
  selectedTime: string;
  onSelect: (time: string) => void;
}

/**
 * Row 0 is hour 1 and row 11 is hour 12, hence the - 1 and + 1 where the Hour wheel is wired.
 */
const hourRows = Array.from({ length: 12 }, (_, i) => pad2(i + 1));
const minuteRows = Array.from({ length: 60 }, (_, i) => pad2(i));
const periodRows: Period[] = ['AM', 'PM'];

interface WheelProps {
  label: string;
  rows: readonly string[];
  value: number;
  /** Bumped on every commit so that each wheel comes to rest exactly on its value. */
  revision: number;
  onCommit: (index: number) => void;
}

function Wheel({ label, rows, value, revision, onCommit }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const optionId = useId();
  const [highlighted, setHighlighted] = useState(value);
  const lastFound = useRef(value);
  const commitRef = useRef(onCommit);
  useLayoutEffect(() => {
    commitRef.current = onCommit;
  });
  // While this wheel waits to settle, another wheel's commit must not pull it back.
  const moving = useRef(false);
  const settleRef = useRef<ReturnType<typeof createSettleTimer<number>> | null>(null);
  const settle = () =>
    (settleRef.current ??= createSettleTimer<number>((index) => {
      moving.current = false;
      commitRef.current(index);
    }));

  useLayoutEffect(() => {
    if (moving.current) return;
    if (ref.current) ref.current.scrollTop = value * wheelRowHeight;
    lastFound.current = value;
    setHighlighted(value);
  }, [value, revision]);

  // A movement that has not settled when the picker goes away is never reported.
  useEffect(() => () => settleRef.current?.cancel(), []);

  return (
    <div
      ref={ref}
      className="time-wheel"
      role="listbox"
      aria-label={label}
      // The wheel keeps the focus while it turns; the row in the band is what a reader is told.
      aria-activedescendant={`${optionId}-${highlighted}`}
      tabIndex={0}
      onScroll={(e) => {
        moving.current = true;
        const index = wheelIndexAt(e.currentTarget.scrollTop, rows.length);
        if (index !== null) {
          lastFound.current = index;
          if (index !== highlighted) setHighlighted(index);
        }
        settle().move(lastFound.current);
      }}
    >
      <div className="time-wheel-row time-wheel-spacer" aria-hidden="true" />
      {rows.map((row, i) => (
        <div
          key={row}
          id={`${optionId}-${i}`}
          role="option"
          aria-selected={i === highlighted}
          className={i === highlighted ? 'time-wheel-row time-wheel-row-on' : 'time-wheel-row'}
        >
          {row}
        </div>
      ))}
      <div className="time-wheel-row time-wheel-spacer" aria-hidden="true" />
    </div>
  );
}

export function TimeWheelPicker({ selectedTime, onSelect }: TimeWheelPickerProps) {
  const [time, setTime] = useState<WheelTime>(() => wheelTimeOf(selectedTime));
  const [revision, setRevision] = useState(0);
  // Kept in a ref so that a parent passing a new function on each render does not cause a new
  // report.
  const selectRef = useRef(onSelect);
  useLayoutEffect(() => {
    selectRef.current = onSelect;
  });

  // Reports at the first showing and after every change of hour, minute or period.
  useEffect(() => {
    selectRef.current(clockTextOf(time));
  }, [time]);

  const commit = (change: Partial<WheelTime>) => {
    setTime((t) => {
      const next = { ...t, ...change };
      // Returning the same object leaves the state unchanged, so settling on the row already held
      // reports nothing.
      return next.hour === t.hour && next.minute === t.minute && next.period === t.period ? t : next;
    });
    // Raised even when the time stays the same: a wheel released a few pixels off its old row has
    // no new value, and only the revision realigns it.
    setRevision((r) => r + 1);
  };

  return (
    <div className="time-wheels">
      <div className="time-wheels-band" aria-hidden="true" />
      <Wheel label="Hour" rows={hourRows} value={time.hour - 1} revision={revision} onCommit={(i) => commit({ hour: i + 1 })} />
      <span className="time-wheels-colon">:</span>
      <Wheel label="Minute" rows={minuteRows} value={time.minute} revision={revision} onCommit={(i) => commit({ minute: i })} />
      <span className="time-wheels-gap" />
      <Wheel
        label="Period"
        rows={periodRows}
        value={periodRows.indexOf(time.period)}
        revision={revision}
        onCommit={(i) => commit({ period: periodRows[i] })}
      />
    </div>
  );
}
