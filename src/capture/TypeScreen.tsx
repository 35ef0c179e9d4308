/*
 * Lets the user type a memory, mark it as code or as a reminder, and save it. The fields live in
 * this component's state; saving gathers them into one draft and hands it to saveTypedMemory,
 * which may wait on the reminder steps. A resulting memory goes to onSave even if the user has
 * left by then, while no result makes the screen usable again. The date and time are picked in two
 * sheets that write straight into the same state.
 */
import { useEffect, useRef, useState } from 'react';
import { defaultTag, type DateKey, type Memory, type MemoryTag } from '../data/records';
import { CalendarDatePicker } from '../shared/CalendarDatePicker';
import { formatClockTime12, formatDay } from '../shared/dates';
import { CodeSettings } from '../shared/CodeSettings';
import { Sheet } from '../shared/Sheet';
import { ScreenHeader } from '../shared/ScreenHeader';
import { TitleField } from '../shared/TitleField';
import { useCodeTick } from '../shared/useCodeTick';
import { counterLine } from './counterLine';
import { saveTypedMemory } from './saveTypedMemory';
import { TagRow } from './TagRow';
import { TimeWheelPicker } from './TimeWheelPicker';
import './TypeScreen.css';

interface TypeScreenProps {
  /**
   * Called once with the new memory. `screenLeft` is true when the user left the screen while the
   * reminder steps waited: the memory is still kept, but the user is elsewhere now.
   */
  onSave: (memory: Memory, screenLeft: boolean) => void;
  onClose: () => void;
  /** The journal as it stands: a new reminder never takes an id one of these holds. */
  memories: readonly Memory[];
}

/**
 * Kept outside the component so that the calendar receives the same array on every render.
 */
const noDates: readonly DateKey[] = [];

export function TypeScreen({ onSave, onClose, memories }: TypeScreenProps) {
  const [title, setTitle] = useState('');
  const [text, setText] = useState('');
  const [tag, setTag] = useState<MemoryTag>(defaultTag);
  const [isCode, setIsCode] = useCodeTick(text);
  const [codeLanguage, setCodeLanguage] = useState('auto');
  const [isReminder, setIsReminder] = useState(false);
  // Empty until a day is picked; the button then shows "Select Date...".
  const [reminderDate, setReminderDate] = useState<DateKey | ''>('');
  // Holds 24-hour text such as "14:05". TimeWheelPicker reports as soon as it is mounted, so
  // showing the wheels with no time chosen already sets 09:00, without any turn.
  const [reminderTime, setReminderTime] = useState('');
  const [dateOpen, setDateOpen] = useState(false);
  const [timeOpen, setTimeOpen] = useState(false);
  // One save per screen: a second tap while the reminder steps wait must not make a second memory.
  const saving = useRef(false);
  // Goes with the saving ref: the state redraws the header with Save disabled, while the ref stops
  // a tap that arrives before that redraw.
  const [busy, setBusy] = useState(false);
  // Read after the await in save, where a ref still tells whether the screen is mounted. Back
  // stays usable during a save, so it may not be.
  const open = useRef(true);
  useEffect(() => {
    // Strict Mode in development runs the cleanup and then this effect again; without this line
    // the ref would stay false and each save would count as made after leaving.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Text of blanks alone cannot be saved; a title is not required.
  const canSave = text.trim() !== '' && !busy;

  // Runs at most once at a time. After success the saving ref stays true for good, so this screen
  // can never hand over a second memory; only a save without a result opens it again.
  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    // The values are those of the render in which Save was tapped: typing while the reminder steps
    // wait does not reach the memory. The date and time go along even when the reminder box is not
    // ticked, with isReminder telling the two cases apart.
    const draft = { title, text, tag, isCode, codeLanguage, isReminder, reminderDate, reminderTime };
    const memory = await saveTypedMemory(draft, memories);
    if (memory) {
      // Called after leaving as well, since the memory is kept either way; the flag is read now,
      // not when the save began.
      onSave(memory, !open.current);
      return;
    }
    // Both are reset together: with only one of them cleared, Save would look enabled yet do
    // nothing, or stay disabled. The typed fields are untouched, so the user can try again.
    saving.current = false;
    setBusy(false);
  };

  return (
    <div className="screen type-screen">
      <ScreenHeader backLabel="Back" onBack={onClose} title="New Memory" onSave={() => void save()} saveDisabled={!canSave} />

      <div className="type-screen-body">
        <TitleField value={title} onChange={setTitle} />
        <textarea
          className="memory-text-field type-screen-text"
          aria-label="Memory text"
          placeholder="What's on your mind? Write your memory here..."
          value={text}
          onChange={(e) => setText(e.target.value)}
          autoFocus
        />

        <section className="capture-section">
          <h2 className="capture-caption">Reminder Settings</h2>
          <div className="type-screen-box">
            <label className="type-screen-tick">
              <input type="checkbox" checked={isReminder} onChange={(e) => setIsReminder(e.target.checked)} />
              Is this a reminder?
            </label>
            {isReminder ? (
              <div className="type-screen-when">
                <button
                  type="button"
                  className={reminderDate ? 'type-screen-pick type-screen-pick-on' : 'type-screen-pick'}
                  onClick={() => setDateOpen(true)}
                >
                  <span>{reminderDate ? formatDay(reminderDate, 'short') : 'Select Date...'}</span>
                  <span aria-hidden="true">📅</span>
                </button>
                <button
                  type="button"
                  className={reminderTime ? 'type-screen-pick type-screen-pick-on' : 'type-screen-pick'}
                  onClick={() => setTimeOpen(true)}
                >
                  <span>{reminderTime ? formatClockTime12(reminderTime) : 'Select Time...'}</span>
                  <span aria-hidden="true">⏰</span>
                </button>
              </div>
            ) : null}
          </div>
        </section>

        <TagRow value={tag} onChange={setTag} />

        <CodeSettings
          isCode={isCode}
          onIsCodeChange={setIsCode}
          codeLanguage={codeLanguage}
          onCodeLanguageChange={setCodeLanguage}
        />

        <div className="type-screen-counter">{counterLine(text)}</div>
      </div>

      <Sheet open={dateOpen} onClose={() => setDateOpen(false)} title="Select Reminder Date" motion="slide" wide>
        <CalendarDatePicker
          selectedDate={reminderDate}
          availableDates={noDates}
          onSelect={(key) => {
            // One tap settles a date, so the sheet closes with it. The time sheet stays open on
            // selection, because its wheels report after every change and hour, minute and period
            // are set one after another.
            setReminderDate(key);
            setDateOpen(false);
          }}
        />
      </Sheet>
      <Sheet open={timeOpen} onClose={() => setTimeOpen(false)} title="Select Reminder Time">
        <TimeWheelPicker selectedTime={reminderTime} onSelect={setReminderTime} />
        <button type="button" className="type-screen-done" onClick={() => setTimeOpen(false)}>
          Done
        </button>
      </Sheet>
    </div>
  );
}
