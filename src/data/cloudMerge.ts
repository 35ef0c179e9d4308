import { recordTime, type JournalTimes, type ProfileTimes, type TimeMap } from './changeTimes';
import { readUserDocument, type CloudDocument } from './cloudDocument';
import { sameCloudValue, toCloudValue } from './cloudValues';
import { splitExpired } from './deletionRecords';
import { isReadableMemory, isStorableId } from './memoryReader';
import { profileTextFields, type DeletionMap, type Memory, type MemoryId, type MoodMap, type Profile } from './records';

/** The device's copy of an account's journal with its change times; the profile as stored. */
export interface DeviceCopy {
  memories: Memory[];
  moods: MoodMap;
  profile: Profile;
  deletions: DeletionMap;
  times: JournalTimes;
  profileTimes: ProfileTimes;
}

/** One side's latest change of a key: its value and when it was made (0: before times were kept). */
export interface Change<T> {
  value: T;
  at: number;
}

/**
 * The rule of every merge and every write: the later change wins; with equal times
 * the cloud's stays; a change only one side holds stands.
 */
export function laterChange<T>(device: Change<T> | undefined, cloud: Change<T> | undefined): Change<T> | undefined {
  if (!device) return cloud;
  if (!cloud) return device;
  return device.at > cloud.at ? device : cloud;
}

/** A memory as one side last changed it: its copy, or its deletion with the record's text. */
export type MemoryState = { memory: Memory } | { deleted: string };

/**
 * What one side says of a memory: the copy, unless a record of its deletion is as
 * late or later (a change after a deletion is always stamped after it).
 */
export function memorySide(memory: Memory | undefined, at: number | undefined, record: string | undefined): Change<MemoryState> | undefined {
  const deletedAt = record === undefined ? undefined : recordTime(record);
  if (memory && (deletedAt === undefined || (at ?? 0) > deletedAt)) return { value: { memory }, at: at ?? 0 };
  if (record !== undefined) return { value: { deleted: record }, at: deletedAt! };
  return undefined;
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

/** Both sides joined by the rule, key by key. */
export interface JournalMerge {
  memories: Memory[];
  deletions: DeletionMap;
  times: JournalTimes;
  moods: MoodMap;
  profile: Profile;
  profileTimes: ProfileTimes;
  screen: 'home' | 'onboarding';
}

const byId = (list: readonly Memory[]) => {
  const map = new Map<MemoryId, Memory>();
  for (const m of list) if (!map.has(m.id)) map.set(m.id, m);
  return map;
};

function mergeMemories(cloud: CloudDocument, device: DeviceCopy, now: number) {
  const mine = byId(device.memories);
  const theirs = byId(cloud.memories);
  // Cloud order first, then the device's own: the order equal instants keep.
  const ids = new Set([...theirs.keys(), ...mine.keys(), ...Object.keys(device.deletions), ...Object.keys(cloud.deletions)]);
  const table: Memory[] = [];
  const times: TimeMap = {};
  const records: DeletionMap = {};
  for (const id of ids) {
    const d = memorySide(mine.get(id), device.times.memories[id], device.deletions[id]);
    const c = memorySide(theirs.get(id), cloud.times.memories[id], cloud.deletions[id]);
    const won = laterChange(d, c)!;
    if ('memory' in won.value) {
      table.push(won.value.memory);
      if (won.at > 0) times[id] = won.at;
    } else records[id] = won.value.deleted;
  }
  // Only a record whose id no list holds may be forgotten; the others keep that memory away.
  const { expired } = splitExpired(records, now);
  for (const id of expired) if (!mine.has(id) && !theirs.has(id)) delete records[id];
  return { memories: sortNewestFirst(table), times, records };
}

type Side<T> = Change<T> | undefined;
const side = <T>(has: boolean, value: T, at: number | undefined): Side<T> => (has ? { value, at: at ?? 0 } : undefined);

function mergeMoods(cloud: CloudDocument, device: DeviceCopy) {
  const moods: MoodMap = {};
  const times: TimeMap = {};
  for (const day of new Set([...Object.keys(device.moods), ...Object.keys(cloud.moods)])) {
    const won = laterChange(
      side(Object.hasOwn(device.moods, day), device.moods[day], device.times.moods[day]),
      side(Object.hasOwn(cloud.moods, day), cloud.moods[day], cloud.times.moods[day]),
    )!;
    moods[day] = won.value;
    if (won.at > 0) times[day] = won.at;
  }
  return { moods, times };
}

function mergeProfile(cloud: CloudDocument, device: DeviceCopy) {
  const profile: Profile = { ...device.profile };
  const times: ProfileTimes = {};
  for (const field of profileTextFields) {
    // A field the device never set is its empty text, from before any time.
    const won = laterChange(
      { value: device.profile[field], at: device.profileTimes[field] ?? 0 },
      side(cloud.profile[field] !== undefined, cloud.profile[field] ?? '', cloud.times.profile[field]),
    )!;
    profile[field] = won.value;
    if (won.at > 0) times[field] = won.at;
  }
  // Onboarding is never undone: done on either side is done.
  profile.onboardingCompleted = device.profile.onboardingCompleted || cloud.profile.onboardingCompleted === true;
  const flagAt = Math.max(device.profileTimes.onboardingCompleted ?? 0, cloud.times.profile.onboardingCompleted ?? 0);
  if (flagAt > 0) times.onboardingCompleted = flagAt;
  const freezes = device.profile.streakFreezes ?? cloud.profile.streakFreezes;
  if (freezes !== undefined) profile.streakFreezes = freezes;
  return { profile, times };
}

/** The account's document and the device's copy joined by the rule. */
export function mergeJournal(cloud: CloudDocument, device: DeviceCopy, now: number): JournalMerge {
  const list = mergeMemories(cloud, device, now);
  const moods = mergeMoods(cloud, device);
  const { profile, times: profileTimes } = mergeProfile(cloud, device);
  return {
    memories: list.memories,
    deletions: list.records,
    times: { memories: list.times, moods: moods.times, cleared: Math.max(device.times.cleared, cloud.times.cleared) },
    moods: moods.moods,
    profile,
    profileTimes,
    screen: profile.onboardingCompleted ? 'home' : 'onboarding',
  };
}

/** What a merge changes on the device; a part left out stays as it is. */
export interface DeviceChange {
  memories?: Memory[];
  moods?: MoodMap;
  /** The profile as stored for the account, without sign-in defaults. */
  profile?: Profile;
  deletions?: DeletionMap;
  times?: JournalTimes;
  profileTimes?: ProfileTimes;
}

function sameList(a: readonly Memory[], b: readonly Memory[]): boolean {
  return a.length === b.length && a.every((m, i) => m === b[i] || sameCloudValue(m, b[i]));
}

function sameProfile(a: Profile, b: Profile): boolean {
  return (
    profileTextFields.every((f) => a[f] === b[f]) &&
    a.onboardingCompleted === b.onboardingCompleted &&
    a.streakFreezes === b.streakFreezes
  );
}

export function deviceChange(merge: JournalMerge, device: DeviceCopy): DeviceChange {
  const change: DeviceChange = {};
  if (!sameList(merge.memories, device.memories)) change.memories = merge.memories;
  if (!sameCloudValue(merge.moods, device.moods)) change.moods = merge.moods;
  if (!sameProfile(merge.profile, device.profile)) change.profile = merge.profile;
  if (!sameCloudValue(merge.deletions, device.deletions)) change.deletions = merge.deletions;
  if (!sameCloudValue(merge.times, device.times)) change.times = merge.times;
  if (!sameCloudValue(merge.profileTimes, device.profileTimes)) change.profileTimes = merge.profileTimes;
  return change;
}

/**
 * The keys of `merged` that differ from `server`, for a merge write; keys the server
 * holds and `merged` lacks get the removal marker. Keys the database refuses are skipped.
 */
function mapChanges(server: Record<string, unknown>, merged: Record<string, unknown>, remove: boolean, marker: unknown) {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(merged)) if (!sameCloudValue(server[k], v) && isStorableId(k)) out[k] = v;
  if (remove) for (const k of Object.keys(server)) if (!Object.hasOwn(merged, k) && isStorableId(k)) out[k] = marker;
  return out;
}

