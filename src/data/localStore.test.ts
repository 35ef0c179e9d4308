/*
 * Feeds raw stored text to the load functions and expects well-shaped entries or an empty value,
 * never an exception. The boolean preference reader is held to its default in the same way, and a
 * save is expected to report a refused write by its result. Storage itself is shared by the tests,
 * and the one that replaces `setItem` relies on the restore that runs after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  loadMemories,
  loadMoods,
  memoriesKey,
  moodsKey,
  readJsonBoolean,
  saveMemories,
} from './localStore';
import type { Memory } from './records';

/**
 * Field order matters: the compact JSON expected from a save lists the fields in this order.
 */
const good: Memory = {
  id: 'abc123',
  title: '',
  text: 'hello',
  type: 'voice',
  tag: 'Personal',
  timestamp: '2026-01-01T10:00:00.000Z',
  date: '2026-01-01',
};

afterEach(() => vi.restoreAllMocks());

describe('loading the memory list', () => {
  it.each([
    ['missing', null],
    ['empty text', ''],
    ['an empty array', '[]'],
    ['an object', '{"id":"x"}'],
    ['not JSON', '[{"id":'],
    ['a number', '42'],
  ])('%s gives the empty list', (_name, stored) => {
    // A null row stands for a key that was never written; the other rows are stored as they are.
    if (stored !== null) localStorage.setItem(memoriesKey, stored);
    expect(loadMemories()).toEqual([]);
  });

  it('leaves out entries of the wrong shape and keeps the rest in order', () => {
    const second = { ...good, id: 'def456' };
    // `JSON.stringify` leaves out an undefined field, so the sixth entry is stored without a
    // `text`. Of the nine entries, just the first and last have the expected shape.
    const stored = [good, null, 7, 'text', { ...good, id: 5 }, { ...good, text: undefined }, { title: 'no id' }, { ...good, date: 20260101 }, second];
    localStorage.setItem(memoriesKey, JSON.stringify(stored));
    expect(loadMemories()).toEqual([good, second]);
  });

  it('stores the list as compact JSON with fields in their order', () => {
    saveMemories([good]);
    expect(localStorage.getItem(memoriesKey)).toBe(
      '[{"id":"abc123","title":"","text":"hello","type":"voice","tag":"Personal","timestamp":"2026-01-01T10:00:00.000Z","date":"2026-01-01"}]',
    );
  });
});

describe('loading the mood map', () => {
  // 'null' and the array are valid JSON, so catching parse errors alone would not make these rows
  // pass.
  it.each([
    ['missing', null],
    ['not JSON', 'happy'],
    ['an array', '["😊"]'],
    ['null', 'null'],
  ])('%s gives the empty map', (_name, stored) => {
    if (stored !== null) localStorage.setItem(moodsKey, stored);
    expect(loadMoods()).toEqual({});
  });

  it('drops entries that are not text', () => {
    localStorage.setItem(moodsKey, JSON.stringify({ '2026-01-01': '😊', '2026-01-02': 3, '2026-01-03': null }));
    expect(loadMoods()).toEqual({ '2026-01-01': '😊' });
  });
});

describe('boolean preferences', () => {
  // Text that is empty, not JSON, or JSON of another type gives the default: '"false"' is a
  // string, so it reads as true here. The last two rows show a stored boolean overriding the
  // opposite default.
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
    // Stored while writes still work, so there is an earlier value that the refused save could
    // damage.
    saveMemories([good]);
    const before = localStorage.getItem(memoriesKey);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(saveMemories([{ ...good, id: 'new' }, good])).toBe(false);
    vi.restoreAllMocks();
    expect(localStorage.getItem(memoriesKey)).toBe(before);
  });
});
