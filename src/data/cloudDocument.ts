import { readTime, readTimeMap, type ProfileTimes, type TimeMap } from './changeTimes';
import { sanitizeMoods } from './localStore';
import { readMemoryList } from './memoryReader';
import { profileTextFields, type DeletionMap, type Memory, type MoodMap, type Profile } from './records';

/** The fields of `users/<uid>` that the app reads and writes. */
export type CloudFieldName = 'memories' | 'moods' | 'profile' | 'deletions' | 'times';

/** The document's `times`: each memory's, day's and field's last change, and the last clear-all. */
export interface CloudTimes {
  memories: TimeMap;
  moods: TimeMap;
  profile: ProfileTimes;
  cleared: number;
}

/** One snapshot's fields as the app reads them; a field it cannot read holds its empty value. */
export interface CloudDocument {
  memories: Memory[];
  moods: MoodMap;
  /** Only the fields the document holds with the right type. */
  profile: Partial<Profile>;
  deletions: DeletionMap;
  times: CloudTimes;
  /** Fields present but not readable: a later snapshot leaves the device's copy of these alone. */
  unreadable: CloudFieldName[];
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function readProfile(v: Record<string, unknown>): Partial<Profile> {
  const out: Partial<Profile> = {};
  for (const field of profileTextFields) if (typeof v[field] === 'string') out[field] = v[field];
  if (typeof v.onboardingCompleted === 'boolean') out.onboardingCompleted = v.onboardingCompleted;
  if (typeof v.streakFreezes === 'number' && Number.isFinite(v.streakFreezes)) out.streakFreezes = v.streakFreezes;
  return out;
}

/** Reads a snapshot's data (null when the document does not exist). Never throws. */
export function readUserDocument(data: Record<string, unknown> | null | undefined): CloudDocument {
  const doc: CloudDocument = {
    memories: [],
    moods: {},
    profile: {},
    deletions: {},
    times: { memories: {}, moods: {}, profile: {}, cleared: 0 },
    unreadable: [],
  };
  if (!isMap(data)) return doc;
  const { memories, moods, profile, deletions, times } = data;

  if (Array.isArray(memories)) {
    doc.memories = readMemoryList(memories).readable;
    // A list with entries but none readable is not taken for an emptied journal.
    if (memories.length > 0 && doc.memories.length === 0) doc.unreadable.push('memories');
  } else if (memories !== undefined) doc.unreadable.push('memories');

  if (isMap(moods)) doc.moods = sanitizeMoods(moods);
  else if (moods !== undefined) doc.unreadable.push('moods');

  if (isMap(profile)) doc.profile = readProfile(profile);
  else if (profile !== undefined) doc.unreadable.push('profile');

  if (isMap(deletions)) doc.deletions = sanitizeMoods(deletions);
  else if (deletions !== undefined) doc.unreadable.push('deletions');

  if (isMap(times)) {
    doc.times = {
      memories: readTimeMap(times.memories),
      moods: readTimeMap(times.moods),
      profile: readTimeMap(times.profile) as ProfileTimes,
      cleared: readTime(times.cleared),
    };
  } else if (times !== undefined) doc.unreadable.push('times');

  return doc;
}
