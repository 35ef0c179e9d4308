import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteField, doc, getDoc, setDoc } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { classifySyncFailure } from '../src/data/syncFailures';
import { toMergeData, type OutgoingWrite } from '../src/data/syncSession';
import { toCloudValue } from '../src/data/cloudValues';
import { firestoreOf, startRulesEnvironment } from './emulator';

let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await startRulesEnvironment();
});
afterAll(() => env?.cleanup());
beforeEach(() => env.clearFirestore());

const aliceDoc = () => doc(firestoreOf(env.authenticatedContext('alice')), 'users/alice');

/** A cloud write's failure, as the client reports it: thrown at once for data it refuses itself. */
async function failureOf(write: () => Promise<void>): Promise<unknown> {
  try {
    await write();
  } catch (err) {
    return err;
  }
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

  it('remove expired deletion records from the document and keep the rest', async () => {
    await setDoc(aliceDoc(), { deletions: { old: '2025-01-01T00:00:00.000Z', other: '2026-05-01T00:00:00.000Z' } }, { merge: true });
    const write: OutgoingWrite = { fields: { deletions: { fresh: '2026-06-01T00:00:00.000Z' } }, removedDeletions: ['old'] };
    await setDoc(aliceDoc(), toMergeData(write, deleteField()), { merge: true });
    expect((await getDoc(aliceDoc())).data()).toEqual({
      deletions: { other: '2026-05-01T00:00:00.000Z', fresh: '2026-06-01T00:00:00.000Z' },
    });
  });

  it('over the document size limit fail as a journal too large for one document', async () => {
    const memories = Array.from({ length: 2_800 }, (_, i) => ({ id: `m${i}`, text: 'x'.repeat(400) }));
    const err = await failureOf(() => setDoc(aliceDoc(), { memories }, { merge: true }));
    expect(classifySyncFailure(err)).toBe('too-large');
  });

  it('to another account’s document fail as refused', async () => {
    const bob = doc(firestoreOf(env.authenticatedContext('alice')), 'users/bob');
    expect(classifySyncFailure(await failureOf(() => setDoc(bob, { moods: {} }, { merge: true })))).toBe('refused');
  });
});
