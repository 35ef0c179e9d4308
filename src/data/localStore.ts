import { isRecord } from '../shared/values';
import type { AccountId, DeletionMap, MoodMap, ProfileTextField } from './records';

/** What the user is told when the device refuses a write; nothing of that change is kept. */
export const storageFullMessage = 'Could not save on this device: storage is full or unavailable.';

export const memoriesKey = 'nuvel_memories_v1';
export const moodsKey = 'nuvel_mood_v1';
export const deletionsKey = 'nuvel_deleted_v1';
export const cloudSyncPrefKey = 'pref_cloud_sync';
export const notifsPrefKey = 'pref_notifs';
export const langPrefKey = 'pref_lang';
export const defaultTagPrefKey = 'pref_dtag';
export const installPromptStatusKey = 'pwa_install_prompt_status';

export const profileFieldKey = (field: ProfileTextField, id: AccountId) => `profile_${field}_${id}`;
export const onboardingKey = (id: AccountId) => `onboarding_completed_${id}`;

/** Storage may be missing altogether (disabled by the browser, sandboxed frames). */
function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export function readText(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/**
 * Replaces the key's whole value. Returns false when the device refused the
 * write (quota, storage disabled); the previous value is then left as it was.
 */
export function writeText(key: string, value: string): boolean {
  const s = storage();
  if (!s) return false;
  try {
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeKey(key: string): boolean {
  const s = storage();
  if (!s) return false;
  try {
    s.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/** One key's new text, or null to remove it. */
export type KeyWrite = readonly [key: string, value: string | null];

/**
 * Stores every write or none: when the device refuses one, the keys already written
 * get their earlier texts back. Returns false then.
 */
export function writeAll(writes: readonly KeyWrite[]): boolean {
  const before = writes.map(([key]) => [key, readText(key)] as const);
  for (let i = 0; i < writes.length; i++) {
    const [key, value] = writes[i];
    if (value === null ? removeKey(key) : writeText(key, value)) continue;
    for (const [k, old] of before.slice(0, i).reverse()) {
      if (old === null) removeKey(k);
      else writeText(k, old);
    }
    return false;
  }
  return true;
}

export function readJson(key: string): unknown {
  const raw = readText(key);
  if (!raw) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

export function readJsonBoolean(key: string, fallback: boolean): boolean {
  const v = readJson(key);
  return typeof v === 'boolean' ? v : fallback;
}

export function writeJsonBoolean(key: string, value: boolean): boolean {
  return writeText(key, JSON.stringify(value));
}

export function sanitizeMoods(v: unknown): MoodMap {
  if (!isRecord(v)) return {};
  const out: MoodMap = {};
  for (const [k, mood] of Object.entries(v)) if (typeof mood === 'string') out[k] = mood;
  return out;
}

/** Whether a storage event came from this device store (not from session storage). */
export function isDeviceStorage(area: Storage | null): boolean {
  return area !== null && area === storage();
}

/** Same shape as the mood map: a text per key, anything else left out. */
export function loadDeletions(): DeletionMap {
  return sanitizeMoods(readJson(deletionsKey));
}

