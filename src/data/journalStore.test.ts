/*
 * Runs the load and save functions of the journal store against `localStorage` and compares the
 * raw stored text, because keeping bytes intact is the contract here. A load returns what can be
 * shown and remembers the rest in module-level state; the next save writes the shown values
 * followed by that remainder. The order load, change, save therefore matters in these cases, and a
 * save always reflects the most recent load. Damaged text takes another path: it is copied to a
 * backup key before its own key may be written over. The last groups cover boolean preferences and
 * a device that refuses writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withAdded, withEdited, withoutMemory } from './memoryOps';
import { memoriesKey, moodsKey, readJsonBoolean, writeAll, type KeyWrite } from './localStore';
import type { Memory, MoodMap } from './records';
import { dropKeptCopies, loadMemories, loadMoods, memoriesBackupKey, memoriesWrite, moodsBackupKey, moodsWrite, unkeptMemoriesMessage, unreadableMemoriesMessage, unreadableMoodsMessage } from './journalStore';
import { voiceMemory } from './testMemories';

// A save as the journal makes one: refused while unreadable text waits for its copy.
const stored = (write: KeyWrite | null) => write !== null && writeAll([write]);
/**
 * The text is built at the moment of the call from the list plus whatever the last load kept
 * aside, so the same argument can store different text in different tests.
 */
const saveMemories = (list: readonly Memory[]) => stored(memoriesWrite(list));
const saveMoods = (moods: MoodMap) => stored(moodsWrite(moods));

const good = voiceMemory({ id: 'abc123', text: 'hello', timestamp: '2026-01-01T10:00:00.000Z', date: '2026-01-01' });

// The store remembers what its last load kept aside; clear-all is its reset.
afterEach(() => {
  // A failed assertion skips the restore inside a test, and `setItem` would then go on throwing in
  // the tests after it.
  vi.restoreAllMocks();
  // This also forgets which damaged texts were already reported; otherwise a later test loading
  // the same text would see no message.
  dropKeptCopies();
});

describe('loading the memory list', () => {
  // Empty text is not valid JSON, so it has to be caught before parsing; otherwise it would be set
  // aside as damaged and reported.
  it.each([
    ['missing', null],
    ['empty text', ''],
    ['an empty array', '[]'],
  ])('%s gives the empty list', (_name, stored) => {
    if (stored !== null) localStorage.setItem(memoriesKey, stored);
    expect(loadMemories()).toEqual([]);
  });

  it('shows every entry with a text id exactly as stored, whatever else it lacks', () => {
    const second = { ...good, id: 'def456' };
    const { text: _text, ...noText } = good;
    const { date: _date, ...noDate } = good;
    const wrongDate = { ...good, id: 'w', date: 20260101 };
    const stored = [good, null, 7, 'text', { ...good, id: 5 }, noText, { title: 'no id' }, wrongDate, noDate, { id: 'bare' }, second];
    localStorage.setItem(memoriesKey, JSON.stringify(stored));
    const shown = loadMemories();
    expect(shown).toEqual([good, noText, wrongDate, noDate, { id: 'bare' }, second]);
    // `toEqual` treats a key holding undefined like an absent one, so the key list is checked as
    // well: index 3 is `noDate`, and no `date` key may have been added to it.
    expect(Object.keys(shown[3])).toEqual(['id', 'title', 'text', 'type', 'tag', 'timestamp']);
  });

  it('stores the list as compact JSON with fields in their order', () => {
    loadMemories();
    saveMemories([good]);
    expect(localStorage.getItem(memoriesKey)).toBe(
      '[{"id":"abc123","title":"","text":"hello","type":"voice","tag":"Personal","timestamp":"2026-01-01T10:00:00.000Z","date":"2026-01-01"}]',
    );
  });
});

