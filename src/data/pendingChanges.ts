import { isRecord } from '../shared/values';
import { readJson, writeText } from './localStore';
import type { AccountId, DateKey, MemoryId } from './records';

/** A profile field as sync tracks it: the six texts and the onboarding flag. */
export type SyncedProfileField = 'name' | 'username' | 'bio' | 'photo' | 'phone' | 'email' | 'onboardingCompleted';

/**
 * What this device changed for an account and the cloud has not acknowledged yet.
 * Until `joined`, nothing has been merged for the account here: then everything on
 * the device counts as changed. Until `acked`, no list write of the account has
 * been acknowledged here: the device's copies may be old, so records still win.
 */
export interface PendingChanges {
  joined: boolean;
  acked: boolean;
  memories: MemoryId[];
  moods: DateKey[];
  profile: SyncedProfileField[];
  /** Time of a clear-all not yet carried (0: none); it also drops the cloud's unreadable entries. */
  clearAll: number;
}

export const noPendingChanges: PendingChanges = { joined: false, acked: false, memories: [], moods: [], profile: [], clearAll: 0 };

export const pendingKey = (id: AccountId) => `nuvel_sync_pending_${id}_v1`;

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

export function loadPending(id: AccountId): PendingChanges {
  const v = readJson(pendingKey(id));
  if (!isRecord(v)) return noPendingChanges;
  return {
    joined: v.joined === true,
    acked: v.acked === true,
    memories: texts(v.memories),
    moods: texts(v.moods),
    profile: texts(v.profile) as SyncedProfileField[],
    clearAll: typeof v.clearAll === 'number' && Number.isFinite(v.clearAll) ? v.clearAll : 0,
  };
}

export function savePending(id: AccountId, pending: PendingChanges): boolean {
  return writeText(pendingKey(id), JSON.stringify(pending));
}

export interface PendingChange {
  memories?: readonly MemoryId[];
  moods?: readonly DateKey[];
  profile?: readonly SyncedProfileField[];
  clearAll?: number;
}

const joinSets = <T>(a: readonly T[], b: readonly T[] = []) => (b.length === 0 ? [...a] : [...new Set([...a, ...b])]);

export function withPending(pending: PendingChanges, change: PendingChange): PendingChanges {
  return {
    joined: pending.joined,
    acked: pending.acked,
    memories: joinSets(pending.memories, change.memories),
    moods: joinSets(pending.moods, change.moods),
    profile: joinSets(pending.profile, change.profile),
    // A change without a clear-all (0) never takes back one still waiting to be sent.
    clearAll: change.clearAll || pending.clearAll,
  };
}

/** Records a change for the account; nothing to record stores nothing. */
export function notePending(id: AccountId, change: PendingChange): boolean {
  const empty = !change.memories?.length && !change.moods?.length && !change.profile?.length && !change.clearAll;
  if (empty) return true;
  return savePending(id, withPending(loadPending(id), change));
}

/** What one write carried: each key's value as sent (JSON text; null for a deleted memory). */
export interface Carried {
  memories?: ReadonlyMap<MemoryId, string | null>;
  moods?: ReadonlyMap<DateKey, string>;
  profile?: ReadonlyMap<SyncedProfileField, string>;
  clearAll?: number;
}

/** The device's current value of each key, in the form the write carried it. */
export interface CurrentValues {
  memory(id: MemoryId): string | null;
  mood(day: DateKey): string | undefined;
  profileField(field: SyncedProfileField): string;
}

/**
 * After the cloud acknowledged a write: each key it carried stops being pending,
 * unless the device changed it again meanwhile.
 */
export function clearCarried(pending: PendingChanges, carried: Carried, current: CurrentValues): PendingChanges {
  const keep = <K>(keys: readonly K[], sent: ReadonlyMap<K, string | null> | undefined, now: (k: K) => string | null | undefined) =>
    sent ? keys.filter((k) => !sent.has(k) || sent.get(k) !== now(k)) : [...keys];
  return {
    joined: pending.joined,
    acked: pending.acked || carried.memories !== undefined,
    memories: keep(pending.memories, carried.memories, current.memory),
    moods: keep(pending.moods, carried.moods, current.mood),
    profile: keep(pending.profile, carried.profile, current.profileField),
    clearAll: carried.clearAll !== undefined && carried.clearAll === pending.clearAll ? 0 : pending.clearAll,
  };
}
