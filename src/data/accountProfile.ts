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

/** Writes all seven per-account keys; returns false when the device refused any of them. */
export function storeAccountProfile(id: AccountId, profile: Partial<Profile>): boolean {
  let stored = true;
  for (const field of profileTextFields) stored = writeText(profileFieldKey(field, id), profile[field] ?? '') && stored;
  return writeJsonBoolean(onboardingKey(id), profile.onboardingCompleted === true) && stored;
}
