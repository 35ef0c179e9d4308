import { getHandleStore, type HandleStore } from '../platform/database';

/** Lower-case a-z, digits, `.` and `_`, at most 30 characters; valid from 3 on. */
export type Handle = string;

export type UsernameCheckResult =
  | { status: 'invalid'; available: false; message: string }
  | { status: 'available' | 'current'; available: true; message: string; handle: Handle }
  | { status: 'taken'; available: false; message: string; handle: Handle }
  /** The read failed: nothing is known, and nothing was cached. */
  | { status: 'unknown'; available: null; message: string; handle: Handle };

export const usernameMessages = {
  invalid: 'Must be at least 3 characters (letters, numbers, _, .)',
  available: 'Available',
  current: 'This is your current handle',
  taken: 'Username is already taken',
  unknown: 'Could not check availability',
  claimFailed: 'Could not reserve this username. Please try again.',
} as const;

const maxHandleLength = 30;
export const minHandleLength = 3;

export function normalizeUsername(text: string | null | undefined): string {
  return (text ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9._]/g, '')
    .slice(0, maxHandleLength);
}

// The database keeps ids of the form __…__ for itself: such a handle can never be held.
const reservedId = /^__.*__$/;

/** Whether a normalised handle can be checked and claimed at all. */
export function isClaimableHandle(handle: string): boolean {
  return handle.length >= minHandleLength && !reservedId.test(handle);
}

/** Kept for the run: repeated checks of one handle for one account make no read. */
const usernameCheckCache = new Map<string, UsernameCheckResult>();
const cacheKey = (handle: string, uid: string | null | undefined) => `${handle}_${uid || 'guest'}`;

/** Forgets every answer; the cache lives as long as the app otherwise. */
export function clearUsernameCheckCache(): void {
  usernameCheckCache.clear();
}

export async function checkUsernameAvailability(
  text: string,
  uid?: string | null,
  store: HandleStore | null = getHandleStore(),
): Promise<UsernameCheckResult> {
  const handle = normalizeUsername(text);
  if (handle.length < minHandleLength) return { status: 'invalid', available: false, message: usernameMessages.invalid };
  // Never readable nor claimable: to the user it is simply not free.
  if (!isClaimableHandle(handle)) return { status: 'taken', available: false, message: usernameMessages.taken, handle };
  const key = cacheKey(handle, uid);
  const cached = usernameCheckCache.get(key);
  if (cached) return cached;

  let result: UsernameCheckResult;
  if (!store) {
    result = { status: 'available', available: true, message: usernameMessages.available, handle };
  } else {
    try {
      const record = await store.read(handle);
      if (!record) result = { status: 'available', available: true, message: usernameMessages.available, handle };
      else if (uid && record.uid === uid) result = { status: 'current', available: true, message: usernameMessages.current, handle };
      else result = { status: 'taken', available: false, message: usernameMessages.taken, handle };
    } catch (err) {
      // A failed read says nothing about the handle: never "Available", never cached.
      console.error('Username check error:', err);
      return { status: 'unknown', available: null, message: usernameMessages.unknown, handle };
    }
  }
  usernameCheckCache.set(key, result);
  return result;
}

const randomInt = (min: number, max: number) => min + Math.floor(Math.random() * (max - min + 1));

// The base gives way so the affix stays whole: a cut "_nuvel" or ".quarn" tells nothing apart.
const withSuffix = (base: string, suffix: string) => base.slice(0, maxHandleLength - suffix.length) + suffix;
const withPrefix = (prefix: string, base: string) => prefix + base.slice(0, maxHandleLength - prefix.length);

/** The five candidates for a base, in the order they are offered, each within a handle's length. */
export function usernameCandidates(baseText: string): string[] {
  const base = normalizeUsername(baseText) || 'user';
  return [
    withSuffix(base, '_nuvel'),
    withSuffix(base, `.${randomInt(100, 999)}`),
    withSuffix(base, `_${randomInt(10, 98)}`),
    withPrefix('real.', base),
    withSuffix(base, '.quarn'),
  ];
}

/** Up to three free handles, checked one after another. */
export async function suggestUsernames(
  baseText: string,
  uid?: string | null,
  store: HandleStore | null = getHandleStore(),
): Promise<string[]> {
  const found: string[] = [];
  // A base that already ends in a candidate's suffix can be cut back to itself.
  for (const candidate of new Set(usernameCandidates(baseText))) {
    if (found.length >= 3) break;
    const answer = await checkUsernameAvailability(candidate, uid, store);
    if (answer.available === true) found.push(candidate);
  }
  return found;
}

export type ClaimOutcome = 'claimed' | 'released' | 'taken' | 'failed' | 'skipped';

/**
 * Records `handle` for the account and then releases `previous`, in one transaction,
 * so a claim that fails leaves the account holding its old handle. Without a database
 * or an account nothing is written (`skipped`).
 */
export async function claimUsername(
  handleText: string,
  previousText: string,
  uid: string | null | undefined,
  store: HandleStore | null = getHandleStore(),
  now: () => Date = () => new Date(),
): Promise<ClaimOutcome> {
  if (!store || !uid) return 'skipped';
  const handle = normalizeUsername(handleText);
  const previous = normalizeUsername(previousText);
  if (!isClaimableHandle(handle)) {
    // No new handle to hold: an emptied field only lets the old one go.
    if (handle || !previous) return 'skipped';
    try {
      await store.release(previous, uid);
      usernameCheckCache.delete(cacheKey(previous, uid));
      return 'released';
    } catch (err) {
      console.error('Failed to claim username in Firestore index:', err);
      return 'failed';
    }
  }
  try {
    const outcome = await store.claim(handle, previous !== handle ? previous : '', uid, now().toISOString());
    if (outcome === 'taken') {
      console.error('Failed to claim username in Firestore index:', new Error(`@${handle} belongs to another account`));
      usernameCheckCache.set(cacheKey(handle, uid), { status: 'taken', available: false, message: usernameMessages.taken, handle });
      return 'taken';
    }
    if (previous && previous !== handle) usernameCheckCache.delete(cacheKey(previous, uid));
    usernameCheckCache.set(cacheKey(handle, uid), { status: 'current', available: true, message: usernameMessages.current, handle });
    return 'claimed';
  } catch (err) {
    console.error('Failed to claim username in Firestore index:', err);
    return 'failed';
  }
}
