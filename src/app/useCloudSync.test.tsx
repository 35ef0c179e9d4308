/*
 * Runs the whole app against a fake sign-in service and an in-memory document store, to check how
 * the journal in `localStorage` and the account's cloud document are merged and kept apart between
 * accounts. A typical test seeds both sides, renders, waits until the app listens, and then
 * decides when a snapshot goes out. Results are read from the device's storage, the document and
 * the drawn cards. The wait matters: a snapshot reaches only listeners already registered, so one
 * sent earlier is lost.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { journalOwnerKey, noRoomForTwoJournalsMessage } from '../data/journal';
import { deletionsKey, memoriesKey } from '../data/localStore';
import type { Memory } from '../data/records';
import { syncFailureMessages } from '../data/syncFailures';
import { mergeInto, removalMarker } from '../data/testCloud';
import { madeAt, voiceMemory } from '../data/testMemories';
import { setAuthService } from '../platform/auth';
import { setDocumentStore, type DocumentSnapshot, type DocumentStore } from '../platform/database';
import { addDays } from '../shared/dates';
import { AppShell } from './AppShell';
import { OnboardingScreen } from './screens';
import { account, fakeAuthService } from './testAuth';

/**
 * The text repeats the id so that `shownTexts` can find it. The age decides the place in the
 * expected lists, which run newest first: `device` at 0 days comes before `cloud` at 1 day.
 */
const memory = (id: string, daysAgo: number) =>
  voiceMemory({ id, text: `memory ${id}`, ...madeAt(addDays(new Date(), -daysAgo)) });


/**
 * One document with the database's merge semantics; snapshots go out when the
 * test says (the cache's, the server's) and after every accepted write.
 */
function fakeStore() {
  // A path without an entry is a document that does not exist; readers and transactions get null
  // for it, not an empty object.
  const docs = new Map<string, Record<string, unknown>>();
  const listeners = new Map<string, Set<(snap: DocumentSnapshot) => void>>();
  const main = 'users/u1';
  // Calls the listeners synchronously, each with the same cloned data, so nothing the app does to
  // a snapshot can alter the stored document. A missing document goes out as `data: null`.
  const emit = (path: string, fromCache = false) => {
    const data = docs.get(path) ?? null;
    const snap = { fromCache, hasPendingWrites: false, data: data && structuredClone(data) };
    for (const l of listeners.get(path) ?? []) l(snap);
  };
  // While this is set, a transaction rejects before `build` runs, so the document stays as it was
  // and no snapshot follows.
  let refusal: Error | null = null;
  const apply = (path: string, fields: Record<string, unknown>) => {
    docs.set(path, mergeInto(docs.get(path), fields));
    // The microtask keeps listeners from being called in the middle of the transaction that made
    // the change.
    queueMicrotask(() => emit(path));
  };
  const store = {
    transact: vi.fn(async (path: string, build: (current: Record<string, unknown> | null) => Record<string, unknown> | null) => {
      if (refusal) throw refusal;
      const current = docs.get(path);
      // `build` gets a copy, or null for a missing document. When it returns null nothing is
      // written and no snapshot goes out.
      const fields = build(current ? structuredClone(current) : null);
      if (fields) apply(path, fields);
    }),
    removalMarker: () => removalMarker,
    listen: vi.fn((path: string, onSnapshot: (snap: DocumentSnapshot) => void) => {
      const set = listeners.get(path) ?? new Set();
      set.add(onSnapshot);
      listeners.set(path, set);
      // Removing the callback is what brings `listening` back to 0, which is how the tests see
      // that the app has stopped.
      return () => set.delete(onSnapshot);
    }),
  } satisfies DocumentStore;
  return {
    store,
    doc: (path = main) => docs.get(path) ?? null,
    /** Another device's write, as the next server snapshot carries it. */
    put(fields: Record<string, unknown>, path = main) {
      // Replaces whole top-level fields, unlike the merge in `apply`: putting `memories` swaps the
      // entire list but leaves an earlier `profile` in place. Before the app listens, it only
      // seeds the document.
      docs.set(path, { ...docs.get(path), ...fields });
      act(() => emit(path));
    },
    serverAnswers: (path = main) => act(() => emit(path)),
    cacheAnswers: (path = main) => act(() => emit(path, true)),
    // Stays in force for later transactions until it is called with null.
    refuse: (err: Error | null) => (refusal = err),
    listening: (path = main) => listeners.get(path)?.size ?? 0,
  };
}

