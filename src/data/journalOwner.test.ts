/*
 * Follows one device's journal as accounts take turns on it. Each test fills local storage with
 * raw texts, calls takeJournalFor, and then checks the active keys, the owner key and the copies
 * set aside. The failure cases make chosen writes throw, and expect the previous owner's journal
 * to be back in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { journalAsideKey, journalOwnerKey, takeJournalFor } from './journalOwner';
import { deletionsKey, memoriesKey, moodsKey } from './localStore';

/**
 * The texts are compared as strings, and the stray 7 is no memory: parsing and filtering on the
 * way would show up as a difference.
 */
const journal = (tag: string) => ({
  [memoriesKey]: `[{"id":"${tag}-memory"},7]`,
  [moodsKey]: `{"2026-05-01":"${tag}"}`,
  [deletionsKey]: `{"${tag}-gone":"2026-05-01T00:00:00.000Z"}`,
});
const put = (texts: Record<string, string>) => Object.entries(texts).forEach(([k, v]) => localStorage.setItem(k, v));
const held = () => ({
  [memoriesKey]: localStorage.getItem(memoriesKey),
  [moodsKey]: localStorage.getItem(moodsKey),
  [deletionsKey]: localStorage.getItem(deletionsKey),
});

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the journal of a shared device', () => {
  it('goes to the first account as it is, stays through a sign-out, and is never another’s', () => {
    put(journal('guest'));
    expect(takeJournalFor('a')).toBe('kept');
    expect(localStorage.getItem(journalOwnerKey)).toBe('a');
    expect(held()).toEqual(journal('guest'));

    // Another account finds an empty journal of its own; the first one's is set aside byte for byte.
    expect(takeJournalFor('b')).toBe('switched');
    expect(held()).toEqual({ [memoriesKey]: null, [moodsKey]: null, [deletionsKey]: null });
    expect(JSON.parse(localStorage.getItem(journalAsideKey('a'))!)).toEqual(journal('guest'));

    // Stands for the second account writing its own journal before the first one returns.
    put(journal('b'));
    expect(takeJournalFor('a')).toBe('switched');
    expect(held()).toEqual(journal('guest'));
    // Once restored, the set-aside copy is gone, so the journal exists in one place only.
    expect(localStorage.getItem(journalAsideKey('a'))).toBeNull();
    expect(takeJournalFor('b')).toBe('switched');
    expect(held()).toEqual(journal('b'));
  });

  it('replaces nothing when the copy cannot be set aside', () => {
    put(journal('a'));
    takeJournalFor('a');
    // Taken before the spy replaces it, so that writes not meant to fail still reach storage.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key.startsWith('nuvel_journal_aside_')) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    expect(takeJournalFor('b')).toBe('refused');
    expect(held()).toEqual(journal('a'));
    expect(localStorage.getItem(journalOwnerKey)).toBe('a');
  });

  it('puts the owner’s copy back when the other account’s cannot be written', () => {
    put(journal('a'));
    takeJournalFor('a');
    // Without a copy waiting for 'b', the switch would have no moods of that account to write, and
    // the failure below would never fire.
    localStorage.setItem(journalAsideKey('b'), JSON.stringify(journal('b')));
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      // Only moods holding "b" fail; the same key still accepts the first owner's text, which lets
      // the rollback succeed.
      if (key === moodsKey && value.includes('"b"')) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    expect(takeJournalFor('b')).toBe('refused');
    expect(held()).toEqual(journal('a'));
    expect(localStorage.getItem(journalOwnerKey)).toBe('a');
    // The refused account's copy must outlive the failed switch, since it is that journal's only
    // copy.
    expect(JSON.parse(localStorage.getItem(journalAsideKey('b'))!)).toEqual(journal('b'));
  });
});
