import { profileTextFields, type Profile, type ProfileTextField } from '../data/records';

/** The six texts of a profile, as the edit profile view edits them. */
export type ProfileCopies = Pick<Profile, ProfileTextField>;

/**
 * The view's fields: the profile as the shell shows it (sign-in defaults filled in),
 * and what the user typed over it.
 */
export interface ProfileEdit {
  shown: ProfileCopies;
  typed: Partial<ProfileCopies>;
}

const copiesOf = (profile: Profile): ProfileCopies => ({
  name: profile.name || '',
  username: profile.username || '',
  bio: profile.bio || '',
  photo: profile.photo || '',
  phone: profile.phone || '',
  email: profile.email || '',
});

export const startEdit = (profile: Profile): ProfileEdit => ({ shown: copiesOf(profile), typed: {} });

/** A new profile record (a snapshot, another tab): the fields the user has not touched follow it. */
export const followProfile = (edit: ProfileEdit, profile: Profile): ProfileEdit => ({ shown: copiesOf(profile), typed: edit.typed });

export const typeInto = (edit: ProfileEdit, changes: Partial<ProfileCopies>): ProfileEdit => ({
  shown: edit.shown,
  typed: { ...edit.typed, ...changes },
});

/** After Done the fields show the profile again, which the save has just replaced. */
export const endEdit = (edit: ProfileEdit): ProfileEdit => ({ shown: edit.shown, typed: {} });

/** What the fields hold. */
export const shownFields = (edit: ProfileEdit): ProfileCopies => ({ ...edit.shown, ...edit.typed });

/**
 * What Done sends: only fields the user changed. A default shown in an empty field (the
 * sign-in's address, say) is not the profile's own value, so sending it untouched would
 * overwrite what another device set.
 */
export function changedFields(edit: ProfileEdit): Partial<ProfileCopies> {
  const changes: Partial<ProfileCopies> = {};
  for (const field of profileTextFields) {
    const typed = edit.typed[field];
    if (typed !== undefined && typed !== edit.shown[field]) changes[field] = typed;
  }
  return changes;
}