const ids = (list: unknown) => (list as Memory[]).map((m) => m.id);
/**
 * An absent key reads as an empty journal.
 */
const storedIds = () => ids(JSON.parse(localStorage.getItem(memoriesKey) ?? '[]'));
/**
 * `queryAll` gives an empty list when no card is drawn, where `getAll` would throw, so this can be
 * polled inside `waitFor`.
 */
const shownTexts = () => screen.queryAllByTestId('memory-card').map((c) => within(c).getByText(/^memory /).textContent);

let cloud: ReturnType<typeof fakeStore>;

// A signed-in account whose onboarding this device has not seen: only the cloud's flag sends it home.
async function startSignedIn(device: Memory[]) {
  // Stored before the render, so the app finds this journal when the account is reported.
  localStorage.setItem(memoriesKey, JSON.stringify(device));
  const auth = fakeAuthService();
  auth.signInElsewhere(account('u1'));
  setAuthService(auth);
  render(<AppShell />);
  // Returning sooner would let a test send a snapshot that nobody hears.
  await waitFor(() => expect(cloud.listening()).toBe(1));
  return auth;
}

beforeEach(() => {
  // The original is saved because the spy passes other warnings on; calling `console.warn` from
  // inside the spy would call the spy itself without end.
  const warn = console.warn;
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (args[0] !== 'Local notification permission not granted') warn(...args);
  });
  cloud = fakeStore();
  setDocumentStore(cloud.store);
});
afterEach(() => {
  setDocumentStore(null);
  setAuthService(null);
  vi.restoreAllMocks();
});

describe('starting', () => {
  it('listens once the database handle is made, also when the sign-in was reported before it', async () => {
    localStorage.setItem('onboarding_completed_u1', 'true');
    // The promise below runs its executor at once, so `made` holds the real resolver before the
    // app is rendered.
    let made: () => void = () => {};
    setDocumentStore(new Promise((resolve) => (made = () => resolve(cloud.store))));
    const auth = fakeAuthService();
    auth.signInElsewhere(account('u1'));
    setAuthService(auth);
    render(<AppShell />);
    await waitFor(() => expect(auth.onAuthStateChanged).toHaveBeenCalled());
    // The drawing for the signed-in account, and its effects, before the handle exists.
    await act(async () => {});
    expect(cloud.listening()).toBe(0);
    await act(async () => made());
    await waitFor(() => expect(cloud.listening()).toBe(1));
  });
});