describe('entries that cannot be shown', () => {
  // Written by hand, so that no JSON round trip could restore them: spacing,
  // escapes, number forms, brackets and commas inside texts.
  const unknown = [
    ' 7 ',
    '"a, b] \\"c\\" [x"',
    '{"title" : "no id", "n": 1.50, "e": "\\u00e9"}',
    '[1, {"id": "nested"}, []]',
    'null',
    '{"id":5}',
    '{"__proto__":{"id":"x"}}',
  ];
  const goodText = JSON.stringify(good);
  // The showable entries sit at positions 0 and 4 of nine, with hidden ones between and after
  // them. Hidden texts are picked by position, so if the splitter miscounted one comma or bracket
  // inside a string, the wrong text would be written back.
  const storedText = `[${goodText},${unknown.slice(0, 3).join(',')},  ${JSON.stringify({ id: 'second', text: 'b' })} ,${unknown.slice(3).join(',')}]`;
  // Only the space around an element is trimmed: ` 7 ` comes back as `7`, while `1.50` and the
  // gaps inside the object stay as written.
  const tail = unknown.map((u) => u.trim()).join(',');

  it('stay byte for byte, after the shown ones, through add, edit and delete', () => {
    localStorage.setItem(memoriesKey, storedText);
    let list = loadMemories();
    expect(list.map((m) => m.id)).toEqual(['abc123', 'second']);

    const added = { ...good, id: 'new', text: 'added' };
    list = withAdded(list, added);
    saveMemories(list);
    // The shown entries are serialised afresh, so `second` loses its surrounding spaces, and the
    // hidden ones move behind them in their stored order.
    expect(localStorage.getItem(memoriesKey)).toBe(`[${JSON.stringify(added)},${goodText},{"id":"second","text":"b"},${tail}]`);

    list = withEdited(list, { id: 'second', text: 'edited' });
    saveMemories(list);
    list = withoutMemory(withoutMemory(withoutMemory(list, 'new'), 'abc123'), 'second');
    saveMemories(list);
    // With no shown entry left, the hidden texts stand alone in the brackets; joining them on as
    // usual would leave a leading comma and make the whole list unreadable.
    expect(localStorage.getItem(memoriesKey)).toBe(`[${tail}]`);

    // A later start reads them back the same way.
    expect(loadMemories()).toEqual([]);
    saveMemories([good]);
    expect(localStorage.getItem(memoriesKey)).toBe(`[${goodText},${tail}]`);
  });

  it('are removed by clear-all only', () => {
    localStorage.setItem(memoriesKey, storedText);
    loadMemories();
    saveMemories([]);
    expect(localStorage.getItem(memoriesKey)).toBe(`[${tail}]`);
    // This empties only the remembered entries. The stored list still holds them until the
    // following save writes it anew.
    dropKeptCopies();
    saveMemories([]);
    expect(localStorage.getItem(memoriesKey)).toBe('[]');
  });
});

