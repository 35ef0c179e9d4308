import { useEffect, useRef } from 'react';
import type { SyncErrorReporter } from '../data/syncFailures';
import type { AuthUser } from '../platform/auth';
import { getDocumentStore } from '../platform/database';
import type { NavEvent } from './navigation';
import type { Journal } from './useJournal';

/**
 * The cloud-sync listener: while an account is signed in and sync is on, the
 * account's document is listened to. Each change of `user` or
 * `cloudSyncEnabled` stops the listening and starts a new one.
 */
export function useCloudSync(
  journal: Pick<Journal, 'takeCloudCopy' | 'publishMirrorTarget' | 'deviceCopy' | 'owner'>,
  user: AuthUser | null,
  cloudSyncEnabled: boolean,
  dispatch: (event: NavEvent) => void,
): void {
  const reporter = useRef<SyncErrorReporter | null>(null);
  const { takeCloudCopy, publishMirrorTarget, deviceCopy, owner } = journal;

  useEffect(() => {
    // Until a listening has merged, changes stay on the device, where its merge reads them.
    publishMirrorTarget({ user, session: null });
    const store = getDocumentStore();
    // A journal that could not be set aside for its owner is never synced to another account.
    if (!store || !user || !cloudSyncEnabled || owner !== user.uid) return;
    let closed = false;
    let stop: (() => void) | undefined;
    import('./cloudListening')
      .then((listening) => {
        if (closed) return;
        reporter.current ??= listening.createReporter();
        stop = listening.startListening(store, user, reporter.current, { takeCloudCopy, publishMirrorTarget, deviceCopy }, dispatch);
      })
      .catch((err: unknown) => console.error('Sync error:', err));
    return () => {
      closed = true;
      stop?.();
    };
  }, [user, cloudSyncEnabled, owner, takeCloudCopy, publishMirrorTarget, deviceCopy, dispatch]);
}
