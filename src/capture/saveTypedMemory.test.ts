import { saveTypedMemory, type SaveDeps, type TypedMemoryDraft } from './saveTypedMemory';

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

function deps(answer: number | null = 4242) {
  const order: string[] = [];
  const d: SaveDeps = {
    newId: () => (order.push('id'), 'abc123'),
    scheduleReminder: vi.fn(async () => (order.push('reminder'), answer)),
    now: () => (order.push('now'), new Date(2029, 11, 31, 23, 59, 30, 123)),
  };
  return { d, order };
}

describe('saveTypedMemory', () => {
  it('builds the thirteen fields in stored order, trimmed, after the reminder steps', async () => {
    const { d, order } = deps();
    const memory = await saveTypedMemory(draft, d);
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
    expect(d.scheduleReminder).toHaveBeenCalledWith({ title: 'Standup notes', reminderDate: '2030-01-02', reminderTime: '09:30' });
  });

  it.each([
    ['the box unticked', { isReminder: false }],
    ['no time', { reminderTime: '' }],
    ['no day', { reminderDate: '' as const }],
  ])('with %s schedules nothing and keeps the chosen values', async (_, change) => {
    const { d } = deps();
    const memory = await saveTypedMemory({ ...draft, ...change }, d);
    expect(d.scheduleReminder).not.toHaveBeenCalled();
    expect(memory).toMatchObject({ ...change, notificationId: null });
  });

  it('keeps isReminder when the reminder lay in the past (no id drawn)', async () => {
    const { d } = deps(null);
    expect(await saveTypedMemory(draft, d)).toMatchObject({ isReminder: true, notificationId: null });
  });

  it('keeps a chosen language with the code box unticked, and an empty title for blanks', async () => {
    const { d } = deps();
    expect(await saveTypedMemory({ ...draft, title: '   ', isCode: false, codeLanguage: 'sql' }, d)).toMatchObject({
      title: '',
      isCode: false,
      codeLanguage: 'sql',
    });
  });

  it('saves nothing for a blank text', async () => {
    const { d, order } = deps();
    expect(await saveTypedMemory({ ...draft, text: ' \n\t ' }, d)).toBeNull();
    expect(order).toEqual([]);
  });
});
