import { useEffect, useMemo, useRef, useState } from 'react';
import { cancelMemoryReminders } from '../capture/reminders';
import { storeProfilePatch } from '../data/accountProfile';
import { mirrorWrite } from '../data/cloudMirror';
import {
  dropKeptCopies,
  loadMemories,
  loadMoods,
  moodsKey,
  removeKey,
  saveMemories,
  saveMoods,
} from '../data/localStore';
import { followOtherTabs } from '../data/tabSync';
import { emptyProfile, type CodeLanguageId, type Memory, type MoodMap, type Profile } from '../data/records';
import type { AuthUser } from '../platform/auth';
import { todayKey } from '../shared/dates';
import { showToast } from '../shared/toast';
import { withAdded, withEdited, withMood, withoutMemory } from './memoryOps';

export const storageFullMessage = 'Could not save on this device: storage is full or unavailable.';

const reportStoreProblem = (message: string) => showToast(message, 'error');

/** Who the mirror writes go to; read at the moment each operation runs. */
export interface MirrorTarget {
  user: AuthUser | null;
  cloudSyncEnabled: boolean;
}

export interface Journal {
  memories: Memory[];
  moods: MoodMap;
  profile: Profile;
  addMemory(memory: Memory): void;
  editMemory(id: string, text: string, isCode: boolean, codeLanguage: CodeLanguageId, title: string): void;
  deleteMemory(id: string): void;
  onClearAll(): void;
  onMoodChange(emoji: string): void;
  /** Merges the changes into the profile and mirrors it. */
  onSaveProfile(changes: Partial<Profile>): void;
  /** Takes a profile loaded for an account as it is; nothing is written. */
  replaceProfile(profile: Profile): void;
  /** The latest list, for work that finishes after a drawing (reminders at start). */
  currentMemories(): Memory[];
  /** Sets who later mirror writes go to. */
  publishMirrorTarget(target: MirrorTarget): void;
}

/**
 * The memory list, the mood map and the profile: each change goes to live
 * state, then local storage, then the account's cloud document.
 */
export function useJournal(): Journal {
  const [memories, setMemories] = useState<Memory[]>([]);
  const [moods, setMoods] = useState<MoodMap>({});
  const [profile, setProfile] = useState<Profile>(emptyProfile);

  // Operations in quick succession each build on the latest value, not the last drawing's.
  const memoriesRef = useRef(memories);
  const moodsRef = useRef(moods);
  const profileRef = useRef(profile);
  const targetRef = useRef<MirrorTarget>({ user: null, cloudSyncEnabled: false });

  // Loaded after the first drawing, which shows the empty home tab.
  useEffect(() => {
    memoriesRef.current = loadMemories(reportStoreProblem);
    moodsRef.current = loadMoods(reportStoreProblem);
    setMemories(memoriesRef.current);
    setMoods(moodsRef.current);
  }, []);

  // Another tab's save becomes the base of this tab's next one.
  useEffect(
    () =>
      followOtherTabs({
        onMemories: () => {
          memoriesRef.current = loadMemories(reportStoreProblem);
          setMemories(memoriesRef.current);
        },
        onMoods: () => {
          moodsRef.current = loadMoods(reportStoreProblem);
          setMoods(moodsRef.current);
        },
      }),
    [],
  );

  // One set of operations for the whole run: they read and write the refs above.
  const [operations] = useState(() => {
    const mirror = (field: 'memories' | 'moods' | 'profile', value: unknown) =>
      mirrorWrite(targetRef.current.user, targetRef.current.cloudSyncEnabled, field, value);
    const storeMemories = (next: Memory[]) => {
      memoriesRef.current = next;
      setMemories(next);
      if (!saveMemories(next)) showToast(storageFullMessage, 'error');
      mirror('memories', next);
    };
    const ops: Omit<Journal, 'memories' | 'moods' | 'profile'> = {
      addMemory: (memory) => storeMemories(withAdded(memoriesRef.current, memory)),
      editMemory: (id, text, isCode, codeLanguage, title) =>
        storeMemories(withEdited(memoriesRef.current, { id, text, isCode, codeLanguage, title })),
      deleteMemory: (id) => {
        const gone = memoriesRef.current.filter((m) => m.id === id);
        const remaining = withoutMemory(memoriesRef.current, id);
        storeMemories(remaining);
        void cancelMemoryReminders(gone, remaining);
      },
      onClearAll: () => {
        const gone = memoriesRef.current;
        // Clear-all is the one write that also lets go of what loading kept aside.
        if (!dropKeptCopies()) showToast(storageFullMessage, 'error');
        storeMemories([]);
        // The mood reset stays on the device: it is not mirrored.
        moodsRef.current = {};
        setMoods({});
        if (!removeKey(moodsKey)) showToast(storageFullMessage, 'error');
        void cancelMemoryReminders(gone, []);
      },
      onMoodChange: (emoji) => {
        const next = withMood(moodsRef.current, todayKey(), emoji);
        moodsRef.current = next;
        setMoods(next);
        if (!saveMoods(next)) showToast(storageFullMessage, 'error');
        mirror('moods', next);
      },
      onSaveProfile: (changes) => {
        const next = { ...profileRef.current, ...changes };
        profileRef.current = next;
        setProfile(next);
        if (!storeProfilePatch(targetRef.current.user?.uid ?? 'guest', changes)) showToast(storageFullMessage, 'error');
        mirror('profile', next);
      },
      replaceProfile: (next) => {
        profileRef.current = next;
        setProfile(next);
      },
      currentMemories: () => memoriesRef.current,
      publishMirrorTarget: (next) => {
        targetRef.current = next;
      },
    };
    return ops;
  });

  return useMemo(() => ({ ...operations, memories, moods, profile }), [operations, memories, moods, profile]);
}
