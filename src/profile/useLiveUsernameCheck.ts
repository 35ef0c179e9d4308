import { useEffect, useState } from 'react';
import {
  checkUsernameAvailability,
  claimUsername,
  initialUsernameStatus,
  minHandleLength,
  normalizeUsername,
  suggestUsernames,
  type Handle,
  type UsernameCheckResult,
  type UsernameStatus,
} from '../data/usernameIndex';

/** The username index as the screens use it; tests hand in their own. */
export interface UsernameIndex {
  checkUsernameAvailability(text: string, uid?: string | null): Promise<UsernameCheckResult>;
  suggestUsernames(base: string, uid?: string | null): Promise<Handle[]>;
  claimUsername(next: string, previous: string, uid: string): Promise<boolean>;
}

export const usernameIndex: UsernameIndex = { checkUsernameAvailability, suggestUsernames, claimUsername };

export const usernameCheckDelayMs = 250;

/** Availability of the field's handle for this account, checked 250 ms after the last change. */
export function useLiveUsernameCheck(text: string, uid: string | null, index: UsernameIndex): UsernameStatus {
  const [status, setStatus] = useState<UsernameStatus>(initialUsernameStatus);

  useEffect(() => {
    const handle = normalizeUsername(text);
    if (handle.length < minHandleLength) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the short state needs no check
      setStatus({ checking: false, available: false, message: handle ? 'Minimum 3 characters' : '', suggestions: [] });
      return;
    }
    // Availability and suggestions stay as they were until the answer comes.
    setStatus((s) => ({ ...s, checking: true, message: 'Checking availability...' }));
    let current = true;
    const timer = setTimeout(async () => {
      const answer = await index.checkUsernameAvailability(handle, uid);
      const suggestions = !answer.available && answer.status === 'taken' ? await index.suggestUsernames(handle, uid) : [];
      // Only the latest check may set the status.
      if (current) setStatus({ checking: false, available: answer.available, message: answer.message, suggestions });
    }, usernameCheckDelayMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [text, uid, index]);

  return status;
}
