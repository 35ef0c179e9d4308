import type { CloudDocument } from './cloudDocument';
import { mergeDeletions, splitExpired, withoutDeleted } from './deletionRecords';
import { emptyProfile, profileTextFields, type DeletionMap, type Memory, type MemoryId, type MoodMap, type Profile } from './records';

/** What the device holds in local storage when a listening's first snapshot arrives. */
export interface DeviceCopy {
  memories: Memory[];
  moods: MoodMap;
  profile: Profile;
  deletions: DeletionMap;
}

export interface FirstMerge {
  memories: Memory[];
  moods: MoodMap;
  profile: Profile;
  deletions: DeletionMap;
  /** Records old enough to drop: removed from the document too. */
  expiredDeletions: MemoryId[];
  screen: 'home' | 'onboarding';
}

/** What a later snapshot replaces on the device; a field left out is kept as it is. */
export interface LaterSnapshot {
  memories?: Memory[];
  moods?: MoodMap;
  profile?: Profile;
  deletions?: DeletionMap;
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

/**
 * Cloud entries in cloud order, then device entries in device order; a device
 * entry whose id is already there takes that entry's place. Then newest first.
 */
export function mergeMemories(cloud: readonly Memory[], device: readonly Memory[]): Memory[] {
  const table = new Map<MemoryId, Memory>();
  for (const m of cloud) table.set(m.id, m);
  // Map.set on a present key keeps its position: the device copy wins in place.
  for (const m of device) table.set(m.id, m);
  return sortNewestFirst([...table.values()]);
}

export function mergeMoods(cloud: MoodMap, device: MoodMap): MoodMap {
  return Object.fromEntries([...Object.entries(cloud), ...Object.entries(device)]);
}

/** Field by field: the device's text unless empty, else the cloud's; the flag set on either side. */
export function mergeProfile(cloud: Partial<Profile>, device: Profile): Profile {
  const merged: Profile = {
    ...emptyProfile,
    onboardingCompleted: device.onboardingCompleted === true || cloud.onboardingCompleted === true,
  };
  for (const field of profileTextFields) merged[field] = device[field] || cloud[field] || '';
  const freezes = device.streakFreezes ?? cloud.streakFreezes;
  if (freezes !== undefined) merged.streakFreezes = freezes;
  return merged;
}

/** The first snapshot of a listening (from the server) joined with the device's copy. */
export function mergeFirstSnapshot(cloud: CloudDocument, device: DeviceCopy, now: number): FirstMerge {
  const { kept, expired } = splitExpired(mergeDeletions(cloud.deletions, device.deletions), now);
  const profile = mergeProfile(cloud.profile, device.profile);
  return {
    memories: withoutDeleted(mergeMemories(cloud.memories, device.memories), kept),
    moods: mergeMoods(cloud.moods, device.moods),
    profile,
    deletions: kept,
    expiredDeletions: expired.filter((id) => Object.hasOwn(cloud.deletions, id)),
    screen: profile.onboardingCompleted ? 'home' : 'onboarding',
  };
}

/** A profile map from the cloud as the shell holds it: a missing text is empty, a missing flag false. */
export function completeProfile(cloud: Partial<Profile>): Profile {
  return { ...emptyProfile, ...cloud };
}

/**
 * A later snapshot: the cloud's list (less recorded deletions), map and profile
 * replace the device's. Unreadable fields, and a profile with no field, replace nothing.
 */
export function readLaterSnapshot(cloud: CloudDocument, deviceDeletions: DeletionMap, now: number): LaterSnapshot {
  const unreadable = new Set(cloud.unreadable);
  const { kept } = splitExpired(mergeDeletions(cloud.deletions, deviceDeletions), now);
  const out: LaterSnapshot = { deletions: kept };
  if (!unreadable.has('memories')) out.memories = withoutDeleted(cloud.memories, kept);
  if (!unreadable.has('moods')) out.moods = cloud.moods;
  if (!unreadable.has('profile') && Object.keys(cloud.profile).length > 0) out.profile = completeProfile(cloud.profile);
  return out;
}
