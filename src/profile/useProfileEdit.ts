import { useLayoutEffect, useRef, useState } from 'react';
import type { Profile } from '../data/records';
import { checkUsernameAvailability, claimUsername, normalizeUsername } from '../data/usernameIndex';
import type { AuthUser } from '../platform/auth';
import type { ProfileCopies } from './EditProfileView';
import { refusedStatus, shownUsernameStatus, useUsernameCheck, type UsernameStatus } from './useUsernameCheck';


const copiesOf = (p: Profile | null | undefined): ProfileCopies => ({
  name: p?.name || '',
  username: p?.username || '',
  bio: p?.bio || '',
  photo: p?.photo || '',
  phone: p?.phone || '',
  email: p?.email || '',
});

/**
 * The edit profile view's working copies and its "Done": a signed-in account's changed
 * handle is claimed in the index before anything is saved.
 */
export function useProfileEdit(profile: Profile, user: AuthUser | null, onSaveProfile: (changes: Partial<Profile>) => void, onSaved: () => void) {
  // Working copies follow every profile record the shell hands down, dropping unsaved edits.
  const [copies, setCopies] = useState(() => copiesOf(profile));
  const [copiesFrom, setCopiesFrom] = useState(profile);
  if (copiesFrom !== profile) {
    setCopiesFrom(profile);
    setCopies(copiesOf(profile));
  }
  // A claim outlives the drawing it started from: its save takes what was typed meanwhile.
  const latestCopies = useRef(copies);
  useLayoutEffect(() => {
    latestCopies.current = copies;
  }, [copies]);
  const live = useUsernameCheck(copies.username, user?.uid ?? null);
  // A refused finish shows in the status until the field changes: taken, or not known
  // (offline, say), which leaves Done on for another try.
  const [refused, setRefused] = useState<UsernameStatus | null>(null);
  const status = shownUsernameStatus(live, refused, copies.username);
  const [claiming, setClaiming] = useState(false);
  const claimingRef = useRef(false);

  const save = (saved: ProfileCopies) => {
    onSaveProfile({ ...saved });
    onSaved();
  };

  const onDone = async () => {
    if (claimingRef.current) return;
    const handle = copies.username;
    const previous = normalizeUsername(profile.username);
    if (!user || normalizeUsername(handle) === previous) {
      save(copies);
      return;
    }
    if (handle && (status.checking || status.available === false)) return;
    claimingRef.current = true;
    setClaiming(true);
    try {
      // Nothing known (the last check or claim failed): ask again before claiming.
      if (handle && status.available !== true) {
        const answer = await checkUsernameAvailability(handle, user.uid);
        if (answer.available !== true) {
          setRefused(await refusedStatus(handle, user.uid, answer.status === 'taken' ? 'taken' : 'check-failed'));
          return;
        }
      }
      const outcome = await claimUsername(handle, previous, user.uid);
      if (outcome === 'taken' || outcome === 'failed') {
        setRefused(await refusedStatus(handle, user.uid, outcome === 'taken' ? 'taken' : 'claim-failed'));
      } else save(latestCopies.current);
    } finally {
      claimingRef.current = false;
      setClaiming(false);
    }
  };

  return {
    copies,
    status,
    onChange: (changes: Partial<ProfileCopies>) => {
      // The handle being claimed stays in the field until the claim has ended.
      if (claimingRef.current && changes.username !== undefined) return;
      setRefused(null);
      setCopies((c) => ({ ...c, ...changes }));
    },
    doneEnabled: !claiming && !(status.available === false && copies.username.length >= 3),
    onDone: () => void onDone(),
  };
}
