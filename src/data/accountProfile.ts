import type { AuthUser } from '../platform/auth';
import { onboardingKey, profileFieldKey, readJsonBoolean, readText, writeJsonBoolean, writeText } from './localStore';
import { profileTextFields, type AccountId, type Profile } from './records';

/** A profile from the per-account keys; an empty stored text counts as missing. */
export function loadAccountProfile(id: AccountId, user: AuthUser | null): Profile {
  const stored = (field: Parameters<typeof profileFieldKey>[0]) => readText(profileFieldKey(field, id)) || '';
  return {
    name: stored('name') || (user?.displayName ?? '') || '',
    username: stored('username'),
    bio: stored('bio'),
    photo: stored('photo'),
    phone: stored('phone') || (user?.phoneNumber ?? '') || '',
    email: stored('email') || (user?.email ?? '') || '',
    onboardingCompleted: readJsonBoolean(onboardingKey(id), false),
  };
}

/** Stores the fields of a profile patch under the account's keys; fields outside it are left alone. */
export function storeProfilePatch(id: AccountId, patch: Partial<Profile>): boolean {
  let stored = true;
  for (const key of Object.keys(patch) as (keyof Profile)[]) {
    const value = patch[key];
    if (key === 'onboardingCompleted') stored = writeJsonBoolean(onboardingKey(id), value === true) && stored;
    else if ((profileTextFields as readonly string[]).includes(key)) {
      stored = writeText(profileFieldKey(key as (typeof profileTextFields)[number], id), String(value ?? '')) && stored;
    }
  }
  return stored;
}
