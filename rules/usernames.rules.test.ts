/*
 * Checks which reads and writes of username records the Firestore rules let through, for the
 * owner, another account and a signed-out client. Before each test the database is emptied and one
 * record, alice's, is written with the rules switched off. The tests then go through record(),
 * which picks the client by who is asking. Claims use a free handle, except where taking alice's
 * is the point.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc, updateDoc } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { firestoreOf, startRulesEnvironment } from './emulator';

let env: RulesTestEnvironment;
/**
 * 24 characters long, which the length case below builds on: seven more make 31.
 */
const at = '2026-12-28T10:00:00.000Z';

beforeAll(async () => {
  env = await startRulesEnvironment();
});
afterAll(() => env?.cleanup());
beforeEach(async () => {
  await env.clearFirestore();
  // Seeding bypasses the rules, so a rule that refuses valid claims fails its own test and not the
  // set-up of all the others.
  await env.withSecurityRulesDisabled(async (admin) => {
    await setDoc(doc(firestoreOf(admin), 'usernames/alice'), { uid: 'alice', updatedAt: at });
  });
});

type Who = 'alice' | 'bob' | 'signed out';
const dbFor = (who: Who) => firestoreOf(who === 'signed out' ? env.unauthenticatedContext() : env.authenticatedContext(who));
const record = (who: Who, handle: string) => doc(dbFor(who), `usernames/${handle}`);

describe('usernames/{handle}', () => {
  it.each<Who>(['alice', 'bob', 'signed out'])('%s may read a record', async (who) => {
    await assertSucceeds(getDoc(record(who, 'alice')));
    // Nobody holds this handle: the read must succeed and find nothing, or a client could not tell
    // a free handle from a refused one.
    await assertSucceeds(getDoc(record(who, 'nobody')));
  });

  it('nobody may list every handle', async () => {
    // Rules can treat reading one document and querying a collection apart; bob may do the first,
    // as shown above, but not the second.
    await assertFails(getDocs(collection(dbFor('bob'), 'usernames')));
  });

  it('a signed-in account claims a free handle with its own uid', async () => {
    await assertSucceeds(setDoc(record('bob', 'bob.writes'), { uid: 'bob', updatedAt: at }));
  });

  // Each row changes one thing about a claim that would pass, so a refusal points to one
  // condition. The last row is a well-formed claim whose handle the seeded record already holds.
  it.each([
    ['for another account', 'bob', 'free_one', { uid: 'alice', updatedAt: at }],
    ['while signed out', 'signed out', 'free_one', { uid: 'bob', updatedAt: at }],
    ['with an extra field', 'bob', 'free_one', { uid: 'bob', updatedAt: at, email: 'b@example.com' }],
    ['without its time', 'bob', 'free_one', { uid: 'bob' }],
    ['with a time that is not text', 'bob', 'free_one', { uid: 'bob', updatedAt: 5 }],
    ['with 900 KB for its time', 'bob', 'free_one', { uid: 'bob', updatedAt: `${at}${'x'.repeat(900_000)}` }],
    ['with a time of 31 characters', 'bob', 'free_one', { uid: 'bob', updatedAt: `${at}1234567` }],
    ['with a time in another form', 'bob', 'free_one', { uid: 'bob', updatedAt: 'Mon, 28 Dec 2026 10:00:00 GMT' }],
    ['with a time without milliseconds', 'bob', 'free_one', { uid: 'bob', updatedAt: '2026-12-28T10:00:00Z' }],
    ['with words for its time', 'bob', 'free_one', { uid: 'bob', updatedAt: 'yesterday' }],
    ['under a handle too short', 'bob', 'ab', { uid: 'bob', updatedAt: at }],
    ['under a handle with capitals', 'bob', 'Bobby', { uid: 'bob', updatedAt: at }],
    ['under a handle too long', 'bob', 'b'.repeat(31), { uid: 'bob', updatedAt: at }],
    ["over another account's record", 'bob', 'alice', { uid: 'bob', updatedAt: at }],
  ] as const)('refuses a claim %s', async (_, who, handle, data) => {
    await assertFails(setDoc(record(who, handle), data));
  });

  it('the owner may write its record again and let it go', async () => {
    // Setting over an existing document counts as an update, so this covers a different case from
    // the first claim above.
    await assertSucceeds(setDoc(record('alice', 'alice'), { uid: 'alice', updatedAt: '2026-12-29T10:00:00.000Z' }));
    await assertSucceeds(deleteDoc(record('alice', 'alice')));
  });

  // The writes are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has set env; called directly, record() would fail there.
  it.each([
    ['give it to another account', () => updateDoc(record('alice', 'alice'), { uid: 'bob' })],
    ['add a field', () => updateDoc(record('alice', 'alice'), { note: 'x' })],
    ['write a long text as its time', () => updateDoc(record('alice', 'alice'), { updatedAt: 'x'.repeat(900_000) })],
  ])('the owner may not %s', async (_, write) => {
    await assertFails(write());
  });

  it.each<Who>(['bob', 'signed out'])('%s may neither change nor delete it', async (who) => {
    // The value equals the stored one and the uid is untouched, so the only thing left to refuse
    // is who is writing.
    await assertFails(updateDoc(record(who, 'alice'), { updatedAt: at }));
    await assertFails(deleteDoc(record(who, 'alice')));
  });
});
