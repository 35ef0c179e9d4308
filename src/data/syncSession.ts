import type { DocumentSnapshot } from '../platform/database';
import { readUserDocument } from './cloudDocument';
import { cloudWrite, deviceChange, mergeJournal, writeFor, type DeviceChange, type DeviceCopy } from './cloudMerge';
import { contentionFailure } from './syncFailures';

/** What the session needs of the document database, for the account's document. */
export interface SyncDocument {
  /**
   * Reads the server's document in a transaction and merge-writes what `build`
   * returns (nothing when it returns null). `build` may run more than once.
   */
  transact(build: (data: Record<string, unknown> | null) => Record<string, unknown> | null): Promise<void>;
  /** The client's marker that removes a map key in a merge write. */
  removalMarker(): unknown;
}

export interface SyncSessionOptions {
  document: SyncDocument;
  /** The device's copy, with its times; null once the journal is no longer this account's. */
  device(): DeviceCopy | null;
  /** Takes a merge's changes into the journal (state and storage). */
  apply(change: DeviceChange): void;
  /** The first merge's screen. */
  showScreen(screen: 'home' | 'onboarding'): void;
  /** Every failed write; the caller logs it and tells the user. */
  onError(err: unknown): void;
  now?: () => number;
}

export interface SyncSession {
  snapshot(snap: DocumentSnapshot): void;
  /** The journal changed on this device: send what it holds newer than the cloud. */
  changed(): void;
  /** Later snapshots and changes are ignored; writes already started settle quietly. */
  stop(): void;
}

/**
 * One listening to the account's document. Every snapshot and every write joins the
 * two copies by one rule, per memory, day and field: the later change wins. Writes
 * are transactions over the server's copy, so a commit tried again never puts an
 * older value over a newer one, and nothing the device keeps about what it sent
 * decides what wins.
 */
export function createSyncSession(options: SyncSessionOptions): SyncSession {
  const now = options.now ?? Date.now;
  const { document } = options;
  let merged = false;
  let stopped = false;
  let online = false;
  let running = false;
  let again = false;
  let serverSeenWhileRunning = false;

  // After the stop (a sign-out, sync switched off) a failure costs nothing: the next
  // listening finds the same changes newer than the cloud and reports what still fails.
  const report = (err: unknown) => {
    if (!stopped) options.onError(err);
  };

  function write(): void {
    if (running) {
      again = true;
      return;
    }
    running = true;
    again = false;
    serverSeenWhileRunning = false;
    const run = document.transact((data) => {
      // Built when the client runs it, maybe after a sign-out: then there is nothing to send.
      if (stopped) return null;
      const device = options.device();
      return device ? cloudWrite(data, device, now(), document.removalMarker()) : null;
    });
    run.then(
      () => {
        running = false;
        if (again && !stopped) write();
      },
      (err: unknown) => {
        running = false;
        report(contentionFailure(err));
        // The server answering again is the moment to try again.
        if ((serverSeenWhileRunning || again) && !stopped && online) write();
      },
    );
  }

  return {
    snapshot(snap) {
      if (stopped) return;
      const first = !merged;
      // The first merge needs the server's copy: a cached one may be old or empty.
      if (first && snap.fromCache) return;
      const device = options.device();
      if (!device) return;
      merged = true;
      online = !snap.fromCache;
      if (running && online) serverSeenWhileRunning = true;

      const doc = readUserDocument(snap.data);
      const merge = mergeJournal(doc, device, now());
      const change = deviceChange(merge, device);
      if (Object.keys(change).length > 0) options.apply(change);
      if (first) options.showScreen(merge.screen);
      if (online && writeFor(snap.data, doc, merge, document.removalMarker()) !== null) write();
    },
    changed() {
      // Before the first merge the change waits on the device, where that merge reads it.
      if (stopped || !merged || !online) return;
      write();
    },
    stop() {
      stopped = true;
    },
  };
}
