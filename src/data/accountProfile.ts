import type { AuthUser } from '../platform/auth';
import type { SyncedProfileField } from './changeTimes';
import { onboardingKey, profileFieldKey, readJsonBoolean, readText, type KeyWrite } from './localStore';
import { profileTextFields, type AccountId, type Profile } from './records';

/**
 * A profile from the per-account keys; with a user, an empty name, phone or e-mail
 * shows the sign-in's (on screen only: sync sends what is stored).
 */
export function loadAccountProfile(id: AccountId, user: AuthUser | null): Profile {
  const stored = (field: Parameters<typeof profileFieldKey>[0]) => readText(profileFieldKey(field, id)) || '';
  return withSignInDefaults(
    {
      name: stored('name'),
      username: stored('username'),
      bio: stored('bio'),
      photo: stored('photo'),
      phone: stored('phone'),
      email: stored('email'),
      onboardingCompleted: readJsonBoolean(onboardingKey(id), false),
    },
    user,
  );
}

/** The sign-in's name, phone and e-mail in place of empty ones. */
export function withSignInDefaults(profile: Profile, user: AuthUser | null): Profile {
  if (!user) return profile;
  return {
    ...profile,
    name: profile.name || user.displayName || '',
    phone: profile.phone || user.phoneNumber || '',
    email: profile.email || user.email || '',
  };
}

/** The account's onboarding flag as this device holds it, read when a screen is chosen. */
export function readOnboardingFlag(id: AccountId): boolean {
  return readJsonBoolean(onboardingKey(id), false);
}

/** The profile fields and the onboarding flag, in their stored order. */
export const syncedProfileFields: readonly SyncedProfileField[] = [...profileTextFields, 'onboardingCompleted'];

/** The writes that store the given fields of a profile under the account's keys: a missing text as empty, a missing flag as false. */
export function profileWrites(id: AccountId, profile: Partial<Profile>, fields: readonly SyncedProfileField[] = syncedProfileFields): KeyWrite[] {
  return fields.map((f): KeyWrite =>
    f === 'onboardingCompleted' ? [onboardingKey(id), JSON.stringify(profile.onboardingCompleted === true)] : [profileFieldKey(f, id), profile[f] ?? ''],
  );
}
