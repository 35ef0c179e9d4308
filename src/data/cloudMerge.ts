import type { CloudDocument } from './cloudDocument';
import { sameCloudValue, toCloudValue } from './cloudValues';
import { splitExpired } from './deletionRecords';
import { readMemoryList } from './memoryReader';
import type { PendingChanges, SyncedProfileField } from './pendingChanges';
import { profileTextFields, type DateKey, type DeletionMap, type Memory, type MemoryId, type MoodMap, type Profile } from './records';

/** The device's copy of an account's journal: the profile as stored, without sign-in defaults. */
export interface DeviceCopy {
  memories: Memory[];
  moods: MoodMap;
  profile: Profile;
  deletions: DeletionMap;
}

/** One snapshot joined with the device's copy. */
export interface SnapshotMerge {
  memories: Memory[];
  moods: MoodMap;
  profile: Profile;
  deletions: DeletionMap;
  /** Records old enough to drop, that neither list holds: removed from the document too. */
  expiredDeletions: MemoryId[];
  /** Device memories the cloud lacks and no record names: kept, and to be written back. */
  rewrite: MemoryId[];
  /** The cloud's list still holds an id that a record names: to be written cleaned. */
  listHoldsDeleted: boolean;
  screen: 'home' | 'onboarding';
}

/** What the device changed, as sets; before the account's first merge here, everything it holds. */
export interface PendingSets {
  memories: ReadonlySet<MemoryId>;
  moods: ReadonlySet<DateKey>;
  profile: ReadonlySet<SyncedProfileField>;
  /** A record beats a pending copy: the first merge, where the device's copy may be old. */
  recordsWin: boolean;
}

export function pendingSets(pending: PendingChanges, device: DeviceCopy): PendingSets {
  if (pending.joined) {
    return {
      memories: new Set(pending.memories),
      moods: new Set(pending.moods),
      profile: new Set(pending.profile),
      recordsWin: !pending.acked,
    };
  }
  const fields: SyncedProfileField[] = profileTextFields.filter((f) => device.profile[f] !== '');
  if (device.profile.onboardingCompleted) fields.push('onboardingCompleted');
  return {
    memories: new Set([...device.memories.map((m) => m.id), ...Object.keys(device.deletions)]),
    moods: new Set(Object.keys(device.moods)),
    profile: new Set(fields),
    recordsWin: true,
  };
}

/** The pending sets written down, as the device keeps them once the account has merged. */
export function joinedPending(sets: PendingSets, clearAll: number): PendingChanges {
  return { joined: true, acked: false, memories: [...sets.memories], moods: [...sets.moods], profile: [...sets.profile], clearAll };
}

const instantOf = (m: Memory) => (typeof m.timestamp === 'string' ? Date.parse(m.timestamp) : NaN);

/**
 * Newest first by `timestamp`; equal instants keep their order. Entries whose
 * timestamp cannot be read go last, in their own order.
 */
export function sortNewestFirst(list: readonly Memory[]): Memory[] {
  const keyed = list.map((memory) => ({ memory, at: instantOf(memory) }));
  keyed.sort((a, b) => {
    const aBad = Number.isNaN(a.at);
    const bBad = Number.isNaN(b.at);
    if (aBad || bBad) return Number(aBad) - Number(bBad);
    return b.at - a.at;
  });
  return keyed.map((k) => k.memory);
}

/** Both sides' records, the device's time winning for an id on both (like the mood map). */
function joinRecords(cloud: DeletionMap, device: DeletionMap): DeletionMap {
  return { ...cloud, ...device };
}

/**
 * The memories: per id, the device's copy when pending, else the cloud's. A memory
 * the cloud lacks goes only when a record names it; a pending copy outlives a
 * record (the later change wins), except at the first merge.
 */
function mergeMemories(cloud: CloudDocument, device: DeviceCopy, sets: PendingSets, records: DeletionMap) {
  const deviceById = new Map(device.memories.map((m) => [m.id, m] as const));
  const recorded = (id: MemoryId) => Object.hasOwn(records, id);
  const deviceWins = (id: MemoryId) => sets.memories.has(id) && deviceById.has(id) && !(sets.recordsWin && recorded(id));
  const table = new Map<MemoryId, Memory>();
  let listHoldsDeleted = false;
  for (const m of cloud.memories) {
    if (deviceWins(m.id)) table.set(m.id, deviceById.get(m.id)!);
    else if (recorded(m.id)) listHoldsDeleted = true;
    else table.set(m.id, m);
  }
  const rewrite: MemoryId[] = [];
  // An unreadable cloud list says nothing about what it lacks.
  const cloudListKnown = !cloud.unreadable.includes('memories');
  for (const m of device.memories) {
    if (table.has(m.id)) continue;
    if (deviceWins(m.id)) table.set(m.id, m);
    else if (recorded(m.id) && cloudListKnown) continue;
    else {
      table.set(m.id, m);
      if (cloudListKnown && !sets.memories.has(m.id)) rewrite.push(m.id);
    }
  }
  // A record loses to the copy that beat it.
  const outlived = [...table.keys()].filter(recorded);
  return { memories: sortNewestFirst([...table.values()]), rewrite, listHoldsDeleted, outlived };
}

