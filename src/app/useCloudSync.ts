import { useEffect, useRef } from 'react';
import type { SyncErrorReporter } from '../data/syncFailures';
import type { AuthUser } from '../platform/auth';
import { loadChunk } from '../platform/chunkLoading';
import { whenDocumentStore } from '../platform/database';
import { showToast } from '../shared/toast';
import type { NavEvent } from './navigation';
import type { Journal } from './useJournal';

export const syncLoadFailedMessage = 'Cloud sync could not be loaded. Check your connection: it will be tried again.';

// Tried again when the browser says it is back online, or after this long at the latest.
const retryAfterMs = 30_000;

let loadAttempts = 0;
// Loaded once an account is signed in, like the database client itself: off the first screen.
const loadCloudListening = () => loadChunk(() => import('./cloudListening'), loadAttempts++);

/** Calls `retry` once, at the next `online` event or after `retryAfterMs`; returns the cancel. */
function retryLater(retry: () => void): () => void {
  const again = () => {
    cancel();
    retry();
  };
  const timer = window.setTimeout(again, retryAfterMs);
  window.addEventListener('online', again);
  const cancel = () => {
    window.clearTimeout(timer);
    window.removeEventListener('online', again);
  };
  return cancel;
}

/**
 * The cloud-sync listener: while an account is signed in and sync is on, the
 * account's document is listened to. Each change of `user` or
 * `cloudSyncEnabled` stops the listening and starts a new one. An account the
 * cloud cannot answer for is reported, so nothing waits for its answer.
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
    if (!user) return;
    let closed = false;
    let stop: (() => void) | undefined;
    let cancelRetry: (() => void) | undefined;
    const start = async (failures: number) => {
      const store = await whenDocumentStore();
      if (closed) return;
      // A journal that could not be set aside for its owner is never synced to another account.
      if (!store || !cloudSyncEnabled || owner !== user.uid) {
        dispatch({ type: 'no-cloud', uid: user.uid });
        return;
      }
      let listening;
      try {
        listening = await loadCloudListening();
      } catch (err) {
        if (closed) return;
        console.error('Sync error:', err);
        if (failures === 0) showToast(syncLoadFailedMessage, 'error');
        cancelRetry = retryLater(() => void start(failures + 1));
        return;
      }
      if (closed) return;
      reporter.current ??= listening.createReporter();
      stop = listening.startListening(store, user, reporter.current, { takeCloudCopy, publishMirrorTarget, deviceCopy }, dispatch);
    };
    void start(0);
    return () => {
      closed = true;
      cancelRetry?.();
      stop?.();
    };
  }, [user, cloudSyncEnabled, owner, takeCloudCopy, publishMirrorTarget, deviceCopy, dispatch]);
}
