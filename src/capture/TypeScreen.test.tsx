import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Memory } from '../data/records';
import { addDays, dateKeyOf } from '../shared/dates';
import { counterLine } from './counterLine';
import { TypeScreen } from './TypeScreen';

describe('counterLine', () => {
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
  let release: (answer: string) => void = () => {};
  const asked = vi.fn(() => new Promise<string>((r) => (release = r)));
  vi.stubGlobal(
    'Notification',
    Object.assign(
      class {
        addEventListener() {}
      },
      { permission: 'default', requestPermission: asked },
    ),
  );
  return { asked, grant: () => release('granted') };
}

function draw() {
  const onSave = vi.fn<(m: Memory) => void>();
  const onClose = vi.fn();
  render(<TypeScreen onSave={onSave} onClose={onClose} />);
  return { onSave, onClose, user: userEvent.setup() };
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
    await user.type(textBox(), '   ');
    expect(saveButton()).toBeDisabled();
    expect(screen.getByText('3 characters · 1 words')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('saves a plain memory within the tap, trimmed, with the picked tag and no reminder', async () => {
    const { onSave, user } = draw();
    await user.type(screen.getByRole('textbox', { name: 'Memory title' }), '  ');
    await user.type(textBox(), '  A walk by the river  ');
    await user.click(screen.getByRole('button', { name: 'Travel' }));
    await user.click(saveButton());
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
    await user.type(textBox(), 'let a = 1;');
    expect(codeBox()).not.toBeChecked();
    await user.clear(textBox());
    await user.type(textBox(), 'let ab = 1;');
    expect(codeBox()).toBeChecked();
    await user.click(codeBox());
    expect(codeBox()).not.toBeChecked();
    await user.type(textBox(), ' let c = 2;');
    expect(codeBox()).not.toBeChecked();
  });

  it('keeps a chosen language with the box unticked', async () => {
    const { onSave, user } = draw();
    await user.type(textBox(), 'SELECT * FROM memories');
    await user.click(codeBox());
    await user.click(screen.getByRole('button', { name: /Code language/ }));
    await user.click(within(screen.getByRole('dialog', { name: 'Choose Language' })).getByRole('button', { name: /SQL/ }));
    expect(screen.queryByRole('dialog', { name: 'Choose Language' })).toBeNull();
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
    await user.click(screen.getAllByTestId('sheet-backdrop').at(-1)!);
    expect(screen.getByRole('button', { name: /9:00 AM/ })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /Select Date/ }));
    const sheet = screen.getByRole('dialog', { name: 'Select Reminder Date' });
    await user.click(within(sheet).getAllByRole('button', { name: '1' })[0]);
    const firstOfMonth = new Date();
    firstOfMonth.setDate(1);
    const label = firstOfMonth.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
    expect(screen.getByRole('button', { name: new RegExp(label) })).toBeInTheDocument();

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
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { onSave, user } = draw();
    await user.type(textBox(), 'Renew passport');
    await user.click(screen.getByRole('checkbox', { name: 'Is this a reminder?' }));
    await user.click(screen.getByRole('button', { name: /Select Time/ }));
    await user.click(screen.getByRole('button', { name: 'Done' }));
    await user.click(screen.getByRole('button', { name: /Select Date/ }));
    const tomorrow = dateKeyOf(addDays(new Date(), 1));
    const cell = document.querySelector(`[data-date="${tomorrow}"]`);
    if (!cell) fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    await user.click(document.querySelector(`[data-date="${tomorrow}"]`)!);

    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    await act(async () => {});
    expect(asked).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
    await act(async () => grant());
    await vi.waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    const memory = onSave.mock.calls[0][0];
    expect(memory).toMatchObject({ isReminder: true, reminderDate: tomorrow, reminderTime: '09:00' });
    expect(memory.notificationId).toEqual(expect.any(Number));
    expect(console.error).not.toHaveBeenCalled();
  });
});
