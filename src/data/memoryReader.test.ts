/*
 * Runs one table of entries through both boundaries, the device's storage and the cloud document,
 * each time beside a well-formed neighbour. The `shown` flag of a row decides whether the entry
 * must appear in what is read; either way it must come back unchanged in what is written. The rows
 * are the memory fields crossed with a set of odd values, then hand-written cases for dates, ids
 * and nesting. A last test covers repeated ids on the list reader alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readUserDocument } from './cloudDocument';
import { noTimes } from './changeTimes';
import { cloudWrite } from './cloudMerge';
import { dropKeptCopies, loadMemories, memoriesWrite } from './journalStore';
import { memoriesKey } from './localStore';
import { readMemoryList } from './memoryReader';
import { emptyProfile } from './records';
import { typedMemory } from './testMemories';

afterEach(() => {
  dropKeptCopies();
});

const base = typedMemory({ id: 'entry', text: 'the entry' });
const neighbour = typedMemory({ id: 'neighbour', text: 'always shown', timestamp: '2026-01-01T00:00:00.000Z' });

/**
 * The impossible date is still text, so free-text fields show it and calendar fields refuse it.
 * Converting the map to text would throw, as its `toString` is no function.
 */
const odd = {
  undefined,
  null: null,
  number: 5,
  'map with toString': { toString: 'x' },
  list: ['a'],
  'impossible date': '2026-02-30',
} as const;
type Odd = keyof typeof odd;
const all = Object.keys(odd) as Odd[];

/** Per field, which of the odd values leave the entry shown; every other one keeps it aside. */
const shownWith: Record<string, Odd[]> = {
  title: ['undefined', 'impossible date'],
  text: ['undefined', 'impossible date'],
  type: ['undefined', 'impossible date'],
  tag: ['undefined', 'impossible date'],
  isCode: ['undefined'],
  codeLanguage: ['undefined', 'impossible date'],
  timestamp: ['undefined'],
  date: ['undefined'],
  isReminder: ['undefined'],
  reminderDate: ['undefined'],
  reminderTime: ['undefined', 'impossible date'],
  notificationId: ['undefined', 'null', 'number'],
};

/**
 * `undefined` stands for an absent field: the key is deleted, not left holding undefined, so
 * `withField('id', undefined)` gives an entry with no id at all.
 */
const withField = (field: string, value: unknown) => {
  const entry: Record<string, unknown> = { ...base, [field]: value };
  if (value === undefined) delete entry[field];
  return entry;
};

/**
 * Wraps the text in 5,000 maps. With the entry itself at depth 0, the reader's walk gives up at
 * the 64th of them, the limit set by `maxNesting`.
 */
let nested: unknown = 'deep';
for (let i = 0; i < 5000; i++) nested = { nested };

/**
 * Twelve fields by six odd values give 72 rows before the hand-written ones. The id limit counts
 * UTF-8 bytes, not characters: 751 `é` make 1,502 bytes and are refused, while 1,500 `x` just fit.
 * The neighbour's id is refused because of its place: the neighbour is read first, which makes the
 * entry the duplicate.
 */
const cases: [name: string, entry: unknown, shown: boolean][] = [
  ...Object.entries(shownWith).flatMap(([field, shown]) =>
    all.map((v): [string, unknown, boolean] => [`${field} as ${v}`, withField(field, odd[v]), shown.includes(v)]),
  ),
  ['timestamp in the year 275760', withField('timestamp', '+275760-09-13T00:00:00.000Z'), false],
  ['timestamp on a day that does not exist', withField('timestamp', '2026-02-30T10:00:00.000Z'), false],
  ['timestamp that is no instant', withField('timestamp', 'yesterday'), false],
  ['date "9999-99-99"', withField('date', '9999-99-99'), false],
  ['date "constructor"', withField('date', 'constructor'), false],
  ['date on 29 February of a leap year', withField('date', '2024-02-29'), true],
  ['date on 29 February of 1900', withField('date', '1900-02-29'), false],
  ['tag outside the list', withField('tag', 'Gardening'), true],
  ['no fields but the id', { id: 'entry' }, true],
  ['no id', withField('id', undefined), false],
  ['id a number', withField('id', 5), false],
  ['id a map with toString', withField('id', { toString: 'entry' }), false],
  ['id empty', withField('id', ''), false],
  ['id "__x__"', withField('id', '__x__'), false],
  ['id of 1,501 bytes', withField('id', 'x'.repeat(1501)), false],
  ['id of 1,500 bytes', withField('id', 'x'.repeat(1500)), true],
  ['id of 751 two-byte letters', withField('id', 'é'.repeat(751)), false],
  ['id the neighbour’s', withField('id', neighbour.id), false],
  ['a field nested 5,000 deep', { ...base, extra: nested }, false],
  ['not a map', ['entry'], false],
];

describe('the memory reader', () => {
  it.each(cases)('%s: shown or kept, and written back unchanged by the device', (_name, entry, shown) => {
    let stored: string;
    try {
      stored = JSON.stringify([neighbour, entry]);
    } catch {
      // Too deep for the serialiser: written by hand, as another version could have.
      stored = `[${JSON.stringify(neighbour)},{"extra":${'{"nested":'.repeat(5000)}"deep"${'}'.repeat(5000)}}]`;
    }
    localStorage.setItem(memoriesKey, stored);
    const loaded = loadMemories();
    expect(loaded).toEqual(shown ? [neighbour, entry] : [neighbour]);
    // Compared as one text, so a kept entry that moved, or a field written in another order, fails
    // here.
    expect(memoriesWrite(loaded)).toEqual([memoriesKey, stored]);
  });

  it.each(cases)('%s: shown or kept, and written back unchanged to the cloud', (_name, entry, shown) => {
    const doc = readUserDocument({ memories: [neighbour, entry] });
    expect(doc.memories).toEqual(shown ? [neighbour, entry] : [neighbour]);
    const device = { memories: doc.memories, moods: {}, profile: emptyProfile, deletions: {}, times: noTimes, profileTimes: {} };
    // Null means there is nothing to write. A kept entry is absent from the device's list, and
    // that absence must not count as a deletion or a difference.
    expect(cloudWrite({ memories: [neighbour, entry] }, device, Date.now(), 'removed')).toBeNull();
    // A change of the device's own carries the entry along as it was.
    const fresh = typedMemory({ id: 'fresh', timestamp: '2027-01-01T00:00:00.000Z' });
    // Only `fresh` carries a change time; the neighbour and the entry have none.
    const changed = { ...device, memories: [fresh, ...doc.memories], times: { ...noTimes, memories: { fresh: 1 } } };
    const write = cloudWrite({ memories: [neighbour, entry] }, changed, Date.now(), 'removed');
    expect(write?.memories).toHaveLength(3);
    expect(write?.memories).toContainEqual(entry);
  });

  it('keeps every later entry with an id already read, in place, and shows the first', () => {
    const copies = [1, 2, 3].map((n) => typedMemory({ id: 'same', text: `copy ${n}` }));
    // Indexes refer to the list as passed in: the shared id stands at 0, 2 and 3, so 0 is shown
    // and 2 and 3 are kept.
    expect(readMemoryList([copies[0], neighbour, copies[1], copies[2]])).toEqual({ readable: [copies[0], neighbour], kept: [2, 3] });
  });
});
