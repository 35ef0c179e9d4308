/*
 * Drives a `DeviceJournal` over `localStorage` and checks what it promises: a change is stored
 * whole or not at all, a new stamp is later than the one it replaces, and a journal goes only to
 * the account that owns it. The tests lay raw text in storage, call `open` and then `takeAccount`,
 * and compare state, storage and `deviceCopy`. That order counts, because `deviceCopy` gives null
 * until the journal's owner and the current account are both the one asked for. `clock` and
 * `reports` are shared, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../platform/auth';
import { profileTimesKey, timesKey } from './changeTimes';
import { readUserDocument } from './cloudDocument';
import { deviceChange, mergeJournal } from './cloudMerge';
import {
  asideUnreadableMessage,
  createJournal,
  journalAsideKey,
  journalOwnerKey,
  legacyPendingKey,
  noRoomForTwoJournalsMessage,
  type DeviceJournal,
} from './journal';
import { dropKeptCopies, memoriesBackupKey } from './journalStore';
import { deletionsKey, memoriesKey, moodsKey, storageFullMessage } from './localStore';
import type { Memory } from './records';
import { voiceMemory } from './testMemories';

const t0 = Date.parse('2026-06-01T12:00:00.000Z');
/**
 * The journal reads this through a closure at each stamp, so a test can move time, even backwards,
 * without opening a new journal.
 */
let clock = t0;
const reports: string[] = [];
const memory = (id: string, text = id) => voiceMemory({ id, text });
const user = (uid: string): AuthUser => ({ uid, email: `${uid}@example.com`, providerData: [] });
/**
 * A copy of every stored key and text, so later writes do not alter a snapshot taken earlier.
 */
const held = () => Object.fromEntries(Object.entries(localStorage));

/**
 * Calling it again over the same storage stands for a new start of the app: nothing held in memory
 * carries over, and the account is `guest` until `takeAccount`.
 */
function open(): DeviceJournal {
  const journal = createJournal({ report: (m) => reports.push(m), now: () => clock });
  journal.load();
  return journal;
}

/** The device refuses to write or remove the keys `refuse` picks. */
function refuse(refused: (key: string) => boolean) {
  // Taken before the spies go in: a key that is not refused must reach the real method, and
  // calling it through the prototype would re-enter the mock.
  const setItem = Storage.prototype.setItem;
  const removeItem = Storage.prototype.removeItem;
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
    if (refused(key)) throw new DOMException('full', 'QuotaExceededError');
    setItem.call(this, key, value);
  });
  vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(function (this: Storage, key: string) {
    if (refused(key)) throw new DOMException('full', 'QuotaExceededError');
    removeItem.call(this, key);
  });
}

beforeEach(() => {
  clock = t0;
  reports.length = 0;
});
afterEach(() => {
  // First, so that a refusal set up by a test is gone before the cleanup touches storage.
  vi.restoreAllMocks();
  dropKeptCopies();
  localStorage.clear();
});

