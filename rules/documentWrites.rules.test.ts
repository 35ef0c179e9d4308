/*
 * Sends writes to the Firestore emulator under the project's rules and checks both what is stored
 * and how a failure is classified. The data goes through toCloudValue or cloudWrite first, as in a
 * sync, or is sent raw to provoke a failure. One environment serves the whole file and its
 * database is cleared before each test, so a test seeds what it needs itself.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteField, doc, getDoc, runTransaction, setDoc } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { classifySyncFailure } from '../src/data/syncFailures';
import { noTimes } from '../src/data/changeTimes';
import { cloudWrite } from '../src/data/cloudMerge';
import { emptyProfile } from '../src/data/records';
import { toCloudValue } from '../src/data/cloudValues';
import { firestoreOf, startRulesEnvironment } from './emulator';

let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await startRulesEnvironment();
});
// env is still undefined if the start failed; the optional call keeps a second error from covering
// the first.
afterAll(() => env?.cleanup());
beforeEach(() => env.clearFirestore());

const aliceDoc = () => doc(firestoreOf(env.authenticatedContext('alice')), 'users/alice');

/** A cloud write's failure, as the client reports it: thrown at once for data it refuses itself. */
async function failureOf(write: () => Promise<void>): Promise<unknown> {
  try {
    // The await must be inside the try: a returned promise would carry a later rejection past the
    // catch.
    await write();
  } catch (err) {
    return err;
  }
  // Outside the try, so an accepted write fails the test instead of being returned as the failure.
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

  it('in one transaction join the server’s copy with the device’s by change time, times included, and remove expired records', async () => {
    const db = firestoreOf(env.authenticatedContext('alice'));
    const ref = doc(db, 'users/alice');
    const now = Date.parse('2026-06-01T12:00:00.000Z');
    const theirs = { id: 'theirs', timestamp: '2026-05-01T00:00:00.000Z' };
    // Each seeded entry has its own outcome: theirs stays, gone falls to the device's deletion,
    // the stray 7 is carried along, the deletion of old has expired, and the mood is 4 ms older
    // than the device's.
    await setDoc(ref, {
      memories: [theirs, { id: 'gone', timestamp: '2026-04-01T00:00:00.000Z' }, 7],
      deletions: { old: '2025-01-01T00:00:00.000Z' },
      times: { memories: { theirs: now - 9, gone: Date.parse('2026-04-01T00:00:00.000Z') }, moods: { '2026-05-01': now - 9 } },
      moods: { '2026-05-01': '😔' },
    });
    const mine = { id: 'mine', title: '', text: 'hi', type: 'text' as const, tag: 'Personal' as const, timestamp: '2026-05-02T00:00:00.000Z', date: '2026-05-02' };
    const device = {
      memories: [mine],
      moods: { '2026-05-01': '😊' },
      profile: { ...emptyProfile, bio: 'Hi' },
      deletions: { gone: '2026-05-31T12:00:00.000Z' },
      times: { ...noTimes, memories: { mine: now - 5 }, moods: { '2026-05-01': now - 5 } },
      profileTimes: { bio: now - 5 },
    };
    await runTransaction(db, async (tx) => {
      // A merge leaves stored map keys alone unless they are named, so removals need the
      // deleteField() marker. A missing document is passed as null, and an empty result skips the
      // write.
      const fields = cloudWrite((await tx.get(ref)).data() ?? null, device, now, deleteField());
      if (fields) tx.set(ref, fields, { merge: true });
    });
    // The device's mood wins with now - 5 against now - 9. The deletion of 31 May beats gone's
    // change time of 1 April, and bio is the one profile field that arrives, as it alone has a
    // change time.
    expect((await getDoc(ref)).data()).toEqual({
      memories: [mine, theirs, 7],
      deletions: { gone: '2026-05-31T12:00:00.000Z' },
      moods: { '2026-05-01': '😊' },
      profile: { bio: 'Hi' },
      times: { memories: { theirs: now - 9, mine: now - 5 }, moods: { '2026-05-01': now - 5 }, profile: { bio: now - 5 } },
    });
  });

  it('over the document size limit fail as a journal too large for one document', async () => {
    // 2,800 texts of 400 characters make 1,120,000 bytes, past Firestore's limit of 1 MiB
    // (1,048,576 bytes) even before ids and field names.
    const memories = Array.from({ length: 2_800 }, (_, i) => ({ id: `m${i}`, text: 'x'.repeat(400) }));
    const err = await failureOf(() => setDoc(aliceDoc(), { memories }, { merge: true }));
    expect(classifySyncFailure(err)).toBe('too-large');
  });

  it('to another account’s document fail as refused', async () => {
    const bob = doc(firestoreOf(env.authenticatedContext('alice')), 'users/bob');
    expect(classifySyncFailure(await failureOf(() => setDoc(bob, { moods: {} }, { merge: true })))).toBe('refused');
  });
});
