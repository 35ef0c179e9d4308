/** Why a cloud write or listening failed, as far as the user can act on it. */
export type SyncFailureKind = 'too-large' | 'refused' | 'invalid' | 'signed-out' | 'quota' | 'unreachable' | 'busy';

export const syncFailureMessages: Record<SyncFailureKind, string> = {
  'too-large': 'Cloud sync failed: your journal is larger than one cloud document can hold.',
  refused: 'Cloud sync failed: access was refused.',
  invalid: 'Cloud sync failed: the cloud did not accept the data.',
  'signed-out': 'Cloud sync failed: your sign-in has expired. Sign in again to sync.',
  quota: 'Cloud sync failed: the cloud is over its usage limit. Try again later.',
  unreachable: 'Cloud sync failed: the cloud could not be reached.',
  busy: 'Cloud sync is delayed: the cloud was busy with other changes. Yours will be sent again.',
};

/** A transaction that ran out of attempts because the document kept changing under it. */
export class CloudBusyError extends Error {
  constructor(cause: unknown) {
    super('The transaction lost to other writes of the document on every attempt.', { cause });
    this.name = 'CloudBusyError';
  }
}

const errorCode = (err: unknown) => (typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : '');

/**
 * A transaction's last failure read for what it means: the client retries on these
 * codes, so one that still reaches us is contention, not data the cloud refused.
 */
export function contentionFailure(err: unknown): unknown {
  return ['aborted', 'failed-precondition', 'already-exists'].includes(errorCode(err)) ? new CloudBusyError(err) : err;
}

// The service says "exceeds the maximum allowed size", its emulator "maximum entity size".
const sizePattern = /maximum (allowed|entity) size|exceeds the maximum|too (large|big)/i;

/** Reads the database's error code (`permission-denied`, …) and message. */
export function classifySyncFailure(err: unknown): SyncFailureKind {
  if (err instanceof CloudBusyError) return 'busy';
  const code = errorCode(err);
  const message = err instanceof Error ? err.message : String(err);
  if (sizePattern.test(message)) return 'too-large';
  switch (code) {
    case 'permission-denied':
      return 'refused';
    case 'unauthenticated':
      return 'signed-out';
    case 'resource-exhausted':
      return 'quota';
    case 'invalid-argument':
    case 'failed-precondition':
    case 'out-of-range':
      return 'invalid';
    default:
      return 'unreachable';
  }
}

export interface SyncErrorReporter {
  /** Logs every failure; tells the user once per kind for the reporter's lifetime. */
  report(err: unknown): void;
}

/** One per run of the app, so a failing write repeated on every change toasts once. */
export function createSyncErrorReporter(
  notify: (message: string) => void,
  log: (label: string, err: unknown) => void = (label, err) => console.error(label, err),
): SyncErrorReporter {
  const told = new Set<SyncFailureKind>();
  return {
    report(err) {
      log('Sync error:', err);
      const kind = classifySyncFailure(err);
      if (told.has(kind)) return;
      told.add(kind);
      notify(syncFailureMessages[kind]);
    },
  };
}