describe('a change', () => {
  const changes: [string, (j: DeviceJournal) => boolean][] = [
    ['an add', (j) => j.addMemory(memory('new'))],
    ['an edit', (j) => j.editMemory(memory('a'), { text: 'edited', isCode: false, codeLanguage: 'auto', title: '' })],
    ['an edit of a memory deleted meanwhile', (j) => j.editMemory(memory('gone'), { text: 'back', isCode: false, codeLanguage: 'auto', title: '' })],
    ['a delete', (j) => j.deleteMemory('a')],
    ['a clear-all', (j) => j.clearAll()],
    ['a mood', (j) => j.setMood('2026-06-01', '😊')],
    ['a profile save', (j) => j.saveProfile({ bio: 'new bio', name: 'Ann' })],
  ];
  // The owner is already `u1`, so `takeAccount` switches nothing, and both sets of times are
  // stored, so nothing is stamped on loading. `a` has a time, `b` has none, and `gone` has only a
  // deletion record.
  const start = () => {
    localStorage.setItem(memoriesKey, JSON.stringify([memory('a'), memory('b')]));
    localStorage.setItem(moodsKey, '{"2026-05-31":"😔"}');
    localStorage.setItem(deletionsKey, '{"gone":"2026-05-01T00:00:00.000Z"}');
    localStorage.setItem(journalOwnerKey, 'u1');
    localStorage.setItem(timesKey, JSON.stringify({ memories: { a: t0 - 50 }, moods: {}, cleared: 0 }));
    localStorage.setItem(profileTimesKey('u1'), '{}');
    localStorage.setItem('profile_name_u1', 'Robin');
    const journal = open();
    journal.takeAccount(user('u1'));
    return journal;
  };

  // Each change's writes, found by letting it run once.
  const writesOf = (change: (j: DeviceJournal) => boolean) => {
    const journal = start();
    const before = held();
    change(journal);
    const after = held();
    localStorage.clear();
    // The union of both key sets also catches a key that was added or removed, such as the moods
    // that clear-all removes. For the plain add it finds the list and the times; the edit of
    // `gone` changes the deletion records too.
    return [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((k) => before[k] !== after[k]);
  };

  it.each(changes)('%s refused at any one of its writes leaves storage and state as before, and says so', (_, change) => {
    const keys = writesOf(change);
    // With a single write there would be no half-stored change to rule out.
    expect(keys.length).toBeGreaterThan(1);
    for (const key of keys) {
      // Each refused key gets a fresh journal over fresh storage, so one round cannot hide or
      // cause a failure in the next.
      const journal = start();
      const before = held();
      const state = journal.getState();
      reports.length = 0;
      refuse((k) => k === key);
      expect(change(journal), key).toBe(false);
      // The next round's `start` writes the refused key itself, so the refusal must end here.
      vi.restoreAllMocks();
      expect(held(), key).toEqual(before);
      // Identity, not equality: `set` builds a new object each time, so the same one shows that
      // the state was never replaced.
      expect(journal.getState(), key).toBe(state);
      expect(reports, key).toEqual([storageFullMessage]);
      // The times held in memory must stay as well, or the next change that succeeds would store
      // the refused stamp along with its own.
      expect(journal.deviceCopy('u1')?.times).toEqual({ memories: { a: t0 - 50 }, moods: {}, cleared: 0 });
      localStorage.clear();
    }
  });

  it('is stamped after the time of the value it replaces, seen from a clock ahead', () => {
    const journal = start();
    const copy = journal.deviceCopy('u1')!;
    // One minute ahead of this device, whose clock stays at `t0` for the whole test.
    const ahead = t0 + 60_000;
    const cloud = readUserDocument({
      memories: [memory('a', 'from a device ahead')],
      moods: { '2026-06-01': '😔' },
      profile: { bio: 'from ahead' },
      times: { memories: { a: ahead }, moods: { '2026-06-01': ahead }, profile: { bio: ahead } },
    });
    expect(journal.takeCloudCopy('u1', deviceChange(mergeJournal(cloud, copy, clock), copy))).toBe(true);
    journal.editMemory(memory('a'), { text: 'edited after', isCode: false, codeLanguage: 'auto', title: '' });
    journal.setMood('2026-06-01', '😊');
    journal.saveProfile({ bio: 'mine' });
    journal.deleteMemory('b');
    const after = journal.deviceCopy('u1')!;
    // The clock alone would give `t0`, which is older than the value being replaced and would lose
    // the next merge. The stamp is one past the replaced time instead: `t0 + 60_001`.
    expect(after.times.memories.a).toBe(ahead + 1);
    expect(after.times.moods['2026-06-01']).toBe(ahead + 1);
    expect(after.profileTimes.bio).toBe(ahead + 1);
    // `b` had no time to outrun, so its deletion takes the clock as it is.
    expect(after.deletions.b).toBe(new Date(t0).toISOString());
    // Stored, for the next start.
    expect(open().getState().memories.find((m) => m.id === 'a')?.text).toBe('edited after');
    expect(JSON.parse(localStorage.getItem(timesKey)!).memories.a).toBe(ahead + 1);
  });

  it('the editor saves after the memory was deleted is later than the deletion: it comes back', () => {
    const journal = start();
    // Behind the time of `a`, `t0 - 50`, so the deletion is stamped `t0 - 49`, not `t0 - 1_000`.
    clock = t0 - 1_000;
    journal.deleteMemory('a');
    const record = Date.parse(journal.deviceCopy('u1')!.deletions.a);
    // The clock falls back further. Deleting removed the time of `a`, so only the deletion record
    // can push the edit later: it gets `t0 - 48`.
    clock = t0 - 5_000;
    journal.editMemory(memory('a'), { text: 'saved in the open editor', isCode: false, codeLanguage: 'auto', title: '' });
    const copy = journal.deviceCopy('u1')!;
    expect(copy.memories.map((m) => m.text)).toContain('saved in the open editor');
    // The record has to go with the restore, or a later merge could apply the deletion again.
    expect(copy.deletions).not.toHaveProperty('a');
    expect(copy.times.memories.a).toBe(record + 1);
  });
});

describe('the times of the version before', () => {
  // The journal reads only the three lists and `clearAll` from this record; `joined` and `acked`
  // make no difference to it.
  const pending = (memories: string[], moods: string[], profile: string[]) => JSON.stringify({ joined: true, acked: true, memories, moods, profile, clearAll: 0 });
  // No times are stored, which is what sends loading to the old record.
  const setUpOld = () => {
    localStorage.setItem(memoriesKey, JSON.stringify([memory('waiting'), memory('sent')]));
    localStorage.setItem(moodsKey, '{"2026-05-31":"😔","2026-05-30":"😊"}');
    localStorage.setItem(journalOwnerKey, 'u1');
  };

  it('stamp now what the old record lists as waiting, once, for the journal’s owner only', () => {
    setUpOld();
    localStorage.setItem(legacyPendingKey('u1'), pending(['waiting'], ['2026-05-31'], ['bio']));
    // Another account's record says nothing of this journal.
    localStorage.setItem(legacyPendingKey('u2'), pending(['sent'], ['2026-05-30'], []));
    const journal = open();
    // `load` has stamped the journal's part by now, but the profile read then was the guest's. The
    // profile times of `u1` are made here.
    journal.takeAccount(user('u1'));
    const copy = journal.deviceCopy('u1')!;
    // `sent` is on the device too, but only the record of `u2` lists it, so it stays without a
    // time.
    expect(copy.times).toEqual({ memories: { waiting: t0 }, moods: { '2026-05-31': t0 }, cleared: 0 });
    expect(copy.profileTimes).toEqual({ bio: t0 });
    // Removed only once the journal's and the profile's times are both stored; dropping it after
    // `load` would have lost the waiting `bio`.
    expect(localStorage.getItem(legacyPendingKey('u1'))).toBeNull();

    // A later start finds the times kept, not stamped again.
    clock = t0 + 1_000;
    // Null because no account has been taken yet, although the stored owner is `u1`.
    expect(open().deviceCopy('u1')).toBeNull();
    const again = open();
    again.takeAccount(user('u1'));
    expect(again.deviceCopy('u1')!.times.memories).toEqual({ waiting: t0 });
  });

  it.each([
    ['a damaged old record', '{"memories": ["waiting"', null],
    ['an old record left beside damaged times', pending(['waiting'], ['2026-05-31'], ['bio']), 'not json'],
  ])('%s stamps nothing: every copy here counts as oldest', (_, legacy, storedTimes) => {
    setUpOld();
    localStorage.setItem(legacyPendingKey('u1'), legacy);
    // Damaged times must count as present but empty. Were they taken for missing, the old record
    // would be used again and `waiting` stamped with `t0`.
    if (storedTimes !== null) {
      localStorage.setItem(timesKey, storedTimes);
      localStorage.setItem(profileTimesKey('u1'), storedTimes);
    }
    const journal = open();
    journal.takeAccount(user('u1'));
    const copy = journal.deviceCopy('u1')!;
    expect(copy.times).toEqual({ memories: {}, moods: {}, cleared: 0 });
    expect(copy.profileTimes).toEqual({});
    // So the cloud's copy of the same memory wins over this device's old one.
    const merge = mergeJournal(readUserDocument({ memories: [memory('waiting', 'newer elsewhere')] }), copy, clock);
    // Neither side has a time for this memory, and the cloud's copy wins that tie.
    expect(merge.memories.find((m) => m.id === 'waiting')?.text).toBe('newer elsewhere');
  });
});

describe('the journal of a shared device', () => {
  const texts = (j: DeviceJournal) => j.getState().memories.map((m: Memory) => m.text);

  it('goes with its times to its owner: changes made signed out are the owner’s, never the next account’s', () => {
    localStorage.setItem(memoriesKey, JSON.stringify([memory('a')]));
    const journal = open();
    // The journal has no owner yet, so `u1` takes it over with what is in it.
    journal.takeAccount(user('u1'));
    // Signing out changes the account to `guest` but leaves `u1` as the owner, so the edit below
    // goes into the journal of `u1` and the profile save to the guest.
    journal.takeAccount(null);
    clock = t0 + 10;
    journal.editMemory(memory('a'), { text: 'as a guest', isCode: false, codeLanguage: 'auto', title: '' });
    journal.saveProfile({ bio: 'the guest’s' });
    expect(journal.deviceCopy('u1')).toBeNull();

    // Nothing is set aside for `u2`, so each journal key is removed and loading starts from empty.
    expect(journal.takeAccount(user('u2'))).toBe(true);
    expect(texts(journal)).toEqual([]);
    expect(journal.deviceCopy('u2')!.times).toEqual({ memories: {}, moods: {}, cleared: 0 });
    expect(journal.deviceCopy('u2')!.profile.bio).toBe('');

    expect(journal.takeAccount(user('u1'))).toBe(true);
    const copy = journal.deviceCopy('u1')!;
    expect(copy.memories.map((m) => m.text)).toEqual(['as a guest']);
    // The stamp made while signed out was set aside with the list and came back with it.
    expect(copy.times.memories.a).toBe(t0 + 10);
    expect(copy.profile.bio).toBe('');
    expect(localStorage.getItem('profile_bio_guest')).toBe('the guest’s');
  });

  it('is not the signed-in account’s once another tab made it another’s', () => {
    localStorage.setItem(memoriesKey, JSON.stringify([memory('ones')]));
    const journal = open();
    journal.takeAccount(user('u1'));
    // The other tab signed in as u2 and switched the journal before this tab heard of it.
    localStorage.setItem(journalOwnerKey, 'u2');
    localStorage.setItem(memoriesKey, JSON.stringify([memory('twos')]));
    // Only the owner changes on loading; the account here is still `u1`. That is why `deviceCopy`
    // and `takeCloudCopy` check both.
    journal.load();
    expect(journal.deviceCopy('u1')).toBeNull();
    // Accepting it would write the memories of `u1` over the journal of `u2`.
    expect(journal.takeCloudCopy('u1', { memories: [memory('ones')] })).toBe(false);
    expect(texts(journal)).toEqual(['twos']);
  });

  it.each([
    ['cannot be set aside', () => refuse((k) => k.startsWith('nuvel_journal_aside_')), noRoomForTwoJournalsMessage],
    ['cannot all be replaced', () => refuse((k) => k === timesKey), noRoomForTwoJournalsMessage],
    ['finds the next account’s copy unreadable', () => localStorage.setItem(journalAsideKey('u2'), '{"nuvel_memories_v1":'), asideUnreadableMessage],
  ])('is not switched when it %s: nothing changes, and the account must not stay', (_, fault, message) => {
    localStorage.setItem(memoriesKey, JSON.stringify([memory('a')]));
    localStorage.setItem(timesKey, JSON.stringify({ memories: { a: 5 }, moods: {}, cleared: 0 }));
    localStorage.setItem(journalAsideKey('u2'), JSON.stringify({ [memoriesKey]: JSON.stringify([memory('twos')]) }));
    const journal = open();
    journal.takeAccount(user('u1'));
    journal.takeAccount(null);
    // Only now, since the steps above need working storage. The snapshot follows it because one of
    // the faults is itself a stored text.
    fault();
    const before = held();
    const state = journal.getState();
    // `u2` has no times set aside, so switching would remove `timesKey`; that case depends on
    // `refuse` covering removal too. By then the copy for `u1` has been written, and it must be
    // taken away again.
    expect(journal.takeAccount(user('u2'))).toBe(false);
    vi.restoreAllMocks();
    expect(reports).toEqual([message]);
    expect(held()).toEqual(before);
    expect(journal.getState()).toBe(state);
    // The account is still the guest, so nothing here can be sent as that of `u2`.
    expect(journal.deviceCopy('u2')).toBeNull();
  });

  it('keeps the copies of its unreadable text for its owner, out of reach of another account’s clear-all', () => {
    localStorage.setItem(memoriesKey, '[{"id":"a","text":"cut');
    const journal = open();
    journal.takeAccount(user('u1'));
    // Loading keeps the text it cannot parse under a key of its own, which counts as part of the
    // journal.
    expect(localStorage.getItem(memoriesBackupKey)).toBe('[{"id":"a","text":"cut');
    journal.takeAccount(user('u2'));
    expect(localStorage.getItem(memoriesBackupKey)).toBeNull();
    // Clear-all drops the kept copies in place, so the text of `u1` survives only because the
    // switch had moved it into the set-aside journal.
    journal.clearAll();
    journal.takeAccount(user('u1'));
    expect(localStorage.getItem(memoriesBackupKey)).toBe('[{"id":"a","text":"cut');
  });
});
