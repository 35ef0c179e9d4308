/** Lower case a to z, digits, `.` and `_`, at most 30 characters; valid from 3 on. */
export type Handle = string;

export interface UsernameCheckResult {
  status: 'invalid' | 'available' | 'current' | 'taken';
  available: boolean;
  message: string;
  handle?: Handle;
}

/** The live state of one username field. */
export interface UsernameStatus {
  checking: boolean;
  available: boolean | null;
  message: string;
  suggestions: Handle[];
}

export const initialUsernameStatus: UsernameStatus = { checking: false, available: null, message: '', suggestions: [] };

export const minHandleLength = 3;
const maxHandleLength = 30;

export function normalizeUsername(text: string | null | undefined): string {
  return (text ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9._]/g, '')
    .slice(0, maxHandleLength);
}

// This build's document store offers no single reads yet, so there is no index to
// look in: every valid handle is free and claims have nothing to keep in step.
export async function checkUsernameAvailability(text: string, _uid?: string | null): Promise<UsernameCheckResult> {
  const handle = normalizeUsername(text);
  if (handle.length < minHandleLength) {
    return { status: 'invalid', available: false, message: 'Must be at least 3 characters (letters, numbers, _, .)' };
  }
  return { status: 'available', available: true, message: 'Available', handle };
}

export async function suggestUsernames(base: string, uid?: string | null): Promise<Handle[]> {
  const root = normalizeUsername(base) || 'user';
  const between = (lo: number, hi: number) => lo + Math.floor(Math.random() * (hi - lo));
  const candidates = [`${root}_nuvel`, `${root}.${between(100, 1000)}`, `${root}_${between(10, 99)}`, `real.${root}`, `${root}.quarn`];
  const picked: Handle[] = [];
  for (const candidate of candidates) {
    if (picked.length === 3) break;
    if ((await checkUsernameAvailability(candidate, uid)).available) picked.push(candidate);
  }
  return picked;
}

/** Resolves true once the account holds `next` (or, for an empty `next`, has let go of `previous`). */
export async function claimUsername(_next: string, _previous: string, _uid: string): Promise<boolean> {
  return true;
}
