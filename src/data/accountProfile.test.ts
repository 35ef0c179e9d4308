/*
 * Stores a profile through the real localStorage and reads it back, checking the raw strings as
 * well as the loaded object. Both tests use account u1, and each store writes the full set of
 * keys, so nothing left by the first can show in the second.
 */
import { describe, expect, it } from 'vitest';
import { loadAccountProfile, profileWrites } from './accountProfile';
import { writeAll } from './localStore';
import { emptyProfile, type Profile } from './records';

const storeAccountProfile = (id: string, profile: Partial<Profile>) => writeAll(profileWrites(id, profile));

describe('storing an account profile', () => {
  it('writes all seven keys, a missing text as empty and a missing flag as false', () => {
    // Old values are planted so that a field left out is seen to overwrite: 'old bio' must become
    // '' and 'true' must become 'false'.
    localStorage.setItem('profile_bio_u1', 'old bio');
    localStorage.setItem('onboarding_completed_u1', 'true');
    expect(storeAccountProfile('u1', { name: 'Ann', username: 'ann', photo: 'image2.jpeg' })).toBe(true);
    expect(Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.endsWith('_u1')))).toEqual({
      profile_name_u1: 'Ann',
      profile_username_u1: 'ann',
      profile_bio_u1: '',
      profile_photo_u1: 'image2.jpeg',
      profile_phone_u1: '',
      profile_email_u1: '',
      onboarding_completed_u1: 'false',
    });
  });

  it('reads back as stored, under that account only', () => {
    const profile = { ...emptyProfile, name: 'Ann', bio: 'Hi', email: 'a@example.com', onboardingCompleted: true };
    storeAccountProfile('u1', profile);
    expect(loadAccountProfile('u1', null)).toEqual(profile);
    // Nothing here writes a guest key, and absent keys load as '' and false.
    expect(loadAccountProfile('guest', null)).toEqual(emptyProfile);
  });
});