describe('a stored value that cannot be read', () => {
  // `42`, `null` and the wrong container parse without error, so the shape check has to reject
  // them; the cut-off text and `happy` already fail in the parser.
  it.each([
    ['memory list', 'an object', memoriesKey, memoriesBackupKey, '{"id":"x"}', loadMemories, [], unreadableMemoriesMessage],
    ['memory list', 'cut short', memoriesKey, memoriesBackupKey, '[{"id":"a","text":"lunch', loadMemories, [], unreadableMemoriesMessage],
    ['memory list', 'a number', memoriesKey, memoriesBackupKey, '42', loadMemories, [], unreadableMemoriesMessage],
    ['mood map', 'an array', moodsKey, moodsBackupKey, '["😊"]', loadMoods, {}, unreadableMoodsMessage],
    ['mood map', 'not JSON', moodsKey, moodsBackupKey, 'happy', loadMoods, {}, unreadableMoodsMessage],
    ['mood map', 'null', moodsKey, moodsBackupKey, 'null', loadMoods, {}, unreadableMoodsMessage],
  ] as const)('%s holding %s: starts empty, keeps a copy and says so once', (_what, _how, key, backupKey, text, load, empty, message) => {
    localStorage.setItem(key, text);
    const report = vi.fn();
    expect(load(report)).toEqual(empty);
    expect(localStorage.getItem(backupKey)).toBe(text);
    // The first load leaves the damaged text under its key, so this one meets it again: it finds
    // the matching copy and stays quiet.
    load(report);
    expect(report.mock.calls).toEqual([[message]]);
  });

  it('keeps the copy through later writes, and a different damaged text beside it', () => {
    localStorage.setItem(memoriesKey, '[{"id":');
    loadMemories();
    saveMemories([good]);
    expect(localStorage.getItem(memoriesKey)).toBe(JSON.stringify([good]));

    localStorage.setItem(memoriesKey, '[oops');
    loadMemories();
    saveMemories([]);
    loadMemories();
    // Backup keys are tried in order, and the first one is held by other text, so `[oops` goes to
    // the second key instead of replacing it.
    expect(localStorage.getItem(memoriesBackupKey)).toBe('[{"id":');
    expect(localStorage.getItem('nuvel_memories_unreadable_2_v1')).toBe('[oops');

    // The same text again takes no third key.
    localStorage.setItem(memoriesKey, '[oops');
    loadMemories();
    expect(localStorage.getItem('nuvel_memories_unreadable_3_v1')).toBeNull();
  });

  it('is not written over while its copy cannot be made, and is copied first once it can', () => {
    localStorage.setItem(memoriesKey, '[{"id":"a"');
    // Taken before the spy is installed, so that the mock can pass other keys on to the real
    // method without calling itself.
    const setItem = Storage.prototype.setItem;
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k, v) {
      if (k.includes('unreadable')) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, k, v);
    });
    const report = vi.fn();
    loadMemories(report);
    expect(report).toHaveBeenCalledWith(unkeptMemoriesMessage);
    // The save first tries the copy again; as that fails, there is no write to make and the
    // damaged text stays the only version.
    expect(saveMemories([good])).toBe(false);
    expect(localStorage.getItem(memoriesKey)).toBe('[{"id":"a"');

    refuse.mockRestore();
    // No new load is needed: the uncopied text is still remembered, so this save copies it first
    // and only then replaces it.
    expect(saveMemories([good])).toBe(true);
    expect(localStorage.getItem(memoriesBackupKey)).toBe('[{"id":"a"');
    expect(localStorage.getItem(memoriesKey)).toBe(JSON.stringify([good]));
  });

  it('mood map: the copy survives a mood change, clear-all removes every copy', () => {
    localStorage.setItem(moodsKey, '{"2026-01-01":');
    localStorage.setItem(memoriesKey, '[1,');
    loadMoods();
    loadMemories();
    saveMoods({ '2026-01-02': '😊' });
    expect(localStorage.getItem(moodsBackupKey)).toBe('{"2026-01-01":');
    expect(localStorage.getItem(moodsKey)).toBe('{"2026-01-02":"😊"}');

    // True means that no existing copy refused removal, for memories and moods alike.
    expect(dropKeptCopies()).toBe(true);
    expect(localStorage.getItem(moodsBackupKey)).toBeNull();
    expect(localStorage.getItem(memoriesBackupKey)).toBeNull();
  });

  // Unlike the earlier case, nothing is loaded first: a save on its own must not add entries left
  // from another test.
  it('stores the list as compact JSON with fields in their order', () => {
    saveMemories([good]);
    expect(localStorage.getItem(memoriesKey)).toBe(
      '[{"id":"abc123","title":"","text":"hello","type":"voice","tag":"Personal","timestamp":"2026-01-01T10:00:00.000Z","date":"2026-01-01"}]',
    );
  });
});

describe('loading the mood map', () => {
  it.each([
    ['missing', null],
    ['empty text', ''],
    ['an empty object', '{}'],
  ])('%s gives the empty map', (_name, stored) => {
    if (stored !== null) localStorage.setItem(moodsKey, stored);
    expect(loadMoods()).toEqual({});
  });

  it('shows only text values as moods', () => {
    localStorage.setItem(moodsKey, JSON.stringify({ '2026-01-01': '😊', '2026-01-02': 3, '2026-01-03': null }));
    expect(loadMoods()).toEqual({ '2026-01-01': '😊' });
  });
});

