/*
 * Feeds made-up cloud errors to the classifier and the reporter. The first table maps an error
 * straight to its kind; the second passes it through `contentionFailure` first, as for a
 * transaction that has run out of attempts. The last test follows several failures through one
 * reporter, which has to remember the kinds it has already announced.
 */
import { describe, expect, it, vi } from 'vitest';
import { classifySyncFailure, contentionFailure, createSyncErrorReporter, syncFailureMessages } from './syncFailures';

/**
 * A real Error with a `code` added, since the classifier is given both a code and a message to go
 * by.
 */
const failure = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('cloud failures', () => {
  // The code alone does not settle the kind: `invalid-argument` is `too-large` when the message
  // speaks of the size limit and `invalid` for an unsupported field value. A thrown value without
  // any code counts as `unreachable`.
  it.each([
    // Texts as the service and its emulator send them.
    [failure('invalid-argument', "Document 'projects/p/databases/(default)/documents/users/u' cannot be written because its size (1,100,320 bytes) exceeds the maximum allowed size of 1,048,576 bytes."), 'too-large'],
    [failure('invalid-argument', 'maximum entity size is 1048576 bytes'), 'too-large'],
    [failure('permission-denied', "PERMISSION_DENIED: false for 'update' @ L8"), 'refused'],
    [failure('unauthenticated', 'Request had invalid authentication credentials.'), 'signed-out'],
    [failure('resource-exhausted', 'Quota exceeded.'), 'quota'],
    [failure('invalid-argument', 'Function setDoc() called with invalid data. Unsupported field value: undefined'), 'invalid'],
    [failure('unavailable', 'The operation could not be completed'), 'unreachable'],
    ['a plain string', 'unreachable'],
  ])('%s is %s', (err, kind) => {
    expect(classifySyncFailure(err)).toBe(kind);
  });

  // The client retries a transaction on these codes: the one that still reaches us lost every attempt.
  it.each([
    [failure('failed-precondition', 'the stored version does not match the required base version'), 'busy'],
    [failure('aborted', 'Transaction lock timeout'), 'busy'],
    [failure('permission-denied', "PERMISSION_DENIED: false for 'update' @ L8"), 'refused'],
    [failure('invalid-argument', 'maximum entity size is 1048576 bytes'), 'too-large'],
  ])('a transaction that finally fails with %s is %s', (err, kind) => {
    // Only the two contention codes turn into `busy`; a refusal or an oversized document keeps its
    // own kind through the wrapping.
    expect(classifySyncFailure(contentionFailure(err))).toBe(kind);
  });

  it('logs every failure and tells the user once per kind', () => {
    const notify = vi.fn();
    const log = vi.fn();
    const reporter = createSyncErrorReporter(notify, log);
    const refused = failure('permission-denied', 'no');
    reporter.report(refused);
    reporter.report(failure('permission-denied', 'again'));
    reporter.report(failure('invalid-argument', 'maximum entity size is 1048576 bytes'));
    expect(log).toHaveBeenCalledTimes(3);
    expect(log).toHaveBeenNthCalledWith(1, 'Sync error:', refused);
    // Three reports, two notices: the second refusal is logged but not announced, while the first
    // `too-large` is a new kind and gets through.
    expect(notify.mock.calls).toEqual([[syncFailureMessages.refused], [syncFailureMessages['too-large']]]);
    // Spells the sentence out, so a changed wording fails here although the comparison above would
    // follow it.
    expect(notify).toHaveBeenCalledWith('Cloud sync failed: access was refused.');
  });
});
