/*
 * Pins down the small calculations behind the profile figures, mostly through tables of inputs and
 * expected results. The cases lean on the edges: ties, values outside a list, zero against
 * missing, and handles that already hold an "@". Memories come from one helper that fills in
 * everything but tag and type.
 */
import { describe, expect, it } from 'vitest';
import { memoryTags, type Memory, type MemoryTag } from '../data/records';
import { voiceLanguages } from '../data/preferences';
import { displayHandle, freezesLeft, isPasswordAccount, memoryCounts, nextInCycle, topTag } from './profileStats';

/**
 * Shared by the whole file, so each built memory gets an id of its own.
 */
let n = 0;
/**
 * Tag and type are plain strings with casts, which lets cases use values such as an empty tag or
 * 'sketch'.
 */
const tagged = (tag: string, type: string = 'voice'): Memory =>
  ({ id: String(n++), title: '', text: 't', type, tag: tag as MemoryTag, timestamp: '', date: '2025-01-01' }) as Memory;

describe('topTag', () => {
  // In the tie both tags reach 3. 'Idea' was met first and becomes the top, and 'Work' cannot
  // overtake it because 3 is not greater than 3.
  it.each([
    { name: 'tie goes to the tag met first (newest)', tags: ['Idea', 'Work', 'Work', 'Idea', 'Work', 'Idea'], top: { tag: 'Idea', count: 3 } },
    { name: 'a higher count later in the list wins', tags: ['Idea', 'Work', 'Work'], top: { tag: 'Work', count: 2 } },
    { name: 'one memory still reads as its count', tags: ['Travel'], top: { tag: 'Travel', count: 1 } },
    { name: 'an empty tag text is tallied as itself', tags: ['', '', 'Work'], top: { tag: '', count: 2 } },
  ])('$name', ({ tags, top }) => {
    expect(topTag(tags.map((t) => tagged(t)))).toEqual(top);
  });

  it('has no top tag without memories', () => {
    expect(topTag([])).toBeNull();
  });
});

describe('nextInCycle', () => {
  // The last entry wraps to the first. An unknown or empty value also gives the first entry, and
  // matching is case-sensitive: 'personal' is not found, so the result is 'Personal', not the tag
  // after it.
  it.each([
    { list: voiceLanguages, current: 'English (US)', next: 'Spanish' },
    { list: voiceLanguages, current: 'Japanese', next: 'English (US)' },
    { list: voiceLanguages, current: 'Klingon', next: 'English (US)' },
    { list: voiceLanguages, current: '', next: 'English (US)' },
    { list: memoryTags, current: 'Gratitude', next: 'Personal' },
    { list: memoryTags, current: 'Personal', next: 'Creative' },
    { list: memoryTags, current: 'personal', next: 'Personal' },
  ])('$current → $next', ({ list, current, next }) => {
    expect(nextInCycle(list, current)).toBe(next);
  });
});

describe('profile figures', () => {
  // The 'sketch' memory falls into neither count, so four memories add up to three.
  it('counts voice and typed memories, and nothing of another type', () => {
    expect(memoryCounts([tagged('Work'), tagged('Work', 'text'), tagged('Work', 'text'), tagged('Work', 'sketch')])).toEqual({
      voice: 1,
      typed: 2,
    });
  });

  // Only a missing number falls back to 6; a stored 0 must stay 0, which a fallback on falsy
  // values would break.
  it.each([
    { profile: undefined, left: 6 },
    { profile: { streakFreezes: undefined }, left: 6 },
    { profile: { streakFreezes: 0 }, left: 0 },
    { profile: { streakFreezes: 3 }, left: 3 },
  ])('freezes left for $profile: $left', ({ profile, left }) => {
    // An undefined profile is passed on as it is; otherwise the case's fields are laid over a
    // blank profile.
    expect(freezesLeft(profile && { name: '', username: '', bio: '', photo: '', phone: '', email: '', onboardingCompleted: false, ...profile })).toBe(left);
  });

  it.each([
    { username: '', shown: '@username' },
    { username: 'ann', shown: '@ann' },
    { username: '@ann', shown: '@ann' },
    { username: '@@ann', shown: '@@ann' },
    { username: 'a@b', shown: '@ab' },
  ])('shows the handle $username as $shown', ({ username, shown }) => {
    expect(displayHandle(username)).toBe(shown);
  });

  // The password entry may stand anywhere in the list, here after another provider.
  it('knows a password account by its provider list', () => {
    expect(isPasswordAccount(null)).toBe(false);
    expect(isPasswordAccount({ uid: 'u', providerData: [{ providerId: 'google.com' }] })).toBe(false);
    expect(isPasswordAccount({ uid: 'u', providerData: [{ providerId: 'google.com' }, { providerId: 'password' }] })).toBe(true);
  });
});
