import { loadAccountProfile } from '../data/accountProfile';
import { loadDeletions } from '../data/localStore';
import { loadMemories, loadMoods } from '../data/journalStore';
import { createSyncErrorReporter, type SyncErrorReporter } from '../data/syncFailures';
import { createSyncSession, toMergeData } from '../data/syncSession';
import type { AuthUser } from '../platform/auth';
import type { DocumentStore } from '../platform/database';
import { showToast } from '../shared/toast';
import type { NavEvent } from './navigation';
import type { Journal } from './useJournal';

// Loaded once an account is signed in, like the database client itself: off the first screen.

/** One per run: a write that keeps failing toasts once per kind of failure. */
export const createReporter = (): SyncErrorReporter => createSyncErrorReporter((message) => showToast(message, 'error'));

/**
 * Listens to the account's document: its first server snapshot merged with the
 * device's copy, later ones taken in, the journal's changes mirrored meanwhile.
 * Returns the stop.
 */
export function startListening(
  store: DocumentStore,
  user: AuthUser,
  reporter: SyncErrorReporter,
  journal: Pick<Journal, 'takeCloudCopy' | 'publishMirrorTarget'>,
  dispatch: (event: NavEvent) => void,
): () => void {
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
  journal.publishMirrorTarget({ user, session });
  const unsubscribe = store.listen(
    path,
    (snap) => {
      const outcome = session.snapshot(snap);
      if (outcome.kind === 'none') return;
      journal.takeCloudCopy(outcome);
      if (outcome.kind === 'first') dispatch({ type: 'show', screen: outcome.screen });
    },
    reporter.report,
  );
  return () => {
    session.stop();
    unsubscribe();
    journal.publishMirrorTarget({ user, session: null });
  };
}
