import { createSyncErrorReporter, type SyncErrorReporter } from '../data/syncFailures';
import { createSyncSession } from '../data/syncSession';
import type { AuthUser } from '../platform/auth';
import type { DocumentStore } from '../platform/database';
import { showToast } from '../shared/toast';
import type { NavEvent } from './navigation';
import type { Journal } from './useJournal';

/** One per run: a write that keeps failing toasts once per kind of failure. */
export const createReporter = (): SyncErrorReporter => createSyncErrorReporter((message) => showToast(message, 'error'));

/**
 * Listens to the account's document: every snapshot joined with the device's
 * copy, the journal's changes sent as they are stored. Returns the stop.
 */
export function startListening(
  store: DocumentStore,
  user: AuthUser,
  reporter: SyncErrorReporter,
  journal: Pick<Journal, 'takeCloudCopy' | 'publishMirrorTarget' | 'deviceCopy'>,
  dispatch: (event: NavEvent) => void,
): () => void {
  const path = `users/${user.uid}`;
  const session = createSyncSession({
    document: {
      transact: (build) => store.transact(path, build),
      removalMarker: () => store.removalMarker(),
    },
    // Null once the journal or the profile is another account's: nothing is read for this one.
    device: () => journal.deviceCopy(user.uid),
    apply: (change) => journal.takeCloudCopy(user.uid, change),
    showScreen: (screen) => dispatch({ type: 'sync-screen', uid: user.uid, screen }),
    onError: reporter.report,
  });
  journal.publishMirrorTarget({ user, session });
  const unsubscribe = store.listen(path, (snap) => session.snapshot(snap), reporter.report);
  return () => {
    session.stop();
    unsubscribe();
    journal.publishMirrorTarget({ user, session: null });
    // A screen the first merge chose but the user had not left their draft for yet.
    dispatch({ type: 'drop-sync-screen' });
  };
}