const nonEmpty = (fields: Record<string, unknown>, name: string, value: Record<string, unknown>) => {
  if (Object.keys(value).length > 0) fields[name] = value;
};

/**
 * The merge write that brings the server's document up to the merge of it with the
 * device's copy, or null when the server already holds it all. Entries this version
 * cannot read stay after the others (a clear-all newer than the document's drops
 * them); a field of the wrong type is never written over.
 */
export function cloudWrite(server: Record<string, unknown> | null, device: DeviceCopy, now: number, marker: unknown): Record<string, unknown> | null {
  const doc = readUserDocument(server);
  return writeFor(server, doc, mergeJournal(doc, device, now), marker);
}

/** The same write from a document already read and merged (a snapshot's). */
export function writeFor(server: Record<string, unknown> | null, doc: CloudDocument, merge: JournalMerge, marker: unknown): Record<string, unknown> | null {
  const data = server ?? {};
  const fields: Record<string, unknown> = {};
  const unreadable = new Set(doc.unreadable);
  const raw = data.memories === undefined ? [] : data.memories;
  const listKnown = Array.isArray(raw);

  if (listKnown) {
    // The cloud's own entries are plain data already; only the device's need cleaning.
    const theirs = new Set<unknown>(doc.memories);
    const memories: unknown[] = merge.memories.map((m) => (theirs.has(m) ? m : toCloudValue(m)));
    if (merge.times.cleared <= doc.times.cleared) memories.push(...raw.filter((e) => !isReadableMemory(e)));
    if (!sameCloudValue(memories, raw)) fields.memories = memories;
  }
  if (listKnown && !unreadable.has('deletions')) {
    nonEmpty(fields, 'deletions', mapChanges(doc.deletions, merge.deletions, true, marker));
  }
  if (!unreadable.has('moods')) nonEmpty(fields, 'moods', mapChanges(doc.moods, merge.moods, false, marker));
  if (!unreadable.has('profile')) {
    const stored = { ...doc.profile };
    const merged: Record<string, unknown> = {};
    for (const f of profileTextFields) {
      // The empty text of a field never set is what a missing one means.
      if (merge.profile[f] !== '' || merge.profileTimes[f] !== undefined || stored[f] !== undefined) merged[f] = merge.profile[f];
    }
    if (merge.profile.onboardingCompleted || stored.onboardingCompleted !== undefined) merged.onboardingCompleted = merge.profile.onboardingCompleted;
    nonEmpty(fields, 'profile', mapChanges(stored, merged, false, marker));
  }
  if (!unreadable.has('times')) {
    const times: Record<string, unknown> = {};
    if (listKnown) nonEmpty(times, 'memories', mapChanges(doc.times.memories, merge.times.memories, true, marker));
    if (!unreadable.has('moods')) nonEmpty(times, 'moods', mapChanges(doc.times.moods, merge.times.moods, false, marker));
    if (!unreadable.has('profile')) nonEmpty(times, 'profile', mapChanges(doc.times.profile, merge.profileTimes, false, marker));
    if (merge.times.cleared > doc.times.cleared) times.cleared = merge.times.cleared;
    nonEmpty(fields, 'times', times);
  }
  return Object.keys(fields).length > 0 ? fields : null;
}
