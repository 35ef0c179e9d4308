/*
 * Checks that an account can read, write and delete its own user document, and that other
 * accounts, signed-out clients and paths outside the rules are refused. Each test starts from
 * documents seeded with the rules switched off. The operations table holds every kind of access as
 * a function of path and caller, so the same set runs once for the allowed case and again for each
 * refused one.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteDoc, doc, getDoc, setDoc } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { firestoreOf, startRulesEnvironment } from './emulator';

let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await startRulesEnvironment();
});
afterAll(() => env?.cleanup());
beforeEach(async () => {
  await env.clearFirestore();
  // Both accounts' documents exist, so a refusal is the rules' doing, not a missing document.
  await env.withSecurityRulesDisabled(async (admin) => {
    const db = firestoreOf(admin);
    await setDoc(doc(db, 'users/alice'), { memories: [], moods: {}, profile: { name: 'Alice' } });
    await setDoc(doc(db, 'users/bob'), { memories: [], moods: {}, profile: { name: 'Bob' } });
    await setDoc(doc(db, 'notes/n1'), { text: 'not named in the rules' });
  });
});

type Who = 'alice' | 'signed out';
const dbFor = (who: Who) => firestoreOf(who === 'signed out' ? env.unauthenticatedContext() : env.authenticatedContext(who));

/**
 * Each entry asks for its client only when called, since env is unset while the test tables are
 * built.
 */
const operations = {
  read: (path: string, who: Who): Promise<unknown> => getDoc(doc(dbFor(who), path)),
  'merge write': (path: string, who: Who) => setDoc(doc(dbFor(who), path), { moods: { '2026-05-01': '😊' } }, { merge: true }),
  'whole write': (path: string, who: Who) => setDoc(doc(dbFor(who), path), { memories: [] }),
  delete: (path: string, who: Who) => deleteDoc(doc(dbFor(who), path)),
};
type Operation = keyof typeof operations;
/**
 * Taken from the table's keys, so an operation added there joins both the allowed and the refused
 * cases.
 */
const allOperations = Object.keys(operations) as Operation[];

describe('users/{uid}', () => {
  it.each(allOperations)('the signed-in account may %s its own document', async (op) => {
    await assertSucceeds(operations[op]('users/alice', 'alice'));
  });

  // Carol is not seeded, so this merge write is a create, which rules can judge apart from an
  // update.
  it('a signed-in account creates its own document on its first write', async () => {
    const carol = firestoreOf(env.authenticatedContext('carol'));
    await assertSucceeds(setDoc(doc(carol, 'users/carol'), { memories: [] }, { merge: true }));
    await assertSucceeds(getDoc(doc(carol, 'users/carol')));
  });

  // Four operations against three targets give 12 cases. The last target does not exist, so a
  // signed-out client can neither create a document nor learn that one is absent.
  const refused: [Operation, string, Who][] = [
    ...allOperations.map((op): [Operation, string, Who] => [op, 'users/bob', 'alice']),
    ...allOperations.map((op): [Operation, string, Who] => [op, 'users/alice', 'signed out']),
    ...allOperations.map((op): [Operation, string, Who] => [op, 'users/nobody-yet', 'signed out']),
  ];
  it.each(refused)('%s of %s by %s is refused', async (op, path, who) => {
    await assertFails(operations[op](path, who));
  });
});

describe('everything not named', () => {
  // The third path lies below alice's own document: a rule matching a document does not reach its
  // subcollections, so even the owner is refused there.
  it.each([
    ['notes/n1', 'alice'],
    ['notes/n1', 'signed out'],
    ['users/alice/private/p1', 'alice'],
  ] as const)('%s is refused to %s', async (path, who) => {
    await assertFails(operations.read(path, who));
    await assertFails(operations['merge write'](path, who));
  });
});
