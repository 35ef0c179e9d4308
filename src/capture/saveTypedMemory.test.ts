/*
 * Runs saveTypedMemory with its four dependencies replaced by recording fakes, so a save needs no
 * notifications, toast or real clock. Each test takes a fresh `deps()`, usually varies the shared
 * draft by spreading over it, and checks the returned memory, the calls made or their order. That
 * order matters because the reminder's outcome decides four of the memory's fields before it is
 * built.
 */
import type { Memory } from '../data/records';
import type { ReminderOutcome } from './reminders';
import { saveTypedMemory, type SaveDeps, type TypedMemoryDraft } from './saveTypedMemory';

/**
 * The outer blanks and line breaks make trimming visible in the result; day and time are both
 * filled, so this draft unchanged reaches the reminder fake.
 */
const draft: TypedMemoryDraft = {
  title: '  Standup notes ',
  text: '\n  const x = 1;  \n',
  tag: 'Work',
  isCode: true,
  codeLanguage: 'javascript',
  isReminder: true,
  reminderDate: '2030-01-02',
  reminderTime: '09:30',
};

function deps(answer: ReminderOutcome = { scheduled: true, notificationId: 4242 }) {
  const order: string[] = [];
  const d: SaveDeps = {
    newId: () => (order.push('id'), 'abc123'),
    scheduleReminder: vi.fn(async () => (order.push('reminder'), answer)),
    notify: vi.fn(() => void order.push('notify')),
    // Month 11 is December and the parts are local time. In a zone behind UTC the ISO timestamp is
    // already in 2030, while `date` must stay on the local day, 2029-12-31.
    now: () => (order.push('now'), new Date(2029, 11, 31, 23, 59, 30, 123)),
  };
  return { d, order };
}

describe('saveTypedMemory', () => {
  it('builds the thirteen fields in stored order, trimmed, after the reminder steps', async () => {
    const { d, order } = deps();
    const memory = await saveTypedMemory(draft, [], d);
    // toEqual ignores the order of keys, so the stored order has to be pinned on the key list
    // itself.
    expect(Object.keys(memory!)).toEqual([
      'id', 'title', 'text', 'type', 'tag', 'isCode', 'codeLanguage', 'timestamp', 'date',
      'isReminder', 'reminderDate', 'reminderTime', 'notificationId',
    ]);
    expect(memory).toEqual({
      id: 'abc123',
      title: 'Standup notes',
      text: 'const x = 1;',
      type: 'text',
      tag: 'Work',
      isCode: true,
      codeLanguage: 'javascript',
      timestamp: new Date(2029, 11, 31, 23, 59, 30, 123).toISOString(),
      date: '2029-12-31',
      isReminder: true,
      reminderDate: '2030-01-02',
      reminderTime: '09:30',
      notificationId: 4242,
    });
    expect(memory!.timestamp).toHaveLength(24);
    expect(order).toEqual(['id', 'reminder', 'now']);
    expect(d.notify).not.toHaveBeenCalled();
  });

  it('hands the stored journal to the reminder steps, so that its ids are not drawn again', async () => {
    const { d } = deps();
    const stored = [{ id: 'old', notificationId: 7 }] as unknown as Memory[];
    await saveTypedMemory(draft, stored, d);
    expect(d.scheduleReminder).toHaveBeenCalledWith({
      title: 'Standup notes',
      reminderDate: '2030-01-02',
      reminderTime: '09:30',
      stored,
    });
  });

  // Each row breaks one of the three conditions for scheduling. Unlike a refusal, this leaves the
  // other reminder fields as chosen; only the id stays null.
  it.each([
    ['the box unticked', { isReminder: false }],
    ['no time', { reminderTime: '' }],
    ['no day', { reminderDate: '' as const }],
  ])('with %s schedules nothing and keeps the chosen values', async (_, change) => {
    const { d } = deps();
    const memory = await saveTypedMemory({ ...draft, ...change }, [], d);
    expect(d.scheduleReminder).not.toHaveBeenCalled();
    expect(memory).toMatchObject({ ...change, notificationId: null });
  });

  it.each([
    ['not-allowed', 'Reminder not set: notifications are not allowed.'],
    ['past', 'Reminder not set: that time has passed.'],
    ['failed', 'Reminder not set: this device could not schedule it.'],
  ] as const)('a reminder refused as %s is saved without reminder fields, and the user is told why', async (reason, message) => {
    const { d, order } = deps({ scheduled: false, reason });
    const memory = await saveTypedMemory(draft, [], d);
    expect(memory).toMatchObject({ text: 'const x = 1;', isReminder: false, reminderDate: '', reminderTime: '', notificationId: null });
    expect(Object.keys(memory!)).toHaveLength(13);
    expect(d.notify).toHaveBeenCalledWith(message);
    expect(order).toEqual(['id', 'reminder', 'notify', 'now']);
  });

  it('keeps a chosen language with the code box unticked, and an empty title for blanks', async () => {
    const { d } = deps();
    expect(await saveTypedMemory({ ...draft, title: '   ', isCode: false, codeLanguage: 'sql' }, [], d)).toMatchObject({
      title: '',
      isCode: false,
      codeLanguage: 'sql',
    });
  });

  it('saves nothing for a blank text', async () => {
    const { d, order } = deps();
    // The early return comes before newId, so a blank text does not even use up an id.
    expect(await saveTypedMemory({ ...draft, text: ' \n\t ' }, [], d)).toBeNull();
    expect(order).toEqual([]);
  });
});
