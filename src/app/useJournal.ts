import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { cancelMemoryReminders } from '../capture/reminders';
import type { DeviceChange, DeviceCopy } from '../data/cloudMerge';
import { createJournal } from '../data/journal';
import type { AccountId, CodeLanguageId, Memory, MoodMap, Profile } from '../data/records';
import type { SyncSession } from '../data/syncSession';
import { followOtherTabs } from '../data/tabSync';
import type { AuthUser } from '../platform/auth';
import { todayKey } from '../shared/dates';
import { showToast } from '../shared/toast';

/** The listening that the journal's changes are sent through, and the account it is for. */
export interface MirrorTarget {
  user: AuthUser | null;
  /** The running cloud listening; none while signed out, with sync off or without a database. */
  session: SyncSession | null;
}

export interface Journal {
  memories: Memory[];
  moods: MoodMap;
  profile: Profile;
  /** The account whose journal the device holds; null while none has signed in here. */
  owner: AccountId | null;
  addMemory(memory: Memory): void;
  /** The editor's save of the memory it opened; one deleted meanwhile comes back with the edit. */
  editMemory(opened: Memory, text: string, isCode: boolean, codeLanguage: CodeLanguageId, title: string): void;
  deleteMemory(id: string): void;
  onClearAll(): void;
  onMoodChange(emoji: string): void;
  /** Every field given is a change of the signed-in account's profile (the guest's when none). */
  onSaveProfile(changes: Partial<Profile>): void;
  /** Takes a profile loaded for the current account as it is; nothing is written. */
  replaceProfile(profile: Profile): void;
  /**
   * At each sign-in report, before anything is drawn for it: the device's journal made
   * the account's. False when that could not be done (the user is told): sign it out.
   */
  takeAccount(user: AuthUser | null): boolean;
  /** A merge's result for the account: into state and local storage, not sent back. */
  takeCloudCopy(account: AccountId, change: DeviceChange): void;
  /** What the device holds for the account; null when the journal is not its. */
  deviceCopy(account: AccountId): DeviceCopy | null;
  /** The latest list, for work that finishes after a drawing (reminders at start). */
  currentMemories(): Memory[];
  /** Sets the listening later changes are sent through. */
  publishMirrorTarget(target: MirrorTarget): void;
}

const report = (message: string) => showToast(message, 'error');

/**
 * The journal for the screens: its state, and operations that store each change
 * whole on the device and then hand it to the cloud listening.
 */
export function useJournal(): Journal {
  const [journal] = useState(() => createJournal({ report }));
  const state = useSyncExternalStore(journal.subscribe, journal.getState);

  // Loaded after the first drawing, which shows the empty home tab.
  useEffect(() => journal.load(), [journal]);
  // Another tab's save becomes the base of this tab's next one.
  useEffect(() => followOtherTabs({ onJournal: journal.load, onProfile: journal.loadProfile }), [journal]);

  const [operations] = useState(() => {
    let target: MirrorTarget = { user: null, session: null };
    // A listening gets only the changes of its own account's journal.
    const send = (stored: boolean) => {
      const { user, session } = target;
      if (stored && user && journal.deviceCopy(user.uid)) session?.changed();
      return stored;
    };
    const ops: Omit<Journal, 'memories' | 'moods' | 'profile' | 'owner'> = {
      addMemory: (memory) => void send(journal.addMemory(memory)),
      editMemory: (opened, text, isCode, codeLanguage, title) =>
        void send(journal.editMemory(opened, { text, isCode, codeLanguage, title })),
      deleteMemory: (id) => {
        const before = journal.getState().memories;
        if (send(journal.deleteMemory(id))) void cancelMemoryReminders(before.filter((m) => m.id === id), journal.getState().memories);
      },
      onClearAll: () => {
        const before = journal.getState().memories;
        if (send(journal.clearAll())) void cancelMemoryReminders(before, []);
      },
      onMoodChange: (emoji) => void send(journal.setMood(todayKey(), emoji)),
      onSaveProfile: (changes) => void send(journal.saveProfile(changes)),
      replaceProfile: journal.replaceProfile,
      takeAccount: journal.takeAccount,
      takeCloudCopy: (account, change) => void journal.takeCloudCopy(account, change),
      deviceCopy: journal.deviceCopy,
      currentMemories: () => journal.getState().memories,
      publishMirrorTarget: (next) => {
        target = next;
      },
    };
    return ops;
  });

  return useMemo(() => ({ ...operations, ...state }), [operations, state]);
}