describe('the first snapshot of a listening', () => {
  it("waits for the server's copy, not the cache's, merges it, writes it back and goes home by the cloud's flag", async () => {
    // Loaded ahead, so onboarding would show in the same drawing that chose it.
    await OnboardingScreen.preload();
    // Nobody listens yet, so this sends nothing; the document waits for the answers given below.
    cloud.put({ memories: [memory('cloud', 1)], profile: { name: 'Ann', onboardingCompleted: true } });
    await startSignedIn([memory('device', 0)]);
    // This device has never seen the account finish onboarding: the splash waits for the cloud.
    expect(screen.queryByRole('heading', { name: 'Your Digital Nuvel' })).toBeNull();

    // Same data as the server's answer, but marked as cached: it must cause neither a write nor a
    // change of screen.
    cloud.cacheAnswers();
    expect(cloud.store.transact).not.toHaveBeenCalled();
    expect(screen.queryByRole('heading', { name: 'Your Digital Nuvel' })).toBeNull();

    cloud.serverAnswers();
    expect(storedIds()).toEqual(['device', 'cloud']);
    expect(screen.queryByRole('heading', { name: 'Your Digital Nuvel' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Memories' })).toBeInTheDocument();
    expect(localStorage.getItem('profile_name_u1')).toBe('Ann');
    expect(localStorage.getItem('onboarding_completed_u1')).toBe('true');
    // The device's copy is checked straight after the snapshot, but the write back is an
    // asynchronous transaction and has to be waited for.
    await waitFor(() => expect(ids(cloud.doc()?.memories)).toEqual(['device', 'cloud']));
  });

  it('after a sign-in on the login view, waits for the cloud too', async () => {
    const user = userEvent.setup();
    await OnboardingScreen.preload();
    cloud.put({ profile: { onboardingCompleted: true } });
    // Twelve lowercase letters would fail the rules for a new password, which allow 6 to 10
    // characters of four kinds. Signing in tests only the e-mail's form, so this password reaches
    // the service.
    setAuthService(fakeAuthService({ 'a@b.co': { password: 'abcdefghijkl', user: account('u1') } }));
    render(<AppShell />);
    // The consent switch: without it `handleSignIn` stops at a toast and never calls the service.
    await user.click(await screen.findByRole('switch'));
    await user.type(screen.getByPlaceholderText('Email address'), 'a@b.co');
    await user.type(screen.getByPlaceholderText('Password'), 'abcdefghijkl');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(cloud.listening()).toBe(1));
    // The login view has gone, yet onboarding must not take its place while the cloud has not
    // answered.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Nuvel quarn' })).toBeNull());
    expect(screen.queryByRole('heading', { name: 'Your Digital Nuvel' })).toBeNull();

    cloud.serverAnswers();
    expect(localStorage.getItem('onboarding_completed_u1')).toBe('true');
    expect(screen.queryByRole('heading', { name: 'Your Digital Nuvel' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Memories' })).toBeInTheDocument();
  });

  it('shows onboarding when the cloud says it was not finished either', async () => {
    await startSignedIn([]);
    // No document was put, so the snapshot carries null and neither side has the onboarding flag.
    cloud.serverAnswers();
    expect(await screen.findByRole('heading', { name: 'Your Digital Nuvel' })).toBeInTheDocument();
  });

  it('leaves out a memory another device deleted', async () => {
    // A deletion record maps the memory's id to a time. `gone` exists on the device only, and the
    // record is what tells a deleted memory from a new one still to be uploaded.
    cloud.put({ memories: [memory('kept', 1)], deletions: { gone: new Date().toISOString() } });
    await startSignedIn([memory('gone', 0), memory('kept', 1)]);
    cloud.serverAnswers();
    await waitFor(() => expect(storedIds()).toEqual(['kept']));
    // The device takes over the record as well as dropping the memory.
    expect(JSON.parse(localStorage.getItem(deletionsKey) ?? '{}')).toHaveProperty('gone');
  });
});

describe('while listening', () => {
  it('takes in later snapshots, mirrors deletions with their records, and stops with sync off', async () => {
    const user = userEvent.setup();
    cloud.put({ profile: { onboardingCompleted: true } });
    await startSignedIn([memory('a', 0), memory('b', 1)]);
    cloud.serverAnswers();
    await waitFor(() => expect(ids(cloud.doc()?.memories)).toEqual(['a', 'b']));

    // The list now starts with `other`, so the first card, deleted next, is that one and not a
    // memory made on this device.
    cloud.put({ memories: [memory('other', 0), memory('a', 0), memory('b', 1)] });
    await waitFor(() => expect(shownTexts()).toContain('memory other'));

    await user.click(within(screen.getAllByTestId('memory-card')[0]).getByRole('button', { name: /delete/i }));
    await waitFor(() => expect(ids(cloud.doc()?.memories)).toEqual(['a', 'b']));
    expect(cloud.doc()?.deletions).toHaveProperty('other');

    await user.click(screen.getByRole('button', { name: 'Profile' }));
    await user.click(await screen.findByRole('switch', { name: 'Enable Sync' }));
    // Checked without waiting: the listener must be gone as soon as the switch has been clicked.
    expect(cloud.listening()).toBe(0);
    const writes = cloud.store.transact.mock.calls.length;
    // With no listener this changes the document alone. The device still holds `a` and `b`, so
    // deleting its first card leaves `b`, and `late` stays unknown to it.
    cloud.put({ memories: [memory('late', 0), memory('a', 0), memory('b', 1)] });
    await user.click(screen.getByRole('button', { name: 'Home' }));
    await user.click(within(screen.getAllByTestId('memory-card')[0]).getByRole('button', { name: /delete/i }));
    // The deletion made with sync off must start no transaction, not even one that ends up writing
    // nothing.
    expect(cloud.store.transact.mock.calls.length).toBe(writes);
    expect(storedIds()).toEqual(['b']);

    // On again: a new first merge keeps the deletion made meanwhile and takes the new memory.
    await user.click(screen.getByRole('button', { name: 'Profile' }));
    await user.click(await screen.findByRole('switch', { name: 'Enable Sync' }));
    cloud.serverAnswers();
    await waitFor(() => expect(ids(cloud.doc()?.memories)).toEqual(['late', 'b']));
    expect(storedIds()).toEqual(['late', 'b']);
  });

  it('keeps the change after a refused write and tells the user once per kind', async () => {
    const user = userEvent.setup();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    cloud.put({ memories: [memory('a', 0), memory('b', 1), memory('c', 2)], profile: { onboardingCompleted: true } });
    await startSignedIn([]);
    cloud.serverAnswers();
    // Three memories are stored but only two cards are drawn. Deleting the first card twice
    // removes `a` and then `b`, which leaves `c`.
    await waitFor(() => expect(shownTexts()).toHaveLength(2));

    cloud.refuse(Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }));
    await user.click(within(screen.getAllByTestId('memory-card')[0]).getByRole('button', { name: /delete/i }));
    await user.click(within(screen.getAllByTestId('memory-card')[0]).getByRole('button', { name: /delete/i }));
    // Both refused writes are logged, one for each deletion, while the message to the user appears
    // once.
    await waitFor(() => expect(errors.mock.calls.filter(([label]) => label === 'Sync error:')).toHaveLength(2));
    expect(screen.getAllByText(syncFailureMessages.refused)).toHaveLength(1);

    // The document still holds all three; its next snapshot takes nothing from the device.
    cloud.serverAnswers();
    expect(storedIds()).toEqual(['c']);
  });
});

describe('two accounts on one device', () => {
  it('each syncs its own journal: the first one’s is set aside for it and comes back', async () => {
    // Both documents carry the flag, so neither account is held up by onboarding.
    cloud.put({ profile: { onboardingCompleted: true } });
    cloud.put({ profile: { onboardingCompleted: true } }, 'users/u2');
    const auth = await startSignedIn([memory('ones', 0)]);
    cloud.serverAnswers();
    await waitFor(() => expect(ids(cloud.doc()?.memories)).toEqual(['ones']));

    // Here a sign-out comes between the accounts; the return to `u1` further down goes directly
    // from one account to the other.
    act(() => auth.signInElsewhere(null));
    act(() => auth.signInElsewhere(account('u2')));
    // Nothing of the first account's is drawn for the second, even before its document answers.
    expect(storedIds()).toEqual([]);
    await waitFor(() => expect(cloud.listening('users/u2')).toBe(1));
    cloud.put({ memories: [memory('twos', 1)] }, 'users/u2');
    await waitFor(() => expect(shownTexts()).toEqual(['memory twos']));
    // `ones` must not have been uploaded into the second account's document by its first merge.
    expect(ids(cloud.doc('users/u2')?.memories)).toEqual(['twos']);

    act(() => auth.signInElsewhere(account('u1')));
    // The set-aside journal is back before the cloud is asked to answer, so it comes from the
    // device and not from the document.
    await waitFor(() => expect(storedIds()).toEqual(['ones']));
    cloud.serverAnswers();
    await waitFor(() => expect(shownTexts()).toEqual(['memory ones']));
    expect(ids(cloud.doc()?.memories)).toEqual(['ones']);
  });

  it('when the first journal cannot be set aside, signs the second account out again: nothing of either reaches the other', async () => {
    cloud.put({ profile: { onboardingCompleted: true } });
    const auth = await startSignedIn([memory('ones', 0)]);
    cloud.serverAnswers();
    await waitFor(() => expect(ids(cloud.doc()?.memories)).toEqual(['ones']));
    // Kept so that other keys are still written for real. Only the write that sets a journal aside
    // fails, as it would with storage full.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key.startsWith('nuvel_journal_aside_')) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    // `takeAccount` refuses, so the auth listener shows the login view and signs out without ever
    // making `u2` the app's user.
    act(() => auth.signInElsewhere(account('u2')));
    expect(await screen.findByText(noRoomForTwoJournalsMessage)).toBeInTheDocument();
    expect(auth.signOut).toHaveBeenCalled();
    expect(await screen.findByRole('heading', { name: 'Nuvel quarn' })).toBeInTheDocument();
    expect(storedIds()).toEqual(['ones']);
    await act(async () => {
      // Loading the sync module here gives a listening that was merely late the time to start, so
      // the next check cannot pass just by being early.
      await import('./cloudListening');
    });
    expect(cloud.store.listen.mock.calls.map(([path]) => path)).toEqual(['users/u1']);
    // Null means the document was never created: nothing of the first journal was written to it.
    expect(cloud.doc('users/u2')).toBeNull();
  });
});

describe('signing in from the login view', () => {
  it('with no room for a second journal, stays on the login view and shows nothing of the first', async () => {
    const user = userEvent.setup();
    // Marks the stored journal as belonging to `u1` without signing that account in, so `u2` meets
    // a journal that is not its own.
    localStorage.setItem(journalOwnerKey, 'u1');
    localStorage.setItem(memoriesKey, JSON.stringify([memory('ones', 0)]));
    // With this flag the sign-in's own answer is to go home. Only the refusal count, compared
    // before and after the attempt, keeps that screen from being shown.
    localStorage.setItem('onboarding_completed_u2', 'true');
    const auth = fakeAuthService({ 'b@example.com': { password: 'abcdefghijkl', user: account('u2') } });
    // As the real service does: the sign-out lands after the sign-in's own answer.
    auth.signOut.mockImplementation(() => new Promise((done) => setTimeout(() => done(auth.signInElsewhere(null)))));
    setAuthService(auth);
    render(<AppShell />);
    await screen.findByRole('heading', { name: 'Nuvel quarn' });
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key.startsWith('nuvel_journal_aside_')) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    await user.type(screen.getByPlaceholderText('Email address'), 'b@example.com');
    await user.type(screen.getByPlaceholderText('Password'), 'abcdefghijkl');
    await user.click(screen.getByRole('switch'));
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText(noRoomForTwoJournalsMessage)).toBeInTheDocument();
    // The sign-in's own answer has come back too.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Connecting...' })).toBeNull());
    // The refused attempt must still clear the busy state, or the button could not be used again.
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeInTheDocument();
    expect(auth.signOut).toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Nuvel quarn' })).toBeInTheDocument();
    expect(screen.queryByText('memory ones')).toBeNull();
  });
});

describe('a late first snapshot', () => {
  it('leaves the new memory screen and its draft; its screen shows when the user leaves', async () => {
    const user = userEvent.setup();
    // The user opens Type before the auth report, which then moves nothing; the first
    // merge finds no onboarding done on either side and holds onboarding behind the draft.
    const auth = fakeAuthService();
    auth.signInElsewhere(account('u1'));
    let reportAuth: () => void = () => {};
    // The service is handed over as a pending promise, so no auth report can arrive until the test
    // calls `reportAuth`.
    setAuthService(new Promise((resolve) => (reportAuth = () => resolve(auth))));
    render(<AppShell />);
    await user.click(await screen.findByRole('button', { name: 'Type' }));
    await user.type(await screen.findByLabelText('Memory text'), 'half a thought');
    await act(async () => reportAuth());
    await waitFor(() => expect(cloud.listening()).toBe(1));

    // The draft must survive this answer: changing the screen now would unmount the text field and
    // lose what was typed.
    cloud.serverAnswers();
    expect(screen.getByLabelText('Memory text')).toHaveValue('half a thought');

    // Back alone would lead home: the held screen shows instead.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Your Digital Nuvel' })).toBeInTheDocument();
  });
});
