/*
 * Tests how handles are normalised, checked, suggested and claimed, using an in-memory store in
 * place of the database. Each case builds its own store, and `state` shows the records left behind
 * and the reads made. The answer cache belongs to the module and outlives a store, so it is
 * cleared before every test. Counting reads is how the cases tell a cached answer from a fresh
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HandleStore } from '../platform/database';
import {
  checkUsernameAvailability,
  claimUsername,
  clearUsernameCheckCache,
  normalizeUsername,
  suggestUsernames,
  usernameCandidates,
} from './usernameIndex';

/** An in-memory index with the transaction's rules; `fail` makes the next read throw. */
function fakeStore(records: Record<string, string> = {}) {
  // The records are copied, so claims and releases never change the object a test passed in.
  // `fail` stays in force until the test sets it back.
  const state = { records: { ...records }, reads: [] as string[], fail: false };
  const store: HandleStore = {
    read: vi.fn(async (handle: string) => {
      // Noted before the failure is thrown, so a failed read counts as a read too.
      state.reads.push(handle);
      if (state.fail) throw new Error('offline');
      return handle in state.records ? { uid: state.records[handle] } : null;
    }),
    claim: vi.fn(async (handle: string, previous: string, uid: string) => {
      const owner = state.records[handle];
      // Returns before any record changes, so an account refused a new handle still holds its old
      // one.
      if (owner && owner !== uid) return 'taken' as const;
      state.records[handle] = uid;
      // Only the account's own record is removed: a `previous` that belongs to someone else stays.
      if (previous && state.records[previous] === uid) delete state.records[previous];
      return 'claimed' as const;
    }),
    release: vi.fn(async (handle: string, uid: string) => {
      if (state.records[handle] === uid) delete state.records[handle];
    }),
  };
  return { store, state };
}

