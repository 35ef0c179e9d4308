import type { AuthUser } from '../platform/auth';
import { isRecord } from '../shared/values';
import { loadAccountProfile, profileWrites, syncedProfileFields, withSignInDefaults } from './accountProfile';
import {
  loadJournalTimes,
  loadProfileTimes,
  profileTimesKey,
  recordTime,
  stampAfter,
  timesKey,
  type JournalTimes,
  type ProfileTimes,
  type SyncedProfileField,
} from './changeTimes';
import type { DeviceChange, DeviceCopy } from './cloudMerge';
import { sameCloudValue } from './cloudValues';
import { dropKeptCopies, keptCopyKeys, loadMemories, loadMoods, memoriesWrite, moodsWrite } from './journalStore';
import {
  deletionsKey,
  loadDeletions,
  memoriesKey,
  moodsKey,
  readJson,
  readText,
  removeKey,
  storageFullMessage,
  writeAll,
  writeText,
  type KeyWrite,
} from './localStore';
import { withAdded, withEdited, withMood, withoutMemory, withRestored } from './memoryOps';
import {
  emptyProfile,
  type AccountId,
  type CodeLanguageId,
  type DateKey,
  type DeletionMap,
  type Memory,
  type MemoryId,
  type MoodMap,
  type Profile,
} from './records';

// The journal on this device: the memory list, the mood map and the deletion records with
// their change times, which belong to one account (its owner) and are set aside for it when
// another account signs in here; and the signed-in account's profile with its times.
// Every change is stored whole or not at all.

export const journalOwnerKey = 'nuvel_journal_owner_v1';
export const journalAsideKey = (id: AccountId) => `nuvel_journal_aside_${id}_v1`;
/** What the version before change times kept: what had not been sent yet. Read once, to stamp it. */
export const legacyPendingKey = (id: AccountId) => `nuvel_sync_pending_${id}_v1`;

export const noRoomForTwoJournalsMessage =
  'This device has no room to keep two journals, so you were signed out. The journal kept here is unchanged.';
export const asideUnreadableMessage =
  "The journal this device kept for your account cannot be read, so you were signed out. It is left as it was.";

export interface JournalState {
  memories: Memory[];
  moods: MoodMap;
  /** The profile shown: as stored, with the sign-in's name, phone and e-mail in empty fields. */
  profile: Profile;
  /** The account whose journal the device holds; null while none has signed in here. */
  owner: AccountId | null;
}

export interface MemoryEdit {
  text: string;
  isCode: boolean;
  codeLanguage: CodeLanguageId;
  title: string;
}

export interface JournalOptions {
  /** Tells the user what went wrong with storage. */
  report(message: string): void;
  now?: () => number;
}

