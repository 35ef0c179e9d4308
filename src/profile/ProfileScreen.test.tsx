/*
 * Drives the profile screen the way a user would, through roles, labels and visible text, and
 * checks what it shows, stores and hands to its callbacks. The draw helper renders the screen with
 * mock callbacks that a test can override, while fakeIndex swaps the username store for one in
 * memory that records claims and releases. Toasts land in an array that is renewed before each
 * test. The username store and the toast sink are shared by the whole module, so the hooks around
 * each test reset them, and a test that needs the fake index installs it before it types a handle.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyProfile, type Memory, type Profile } from '../data/records';
import { clearUsernameCheckCache } from '../data/usernameIndex';
import type { AuthUser } from '../platform/auth';
import { setHandleStore, type HandleStore } from '../platform/database';
import { registerToastSink } from '../shared/toast';
import { ProfileScreen, type ProfileScreenProps } from './ProfileScreen';

/**
 * The provider id is what makes the Change Password row appear. The address differs from the
 * profile address used below, so a mix-up of the two would show.
 */
const passwordUser: AuthUser = { uid: 'u1', email: 'ann@sign.in', providerData: [{ providerId: 'password' }] };
/**
 * Its uid, u2, is the one the claims must carry, and the one that owns the handle ann in the table
 * of Done cases.
 */
const googleUser: AuthUser = { uid: 'u2', email: 'bo@gmail.test', providerData: [{ providerId: 'google.com' }] };

/**
 * The id doubles as the text, and the type falls back to voice, so memory('1', 'Idea') counts as a
 * voice memory while a third argument of 'text' makes it a typed one.
 */
const memory = (id: string, tag: Memory['tag'], type: Memory['type'] = 'voice'): Memory => ({
  id,
  title: '',
  text: id,
  type,
  tag,
  timestamp: '2020-01-01T00:00:00.000Z',
  date: '2020-01-01',
});

/**
 * A string is returned as the answer, an Error is thrown, and a promise holds the claim open until
 * the test resolves it.
 */
type ClaimAnswer = 'claimed' | 'taken' | Error | Promise<'claimed'>;

/**
 * A username index whose records name `owners`; claims are recorded and answered in turn
 * with `claimAnswers` (the last one again and again), releases recorded apart; the first read
 * of `failedRead` fails.
 */
function fakeIndex(owners: Record<string, string> = {}, claimAnswers: ClaimAnswer[] = ['claimed'], failedRead = '') {
  // Each entry is the handle asked for, the handle it replaces and the uid. Both arrays are
  // returned by reference, so a test that takes them before its clicks still sees what the clicks
  // add.
  const claims: [string, string, string][] = [];
  const releases: string[] = [];
  let failNext = failedRead;
  const store: HandleStore = {
    read: async (handle) => {
      // The marker is cleared before the throw, so a second read of the same handle goes on to the
      // owners. The tests that check again on Done depend on this single failure.
      if (handle === failNext) {
        failNext = '';
        throw new Error('offline');
      }
      // Owners are looked up at the moment of the read, which lets a test give a handle away
      // between two checks by changing the object it passed in.
      return owners[handle] ? { uid: owners[handle] } : null;
    },
    claim: async (handle, previous, uid) => {
      // Recorded before the answer is worked out, so a claim that fails is counted too: a failure
      // followed by a retry leaves two entries.
      claims.push([handle, previous, uid]);
      // Answers are used up until one is left, and that one stays. With [Error, 'claimed'] the
      // first claim throws and the second and later ones succeed.
      const answer = claimAnswers.length > 1 ? claimAnswers.shift()! : claimAnswers[0];
      if (answer instanceof Error) throw answer;
      // Returning a pending promise from an async function keeps the claim itself pending, which
      // is how a test can act while a claim runs.
      return answer;
    },
    // The void drops the new length that push returns, so the release resolves to undefined.
    release: async (handle) => void releases.push(handle),
  };
  // Replaces the store for the whole module, not for one render. The afterEach hook takes it out
  // again.
  setHandleStore(store);
  return { claims, releases };
}

let toasts: [string, string][];
beforeEach(() => {
  // Answers remembered for a handle would otherwise carry over: several tests check annz and
  // expect different results.
  clearUsernameCheckCache();
  toasts = [];
  // The sink reads the variable when a toast arrives, so it pushes to the array made for the
  // current test.
  registerToastSink((msg, type) => toasts.push([msg, type]));
});
afterEach(() => {
  // Removes a fake left by the test, and restoreAllMocks then gives console.error its real
  // behaviour back, so one test's silence cannot hide another's errors.
  setHandleStore(null);
  vi.restoreAllMocks();
});

