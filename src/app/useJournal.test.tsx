/*
 * Runs the journal hook against `localStorage` and checks both the state it shows and what it
 * leaves in storage. Each test seeds storage first, because the hook loads from it once mounted,
 * then drives the operations inside `act` so that state has settled before it is read. Other tabs
 * are played by storage events and the cloud listening by a mock session. Storage outlives a test,
 * so it is emptied after each one.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deletionsKey, memoriesKey, moodsKey } from '../data/localStore';
import { dropKeptCopies, memoriesBackupKey, moodsBackupKey, unreadableMemoriesMessage, unreadableMoodsMessage } from '../data/journalStore';
import { profileTimesKey } from '../data/changeTimes';
import type { SyncSession } from '../data/syncSession';
import type { Memory } from '../data/records';
import { typedMemory, voiceMemory } from '../data/testMemories';
import { todayKey } from '../shared/dates';
import { ToastHost } from './ToastHost';
import { useJournal, type Journal } from './useJournal';

const memory = (id: string, text = id) => voiceMemory({ id, text });

// The toast host first, as the shell draws it: loading may already have something to say.
function openJournal(): { current: Journal } {
  render(<ToastHost />);
  // Hands back the live `result` holder, not the journal in it: `current` is replaced when the
  // state changes, so a journal taken out once would go on showing old memories.
  return renderHook(() => useJournal()).result;
}

const fromOtherTab = (key: string, value: string) =>
  act(() => {
    // A browser sends `storage` events only to the other documents, so a write made here has to be
    // announced by hand. The value goes in first, so a handler that reads storage finds it.
    localStorage.setItem(key, value);
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: value, storageArea: localStorage }));
  });

afterEach(() => {
  dropKeptCopies();
  localStorage.clear();
});

describe('what loading cannot show', () => {
  it('stays in storage through add, delete and edit, and goes with clear-all', () => {
    const { date: _date, ...undated } = memory('undated');
    // Four entries: a whole memory, a bare number, an object without an id, and a memory without a
    // date. Only the two with an id come up in the list below; the other two must survive unseen.
    localStorage.setItem(memoriesKey, `[${JSON.stringify(memory('a'))},7,{"note":"no id"},${JSON.stringify(undated)}]`);
    const journal = openJournal();
    expect(journal.current.memories.map((m) => m.id)).toEqual(['a', 'undated']);

    act(() => journal.current.addMemory(memory('b')));
    act(() => journal.current.deleteMemory('a'));
    act(() => journal.current.editMemory(undated as Memory, 'found again', false, 'auto', ''));
    // The add puts b in front (b, a, undated), the delete leaves b and undated, and the edit keeps
    // its place. The two entries that cannot be shown are written after them, unchanged. Whole
    // strings are compared, so key order counts too.
    expect(localStorage.getItem(memoriesKey)).toBe(
      `[${JSON.stringify(memory('b'))},${JSON.stringify({ ...undated, text: 'found again', isCode: false, codeLanguage: 'auto' })},7,{"note":"no id"}]`,
    );

    act(() => journal.current.onClearAll());
    expect(localStorage.getItem(memoriesKey)).toBe('[]');
  });
});

describe('a journal that cannot be read', () => {
  it('is copied aside before the first write, and the user is told once per value', () => {
    // Both values are cut off in the middle, so parsing them fails; an entry of the wrong shape in
    // a readable list is the other case, tested above.
    localStorage.setItem(memoriesKey, '[{"id":"a","text":"cut');
    localStorage.setItem(moodsKey, '{"2026-01-01":');
    const journal = openJournal();
    // The copy is the raw text, and it is already there after loading, before any change has been
    // made.
    expect(localStorage.getItem(memoriesBackupKey)).toBe('[{"id":"a","text":"cut');
    expect(localStorage.getItem(moodsBackupKey)).toBe('{"2026-01-01":');
    expect(screen.getAllByText(unreadableMemoriesMessage)).toHaveLength(1);
    expect(screen.getAllByText(unreadableMoodsMessage)).toHaveLength(1);

    act(() => journal.current.addMemory(memory('b')));
    act(() => journal.current.onMoodChange('😊'));
    // With nothing readable to build on, the new list holds only b. The copy still has the old
    // text, so the write has not replaced it.
    expect(localStorage.getItem(memoriesKey)).toBe(JSON.stringify([memory('b')]));
    expect(localStorage.getItem(memoriesBackupKey)).toBe('[{"id":"a","text":"cut');
    // Still one toast after two writes: saving does not report the same unreadable value again.
    expect(screen.getAllByText(unreadableMemoriesMessage)).toHaveLength(1);

    act(() => journal.current.onClearAll());
    // Clearing everything includes the copies set aside; otherwise the old text would outlast it.
    expect(localStorage.getItem(memoriesBackupKey)).toBeNull();
    expect(localStorage.getItem(moodsBackupKey)).toBeNull();
  });
});

describe('another tab', () => {
  it("has its saves taken in before this tab's next write", () => {
    localStorage.setItem(memoriesKey, JSON.stringify([memory('a')]));
    const journal = openJournal();
    fromOtherTab(memoriesKey, JSON.stringify([memory('other'), memory('a')]));
    fromOtherTab(moodsKey, '{"2020-01-01":"😄"}');
    expect(journal.current.memories.map((m) => m.id)).toEqual(['other', 'a']);

    act(() => journal.current.addMemory(memory('mine')));
    act(() => journal.current.onMoodChange('😊'));
    // The new memory goes in front of the list the other tab saved. Had this tab written from its
    // own older list, the result would be mine, a, and the memory called other would be lost.
    expect(JSON.parse(localStorage.getItem(memoriesKey) ?? '[]').map((m: Memory) => m.id)).toEqual(['mine', 'other', 'a']);
    expect(JSON.parse(localStorage.getItem(moodsKey) ?? '{}')).toEqual({ '2020-01-01': '😄', [todayKey()]: '😊' });
  });
});

describe('deleting', () => {
  it('records each deleted id with its time, as a guest too, so that a later first merge leaves it out', () => {
    localStorage.setItem(memoriesKey, JSON.stringify([memory('a'), memory('b'), memory('c')]));
    const journal = openJournal();
    // Taken before the first delete as a lower bound. The check allows equality because both can
    // fall within the same millisecond.
    const before = Date.now();
    act(() => journal.current.deleteMemory('a'));
    act(() => journal.current.onClearAll());
    const records = JSON.parse(localStorage.getItem(deletionsKey) ?? '{}') as Record<string, string>;
    // Clear-all adds b and c and keeps the record of a from the single delete before it. The ids
    // are sorted so the order of recording does not matter.
    expect(Object.keys(records).sort()).toEqual(['a', 'b', 'c']);
    for (const time of Object.values(records)) expect(Date.parse(time)).toBeGreaterThanOrEqual(before);
  });
});

describe('what is sent', () => {
  const signIn = (uid: string) => ({ uid, email: 'sign-in@example.com', providerData: [] });

  it('goes to the listening only while its account holds the journal, each change once', () => {
    localStorage.setItem(memoriesKey, JSON.stringify([typedMemory({ id: 'a', text: 'a' })]));
    const journal = openJournal();
    const session = { changed: vi.fn(), snapshot: vi.fn(), stop: vi.fn() } satisfies SyncSession;
    // Both calls are needed: the first makes the journal u1's, the second names the listening. A
    // change is passed on only if the journal has a device copy for the target's account.
    act(() => {
      journal.current.takeAccount(signIn('u1'));
      journal.current.publishMirrorTarget({ user: signIn('u1'), session });
    });
    act(() => journal.current.editMemory(typedMemory({ id: 'a', text: 'a' }), 'changed', false, 'auto', ''));
    act(() => journal.current.onMoodChange('😊'));
    act(() => journal.current.onSaveProfile({ bio: 'new bio' }));
    // One call each for the edit, the mood and the profile; taking the account and setting the
    // target add none.
    expect(session.changed).toHaveBeenCalledTimes(3);
    expect(JSON.parse(localStorage.getItem(profileTimesKey('u1'))!)).toHaveProperty('bio');

    // Another account signed in over a journal it does not own: nothing of it goes there.
    act(() => journal.current.publishMirrorTarget({ user: signIn('u2'), session }));
    // The target is now u2 while the journal is still u1's, so the add is not passed on and the
    // count stays at three.
    act(() => journal.current.addMemory(typedMemory({ id: 'b' })));
    expect(session.changed).toHaveBeenCalledTimes(3);
  });
});

describe('another tab’s profile change', () => {
  it('is followed, so that a save here of one field keeps the other tab’s', () => {
    localStorage.setItem('profile_bio_guest', '');
    const journal = openJournal();
    act(() => journal.current.takeAccount(null));
    fromOtherTab('profile_bio_guest', 'written in the other tab');
    expect(journal.current.profile.bio).toBe('written in the other tab');
    // Only the name is given. A save that wrote the whole profile from an older state would put
    // the earlier bio back over the other tab's.
    act(() => journal.current.onSaveProfile({ name: 'Ann' }));
    expect(localStorage.getItem('profile_bio_guest')).toBe('written in the other tab');
    expect(journal.current.profile).toMatchObject({ name: 'Ann', bio: 'written in the other tab' });
  });
});
