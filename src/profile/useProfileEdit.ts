import { useRef, useState } from 'react';
import type { Profile } from '../data/records';
import { claimUsername, normalizeUsername, usernameMessages } from '../data/usernameIndex';
import type { AuthUser } from '../platform/auth';
import type { ProfileCopies } from './EditProfileView';
import { useUsernameCheck, type UsernameStatus } from './useUsernameCheck';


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
  const live = useUsernameCheck(copies.username, user?.uid ?? null);
  // A refused claim shows in the status until the field changes: taken, or not reserved
  // (offline, say), which leaves Done on for another try.
  const [refused, setRefused] = useState<{ handle: string; taken: boolean } | null>(null);
  const status: UsernameStatus =
    refused !== null && refused.handle === copies.username && !live.checking
      ? refused.taken
        ? { checking: false, available: false, message: usernameMessages.taken, suggestions: [], handle: refused.handle }
        : { checking: false, available: null, message: usernameMessages.claimFailed, suggestions: [], handle: refused.handle }
      : live;
  const [claiming, setClaiming] = useState(false);
  const claimingRef = useRef(false);

  const save = () => {
    onSaveProfile({ ...copies });
    onSaved();
  };

  const onDone = async () => {
    const handle = copies.username;
    const previous = normalizeUsername(profile.username);
    if (!user || normalizeUsername(handle) === previous) {
      save();
      return;
    }
    if (handle && (status.checking || status.available !== true)) return;
    if (claimingRef.current) return;
    claimingRef.current = true;
    setClaiming(true);
    try {
      const outcome = await claimUsername(handle, previous, user.uid);
      if (outcome === 'taken' || outcome === 'failed') setRefused({ handle, taken: outcome === 'taken' });
      else save();
    } finally {
      claimingRef.current = false;
      setClaiming(false);
    }
  };

  return {
    copies,
    status,
    onChange: (changes: Partial<ProfileCopies>) => {
      setRefused(null);
      setCopies((c) => ({ ...c, ...changes }));
    },
    doneEnabled: !claiming && !(status.available === false && copies.username.length >= 3),
    onDone: () => void onDone(),
  };
}