/**
 * Overrides are spread last and win over the defaults, which describe a guest with an empty
 * journal and cloud sync and notifications switched on.
 */
function draw(overrides: Partial<ProfileScreenProps> = {}) {
  const props: ProfileScreenProps = {
    memories: [],
    moods: {},
    onLogout: vi.fn(),
    onClearAll: vi.fn(),
    user: null,
    cloudSyncEnabled: true,
    setCloudSyncEnabled: vi.fn(),
    handleAuth: vi.fn(),
    profile: emptyProfile,
    onSaveProfile: vi.fn(),
    notifs: true,
    setNotifs: vi.fn(),
    openWebModal: vi.fn(),
    changePassword: vi.fn(async () => undefined),
    ...overrides,
  };
  const view = render(<ProfileScreen {...props} />);
  // The returned user is the event driver, not the account, which stays in props.user. The view's
  // own helpers, such as rerender, are passed on as well.
  return { props, ...view, user: userEvent.setup() };
}

/**
 * A string has to match the whole accessible name, while a pattern may match part of it. Rows that
 * also show a value, such as the voice language, are therefore found by pattern.
 */
const row = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Narrows a search to one captioned section, needed because Sign Out stands in both Cloud Sync and
 * Danger Zone for a signed-in account.
 */
const section = (caption: string) => screen.getByRole('region', { name: caption });

