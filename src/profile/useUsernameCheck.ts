import { useEffect, useState } from 'react';
import { checkUsernameAvailability, minHandleLength, normalizeUsername, suggestUsernames, usernameMessages } from '../data/usernameIndex';

export interface UsernameStatus {
  checking: boolean;
  /** None while nothing is known: before the first answer, or when the read failed. */
  available: boolean | null;
  message: string;
  suggestions: string[];
  /** The handle the status speaks of; empty before any check. */
  handle: string;
}

export const initialUsernameStatus: UsernameStatus = { checking: false, available: null, message: '', suggestions: [], handle: '' };

export const checkWaitMs = 250;

/**
 * The live availability check of a username field: 250 ms after the last change of the
 * text or of the account, and only the answer for the latest text is shown.
 */
export function useUsernameCheck(text: string, uid: string | null): UsernameStatus {
  const handle = normalizeUsername(text);
  const short = handle.length < minHandleLength;
  const asked = `${handle} ${uid ?? ''}`;
  // The last settled status (short or answered) and what it answered.
  const [settled, setSettled] = useState<{ asked: string; status: UsernameStatus }>({ asked: '', status: initialUsernameStatus });

  // A short handle needs no check: its status follows from the text alone.
  if (short && settled.asked !== asked) {
    const message = handle ? 'Minimum 3 characters' : '';
    setSettled({ asked, status: { checking: false, available: false, message, suggestions: [], handle } });
  }

  useEffect(() => {
    if (short) return;
    let current = true;
    const timer = window.setTimeout(async () => {
      const answer = await checkUsernameAvailability(handle, uid);
      const suggestions = answer.status === 'taken' ? await suggestUsernames(handle, uid) : [];
      if (!current) return;
      setSettled({ asked, status: { checking: false, available: answer.available, message: answer.message, suggestions, handle } });
    }, checkWaitMs);
    return () => {
      current = false;
      window.clearTimeout(timer);
    };
  }, [asked, handle, uid, short]);

  if (settled.asked === asked) return settled.status;
  // Pending: the last answer's availability and suggestions stand until the new one comes.
  return { ...settled.status, checking: true, message: 'Checking availability...', handle };
}

/** What a finish learnt about one handle after the live check had answered. */
type Refusal = 'taken' | 'claim-failed' | 'check-failed';

const refusalMessages: Record<Exclude<Refusal, 'taken'>, string> = {
  'claim-failed': usernameMessages.claimFailed,
  'check-failed': usernameMessages.unknown,
};

/** The status a refused finish leaves for `handle`: taken with its free options, or unknown. */
export async function refusedStatus(handle: string, uid: string | null, refusal: Refusal): Promise<UsernameStatus> {
  if (refusal === 'taken') {
    const suggestions = await suggestUsernames(handle, uid);
    return { checking: false, available: false, message: usernameMessages.taken, suggestions, handle };
  }
  return { checking: false, available: null, message: refusalMessages[refusal], suggestions: [], handle };
}

/** A refusal speaks for the field until its text changes or a new check runs. */
export const shownUsernameStatus = (live: UsernameStatus, refused: UsernameStatus | null, field: string): UsernameStatus =>
  refused !== null && refused.handle === normalizeUsername(field) && !live.checking ? refused : live;
