/*
 * Runs the edit model as a pipeline: start from a shown profile, apply typed changes in order,
 * optionally let a newer profile arrive, then compare what the fields hold with what would be
 * sent. Sign-in defaults appear in the fields but count as changes only once edited, so each table
 * case states both results.
 */
import { describe, expect, it } from 'vitest';
import { emptyProfile, type Profile } from '../data/records';
import { changedFields, followProfile, shownFields, startEdit, typeInto, type ProfileCopies } from './profileEdit';

// As the shell hands it down for a Google account: the sign-in's name and address fill the empty fields.
const shown: Profile = { ...emptyProfile, name: 'Bo Google', username: 'bo', email: 'bo@gmail.test', onboardingCompleted: true };

describe('the edit profile fields', () => {
  it.each<{ name: string; typed: Partial<ProfileCopies>[]; next?: Partial<Profile>; fields: Partial<ProfileCopies>; changes: Partial<ProfileCopies> }>([
    { name: 'untouched defaults are shown and not sent', typed: [], fields: { name: 'Bo Google', email: 'bo@gmail.test', photo: '' }, changes: {} },
    { name: 'an edited default is sent', typed: [{ email: 'bo@work.test' }], fields: { email: 'bo@work.test' }, changes: { email: 'bo@work.test' } },
    { name: 'a field typed back to what is shown is no change', typed: [{ bio: 'x' }, { bio: '' }, { name: 'Bo' }, { name: 'Bo Google' }], fields: { bio: '', name: 'Bo Google' }, changes: {} },
    { name: 'blanks are kept as typed', typed: [{ name: ' Bo ' }], fields: { name: ' Bo ' }, changes: { name: ' Bo ' } },
    { name: 'a preset chosen over an empty photo is sent', typed: [{ photo: 'image.png' }], fields: { photo: 'image.png' }, changes: { photo: 'image.png' } },
    {
      name: 'a new profile moves the untouched fields and keeps the typed ones',
      typed: [{ bio: 'typing' }],
      next: { bio: 'cloud bio', name: 'Cloud Name', phone: '+1 555' },
      fields: { bio: 'typing', name: 'Cloud Name', phone: '+1 555' },
      changes: { bio: 'typing' },
    },
    {
      name: 'a typed field the new profile no longer holds becomes a change',
      typed: [{ name: 'Bo Google' }],
      next: { name: 'Cloud Name' },
      fields: { name: 'Bo Google' },
      changes: { name: 'Bo Google' },
    },
    {
      name: 'a typed field the new profile now holds is no change',
      typed: [{ username: 'bo_2' }],
      next: { username: 'bo_2' },
      fields: { username: 'bo_2' },
      changes: {},
    },
  ])('$name', ({ typed, next, fields, changes }) => {
    // Each step returns a new edit instead of altering the old one, so the result has to be
    // reassigned.
    let edit = startEdit(shown);
    for (const change of typed) edit = typeInto(edit, change);
    // The profile arrives after the typing, so typed texts meet a new baseline. 'Bo Google' typed
    // over the same shown name is no change, but once the shown name is 'Cloud Name' the two
    // differ and the name is sent.
    if (next) edit = followProfile(edit, { ...shown, ...next });
    // Checks only the fields a case names; the others may hold anything.
    expect(shownFields(edit)).toMatchObject(fields);
    // Compares the whole result, so an untouched field slipping into the changes fails the case.
    expect(changedFields(edit)).toEqual(changes);
  });

  it('shows missing texts as empty fields', () => {
    // A record with none of the six texts: copying turns each missing one into an empty string.
    const partial = { onboardingCompleted: false } as unknown as Profile;
    expect(shownFields(startEdit(partial))).toEqual({ name: '', username: '', bio: '', photo: '', phone: '', email: '' });
  });
});
