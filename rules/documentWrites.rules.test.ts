/*
 * Runs writes shaped like the client's own against the Firestore emulator with the rules loaded,
 * and checks both what is stored and how failures are classified. One environment is started for
 * the suite and emptied before each test, so every test seeds what it needs. Writes expected to
 * fail go through failureOf, whose caught error is handed to classifySyncFailure. The transaction
 * test feeds a read document through buildListWrite and turns its result into a merge write.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteField, doc, getDoc, runTransaction, setDoc } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { classifySyncFailure } from '../src/data/syncFailures';
import { buildListWrite } from '../src/data/cloudMerge';
import { readUserDocument } from '../src/data/cloudDocument';
import { emptyProfile } from '../src/data/records';
import { noPendingChanges } from '../src/data/pendingChanges';
import { toCloudValue } from '../src/data/cloudValues';
import { firestoreOf, startRulesEnvironment } from './emulator';

let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await startRulesEnvironment();
});
// The optional call covers a start-up that failed, when env was never assigned and a second error
// here would only hide the first.
afterAll(() => env?.cleanup());
beforeEach(() => env.clearFirestore());

/**
 * A function, not a constant, because env has no value until beforeAll has run.
 */
const aliceDoc = () => doc(firestoreOf(env.authenticatedContext('alice')), 'users/alice');

/** A cloud write's failure, as the client reports it: thrown at once for data it refuses itself. */
async function failureOf(write: () => Promise<void>): Promise<unknown> {
  try {
    await write();
  } catch (err) {
    return err;
  }
  // Stands outside the try block, so an accepted write fails the test instead of being returned as
  // if it were the write's failure.
  throw new Error('the write was accepted');
}

describe('writes as the sync session builds them', () => {
  it('are accepted even when the device data holds undefined fields and functions', async () => {
    const raw = { memories: [{ id: 'a', text: 'hi', notificationId: undefined, format: () => 'x' }] };
    const clean = toCloudValue(raw) as Record<string, unknown>;
    // The client itself refuses the raw value; the cleaned one goes through.
    expect(classifySyncFailure(await failureOf(() => setDoc(aliceDoc(), raw, { merge: true })))).toBe('invalid');
    await setDoc(aliceDoc(), clean, { merge: true });
    expect((await getDoc(aliceDoc())).data()).toEqual({ memories: [{ id: 'a', text: 'hi' }] });
  });

  it('in one transaction take the list over the server’s, add records and remove expired ones', async () => {
    const db = firestoreOf(env.authenticatedContext('alice'));
    const ref = doc(db, 'users/alice');
    const now = Date.parse('2026-06-01T12:00:00.000Z');
    // Seeds an entry that is no record at all (7) and a deletion more than a year older than now;
    // the first must survive the write, the second must go.
    await setDoc(ref, { memories: [{ id: 'theirs', timestamp: '2026-05-01T00:00:00.000Z' }, 7], deletions: { old: '2025-01-01T00:00:00.000Z' } });
    const device = {
      memories: [{ id: 'mine', title: '', text: 'hi', type: 'text' as const, tag: 'Personal' as const, timestamp: '2026-05-02T00:00:00.000Z', date: '2026-05-02' }],
      moods: {},
      profile: emptyProfile,
      deletions: { gone: '2026-05-30T00:00:00.000Z' },
    };
    await runTransaction(db, async (tx) => {
      // Firestore transactions need their reads before their writes, and may run this function
      // again, so the write is built from the data read in the same attempt.
      const data = (await tx.get(ref)).data() ?? null;
      const write = buildListWrite({ memories: data?.memories, deletions: readUserDocument(data).deletions }, device, { ...noPendingChanges, joined: true, memories: ['mine', 'gone'] }, now)!;
      const deletions: Record<string, unknown> = { ...write.addDeletions };
      // A merge keeps map keys it is not given, so leaving "old" out would not remove it; it has
      // to be named with deleteField.
      for (const id of write.removeDeletions) deletions[id] = deleteField();
      // Merging goes into maps but replaces arrays whole, so write.memories must already carry the
      // server's entries beside the device's.
      tx.set(ref, { memories: write.memories, deletions }, { merge: true });
    });
    expect((await getDoc(ref)).data()).toEqual({
      memories: [device.memories[0], { id: 'theirs', timestamp: '2026-05-01T00:00:00.000Z' }, 7],
      deletions: { gone: '2026-05-30T00:00:00.000Z' },
    });
  });

  it('over the document size limit fail as a journal too large for one document', async () => {
    // 2,800 texts of 400 characters make 1,120,000 bytes, over Firestore's limit of 1 MiB
    // (1,048,576 bytes) even before ids and field names count.
    const memories = Array.from({ length: 2_800 }, (_, i) => ({ id: `m${i}`, text: 'x'.repeat(400) }));
    const err = await failureOf(() => setDoc(aliceDoc(), { memories }, { merge: true }));
    expect(classifySyncFailure(err)).toBe('too-large');
  });

  it('to another account’s document fail as refused', async () => {
    const bob = doc(firestoreOf(env.authenticatedContext('alice')), 'users/bob');
    expect(classifySyncFailure(await failureOf(() => setDoc(bob, { moods: {} }, { merge: true })))).toBe('refused');
  });
});