/** Per day: the device's mood when pending, else the cloud's; a day the cloud lacks stays. */
function mergeMoods(cloud: MoodMap, device: MoodMap, pending: ReadonlySet<DateKey>): MoodMap {
  const out: MoodMap = { ...device };
  for (const [day, mood] of Object.entries(cloud)) {
    if (!pending.has(day) || !Object.hasOwn(device, day)) out[day] = mood;
  }
  return out;
}

/** Per field: the device's when pending, else the cloud's when it has one; the flag set on either side. */
function mergeProfile(cloud: Partial<Profile>, device: Profile, pending: ReadonlySet<SyncedProfileField>): Profile {
  const merged: Profile = { ...device, onboardingCompleted: device.onboardingCompleted || cloud.onboardingCompleted === true };
  for (const field of profileTextFields) {
    const theirs = cloud[field];
    if (!pending.has(field) && theirs !== undefined) merged[field] = theirs;
  }
  const freezes = device.streakFreezes ?? cloud.streakFreezes;
  if (freezes !== undefined) merged.streakFreezes = freezes;
  return merged;
}

/** Any snapshot of the account's document joined with the device's copy. */
export function mergeSnapshot(cloud: CloudDocument, device: DeviceCopy, sets: PendingSets, now: number): SnapshotMerge {
  const joined = joinRecords(cloud.deletions, device.deletions);
  const list = mergeMemories(cloud, device, sets, joined);
  const { kept, expired } = splitExpired(joined, now);
  const held = new Set([...cloud.memories.map((m) => m.id), ...device.memories.map((m) => m.id)]);
  // Only a record whose id no list holds may be forgotten; the others keep that memory away.
  const expiredDeletions = expired.filter((id) => !held.has(id));
  const deletions: DeletionMap = { ...kept };
  for (const id of expired) if (held.has(id)) deletions[id] = joined[id];
  for (const id of list.outlived) delete deletions[id];
  const profile = mergeProfile(cloud.profile, device.profile, sets.profile);
  return {
    memories: list.memories,
    moods: mergeMoods(cloud.moods, device.moods, sets.moods),
    profile,
    deletions,
    expiredDeletions,
    rewrite: list.rewrite,
    listHoldsDeleted: list.listHoldsDeleted,
    screen: profile.onboardingCompleted ? 'home' : 'onboarding',
  };
}


/** The memory list as written in one transaction, from what the server holds at that moment. */
export interface ListWrite {
  memories: unknown[];
  addDeletions: DeletionMap;
  removeDeletions: MemoryId[];
  /** Each pending memory as carried: its JSON text, or null when deleted. */
  carried: Map<MemoryId, string | null>;
  /** Whether the document would change at all. */
  changed: boolean;
}

/**
 * Applies this device's pending memories and its deletion records to the server's
 * list. Entries this version cannot read stay as they are, after the others; a
 * clear-all drops them. Null when the server's `memories` is not a list at all.
 */
export function buildListWrite(
  server: { memories: unknown; deletions: DeletionMap },
  device: DeviceCopy,
  pending: PendingChanges,
  now: number,
): ListWrite | null {
  const raw = server.memories === undefined ? [] : server.memories;
  if (!Array.isArray(raw)) return null;
  const deviceById = new Map(device.memories.map((m) => [m.id, m] as const));
  const records = joinRecords(server.deletions, device.deletions);
  // Until a list write was acknowledged here, the device's copies may be old: a record beats them.
  const winners = new Set(
    pending.memories.filter((id) => deviceById.has(id) && (pending.acked || !Object.hasOwn(records, id))),
  );
  const removeDeletions = new Set<MemoryId>();
  for (const id of winners) {
    if (Object.hasOwn(records, id)) {
      delete records[id];
      if (Object.hasOwn(server.deletions, id)) removeDeletions.add(id);
    }
  }

  const table = new Map<MemoryId, Memory>();
  const { readable, kept } = readMemoryList(raw);
  const unreadable: unknown[] = kept.map((i) => raw[i]);
  for (const entry of readable) {
    if (winners.has(entry.id)) table.set(entry.id, deviceById.get(entry.id)!);
    else if (!Object.hasOwn(records, entry.id)) table.set(entry.id, entry);
  }
  for (const m of device.memories) if (winners.has(m.id) && !table.has(m.id)) table.set(m.id, m);
  // Plain data only: the database refuses `undefined` fields.
  const memories: unknown[] = sortNewestFirst([...table.values()]).map((m) => (winners.has(m.id) ? toCloudValue(m) : m));
  if (!pending.clearAll) memories.push(...unreadable);

  // A record whose id either list still holds keeps that memory away: not forgotten yet.
  const held = new Set([...readable.map((m) => m.id), ...deviceById.keys()]);
  const { expired } = splitExpired(records, now);
  for (const id of expired) if (!held.has(id) && Object.hasOwn(server.deletions, id)) removeDeletions.add(id);
  const addDeletions: DeletionMap = {};
  for (const [id, at] of Object.entries(device.deletions)) {
    if (Object.hasOwn(records, id) && !Object.hasOwn(server.deletions, id) && !expired.includes(id)) addDeletions[id] = at;
  }

  const carried = new Map<MemoryId, string | null>();
  for (const id of pending.memories) {
    const m = deviceById.get(id);
    carried.set(id, m ? JSON.stringify(m) : null);
  }
  const changed =
    removeDeletions.size > 0 ||
    Object.keys(addDeletions).length > 0 ||
    !sameCloudValue(memories, raw);
  return { memories, addDeletions, removeDeletions: [...removeDeletions], carried, changed };
}