describe('mood entries whose value is not text', () => {
  // Written by hand, so that no JSON round trip could restore them.
  const unknown = ['"2026-01-02" : 3.50', '"2026-01-03":null', '"2026-01-04":{"emoji": "\\u00e9", "n": [1, "a,}"]}', '"__proto__":{"x":1}', '"2026-01-05":true'];
  // The `__proto__` member becomes an own key when parsed, and the save looks for own keys only,
  // so it is not mistaken for a day that already has a mood.
  const stored = `{"2026-01-01":"😊", ${unknown.join(' , ')} ,"2026-01-06":"😔"}`;
  const tail = unknown.join(',');

  it('stay byte for byte, after the moods, through the next mood saves and a new start', () => {
    localStorage.setItem(moodsKey, stored);
    const moods = loadMoods();
    expect(moods).toEqual({ '2026-01-01': '😊', '2026-01-06': '😔' });

    saveMoods({ ...moods, '2026-01-07': '😄' });
    // `2026-01-06` was stored last but now precedes the hidden members, since all moods are
    // written first.
    expect(localStorage.getItem(moodsKey)).toBe(`{"2026-01-01":"😊","2026-01-06":"😔","2026-01-07":"😄",${tail}}`);
    expect(loadMoods()).toEqual({ '2026-01-01': '😊', '2026-01-06': '😔', '2026-01-07': '😄' });
    saveMoods({});
    expect(localStorage.getItem(moodsKey)).toBe(`{${tail}}`);
  });

  it('give way to a mood set on their day', () => {
    localStorage.setItem(moodsKey, stored);
    loadMoods();
    saveMoods({ '2026-01-02': '😐' });
    // Only the hidden member of the day now set is dropped. `2026-01-01` is gone too, because the
    // map passed in is the whole new set of moods.
    expect(localStorage.getItem(moodsKey)).toBe(`{"2026-01-02":"😐",${unknown.slice(1).join(',')}}`);
    expect(loadMoods()).toEqual({ '2026-01-02': '😐' });
  });

  it('a day given twice counts as its last value, as the parser reads it', () => {
    // For the first day 5 is followed by a text, so nothing is hidden; for the second the text is
    // followed by `[1]`, so the day shows no mood and `[1]` is kept. Writing both members of a day
    // back would repeat it on every save.
    localStorage.setItem(moodsKey, '{"2026-01-01":5,"2026-01-01":"😊","2026-01-02":"😔","2026-01-02":[1]}');
    expect(loadMoods()).toEqual({ '2026-01-01': '😊' });
    saveMoods({ '2026-01-01': '😊' });
    expect(localStorage.getItem(moodsKey)).toBe('{"2026-01-01":"😊","2026-01-02":[1]}');
  });

  it('are removed by clear-all only', () => {
    localStorage.setItem(moodsKey, stored);
    loadMoods();
    dropKeptCopies();
    saveMoods({});
    expect(localStorage.getItem(moodsKey)).toBe('{}');
  });
});

// Valid booleans are paired with the opposite default, so the result can only come from storage;
// `yes` and the quoted `"false"` are not JSON booleans and give the default.
describe('boolean preferences', () => {
  it.each([
    [null, true, true],
    ['', false, false],
    ['yes', true, true],
    ['"false"', true, true],
    ['false', true, false],
    ['true', false, true],
  ])('stored %j with default %s reads %s', (stored, fallback, expected) => {
    if (stored !== null) localStorage.setItem('pref_notifs', stored);
    expect(readJsonBoolean('pref_notifs', fallback)).toBe(expected);
  });
});

describe('a device that refuses to store', () => {
  it('reports the refusal and leaves what was stored untouched', () => {
    saveMemories([good]);
    const before = localStorage.getItem(memoriesKey);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // No damaged text is waiting here, so the write is built as usual and the false comes from
    // storage refusing it.
    expect(saveMemories([{ ...good, id: 'new' }, good])).toBe(false);
    vi.restoreAllMocks();
    expect(localStorage.getItem(memoriesKey)).toBe(before);
  });
});
