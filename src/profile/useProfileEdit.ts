import { useLayoutEffect, useRef, useState } from 'react';
import type { Profile } from '../data/records';
import { checkUsernameAvailability, claimUsername, isClaimableHandle, normalizeUsername } from '../data/usernameIndex';
import type { AuthUser } from '../platform/auth';
import { changedFields, endEdit, followProfile, shownFields, startEdit, typeInto, type ProfileCopies, type ProfileEdit } from './profileEdit';
import { refusedStatus, shownUsernameStatus, useUsernameCheck, type UsernameStatus } from './useUsernameCheck';

/**
 * The edit profile view's fields and its "Done": a signed-in account's changed handle is
 * claimed in the index before anything is saved, and a handle too short to claim lets the
 * old one go. Only the fields the user changed are saved.
 */
export function useProfileEdit(profile: Profile, user: AuthUser | null, onSaveProfile: (changes: Partial<Profile>) => void, onSaved: () => void) {
  const [edit, setEdit] = useState(() => startEdit(profile));
  const [editFrom, setEditFrom] = useState(profile);
  if (editFrom !== profile) {
    setEditFrom(profile);
    setEdit((e) => followProfile(e, profile));
  }
  const copies = shownFields(edit);
  // A claim outlives the drawing it started from: its save takes what was typed meanwhile.
  const latestEdit = useRef(edit);
  useLayoutEffect(() => {
    latestEdit.current = edit;
  }, [edit]);
  const live = useUsernameCheck(copies.username, user?.uid ?? null);
  // A refused finish shows in the status until the field changes: taken, or not known
  // (offline, say), which leaves Done on for another try.
  const [refused, setRefused] = useState<UsernameStatus | null>(null);
  const status = shownUsernameStatus(live, refused, copies.username);
  const [claiming, setClaiming] = useState(false);
  const claimingRef = useRef(false);

  const save = (saved: ProfileEdit) => {
    const changes = changedFields(saved);
    if (Object.keys(changes).length > 0) onSaveProfile(changes);
    setEdit(endEdit);
    onSaved();
  };

  const onDone = async () => {
    if (claimingRef.current) return;
    const handle = copies.username;
    const previous = normalizeUsername(profile.username);
    if (!user || normalizeUsername(handle) === previous) {
      save(edit);
      return;
    }
    const claimable = isClaimableHandle(handle);
    if (claimable && (status.checking || status.available === false)) return;
    claimingRef.current = true;
    setClaiming(true);
    try {
      if (!claimable) {
        // Kept as typed; a failed release is logged and leaves the old handle held, nothing worse.
        if (previous) await claimUsername('', previous, user.uid);
        save(latestEdit.current);
        return;
      }
      // Nothing known (the last check or claim failed): ask again before claiming.
      if (status.available !== true) {
        const answer = await checkUsernameAvailability(handle, user.uid);
        if (answer.available !== true) {
          setRefused(await refusedStatus(handle, user.uid, answer.status === 'taken' ? 'taken' : 'check-failed'));
          return;
        }
      }
      const outcome = await claimUsername(handle, previous, user.uid);
      if (outcome === 'taken' || outcome === 'failed') {
        setRefused(await refusedStatus(handle, user.uid, outcome === 'taken' ? 'taken' : 'claim-failed'));
      } else save(latestEdit.current);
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
      setEdit((e) => typeInto(e, changes));
    },
    doneEnabled: !claiming && !(status.available === false && copies.username.length >= 3),
    onDone: () => void onDone(),
  };
}