describe('the profile main view', () => {
  it('shows a guest the defaults, one sign-in row and no password row', () => {
    // A script address in the photo field must not reach the image's src; the picture falls back
    // to the default one instead.
    draw({ profile: { ...emptyProfile, photo: 'javascript:alert(1)' } });
    expect(screen.getByRole('heading', { name: 'Your Name' })).toBeInTheDocument();
    expect(screen.getByText('@username')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Profile picture' }).getAttribute('src')).toBe('/image.png');
    const streak = within(section('Streak'));
    expect(streak.getByText('0% Score')).toBeInTheDocument();
    expect(streak.getByText('6 Freezes Left')).toBeInTheDocument();
    // Comparing the full list of button texts proves that nothing stands beside the sign-in row,
    // which a search for that row alone would not.
    expect(within(section('Cloud Sync')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Sign in with Google']);
    // The query form returns null when nothing is found, whereas the get form would throw before
    // the assertion ran.
    expect(screen.queryByRole('switch', { name: 'Enable Sync' })).toBeNull();
    expect(screen.queryByText('Change Password')).toBeNull();
    expect(screen.getByText('Nuvel Quarn · v1.0.0 · Made with ❤️')).toBeInTheDocument();
  });

  it('shows a password account its sign-in address, the sync switch and Change Password', async () => {
    // Two different addresses show which source each section reads: Cloud Sync names the sign-in
    // address, Account the one in the profile.
    const { props, user } = draw({ user: passwordUser, profile: { ...emptyProfile, email: 'other@profile.test' } });
    expect(screen.getByText('Signed in as ann@sign.in')).toBeInTheDocument();
    expect(within(section('Account')).getByText('other@profile.test')).toBeInTheDocument();
    expect(screen.getByText('Change Password')).toBeInTheDocument();
    await user.click(within(section('Cloud Sync')).getByRole('button', { name: 'Sign Out' }));
    // Sign Out in this section goes straight to handleAuth, unlike the one in Danger Zone, which
    // also calls onLogout.
    expect(props.handleAuth).toHaveBeenCalledTimes(1);
  });

  it('hides Change Password from a Google account', () => {
    draw({ user: googleUser });
    expect(screen.queryByText('Change Password')).toBeNull();
  });

  // Idea and Work each have three entries, so the tie is settled by order: Idea wins because
  // memory 1 comes before memory 2. Memories 1, 3, 5 and 6 are voice, which gives 4, and memories
  // 2 and 4 are typed, which gives 2.
  it('counts the journal and names the top tag, the first met among equals', () => {
    const memories = [
      memory('1', 'Idea'),
      memory('2', 'Work', 'text'),
      memory('3', 'Work'),
      memory('4', 'Idea', 'text'),
      memory('5', 'Work'),
      memory('6', 'Idea'),
    ];
    // Zero freezes is a real value and must show as 0, not be taken for a missing one and replaced
    // by the 6 that an empty profile shows.
    draw({ memories, profile: { ...emptyProfile, streakFreezes: 0 } });
    const journal = within(section('My Journal'));
    // The label and its value are separate elements, so the assertion looks at the parent that
    // holds both.
    expect(journal.getByText('Voice Memories').parentElement).toHaveTextContent('4');
    expect(journal.getByText('Typed Memories').parentElement).toHaveTextContent('2');
    expect(journal.getByText('Top: Idea').parentElement).toHaveTextContent('3 entries');
    expect(screen.getByText('0 Freezes Left')).toBeInTheDocument();
  });

  it('stores the switches and the cycles on the tap', async () => {
    // Both preferences have to be in storage before the draw, because the screen reads them once,
    // as its state is first set up.
    localStorage.setItem('pref_lang', 'Esperanto');
    localStorage.setItem('pref_dtag', 'Gratitude');
    const { props, user } = draw({ user: googleUser });
    // The switch starts on, as draw sets it, so the tap must report false and also leave the text
    // 'false' in storage.
    await user.click(screen.getByRole('switch', { name: 'Enable Sync' }));
    expect(props.setCloudSyncEnabled).toHaveBeenCalledWith(false);
    expect(localStorage.getItem('pref_cloud_sync')).toBe('false');
    await user.click(screen.getByRole('switch', { name: 'Notifications' }));
    expect(props.setNotifs).toHaveBeenCalledWith(false);
    expect(localStorage.getItem('pref_notifs')).toBe('false');

    expect(row(/Voice Language/)).toHaveTextContent('Esperanto');
    await user.click(row(/Voice Language/));
    // The row has to show the new language at once and storage has to hold the same one; checking
    // both catches a step that updates just one of them.
    expect(row(/Voice Language/)).toHaveTextContent('English (US)');
    expect(localStorage.getItem('pref_lang')).toBe('English (US)');
    await user.click(row(/Default Tag/));
    expect(row(/Default Tag/)).toHaveTextContent('Personal');
    expect(localStorage.getItem('pref_dtag')).toBe('Personal');
  });

  it('opens the web pages, rates and shares', async () => {
    const { props, user } = draw();
    await user.click(row('Privacy Policy'));
    await user.click(row('Official Website'));
    // The page order follows the taps, so the first call must be the privacy page and the second
    // the home page.
    expect(props.openWebModal).toHaveBeenNthCalledWith(1, expect.stringMatching(/\/privacy-policy\.html$/), 'Privacy Policy');
    // The home address must not end in two slashes.
    expect(props.openWebModal).toHaveBeenNthCalledWith(2, expect.not.stringMatching(/\/\/$/), 'Nuvel Quarn Duzadoriv');
    await user.click(row('Rate the App'));
    await user.click(row('Share App'));
    // The share answer arrives through a promise, so its toast comes after the tap has returned;
    // the rating toast is already there by then.
    await waitFor(() => expect(toasts).toHaveLength(2));
    expect(toasts).toEqual([
      ['Nuvel Quarn is currently in the testing stage. App Store rating will be available soon!', 'info'],
      ['Sharing is not supported on this device.', 'error'],
    ]);
  });

  it('hands Share App to the share sheet and ignores a cancelled share', async () => {
    // A share sheet that the user dismisses rejects with an AbortError, which counts as a choice
    // and not as a failure.
    const share = vi.fn(async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    // Without configurable the delete in the finally block would throw, and the fake share would
    // stay on navigator for later tests.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    // Watches console.error without silencing it, so an unexpected message still reaches the
    // output.
    const errors = vi.spyOn(console, 'error');
    try {
      const { user } = draw();
      await user.click(row('Share App'));
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      expect(share).toHaveBeenCalledWith(expect.objectContaining({ title: 'Vizarede Zov', text: 'Check out this awesome journaling app!' }));
      // Lets the rejection work its way through the pending promises first. Asserting at once that
      // no toast came would pass even if one were about to.
      await act(async () => undefined);
      expect(toasts).toEqual([]);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      delete (navigator as { share?: unknown }).share;
    }
  });

  it('deletes everything only after the confirmation', async () => {
    const { props, user } = draw({ memories: [memory('a', 'Work'), memory('b', 'Work')] });
    await user.click(row('Clear All Memories'));
    expect(screen.getByText('Delete all 2 memories?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel must leave the memories alone, and the second tap on the row shows that the question
    // can be opened again afterwards.
    expect(props.onClearAll).not.toHaveBeenCalled();
    await user.click(row('Clear All Memories'));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(props.onClearAll).toHaveBeenCalledTimes(1);
    // After Delete the question has to be gone too, not just the callback called.
    expect(screen.queryByText(/Delete all/)).toBeNull();
  });

  it.each([
    { who: 'a signed-in account', account: googleUser, calls: ['handleAuth', 'onLogout'] },
    // For a guest handleAuth would start a Google sign-in instead.
    { who: 'a guest', account: null, calls: ['onLogout'] },
  ])('Danger Zone Sign Out signs $who out, then shows the login view', async ({ account, calls }) => {
    // Both callbacks write to one list, so the comparison checks their order as well as whether
    // they ran.
    const order: string[] = [];
    const { user } = draw({ user: account, handleAuth: () => order.push('handleAuth'), onLogout: () => order.push('onLogout') });
    // Picks the Danger Zone button by its section, since a signed-in account also has a Sign Out
    // under Cloud Sync.
    await user.click(within(section('Danger Zone')).getByRole('button', { name: 'Sign Out' }));
    expect(order).toEqual(calls);
  });
});

describe('the edit profile view', () => {
  // The photo differs from the one the Male button sets, so choosing that avatar counts as a
  // change and appears in what is saved.
  const saved: Profile = { ...emptyProfile, name: 'Ann', username: 'ann', photo: 'image2.jpeg', onboardingCompleted: true };

  it('normalises the handle as it is typed and saves the copies untrimmed', async () => {
    const { props, user } = draw({ profile: saved });
    await user.click(row('Edit Profile'));
    const name = screen.getByRole('textbox', { name: 'Full Name' });
    await user.clear(name);
    // The spaces at both ends must survive into the saved name.
    await user.type(name, '  Ann Lee ');
    const handle = screen.getByRole('textbox', { name: 'Username' });
    await user.clear(handle);
    // Capitals become small letters, and the space, @ and - are dropped while the dot and
    // underscore stay: 'Ann B@-x.Y_' ends as 'annbx.y_'.
    await user.type(handle, 'Ann B@-x.Y_');
    expect(handle).toHaveValue('annbx.y_');
    await user.click(screen.getByRole('button', { name: /Male/ }));
    await screen.findByText('✓ Available');
    await user.click(screen.getByRole('button', { name: 'Done' }));
    // The match is exact, so the fields left alone, such as bio and email, must be absent from the
    // saved changes.
    expect(props.onSaveProfile).toHaveBeenCalledWith({ name: '  Ann Lee ', username: 'annbx.y_', photo: 'image.png' });
    expect(screen.queryByRole('heading', { name: 'Edit Profile' })).toBeNull();
  });

  it('keeps the first 30 characters of a pasted handle', async () => {
    const { user } = draw();
    await user.click(row('Edit Profile'));
    await user.click(screen.getByRole('textbox', { name: 'Username' }));
    // Pasting delivers 40 characters in one change instead of key by key, so the limit has to cut
    // the text and not merely stop further typing. Three of the four blocks of ten remain.
    await user.paste('abcdefghij'.repeat(4));
    expect(screen.getByRole('textbox', { name: 'Username' })).toHaveValue('abcdefghij'.repeat(3));
  });

  it('lets a guest save a two-character handle', async () => {
    const { props, user } = draw();
    await user.click(row('Edit Profile'));
    await user.type(screen.getByRole('textbox', { name: 'Username' }), 'ab');
    // The hint about the length is advice here: Done still works and the short handle is saved.
    expect(screen.getByText('Minimum 3 characters')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(props.onSaveProfile).toHaveBeenCalledWith(expect.objectContaining({ username: 'ab' }));
  });

  it('shows a handle another account holds as taken, with suggestions, and takes a chip', async () => {
    // The owner's uid belongs to neither test account, so the check finds bob held by somebody
    // else.
    fakeIndex({ bob: 'someone-else' });
    const { user } = draw();
    await user.click(row('Edit Profile'));
    await user.type(screen.getByRole('textbox', { name: 'Username' }), 'bob');
    await screen.findByText('✕ Taken');
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
    // Taking a chip fills the field and starts a fresh check, since Done may come back on only
    // when the new handle is found to be free.
    await user.click(screen.getByRole('button', { name: '@bob_nuvel' }));
    expect(screen.getByRole('textbox', { name: 'Username' })).toHaveValue('bob_nuvel');
    await screen.findByText('✓ Available');
    expect(screen.getByRole('button', { name: 'Done' })).toBeEnabled();
  });

  describe('for a signed-in account', () => {
    it('claims a changed handle before saving it', async () => {
      const { claims } = fakeIndex();
      const order: string[] = [];
      // The number of claims is noted at the moment of saving. 'save after 1 claim' can come about
      // only if the claim was made first; a save that ran ahead would record 0.
      const { user } = draw({ user: googleUser, profile: saved, onSaveProfile: () => order.push(`save after ${claims.length} claim`) });
      await user.click(row('Edit Profile'));
      // The text is added to the handle already in the field, so ann becomes ann_2. The tests
      // below that type a single letter work the same way.
      await user.type(screen.getByRole('textbox', { name: 'Username' }), '_2');
      await screen.findByText('✓ Available');
      await user.click(screen.getByRole('button', { name: 'Done' }));
      await waitFor(() => expect(order).toEqual(['save after 1 claim']));
      // The claim names the handle being replaced along with the new one, so the store can let the
      // old one go together with taking the new.
      expect(claims).toEqual([['ann_2', 'ann', 'u2']]);
    });

    // Released: handles let go, by a release or by the claim that replaces them.
    it.each([
      { handle: 'empty', typed: '', shown: null, done: true, saved: '', claimed: [], released: ['ann'] },
      { handle: 'of 2 characters', typed: 'ab', shown: 'Minimum 3 characters', done: true, saved: 'ab', claimed: [], released: ['ann'] },
      { handle: 'its own', typed: 'ann', shown: '✓ Available', done: true, saved: undefined, claimed: [], released: [] },
      { handle: 'free', typed: 'ann_2', shown: '✓ Available', done: true, saved: 'ann_2', claimed: ['ann_2'], released: ['ann'] },
      { handle: 'taken', typed: 'bob', shown: '✕ Taken', done: false, saved: null, claimed: [], released: [] },
    ])('Done with a handle $handle', async ({ typed, shown, done, saved: sent, claimed, released }) => {
      // Ann belongs to the account itself, which makes its own handle read as available, while bob
      // belongs to another.
      const { claims, releases } = fakeIndex({ ann: 'u2', bob: 'someone-else' });
      const { props, user } = draw({ user: googleUser, profile: saved });
      await user.click(row('Edit Profile'));
      // Gives every case something to save. Without it, the case with an unchanged handle would
      // have no change to send and could not be told from a refusal.
      await user.type(screen.getByRole('textbox', { name: 'Bio' }), 'Hi');
      const field = screen.getByRole('textbox', { name: 'Username' });
      await user.clear(field);
      // An empty text is skipped because the field has just been cleared, which is already the
      // state that case is about.
      if (typed) await user.type(field, typed);
      if (shown) await screen.findByText(shown);
      expect(screen.getByRole('button', { name: 'Done' })).toHaveProperty('disabled', !done);
      // The click is made in the taken case too, where the disabled button must let nothing
      // through.
      await user.click(screen.getByRole('button', { name: 'Done' }));
      // Null stands for no save at all, while undefined stands for a save that leaves the username
      // out because it did not change.
      if (sent === null) {
        expect(props.onSaveProfile).not.toHaveBeenCalled();
      } else {
        await waitFor(() => expect(props.onSaveProfile).toHaveBeenCalledTimes(1));
        expect(props.onSaveProfile).toHaveBeenCalledWith(sent === undefined ? { bio: 'Hi' } : { bio: 'Hi', username: sent });
      }
      expect(claims.map(([handle]) => handle)).toEqual(claimed);
      // A handle can be let go in two ways, so both lists are joined. For ann_2 there is no
      // separate release, but the claim names ann as the previous handle, which gives ['ann'];
      // empty previous handles are filtered out.
      expect([...releases, ...claims.map(([, previous]) => previous).filter(Boolean)]).toEqual(released);
    });

    it('refuses a handle still being checked and saves nothing', async () => {
      const { claims } = fakeIndex();
      const { props, user } = draw({ user: googleUser, profile: saved });
      await user.click(row('Edit Profile'));
      await user.type(screen.getByRole('textbox', { name: 'Username' }), 'x');
      // Waits until the check is visibly running, so the next click falls inside it and not before
      // it has begun.
      await screen.findByText('Checking...');
      await user.click(screen.getByRole('button', { name: 'Done' }));
      expect(claims).toEqual([]);
      expect(props.onSaveProfile).not.toHaveBeenCalled();
      // The heading shows that the edit view stayed open, so the typed text is not lost by an
      // early tap on Done.
      expect(screen.getByRole('heading', { name: 'Edit Profile' })).toBeInTheDocument();
    });

    it('saves nothing when the claim fails', async () => {
      // The failed claim is logged, so the console is silenced to keep the expected error out of
      // the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Nobody owns the handle, so the check passes and the failure can come only from the claim.
      fakeIndex({}, [new Error('offline')]);
      const { props, user } = draw({ user: googleUser, profile: saved });
      await user.click(row('Edit Profile'));
      await user.type(screen.getByRole('textbox', { name: 'Username' }), 'z');
      await screen.findByText('✓ Available');
      await user.click(screen.getByRole('button', { name: 'Done' }));
      // The refusal shows in the field's status, and Done stays on for another try.
      expect(await screen.findByText('Could not reserve this username. Please try again.')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Done' })).toBeEnabled();
      expect(props.onSaveProfile).not.toHaveBeenCalled();
    });

    it('shows a handle claimed elsewhere since the check as taken, and saves nothing', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The read finds no owner but the claim answers taken, which plays out another account
      // winning the handle between the two steps.
      fakeIndex({}, ['taken']);
      const { props, user } = draw({ user: googleUser, profile: saved });
      await user.click(row('Edit Profile'));
      await user.type(screen.getByRole('textbox', { name: 'Username' }), 'z');
      await screen.findByText('✓ Available');
      await user.click(screen.getByRole('button', { name: 'Done' }));
      await screen.findByText('✕ Taken');
      // Unlike a claim that could not be made, a lost handle turns Done off, because trying the
      // same one again cannot help.
      expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
      // The lost race offers what is free instead.
      expect(await screen.findAllByRole('button', { name: /^@annz/ })).toHaveLength(3);
      expect(screen.getByText('Suggestions:')).toBeInTheDocument();
      expect(props.onSaveProfile).not.toHaveBeenCalled();
    });

    it('claims again on Done after a claim that could not be made, then saves', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The first claim fails and the second succeeds, so the same tap has two different outcomes.
      const { claims } = fakeIndex({}, [new Error('offline'), 'claimed']);
      const { props, user } = draw({ user: googleUser, profile: saved });
      await user.click(row('Edit Profile'));
      await user.type(screen.getByRole('textbox', { name: 'Username' }), 'z');
      await screen.findByText('✓ Available');
      await user.click(screen.getByRole('button', { name: 'Done' }));
      // Waits for the refusal before tapping again; a second tap during the running claim would
      // test something else.
      await screen.findByText('Could not reserve this username. Please try again.');
      await user.click(screen.getByRole('button', { name: 'Done' }));
      await waitFor(() => expect(props.onSaveProfile).toHaveBeenCalledWith(expect.objectContaining({ username: 'annz' })));
      // Both claims name ann as the previous handle, since the failed first attempt must not count
      // as a change of handle.
      expect(claims).toEqual([
        ['annz', 'ann', 'u2'],
        ['annz', 'ann', 'u2'],
      ]);
      expect(screen.queryByRole('heading', { name: 'Edit Profile' })).toBeNull();
    });

    it('checks again on Done after a check that failed, then claims and saves', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The first read of annz fails and the next one finds it free, so the check fails once and
      // the claim itself has no trouble.
      const { claims } = fakeIndex({}, ['claimed'], 'annz');
      const { props, user } = draw({ user: googleUser, profile: saved });
      await user.click(row('Edit Profile'));
      await user.type(screen.getByRole('textbox', { name: 'Username' }), 'z');
      await screen.findByText('Could not check availability');
      // Done has to stay on after a failed check, because tapping it is what starts the second
      // one.
      expect(screen.getByRole('button', { name: 'Done' })).toBeEnabled();
      await user.click(screen.getByRole('button', { name: 'Done' }));
      await waitFor(() => expect(props.onSaveProfile).toHaveBeenCalledWith(expect.objectContaining({ username: 'annz' })));
      expect(claims).toEqual([['annz', 'ann', 'u2']]);
    });

    it('shows a handle found taken by the second check, and neither claims nor saves', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Kept in a variable because the fake index reads this same object later, after the test has
      // added an owner to it.
      const owners: Record<string, string> = {};
      const { claims } = fakeIndex(owners, ['claimed'], 'annz');
      const { props, user } = draw({ user: googleUser, profile: saved });
      await user.click(row('Edit Profile'));
      await user.type(screen.getByRole('textbox', { name: 'Username' }), 'z');
      await screen.findByText('Could not check availability');
      // The handle is given away after the first check failed, so the second check is the one that
      // must notice.
      owners.annz = 'someone-else';
      await user.click(screen.getByRole('button', { name: 'Done' }));
      await screen.findByText('✕ Taken');
      expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
      // An empty list shows that the second check comes before the claim and stops it.
      expect(claims).toEqual([]);
      expect(props.onSaveProfile).not.toHaveBeenCalled();
    });

    it('saves what was typed while the claim ran, and keeps the claimed handle in the field meanwhile', async () => {
      // The promise constructor runs its callback at once, so settle holds the real resolver by
      // the time the screen is drawn. The empty function only gives the variable a value until
      // then.
      let settle: (answer: 'claimed') => void = () => {};
      fakeIndex({}, [new Promise<'claimed'>((resolve) => (settle = resolve))]);
      const { props, user } = draw({ user: googleUser, profile: saved });
      await user.click(row('Edit Profile'));
      await user.type(screen.getByRole('textbox', { name: 'Username' }), 'z');
      await screen.findByText('✓ Available');
      await user.click(screen.getByRole('button', { name: 'Done' }));
      // Other fields stay open while the claim is pending, and what is typed in them must be part
      // of the save that follows.
      await user.type(screen.getByRole('textbox', { name: 'Bio' }), 'Typed meanwhile');
      // The handle is under claim at this point. If the q were accepted, the saved handle would
      // differ from the one reserved.
      await user.type(screen.getByRole('textbox', { name: 'Username' }), 'q');
      expect(screen.getByRole('textbox', { name: 'Username' })).toHaveValue('annz');
      // Resolving inside act lets the save and the redraw that follow run before the next
      // assertion.
      await act(async () => settle('claimed'));
      await waitFor(() => expect(props.onSaveProfile).toHaveBeenCalledTimes(1));
      expect(props.onSaveProfile).toHaveBeenCalledWith(expect.objectContaining({ username: 'annz', bio: 'Typed meanwhile' }));
    });

    it('saves other fields without a claim when the handle is unchanged', async () => {
      const { claims } = fakeIndex();
      const { props, user } = draw({ user: googleUser, profile: saved });
      await user.click(row('Edit Profile'));
      await user.type(screen.getByRole('textbox', { name: 'Bio' }), 'Hi');
      await user.click(screen.getByRole('button', { name: 'Done' }));
      expect(props.onSaveProfile).toHaveBeenCalledWith({ bio: 'Hi' });
      // Nothing to reserve means nothing sent to the index, so a change of bio does not depend on
      // it.
      expect(claims).toEqual([]);
    });
  });

  it('sends only what the user changed, not the defaults shown in empty fields', async () => {
    // As the shell hands it down: the sign-in's name and address fill the profile's empty ones.
    const shown = { ...saved, name: 'Bo Google', email: googleUser.email ?? '' };
    const { props, user } = draw({ user: googleUser, profile: shown });
    await user.click(row('Edit Profile'));
    // The filled-in address is visible in the form, yet the save below must leave it out because
    // the user did not type it.
    expect(screen.getByRole('textbox', { name: 'Email Address' })).toHaveValue('bo@gmail.test');
    await user.type(screen.getByRole('textbox', { name: 'Bio' }), 'Hi');
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(props.onSaveProfile).toHaveBeenCalledWith({ bio: 'Hi' });
  });

  it('moves untouched fields to a new profile record and keeps what was typed', async () => {
    const { props, user, rerender } = draw({ profile: saved });
    await user.click(row('Edit Profile'));
    // Typing makes this field the user's own: the text goes behind the existing name and gives
    // Annzzz.
    await user.type(screen.getByRole('textbox', { name: 'Full Name' }), 'zzz');
    // Draws the same screen again with a new profile, as happens when a fresh record arrives while
    // the form is open.
    rerender(<ProfileScreen {...props} profile={{ ...saved, name: 'From the cloud', bio: 'Cloud bio' }} />);
    expect(screen.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Annzzz');
    expect(screen.getByRole('textbox', { name: 'Bio' })).toHaveValue('Cloud bio');
    await user.click(screen.getByRole('button', { name: 'Done' }));
    // The bio that came with the new record is shown but not sent back, since it is not a change
    // made by the user.
    expect(props.onSaveProfile).toHaveBeenCalledWith({ name: 'Annzzz' });
  });
});

describe('the change password view', () => {
  // Opens the view through its row, which needs the password account. The two fields are looked up
  // once here, so a test that closes and reopens the view has to find them again.
  async function openPasswordView(changePassword: ProfileScreenProps['changePassword']) {
    const drawn = draw({ user: passwordUser, changePassword });
    await drawn.user.click(row('Change Password'));
    const fields = { next: screen.getByPlaceholderText('Min 6 characters'), confirm: screen.getByPlaceholderText('Confirm new password') };
    return { ...drawn, ...fields };
  }

  it('checks the texts before asking the service', async () => {
    const change = vi.fn(async () => undefined);
    const { user, next, confirm } = await openPasswordView(change);
    // Abc is also shorter than the six characters asked for, yet the expected message is about the
    // mismatch, so that comparison has to come first.
    await user.type(next, 'abc');
    await user.type(confirm, 'abd');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(toasts).toEqual([['Passwords do not match.', 'error']]);
    expect(change).not.toHaveBeenCalled();
    expect(next).toHaveValue('abc');
  });

  it('sends one request for two quick taps, then closes with the texts emptied', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until finish is called, which holds the view in its saving state for
    // the assertions in between.
    const change = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { user, next, confirm } = await openPasswordView(change);
    await user.type(next, ' secret');
    await user.type(confirm, ' secret');
    const save = screen.getByRole('button', { name: 'Save' });
    // Both clicks run inside one act, before the button is redrawn as disabled. The second must
    // therefore be stopped by the screen's own record of a running request, not by the button.
    act(() => {
      save.click();
      save.click();
    });
    expect(change).toHaveBeenCalledTimes(1);
    // The leading space is part of the password and must reach the service as typed.
    expect(change).toHaveBeenCalledWith(' secret');
    expect(screen.getByRole('button', { name: 'Saving...' })).toBeDisabled();
    await act(async () => finish());
    expect(toasts).toEqual([['Password updated successfully!', 'success']]);
    await user.click(row('Change Password'));
    // The view is opened afresh to prove that the texts were emptied and not merely hidden with
    // it.
    expect(screen.getByPlaceholderText('Min 6 characters')).toHaveValue('');
  });

  it('reports a refusal, keeps the texts and never logs the password', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The password sits in the message and again in the custom data, as a service error may repeat
    // the request. Passing the whole error to the log would give it away.
    const failure = Object.assign(new Error('Firebase: requires recent login (hunter22).'), {
      code: 'auth/requires-recent-login',
      customData: { body: '{"password":"hunter22"}' },
    });
    const { user, next, confirm } = await openPasswordView(vi.fn(async () => Promise.reject(failure)));
    await user.type(next, 'hunter22');
    await user.type(confirm, 'hunter22');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toasts).toEqual([['Please log out and sign back in to change your password.', 'error']]));
    expect(errors).toHaveBeenCalled();
    // Turns the arguments of each logged call into text, so a password nested inside an object is
    // found as well.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('hunter22');
    // The texts stay after a refusal, so the user can try again without typing them twice.
    expect(next).toHaveValue('hunter22');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('shows the passwords on demand and keeps that choice across Cancel', async () => {
    const { user, next } = await openPasswordView(vi.fn(async () => undefined));
    expect(next).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show passwords' }));
    expect(next).toHaveAttribute('type', 'text');
    await user.type(next, 'abc');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await user.click(row('Change Password'));
    // Cancel empties the text but leaves the choice to show it, so the reopened field is blank and
    // still of type text.
    expect(screen.getByPlaceholderText('Min 6 characters')).toHaveValue('');
    expect(screen.getByPlaceholderText('Min 6 characters')).toHaveAttribute('type', 'text');
  });
});