export interface DeviceJournal {
  getState(): JournalState;
  /** Called after every change of the state; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Reads the journal from storage (at start, and after another tab wrote it). */
  load(): void;
  /** Reads the account's profile again (another tab changed it). */
  loadProfile(): void;
  /**
   * At each sign-in report: the account whose profile is kept, and for a signed-in one
   * the journal made its own, the previous owner's set aside. False, with the user
   * told, when that cannot be done: nothing was changed, and the account must not stay.
   */
  takeAccount(user: AuthUser | null): boolean;
  /** A profile loaded for the current account, shown as it is. */
  replaceProfile(profile: Profile): void;
  addMemory(memory: Memory): boolean;
  /** The editor's save of `opened`; a memory deleted meanwhile comes back with the edit. */
  editMemory(opened: Memory, edit: MemoryEdit): boolean;
  deleteMemory(id: MemoryId): boolean;
  clearAll(): boolean;
  setMood(day: DateKey, emoji: string): boolean;
  /** Every field given is a change of the current account's profile. */
  saveProfile(changes: Partial<Profile>): boolean;
  /** What the device holds for the account, or null when the journal or profile is not its. */
  deviceCopy(account: AccountId): DeviceCopy | null;
  /** A merge's result for the account; refused when the journal is no longer its. */
  takeCloudCopy(account: AccountId, change: DeviceChange): boolean;
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

function legacyPending(id: AccountId | null) {
  const v = id === null ? undefined : readJson(legacyPendingKey(id));
  if (!isRecord(v)) return { memories: [], moods: [], profile: [], clearAll: 0 };
  const clearAll = typeof v.clearAll === 'number' && Number.isFinite(v.clearAll) ? v.clearAll : 0;
  return { memories: texts(v.memories), moods: texts(v.moods), profile: texts(v.profile), clearAll };
}

/** The texts of the journal's keys: the list, the map, the records, their times and the kept copies. */
const journalKeys = () => [memoriesKey, moodsKey, deletionsKey, timesKey, ...keptCopyKeys()];

function readAside(id: AccountId): Record<string, string> | 'unreadable' {
  const raw = readText(journalAsideKey(id));
  if (raw === null) return {};
  try {
    const v: unknown = JSON.parse(raw);
    if (!isRecord(v)) return 'unreadable';
    const out: Record<string, string> = {};
    for (const k of journalKeys()) {
      const t = v[k];
      if (t === undefined || t === null) continue;
      if (typeof t !== 'string') return 'unreadable';
      out[k] = t;
    }
    return out;
  } catch {
    return 'unreadable';
  }
}

/** Sets the owner's journal aside and puts the account's own in its place; nothing changes on refusal. */
function switchJournal(id: AccountId): 'kept' | 'switched' | 'no-room' | 'unreadable' {
  const owner = readText(journalOwnerKey);
  if (owner === id) return 'kept';
  if (owner === null) return writeText(journalOwnerKey, id) ? 'kept' : 'no-room';

  const keys = journalKeys();
  const held: Record<string, string> = {};
  for (const k of keys) {
    const t = readText(k);
    if (t !== null) held[k] = t;
  }
  const text = JSON.stringify(held);
  if (!writeText(journalAsideKey(owner), text) || readText(journalAsideKey(owner)) !== text) {
    removeKey(journalAsideKey(owner));
    return 'no-room';
  }
  const mine = readAside(id);
  const refused = mine === 'unreadable' ? 'unreadable' : writeAll([...keys.map((k) => [k, mine[k] ?? null] as const), [journalOwnerKey, id]]) ? null : 'no-room';
  if (refused) {
    // The owner's journal is still in place: the copy is not needed.
    removeKey(journalAsideKey(owner));
    return refused;
  }
  removeKey(journalAsideKey(id));
  return 'switched';
}

const storedTimes = (times: JournalTimes): KeyWrite => [timesKey, JSON.stringify(times)];
const iso = (ms: number) => new Date(ms).toISOString();

export function createJournal(options: JournalOptions): DeviceJournal {
  const now = options.now ?? Date.now;
  const listeners = new Set<() => void>();
  let state: JournalState = { memories: [], moods: {}, profile: emptyProfile, owner: null };
  let deletions: DeletionMap = {};
  let times: JournalTimes = { memories: {}, moods: {}, cleared: 0 };
  let user: AuthUser | null = null;
  let account: AccountId = 'guest';
  let storedProfile: Profile = emptyProfile;
  let profileTimes: ProfileTimes = {};

  const set = (next: Partial<JournalState>) => {
    state = { ...state, ...next };
    for (const l of [...listeners]) l();
  };

  /** A change stored whole, or none of it (the user is told); the state follows only a stored one. */
  const store = (writes: readonly (KeyWrite | null)[]): boolean => {
    const ok = !writes.includes(null) && writeAll(writes as KeyWrite[]);
    if (!ok) options.report(storageFullMessage);
    return ok;
  };

  /** Once both the journal's and the account's times are stored, the old record has done its work. */
  const dropLegacy = (id: AccountId | null) => {
    if (id !== null && loadJournalTimes() !== null && loadProfileTimes(id) !== null) removeKey(legacyPendingKey(id));
  };

  function readJournal(): void {
    const memories = loadMemories(options.report);
    const moods = loadMoods(options.report);
    deletions = loadDeletions();
    const owner = readText(journalOwnerKey);
    const kept = loadJournalTimes();
    if (kept) times = kept;
    else {
      // The first start of this version with this journal: what its owner had waiting to be sent is the latest.
      const pending = legacyPending(owner);
      const at = now();
      const held = new Set(memories.map((m) => m.id));
      times = {
        memories: Object.fromEntries(pending.memories.filter((id) => held.has(id)).map((id) => [id, at])),
        moods: Object.fromEntries(pending.moods.filter((d) => Object.hasOwn(moods, d)).map((d) => [d, at])),
        cleared: pending.clearAll,
      };
      writeText(timesKey, JSON.stringify(times));
      dropLegacy(owner);
    }
    set({ memories, moods, owner });
  }

  function readProfile(): void {
    storedProfile = loadAccountProfile(account, null);
    const kept = loadProfileTimes(account);
    if (kept) profileTimes = kept;
    else {
      const at = now();
      const listed = new Set(legacyPending(account).profile);
      profileTimes = Object.fromEntries(syncedProfileFields.filter((f) => listed.has(f)).map((f) => [f, at]));
      writeText(profileTimesKey(account), JSON.stringify(profileTimes));
      dropLegacy(account);
    }
  }

  const profileChange = (profile: Partial<Profile>, fields: readonly SyncedProfileField[], nextTimes: ProfileTimes): KeyWrite[] => [
    ...profileWrites(account, profile, fields),
    [profileTimesKey(account), JSON.stringify(nextTimes)],
  ];

  function changeMemories(memories: Memory[], nextDeletions: DeletionMap, nextTimes: JournalTimes): boolean {
    const writes = [memoriesWrite(memories), storedTimes(nextTimes)];
    if (nextDeletions !== deletions) writes.push([deletionsKey, JSON.stringify(nextDeletions)]);
    if (!store(writes)) return false;
    deletions = nextDeletions;
    times = nextTimes;
    set({ memories });
    return true;
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load() {
      readJournal();
      readProfile();
    },
    loadProfile() {
      readProfile();
      set({ profile: withSignInDefaults(storedProfile, user) });
    },

    takeAccount(next) {
      if (next) {
        const outcome = switchJournal(next.uid);
        if (outcome === 'no-room' || outcome === 'unreadable') {
          options.report(outcome === 'no-room' ? noRoomForTwoJournalsMessage : asideUnreadableMessage);
          return false;
        }
        if (outcome === 'switched') readJournal();
        else set({ owner: next.uid });
      }
      user = next;
      account = next ? next.uid : 'guest';
      readProfile();
      return true;
    },
    replaceProfile(profile) {
      set({ profile });
    },

    addMemory(memory) {
      const at = stampAfter(now(), recordTime(deletions[memory.id] ?? ''));
      const rest = { ...deletions };
      delete rest[memory.id];
      const nextDeletions = Object.hasOwn(deletions, memory.id) ? rest : deletions;
      return changeMemories(withAdded(state.memories, memory), nextDeletions, { ...times, memories: { ...times.memories, [memory.id]: at } });
    },
    editMemory(opened, edit) {
      const { id } = opened;
      const current = state.memories.find((m) => m.id === id);
      if (current) {
        const memories = withEdited(state.memories, { id, ...edit });
        if (sameCloudValue(memories.find((m) => m.id === id), current)) return true;
        const at = stampAfter(now(), times.memories[id]);
        return changeMemories(memories, deletions, { ...times, memories: { ...times.memories, [id]: at } });
      }
      // Deleted meanwhile (here or elsewhere): the edit is the later change and brings it back.
      const [restored] = withEdited([opened], { id, ...edit });
      const at = stampAfter(now(), Math.max(times.memories[id] ?? 0, recordTime(deletions[id] ?? '')));
      const nextDeletions = { ...deletions };
      delete nextDeletions[id];
      return changeMemories(withRestored(state.memories, restored), nextDeletions, { ...times, memories: { ...times.memories, [id]: at } });
    },
    deleteMemory(id) {
      if (!state.memories.some((m) => m.id === id)) return true;
      const at = stampAfter(now(), times.memories[id]);
      const { [id]: _gone, ...memoryTimes } = times.memories;
      return changeMemories(withoutMemory(state.memories, id), { ...deletions, [id]: iso(at) }, { ...times, memories: memoryTimes });
    },
    clearAll() {
      const t = now();
      const nextDeletions = { ...deletions };
      for (const m of state.memories) nextDeletions[m.id] = iso(stampAfter(t, times.memories[m.id]));
      const nextTimes: JournalTimes = { memories: {}, moods: {}, cleared: stampAfter(t, times.cleared) };
      // Clear-all also lets go of what loading kept aside, the one write that does; the
      // mood reset stays on the device (sync never removes a day).
      const ok = store([[memoriesKey, '[]'], [moodsKey, null], [deletionsKey, JSON.stringify(nextDeletions)], storedTimes(nextTimes)]);
      if (!ok) return false;
      if (!dropKeptCopies()) options.report(storageFullMessage);
      deletions = nextDeletions;
      times = nextTimes;
      set({ memories: [], moods: {} });
      return true;
    },
    setMood(day, emoji) {
      if (state.moods[day] === emoji) return true;
      const moods = withMood(state.moods, day, emoji);
      const nextTimes = { ...times, moods: { ...times.moods, [day]: stampAfter(now(), times.moods[day]) } };
      if (!store([moodsWrite(moods), storedTimes(nextTimes)])) return false;
      times = nextTimes;
      set({ moods });
      return true;
    },
    saveProfile(changes) {
      const fields = syncedProfileFields.filter((f) => Object.hasOwn(changes, f));
      const t = now();
      const nextTimes: ProfileTimes = { ...profileTimes };
      for (const f of fields) nextTimes[f] = stampAfter(t, profileTimes[f]);
      const next: Profile = { ...storedProfile, ...(Object.fromEntries(fields.map((f) => [f, changes[f]])) as Partial<Profile>) };
      if (!store(profileChange(next, fields, nextTimes))) return false;
      storedProfile = next;
      profileTimes = nextTimes;
      set({ profile: { ...state.profile, ...changes } });
      return true;
    },

    deviceCopy(id) {
      if (state.owner !== id || account !== id) return null;
      return { memories: state.memories, moods: state.moods, profile: storedProfile, deletions, times, profileTimes };
    },
    takeCloudCopy(id, change) {
      if (state.owner !== id || account !== id) return false;
      const writes: (KeyWrite | null)[] = [];
      if (change.memories) writes.push(memoriesWrite(change.memories));
      if (change.moods) writes.push(moodsWrite(change.moods));
      if (change.deletions) writes.push([deletionsKey, JSON.stringify(change.deletions)]);
      if (change.times) writes.push(storedTimes(change.times));
      const profile = change.profile;
      const nextProfileTimes = change.profileTimes ?? profileTimes;
      if (profile) writes.push(...profileChange(profile, syncedProfileFields, nextProfileTimes));
      else if (change.profileTimes) writes.push([profileTimesKey(account), JSON.stringify(nextProfileTimes)]);
      if (!store(writes)) return false;
      if (change.deletions) deletions = change.deletions;
      if (change.times) times = change.times;
      profileTimes = nextProfileTimes;
      const next: Partial<JournalState> = {};
      if (change.memories) next.memories = change.memories;
      if (change.moods) next.moods = change.moods;
      if (profile) {
        storedProfile = profile;
        next.profile = withSignInDefaults(profile, user);
      }
      set(next);
      return true;
    },
  };
}
