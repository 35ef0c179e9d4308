import type { AuthUser } from '../platform/auth';
import { onboardingKey, profileFieldKey, readJsonBoolean, readText } from './localStore';
import type { AccountId, Profile } from './records';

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

/** The account's onboarding flag as this device holds it, read when a screen is chosen. */
export function readOnboardingFlag(id: AccountId): boolean {
  return readJsonBoolean(onboardingKey(id), false);
}