beforeEach(() => {
  // Without this, an answer for `jane` and `u1` from one test would be served in another, whatever
  // its store holds.
  clearUsernameCheckCache();
  // Keeps expected failures out of the test output and lets the cases assert what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('normalizeUsername', () => {
  // Characters outside the allowed set are dropped, not transliterated: `ünïcode_ok.1` loses both
  // accented letters and becomes `ncode_ok.1`. The cut to 30 comes last.
  it.each([
    ['Ab C', 'abc'],
    ['@Jane-Doe', 'janedoe'],
    ['ünïcode_ok.1', 'ncode_ok.1'],
    ['a'.repeat(31), 'a'.repeat(30)],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (typed, handle) => {
    expect(normalizeUsername(typed)).toBe(handle);
  });
});

describe('checkUsernameAvailability', () => {
  it.each([
    ['ab', 'invalid'],
    ['__name__', 'taken'],
    ['free', 'available'],
    ['mine', 'current'],
    ['theirs', 'taken'],
  ])('%s is %s for its owner', async (handle, status) => {
    const { store } = fakeStore({ mine: 'u1', theirs: 'u2' });
    expect((await checkUsernameAvailability(handle, 'u1', store)).status).toBe(status);
  });

  it('answers taken for a handle the database keeps for itself, without a read', async () => {
    const { store, state } = fakeStore();
    expect(await checkUsernameAvailability('__Jane__', 'u1', store)).toEqual({
      status: 'taken',
      available: false,
      message: 'Username is already taken',
      handle: '__jane__',
    });
    expect(state.reads).toEqual([]);
  });

  // Without an account no record can count as the asker's own, so even `mine` is taken.
  it('answers taken for every record when no account asks', async () => {
    const { store } = fakeStore({ mine: 'u1' });
    expect((await checkUsernameAvailability('mine', null, store)).status).toBe('taken');
  });

  it('reads once per handle and account, and again after a failed read', async () => {
    const { store, state } = fakeStore();
    state.fail = true;
    const failed = await checkUsernameAvailability('jane', 'u1', store);
    expect(failed).toMatchObject({ status: 'unknown', available: null, message: 'Could not check availability' });
    state.fail = false;
    await checkUsernameAvailability('jane', 'u1', store);
    await checkUsernameAvailability('JANE', 'u1', store);
    await checkUsernameAvailability('jane', 'u2', store);
    // The failed read is not cached, so `jane` is read again for `u1`. `JANE` normalises to the
    // same handle and comes from the cache. `u2` has its own cache entry, which makes the third
    // read.
    expect(state.reads).toEqual(['jane', 'jane', 'jane']);
    expect(console.error).toHaveBeenCalledWith('Username check error:', expect.any(Error));
  });

  it('makes every valid handle available without a database', async () => {
    // The explicit null matters: leaving the store out would fall back to `getHandleStore()`.
    expect((await checkUsernameAvailability('anyone', 'u1', null)).status).toBe('available');
  });
});

describe('suggestUsernames', () => {
  it('builds five candidates on the base, or on "user" when it is empty', () => {
    // `@@` normalises to an empty string, so the base becomes `user`.
    const [first, dotted, underscored, real, quarn] = usernameCandidates('@@');
    expect(first).toBe('user_nuvel');
    expect(dotted).toMatch(/^user\.[1-9]\d\d$/);
    // The three alternatives cover 10 to 19, 20 to 89 and 90 to 98, the whole range the suffix is
    // drawn from.
    expect(underscored).toMatch(/^user_(1\d|[2-8]\d|9[0-8])$/);
    expect([real, quarn]).toEqual(['real.user', 'user.quarn']);
  });

  // The suffix (or prefix) is what tells the candidates apart: the base gives way, never it.
  it.each([3, 24, 27, 28, 30])('keeps every suffix whole within 30 characters for a base of %i', (length) => {
    const shapes = [/^a+_nuvel$/, /^a+\.[1-9]\d\d$/, /^a+_(1\d|[2-8]\d|9[0-8])$/, /^real\.a+$/, /^a+\.quarn$/];
    const affixLengths = [6, 4, 3, 5, 6];
    const candidates = usernameCandidates('a'.repeat(length));
    expect(candidates).toHaveLength(5);
    candidates.forEach((candidate, i) => {
      expect(candidate).toMatch(shapes[i]);
      // For a base of 27, `_nuvel` would make 33 characters, so the base is cut to 24 and the
      // result is 30. A two-digit suffix with its underscore fits exactly.
      expect(candidate).toHaveLength(Math.min(30, length + affixLengths[i]));
    });
  });

  it('offers a long base three of its candidates, each checked once', async () => {
    const long = 'a'.repeat(30);
    const { store, state } = fakeStore({ [long]: 'u2' });
    const offered = await suggestUsernames(long, 'u1', store);
    expect(offered).toEqual([`${'a'.repeat(24)}_nuvel`, expect.stringMatching(/^a{26}\.\d{3}$/), expect.stringMatching(/^a{27}_\d\d$/)]);
    // The taken base is not itself a candidate, so it is never read. The first three candidates
    // are free, and the search ends there.
    expect(state.reads).toEqual(offered);
  });

  it('stops at three free candidates and skips taken ones', async () => {
    const { store, state } = fakeStore({ jane_nuvel: 'u2' });
    const offered = await suggestUsernames('jane', 'u1', store);
    expect(offered).toHaveLength(3);
    expect(offered[0]).toMatch(/^jane\.\d{3}$/);
    expect(offered[2]).toBe('real.jane');
    // One read finds `jane_nuvel` taken and the next three find free handles, so the fifth
    // candidate is never checked.
    expect(state.reads).toHaveLength(4);
  });
});

describe('claimUsername', () => {
  it('holds the new handle before the old one is let go', async () => {
    const { store, state } = fakeStore({ old: 'u1' });
    expect(await claimUsername('New', 'old', 'u1', store)).toBe('claimed');
    expect(state.records).toEqual({ new: 'u1' });
    // The claim stored this answer in the cache, so the check agrees with the new record without a
    // read.
    expect((await checkUsernameAvailability('new', 'u1', store)).status).toBe('current');
  });

  it("keeps the old handle when the new one is another account's", async () => {
    const { store, state } = fakeStore({ old: 'u1', taken: 'u2' });
    expect(await claimUsername('taken', 'old', 'u1', store)).toBe('taken');
    // `taken` is the handle's name here as well as the outcome. Both records must survive the
    // refused claim.
    expect(state.records).toEqual({ old: 'u1', taken: 'u2' });
    expect((await checkUsernameAvailability('taken', 'u1', store)).status).toBe('taken');
  });

  it.each([
    ['no database', null, 'u1', 'skipped'],
    ['no account', 'store', null, 'skipped'],
  ] as const)('does nothing with %s', async (_, which, uid, outcome) => {
    const { store } = fakeStore();
    expect(await claimUsername('jane', '', uid, which ? store : null)).toBe(outcome);
    expect(store.claim).not.toHaveBeenCalled();
  });

  it('lets an owned handle go when the field was emptied, and leaves a short one alone', async () => {
    const { store, state } = fakeStore({ old: 'u1', theirs: 'u2' });
    expect(await claimUsername('', 'old', 'u1', store)).toBe('released');
    // `theirs` belongs to `u2`, so the store removes nothing for `u1`. The outcome is still
    // `released`, because it says only that the call went through.
    expect(await claimUsername('', 'theirs', 'u1', store)).toBe('released');
    // `ab` is too short to claim but not empty, so it does not count as giving up the old handle.
    expect(await claimUsername('ab', 'theirs', 'u2', store)).toBe('skipped');
    expect(state.records).toEqual({ theirs: 'u2' });
  });

  it('reports a failed transaction and logs it', async () => {
    const { store } = fakeStore();
    // Rejects the next claim only; the store's usual behaviour returns after it.
    vi.mocked(store.claim).mockRejectedValueOnce(new Error('offline'));
    expect(await claimUsername('jane', '', 'u1', store)).toBe('failed');
    expect(console.error).toHaveBeenCalledWith('Failed to claim username in Firestore index:', expect.any(Error));
  });
});
