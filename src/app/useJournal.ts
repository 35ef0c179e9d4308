import { useEffect, useMemo, useRef, useState } from 'react';
import { cancelMemoryReminders } from '../capture/reminders';
import { loadAccountProfile, storeAccountProfile, storeProfilePatch, withSignInDefaults } from '../data/accountProfile';
import type { DeviceCopy } from '../data/cloudMerge';
import { recordDeletions } from '../data/deletionRecords';
import { journalNotSetAsideMessage, readJournalOwner, takeJournalFor } from '../data/journalOwner';
import { loadDeletions, moodsKey, removeKey, saveDeletions, storageFullMessage } from '../data/localStore';
import { dropKeptCopies, loadMemories, loadMoods, saveMemories, saveMoods } from '../data/journalStore';
import { notePending, type PendingChange, type SyncedProfileField } from '../data/pendingChanges';
import type { CloudChange, SyncSession } from '../data/syncSession';
import { followOtherTabs } from '../data/tabSync';
import { emptyProfile, profileTextFields, type AccountId, type CodeLanguageId, type Memory, type MoodMap, type Profile } from '../data/records';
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
  /** The account whose journal the device holds; null while none has signed in here. */
  owner: AccountId | null;
  addMemory(memory: Memory): void;
  editMemory(id: string, text: string, isCode: boolean, codeLanguage: CodeLanguageId, title: string): void;
  deleteMemory(id: string): void;
  onClearAll(): void;
  onMoodChange(emoji: string): void;
  /**
   * Merges the changes into the profile and mirrors the fields that changed;
   * `answered`: every field given counts, as onboarding's answers do.
   */
  onSaveProfile(changes: Partial<Profile>, answered?: boolean): void;
  /** Takes a profile loaded for an account as it is; nothing is written. */
  replaceProfile(profile: Profile): void;
  /**
   * At a sign-in's report: makes the device's journal this account's, setting the
   * previous owner's aside. False when that could not be done (the user is told).
   */
  takeAccount(id: AccountId): boolean;
  /** The cloud's changes: into state and local storage, never mirrored back. */
  takeCloudCopy(copy: CloudChange): void;
  /** What the device holds for the account, its profile as stored. */
  deviceCopy(id: AccountId): DeviceCopy;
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
  const [owner, setOwner] = useState<AccountId | null>(null);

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
    setOwner(readJournalOwner());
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
    // Changes of the journal are its owner's, signed in or not; the profile's, the signed-in account's.
    const note = (id: AccountId | null, change: PendingChange) => {
      if (id !== null) stored(notePending(id, change));
      targetRef.current.session?.changed();
    };
    const noteJournal = (change: PendingChange) => note(readJournalOwner(), change);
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
    const storeMemories = (next: Memory[], changed: string[]) => {
      takeMemories(next);
      noteJournal({ memories: changed });
    };
    // Recorded as a guest too: a later sign-in's first merge must not bring them back.
    const storeWithout = (gone: readonly Memory[], remaining: Memory[], clearAll = 0) => {
      const deletions = recordDeletions(loadDeletions(), gone.map((m) => m.id), Date.now());
      takeMemories(remaining, saveDeletions(deletions));
      noteJournal({ memories: gone.map((m) => m.id), clearAll });
    };
    const reload = () => {
      memoriesRef.current = loadMemories(reportStoreProblem);
      moodsRef.current = loadMoods(reportStoreProblem);
      setMemories(memoriesRef.current);
      setMoods(moodsRef.current);
    };
    const ops: Omit<Journal, 'memories' | 'moods' | 'profile' | 'owner'> = {
      addMemory: (memory) => storeMemories(withAdded(memoriesRef.current, memory), [memory.id]),
      editMemory: (id, text, isCode, codeLanguage, title) => {
        const before = memoriesRef.current.find((m) => m.id === id);
        const next = withEdited(memoriesRef.current, { id, text, isCode, codeLanguage, title });
        const after = next.find((m) => m.id === id);
        storeMemories(next, before && JSON.stringify(before) !== JSON.stringify(after) ? [id] : []);
      },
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
        storeWithout(gone, [], Date.now());
        // The mood reset stays on the device: it is not mirrored.
        moodsRef.current = {};
        setMoods({});
        stored(removeKey(moodsKey));
        void cancelMemoryReminders(gone, []);
      },
      onMoodChange: (emoji) => {
        const day = todayKey();
        const changed = moodsRef.current[day] !== emoji;
        takeMoods(withMood(moodsRef.current, day, emoji));
        noteJournal({ moods: changed ? [day] : [] });
      },
      onSaveProfile: (changes, answered = false) => {
        const user = targetRef.current.user;
        // Only what differs from what is stored counts: the edit view sends all six texts.
        const before = loadAccountProfile(accountId(), null);
        const fields = (Object.keys(changes) as (keyof Profile)[]).filter(
          (f): f is SyncedProfileField =>
            (f === 'onboardingCompleted' || (profileTextFields as readonly string[]).includes(f)) &&
            (answered ? changes[f] !== '' && changes[f] !== false : changes[f] !== before[f]),
        );
        const next = { ...profileRef.current, ...changes };
        profileRef.current = next;
        setProfile(next);
        stored(storeProfilePatch(accountId(), changes));
        note(user ? user.uid : null, { profile: fields });
      },
      replaceProfile: (next) => {
        profileRef.current = next;
        setProfile(next);
      },
      takeAccount: (id) => {
        const outcome = takeJournalFor(id);
        if (outcome === 'refused') {
          showToast(journalNotSetAsideMessage, 'error');
          return false;
        }
        if (outcome === 'switched') reload();
        setOwner(id);
        return true;
      },
      takeCloudCopy: (copy) => {
        if (copy.memories) takeMemories(copy.memories);
        if (copy.moods) takeMoods(copy.moods);
        if (copy.profile) {
          const shown = withSignInDefaults(copy.profile, targetRef.current.user);
          profileRef.current = shown;
          setProfile(shown);
          stored(storeAccountProfile(accountId(), copy.profile));
        }
        if (copy.deletions) stored(saveDeletions(copy.deletions));
      },
      deviceCopy: (id) => ({
        memories: memoriesRef.current,
        moods: moodsRef.current,
        profile: loadAccountProfile(id, null),
        deletions: loadDeletions(),
      }),
      currentMemories: () => memoriesRef.current,
      publishMirrorTarget: (next) => {
        targetRef.current = next;
      },
    };
    return ops;
  });

  return useMemo(() => ({ ...operations, memories, moods, profile, owner }), [operations, memories, moods, profile, owner]);
}
