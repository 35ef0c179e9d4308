import { isRecord } from '../shared/values';
import { readJson, readText } from './localStore';
import type { AccountId, DateKey, MemoryId, Profile } from './records';

/** A profile field as sync carries it: the six texts and the onboarding flag. */
export type SyncedProfileField = Exclude<keyof Profile, 'streakFreezes'>;

/** Epoch milliseconds of each key's last change; a key missing counts as oldest (0). */
export type TimeMap = Record<string, number>;

/** The journal's change times, kept beside it and moved with it. */
export interface JournalTimes {
  memories: Record<MemoryId, number>;
  moods: Record<DateKey, number>;
  /** The last clear-all: it also drops the cloud's entries this version cannot read. */
  cleared: number;
}

export type ProfileTimes = Partial<Record<SyncedProfileField, number>>;

export const noTimes: JournalTimes = { memories: {}, moods: {}, cleared: 0 };

export const timesKey = 'nuvel_times_v1';
export const profileTimesKey = (id: AccountId) => `nuvel_profile_times_${id}_v1`;
export const isProfileTimesKey = (key: string) => key.startsWith('nuvel_profile_times_') && key.endsWith('_v1');

/**
 * A change's time: the device clock, but always after the value it replaces, so a
 * change made after seeing another is later than it whatever the clocks say.
 */
export function stampAfter(now: number, replaced: number | undefined): number {
  return Math.max(now, (replaced ?? 0) + 1);
}

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/** Only finite, non-negative numbers count; anything else is left out (oldest). */
export function readTimeMap(v: unknown): TimeMap {
  if (!isRecord(v)) return {};
  // fromEntries defines keys, so a `__proto__` key stays data.
  return Object.fromEntries(Object.entries(v).filter((e): e is [string, number] => isTime(e[1])));
}

export const readTime = (v: unknown): number => (isTime(v) ? v : 0);

export function readJournalTimes(v: unknown): JournalTimes {
  if (!isRecord(v)) return noTimes;
  return { memories: readTimeMap(v.memories), moods: readTimeMap(v.moods), cleared: readTime(v.cleared) };
}

/** The journal's times as stored; null when none are (damaged ones count as none kept: oldest). */
export function loadJournalTimes(): JournalTimes | null {
  return readText(timesKey) === null ? null : readJournalTimes(readJson(timesKey));
}

export function loadProfileTimes(id: AccountId): ProfileTimes | null {
  return readText(profileTimesKey(id)) === null ? null : (readTimeMap(readJson(profileTimesKey(id))) as ProfileTimes);
}

/** A deletion record's time; one that cannot be read counts as oldest. */
export function recordTime(iso: string): number {
  const t = Date.parse(iso);
  return Number.isNaN(t) ? 0 : t;
}
