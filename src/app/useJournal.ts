import { useEffect, useMemo, useRef, useState } from 'react';
import { cancelMemoryReminders } from '../capture/reminders';
import { storeAccountProfile, storeProfilePatch } from '../data/accountProfile';
import type { LaterSnapshot } from '../data/cloudMerge';
import { recordDeletions } from '../data/deletionRecords';
import { loadDeletions, moodsKey, removeKey, saveDeletions, storageFullMessage } from '../data/localStore';
import { dropKeptCopies, loadMemories, loadMoods, saveMemories, saveMoods } from '../data/journalStore';
import type { SyncSession } from '../data/syncSession';
import { followOtherTabs } from '../data/tabSync';
import { emptyProfile, type CodeLanguageId, type Memory, type MoodMap, type Profile } from '../data/records';
import type { AuthUser } from '../platform/auth';
import { todayKey } from '../shared/dates';
import { showToast } from '../shared/toast';
import { withAdded, withEdited, withMood, withoutMemory } from './memoryOps';

const reportStoreProblem = (message: string) => showToast(message, 'error');

/** Who the profile is stored for and where mirror writes go; read when each operation runs. */
export interface MirrorTarget {
  user: AuthUser | null;
  /** The running cloud listening; none while signed out, with sync off or without a database. */
  session: SyncSession | null;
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
  /** The cloud's copy of the fields given: into state and local storage, never mirrored back. */
  takeCloudCopy(copy: LaterSnapshot): void;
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
  const targetRef = useRef<MirrorTarget>({ user: null, session: null });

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
    const stored = (ok: boolean) => {
      if (!ok) showToast(storageFullMessage, 'error');
    };
    const accountId = () => targetRef.current.user?.uid ?? 'guest';
    // `alsoStored`: a write that went with this one, so that one change tells the user once.
    const takeMemories = (next: Memory[], alsoStored = true) => {
      memoriesRef.current = next;
      setMemories(next);
      stored(saveMemories(next) && alsoStored);
    };
    const takeMoods = (next: MoodMap) => {
      moodsRef.current = next;
      setMoods(next);
      stored(saveMoods(next));
    };
    const storeMemories = (next: Memory[]) => {
      takeMemories(next);
      targetRef.current.session?.mirror({ memories: next });
    };
    // Recorded as a guest too: a later sign-in's first merge must not bring them back.
    const storeWithout = (gone: readonly Memory[], remaining: Memory[]) => {
      const deletions = recordDeletions(loadDeletions(), gone.map((m) => m.id), Date.now());
      takeMemories(remaining, saveDeletions(deletions));
      targetRef.current.session?.mirror({ memories: remaining, deletions });
    };
    const ops: Omit<Journal, 'memories' | 'moods' | 'profile'> = {
      addMemory: (memory) => storeMemories(withAdded(memoriesRef.current, memory)),
      editMemory: (id, text, isCode, codeLanguage, title) =>
        storeMemories(withEdited(memoriesRef.current, { id, text, isCode, codeLanguage, title })),
      deleteMemory: (id) => {
        const gone = memoriesRef.current.filter((m) => m.id === id);
        const remaining = withoutMemory(memoriesRef.current, id);
        storeWithout(gone, remaining);
        void cancelMemoryReminders(gone, remaining);
      },
      onClearAll: () => {
        const gone = memoriesRef.current;
        // Clear-all is the one write that also lets go of what loading kept aside.
        stored(dropKeptCopies());
        storeWithout(gone, []);
        // The mood reset stays on the device: it is not mirrored.
        moodsRef.current = {};
        setMoods({});
        stored(removeKey(moodsKey));
        void cancelMemoryReminders(gone, []);
      },
      onMoodChange: (emoji) => {
        const next = withMood(moodsRef.current, todayKey(), emoji);
        takeMoods(next);
        targetRef.current.session?.mirror({ moods: next });
      },
      onSaveProfile: (changes) => {
        const next = { ...profileRef.current, ...changes };
        profileRef.current = next;
        setProfile(next);
        stored(storeProfilePatch(accountId(), changes));
        targetRef.current.session?.mirror({ profile: next });
      },
      replaceProfile: (next) => {
        profileRef.current = next;
        setProfile(next);
      },
      takeCloudCopy: (copy) => {
        if (copy.memories) takeMemories(copy.memories);
        if (copy.moods) takeMoods(copy.moods);
        if (copy.profile) {
          profileRef.current = copy.profile;
          setProfile(copy.profile);
          stored(storeAccountProfile(accountId(), copy.profile));
        }
        if (copy.deletions) stored(saveDeletions(copy.deletions));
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
