/*
 * Draws the card that asks for a short AI reflection on one day's memories, along with the sheet
 * in which the day is picked. The date button opens the sheet, the calendar there hands its day to
 * `chooseDay`, and the card's main button then runs `reflect`, which sends that day's memories and
 * stores the answer under the day. What the card shows follows from the selected day, whether that
 * day still has memories, and whether a non-blank answer is stored for it. With no memories the
 * card is not drawn at all.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { DateKey, Memory } from '../data/records';
import { reflectOnDay } from '../platform/aiService';
import { CalendarDatePicker } from '../shared/CalendarDatePicker';
import { Sheet } from '../shared/Sheet';
import { showToast } from '../shared/toast';
import { availableDates, dayLabel, listDayOf, memoriesOfDate } from './dayGroups';
import { failureMessage } from '../shared/failureMessage';
import { refocusAfterDraw } from '../shared/focusMoves';

function CalendarIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} aria-hidden="true">
      <rect x="3" y="4" width="18" height="18" rx="2" />
      <line x1="16" y1="2" x2="16" y2="6" />
      <line x1="8" y1="2" x2="8" y2="6" />
      <line x1="3" y1="10" x2="21" y2="10" />
    </svg>
  );
}

/** "Summarise your day with AI": pick a day, ask for a short reflection on it. */
// Memoised so that typing in the search field does not draw the card and its calendar again.
export const ReflectionCard = memo(function ReflectionCard({ memories, today }: { memories: readonly Memory[]; today: DateKey }) {
  // Answers are keyed by day, so one that arrives after another day was selected is not shown
  // under the wrong date.
  const [reflections, setReflections] = useState<ReadonlyMap<DateKey, string>>(new Map());
  // Holds the day being asked about, not a plain flag: the button is disabled and shows its
  // spinner only while that day is the selected one.
  const [generatingDate, setGeneratingDate] = useState<DateKey | null>(null);
  const [selectedDate, setSelectedDate] = useState<DateKey | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The closed date sheet is built after the tab's first paint, so opening the tab does not wait for it.
  const [sheetReady, setSheetReady] = useState(false);
  useEffect(() => {
    // The cleanup drops the timer if the tab closes before it fires.
    const timer = setTimeout(() => setSheetReady(true), 0);
    return () => clearTimeout(timer);
  }, []);

  // A null text removes the day's answer. The updater form matters because `reflect` calls this
  // after an await, when the map its own render saw may be out of date.
  const withReflection = (date: DateKey, text: string | null) =>
    setReflections((prev) => {
      // React compares state by identity, so changing `prev` in place would not draw the card
      // again.
      const next = new Map(prev);
      if (text === null) next.delete(date);
      else next.set(date, text);
      return next;
    });

  const card = useRef<HTMLElement>(null);
  /** The focus of a control that leaves or turns off goes to the nearest one of these that is drawn. */
  const refocus = (...classes: string[]) =>
    refocusAfterDraw(() => classes.map((c) => card.current?.querySelector(`.${c}`)).find((el) => el));

  const reflect = async (date: DateKey) => {
    const day = memoriesOfDate(memories, date);
    // Leaves before the spinner is set, so nothing is sent for a day without memories.
    if (day.length === 0) return;
    setGeneratingDate(date);
    try {
      // The await settles before `withReflection` runs, so a failed request stores nothing and
      // goes to the catch.
      withReflection(date, await reflectOnDay(day));
    } catch (err) {
      showToast(`Could not summarize: ${failureMessage(err)}`, 'error');
    } finally {
      setGeneratingDate(null);
      // The answer is read from its heading; after a failure the button is back.
      refocus('reflection-heading', 'reflection-go', 'reflection-date');
    }
  };

  // Picking a day also drops its stored answer, even when it is the day already selected, so the
  // card offers to reflect on it anew.
  const chooseDay = (date: DateKey) => {
    setSelectedDate(date);
    setSheetOpen(false);
    withReflection(date, null);
  };

  const short = selectedDate ? dayLabel(selectedDate, 'short', today) : '';
  // Empty when no answer is stored. A blank answer from the service counts the same below, so the
  // button comes back instead of an empty quote.
  const reflection = selectedDate ? (reflections.get(selectedDate) ?? '') : '';
  const dates = useMemo(() => (sheetReady ? availableDates(memories) : []), [memories, sheetReady]);
  // Worked out from the current memories, since the selected day's last memory may go while the
  // day stays selected.
  const hasDay = selectedDate ? memories.some((m) => listDayOf(m) === selectedDate) : false;

  return (
    <>
      {memories.length > 0 ? (
        <section className="reflection-card" ref={card}>
          <div className="reflection-title">
            <CalendarIcon />
            <span>Summarise your day with AI</span>
          </div>
          <div className="reflection-date-row">
            <button
              type="button"
              className={selectedDate ? 'reflection-date selected' : 'reflection-date'}
              onClick={() => {
                // A click may come before the timer has fired; this builds the sheet together with
                // opening it.
                setSheetReady(true);
                setSheetOpen(true);
              }}
            >
              <span>{selectedDate ? short : 'Select a date...'}</span>
              <span aria-hidden="true">▼</span>
            </button>
            {selectedDate ? (
              <button
                type="button"
                className="reflection-unselect"
                aria-label="Clear date"
                onClick={() => {
                  setSelectedDate(null);
                  // The clear button disappears with the selection, so focus moves to the date
                  // button, which stays.
                  refocus('reflection-date');
                }}
              >
                ×
              </button>
            ) : null}
          </div>
          {selectedDate ? (
            !hasDay ? (
              <p className="reflection-none">No memories found for this date.</p>
            ) : reflection.trim() !== '' ? (
              <div className="reflection-result">
                <h4 className="reflection-heading">{`Ai Reflection · ${short}`}</h4>
                {/* The service's answer is shown as text, never as markup. */}
                <p className="reflection-text">{`“${reflection}”`}</p>
                <button type="button" className="reflection-clear" onClick={() => {
                    withReflection(selectedDate, null);
                    // This button goes away with the answer, and the reflect button takes its
                    // place.
                    refocus('reflection-go', 'reflection-date');
                  }}
                >
                  Clear
                </button>
              </div>
            ) : (
              <button
                type="button"
                className="reflection-go"
                disabled={generatingDate === selectedDate}
                onClick={() => reflect(selectedDate)}
              >
                {generatingDate === selectedDate ? (
                  <>
                    <span className="memory-list-spinner" aria-hidden="true" />
                    Generating reflection...
                  </>
                ) : (
                  `Reflect on ${short}`
                )}
              </button>
            )
          ) : null}
        </section>
      ) : null}
      {/* Kept in place while closed, so the calendar reopens on the month shown last. */}
      {sheetReady ? (
        <Sheet open={sheetOpen} onClose={() => setSheetOpen(false)} title="Select Date" motion="slide">
          <CalendarDatePicker
            selectedDate={selectedDate ?? ''}
            onSelect={chooseDay}
            availableDates={dates}
            disableFutureDays
          />
        </Sheet>
      ) : null}
    </>
  );
});
