/*
 * Exercises the typing screen as a user would: filling in text, tag, code and reminder settings,
 * then saving or leaving. Saving and closing are mocks, so the tests read the finished memory from
 * the first onSave call. Reminder tests replace the browser's Notification object with one whose
 * permission answer is held back, which keeps a save suspended while the test taps again, refuses
 * or leaves the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Memory } from '../data/records';
import { addDays, dateKeyOf } from '../shared/dates';
import { registerToastSink } from '../shared/toast';
import { counterLine } from './counterLine';
import { TypeScreen } from './TypeScreen';

describe('counterLine', () => {
  // The length counts the text untrimmed while words are split after trimming: "Hello there" gives
  // 5 + 1 + 5 = 11 characters and 2 words. The emoji is one symbol but two UTF-16 units.
  it.each([
    ['', 'Start writing your memory above'],
    ['   ', '3 characters · 1 words'],
    ['Hello', '5 characters · 1 words'],
    ['Hello there', '11 characters · 2 words'],
    ['one\ntwo\tthree', '13 characters · 3 words'],
    ['\u{1F600}', '2 characters · 1 words'],
  ])('%j reads %j', (text, line) => {
    expect(counterLine(text)).toBe(line);
  });
});

// A browser notification API whose permission answer the test releases.
function stubNotifications() {
  // Does nothing until permission is requested; each request then puts its own resolver here.
  // Calling grant or refuse before the request would therefore leave the save waiting.
  let release: (answer: string) => void = () => {};
  const asked = vi.fn(() => new Promise<string>((r) => (release = r)));
  // The permission starts as "default", meaning undecided, so a save with a reminder really has to
  // ask. The class needs no more than addEventListener for the notifications made from it.
  vi.stubGlobal(
    'Notification',
    Object.assign(
      class {
        addEventListener() {}
      },
      { permission: 'default', requestPermission: asked },
    ),
  );
  return { asked, grant: () => release('granted'), refuse: () => release('denied') };
}

// Ticks the reminder box and picks tomorrow at 09:00.
async function remindTomorrow(user: ReturnType<typeof userEvent.setup>) {
  // The date and time buttons exist only while this box is ticked, so it comes first.
  await user.click(screen.getByRole('checkbox', { name: 'Is this a reminder?' }));
  await user.click(screen.getByRole('button', { name: /Select Time/ }));
  // No wheel is touched: the picker reports 09:00 as soon as it is shown, and Done merely closes
  // the sheet.
  await user.click(screen.getByRole('button', { name: 'Done' }));
  await user.click(screen.getByRole('button', { name: /Select Date/ }));
  // Tomorrow rather than today, so that 09:00 lies ahead at whatever hour the tests run.
  const tomorrow = dateKeyOf(addDays(new Date(), 1));
  const cell = document.querySelector(`[data-date="${tomorrow}"]`);
  // On the last day of a month tomorrow may not be in the month shown. The cell is looked up again
  // afterwards, since turning the page draws new ones.
  if (!cell) fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
  await user.click(document.querySelector(`[data-date="${tomorrow}"]`)!);
  return tomorrow;
}

function draw(memories: Memory[] = []) {
  const onSave = vi.fn<(m: Memory, screenLeft: boolean) => void>();
  const onClose = vi.fn();
  const view = render(<TypeScreen onSave={onSave} onClose={onClose} memories={memories} />);
  // Closing is only a mock and leaves the screen mounted, so a test that leaves the screen must
  // call unmount itself.
  return { onSave, onClose, user: userEvent.setup(), unmount: view.unmount };
}

const textBox = () => screen.getByRole('textbox', { name: 'Memory text' });
const saveButton = () => screen.getByRole('button', { name: 'Save' });
const codeBox = () => screen.getByRole('checkbox', { name: 'Is this code?' });

describe('TypeScreen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('focuses the text, keeps Save off for blank text and Back leaves without saving', async () => {
    const { onSave, onClose, user } = draw();
    expect(textBox()).toHaveFocus();
    expect(saveButton()).toBeDisabled();
    // Three blanks count as characters in the counter but not as text to save.
    await user.type(textBox(), '   ');
    expect(saveButton()).toBeDisabled();
    expect(screen.getByText('3 characters · 1 words')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('saves a plain memory within the tap, trimmed, with the picked tag and no reminder', async () => {
    const { onSave, user } = draw();
    // A title of blanks alone must be stored as an empty string.
    await user.type(screen.getByRole('textbox', { name: 'Memory title' }), '  ');
    await user.type(textBox(), '  A walk by the river  ');
    await user.click(screen.getByRole('button', { name: 'Travel' }));
    await user.click(saveButton());
    // There is no waitFor here: without a reminder, the save has to be finished by the time the
    // awaited click returns.
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave.mock.calls[0][0]).toMatchObject({
      title: '',
      text: 'A walk by the river',
      type: 'text',
      tag: 'Travel',
      isCode: false,
      codeLanguage: 'auto',
      isReminder: false,
      reminderDate: '',
      reminderTime: '',
      notificationId: null,
    });
  });

  it('ticks "Is this code?" past 10 characters only, and lets the user untick it', async () => {
    const { user } = draw();
    // Exactly 10 characters, which is not yet enough; "let ab = 1;" below has 11.
    await user.type(textBox(), 'let a = 1;');
    expect(codeBox()).not.toBeChecked();
    await user.clear(textBox());
    await user.type(textBox(), 'let ab = 1;');
    expect(codeBox()).toBeChecked();
    await user.click(codeBox());
    expect(codeBox()).not.toBeChecked();
    // More code is typed after the untick, and the user's choice must still stand.
    await user.type(textBox(), ' let c = 2;');
    expect(codeBox()).not.toBeChecked();
  });

  it('keeps a chosen language with the box unticked', async () => {
    const { onSave, user } = draw();
    await user.type(textBox(), 'SELECT * FROM memories');
    // This click ticks the box and the one before Save unticks it again. The saved isCode of false
    // thus also shows that the text had not ticked it by itself.
    await user.click(codeBox());
    await user.click(screen.getByRole('button', { name: /Code language/ }));
    await user.click(within(screen.getByRole('dialog', { name: 'Choose Language' })).getByRole('button', { name: /SQL/ }));
    expect(screen.queryByRole('dialog', { name: 'Choose Language' })).toBeNull();
    // The button's text is read as one string without gaps, so "SQ" runs straight into "SQL".
    expect(screen.getByRole('button', { name: /Code language/ })).toHaveTextContent('SQSQL');
    await user.click(codeBox());
    await user.click(saveButton());
    expect(onSave.mock.calls[0][0]).toMatchObject({ isCode: false, codeLanguage: 'sql' });
  });

  it('sets 09:00 on opening the time sheet, and keeps day and time when the box is unticked', async () => {
    const { onSave, user } = draw();
    await user.type(textBox(), 'Water the plants');
    await user.click(screen.getByRole('checkbox', { name: 'Is this a reminder?' }));
    await user.click(screen.getByRole('button', { name: /Select Time/ }));
    expect(screen.getByRole('dialog', { name: 'Select Reminder Time' })).toBeInTheDocument();
    // Closes the sheet by its backdrop instead of Done; the time is kept because the picker had
    // already reported it on opening.
    await user.click(screen.getAllByTestId('sheet-backdrop').at(-1)!);
    expect(screen.getByRole('button', { name: /9:00 AM/ })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /Select Date/ }));
    const sheet = screen.getByRole('dialog', { name: 'Select Reminder Date' });
    // A string name must match in full, so "10" or "21" does not count; the first match is taken
    // as the 1st of the month shown.
    await user.click(within(sheet).getAllByRole('button', { name: '1' })[0]);
    const firstOfMonth = new Date();
    firstOfMonth.setDate(1);
    const label = firstOfMonth.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
    expect(screen.getByRole('button', { name: new RegExp(label) })).toBeInTheDocument();

    // Unticking hides the two buttons but clears neither value, so the memory below carries both
    // with isReminder false.
    await user.click(screen.getByRole('checkbox', { name: 'Is this a reminder?' }));
    await user.click(saveButton());
    expect(onSave.mock.calls[0][0]).toMatchObject({
      isReminder: false,
      reminderDate: dateKeyOf(firstOfMonth),
      reminderTime: '09:00',
      notificationId: null,
    });
  });

  it('saves once however often Save is tapped while the reminder steps wait', async () => {
    const { asked, grant } = stubNotifications();
    // Silences the console and records it, so the last check can prove that nothing was logged as
    // an error on the way.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { onSave, user } = draw();
    await user.type(textBox(), 'Renew passport');
    const tomorrow = await remindTomorrow(user);

    // The second tap follows with no wait between, while the first save is still suspended.
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    // Lets the promises already queued run, which brings the save as far as the permission
    // request.
    await act(async () => {});
    expect(asked).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
    await act(async () => grant());
    // After the grant, scheduling still takes several asynchronous steps, so the save has to be
    // waited for.
    await vi.waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    const memory = onSave.mock.calls[0][0];
    expect(memory).toMatchObject({ isReminder: true, reminderDate: tomorrow, reminderTime: '09:00' });
    // The id is drawn at random, so only its type can be checked.
    expect(memory.notificationId).toEqual(expect.any(Number));
    expect(console.error).not.toHaveBeenCalled();
  });

  it('saves a reminder the user refused notifications for as a plain memory, and says why', async () => {
    const { refuse } = stubNotifications();
    const toasts: string[] = [];
    registerToastSink((msg, type) => toasts.push(`${type}: ${msg}`));
    const { onSave, user } = draw();
    await user.type(textBox(), 'Renew passport');
    await remindTomorrow(user);
    await user.click(saveButton());
    await act(async () => refuse());
    await vi.waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    // After a refusal date and time are emptied too, unlike when the user merely unticks the box.
    expect(onSave.mock.calls[0][0]).toMatchObject({
      text: 'Renew passport',
      isReminder: false,
      reminderDate: '',
      reminderTime: '',
      notificationId: null,
    });
    expect(toasts).toEqual(['info: Reminder not set: notifications are not allowed.']);
  });

  it('finishes a save whose screen was left while the permission was asked, and says so', async () => {
    const { grant } = stubNotifications();
    const { onSave, onClose, user, unmount } = draw();
    await user.type(textBox(), 'Renew passport');
    await remindTomorrow(user);
    await user.click(saveButton());
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Plays the part of the parent removing the screen. The suspended save must survive this and
    // still deliver its memory, now with screenLeft true.
    unmount();
    await act(async () => grant());
    await vi.waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    const [memory, screenLeft] = onSave.mock.calls[0];
    expect(memory).toMatchObject({ text: 'Renew passport', isReminder: true });
    expect(screenLeft).toBe(true);
  });

  it('a save within the tap reports the screen as still open', async () => {
    const { onSave, user } = draw();
    await user.type(textBox(), 'Plain');
    await user.click(saveButton());
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ text: 'Plain' }), false);
  });
});
