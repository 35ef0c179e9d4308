import { useEffect, useState } from 'react';
import { loadAccountProfile } from '../data/accountProfile';
import { loadDeletions, loadMemories, loadMoods } from '../data/localStore';
import { createSyncErrorReporter } from '../data/syncFailures';
import { createSyncSession, toMergeData } from '../data/syncSession';
import type { AuthUser } from '../platform/auth';
import { getDocumentStore } from '../platform/database';
import { showToast } from '../shared/toast';
import type { NavEvent } from './navigation';
import type { Journal } from './useJournal';

/**
 * The cloud-sync listener: while an account is signed in and sync is on, the
 * account's document is listened to, its first server snapshot merged with the
 * device's copy and later ones taken in. Each change of `user` or
 * `cloudSyncEnabled` stops the listening and starts a new one.
 */
export function useCloudSync(
  journal: Pick<Journal, 'takeCloudCopy' | 'publishMirrorTarget'>,
  user: AuthUser | null,
  cloudSyncEnabled: boolean,
  dispatch: (event: NavEvent) => void,
): void {
  // One per run: a write that keeps failing toasts once per kind of failure.
  const [reporter] = useState(() => createSyncErrorReporter((message) => showToast(message, 'error')));
  const { takeCloudCopy, publishMirrorTarget } = journal;

  useEffect(() => {
    const store = getDocumentStore();
    if (!store || !user || !cloudSyncEnabled) {
      publishMirrorTarget({ user, session: null });
      return;
    }
    const path = `users/${user.uid}`;
    const session = createSyncSession({
      loadDevice: () => ({
        memories: loadMemories(),
        moods: loadMoods(),
        profile: loadAccountProfile(user.uid, user),
        deletions: loadDeletions(),
      }),
      loadDeletions,
      send: (write) => store.mergeWrite(path, toMergeData(write, store.removalMarker())),
      onError: reporter.report,
    });
    publishMirrorTarget({ user, session });
    const unsubscribe = store.listen(
      path,
      (snap) => {
        const outcome = session.snapshot(snap);
        if (outcome.kind === 'none') return;
        takeCloudCopy(outcome);
        if (outcome.kind === 'first') dispatch({ type: 'show', screen: outcome.screen });
      },
      reporter.report,
    );
    return () => {
      session.stop();
      unsubscribe();
      publishMirrorTarget({ user, session: null });
    };
  }, [user, cloudSyncEnabled, reporter, takeCloudCopy, publishMirrorTarget, dispatch]);
}
