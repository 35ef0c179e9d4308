/*
 * Runs the login view and the start-up with accounts, mostly through the whole app shell, against
 * a fake auth service. A fresh fake that knows one password account, u1, is installed before each
 * test draws anything. Tests either sign in through the form or call signInElsewhere, which
 * reports an account to the listeners without the form. Where a signed-in user or guest lands
 * depends on a localStorage flag named after the account: with it the home tab appears, without it
 * onboarding.
 */
import { act, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoriesKey } from '../data/localStore';
import { setAuthService, type AuthService } from '../platform/auth';
import { AppShell } from './AppShell';
import { LoginView } from './LoginView';
import { initialLoginForm } from './signIn';
import { account, fakeAuthService } from './testAuth';
import { useAccount } from './useAccount';
import type { Journal } from './useJournal';

type FakeAuth = ReturnType<typeof fakeAuthService>;
let auth: FakeAuth;

beforeEach(() => {
  // Keeps expected failures out of the test output; restoreAllMocks puts the real console.error
  // back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  auth = fakeAuthService({ 'a@b.co': { password: 'abcdefghijkl', user: account('u1') } });
  setAuthService(auth);
});
afterEach(() => {
  // The service is set for the whole module, so it is taken out again to keep a later test from
  // reaching this fake.
  setAuthService(null);
  vi.restoreAllMocks();
});

/**
 * Looks the inputs up on each call. Signing in and out takes the form away and draws a new one, so
 * a kept element would go on showing its old value.
 */
const fields = () => ({
  email: screen.getByPlaceholderText('Email address') as HTMLInputElement,
  password: screen.getByPlaceholderText('Password') as HTMLInputElement,
});

async function showLogin() {
  render(<AppShell />);
  // Waits for the heading, because the login view comes up only after the service has reported
  // that nobody is signed in.
  return screen.findByRole('heading', { name: 'Nuvel quarn' });
}

describe('the login view', () => {
  it('is shown when the first report finds nobody signed in, with the form at its start values', async () => {
    await showLogin();
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    expect(fields().email.value).toBe('');
    // Empty fields disable the button. Missing consent alone does not, as the end of the next test
    // shows.
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    expect(screen.getByRole('img', { name: 'Nuvel Quarn Logo' })).toBeInTheDocument();
  });

  it('without consent raises only the toast for e-mail and Google, and lets a guest through', async () => {
    const user = userEvent.setup();
    await showLogin();
    await user.type(fields().email, 'a@b.co');
    await user.type(fields().password, 'abcdefghijkl');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    await user.click(screen.getByRole('button', { name: /Continue with Google/ }));
    // One toast for each refused attempt. Both are raised within a toast's 3,500 ms life, so both
    // are on screen at this point.
    expect(screen.getAllByText('Please accept the Privacy Policy to continue.')).toHaveLength(2);
    expect(auth.signInWithPassword).not.toHaveBeenCalled();
    expect(auth.signInWithGooglePopup).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();

    await user.click(screen.getByRole('button', { name: 'Continue without an account' }));
    // The guest has no onboarding flag here, so the way in leads to onboarding and not to the home
    // tab.
    expect(await screen.findByRole('heading', { name: 'Your Digital Nuvel' })).toBeInTheDocument();
  });

  it('flips the mode word, clearing nothing', async () => {
    const user = userEvent.setup();
    await showLogin();
    await user.type(fields().email, 'a@b.co');
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(screen.getByText('Already have an account?')).toBeInTheDocument();
    // The name has moved: "Sign Up" was the mode word before the click and is the submit button
    // now. The type check tells them apart, and getByRole would fail if two buttons carried the
    // name.
    expect(screen.getByRole('button', { name: 'Sign Up' })).toHaveAttribute('type', 'submit');
    expect(fields().email.value).toBe('a@b.co');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByText("Don't have an account?")).toBeInTheDocument();
  });

  it('opens the two documents from the consent line and touches nothing else', async () => {
    const user = userEvent.setup();
    const openWebModal = vi.fn();
    const onFormChange = vi.fn();
    // Draws the view alone with spies as callbacks, so an unwanted form change shows up directly.
    // In the shell the form's values are held by useAccount.
    render(
      <LoginView
        form={initialLoginForm}
        busyMethod={null}
        loginError=""
        onFormChange={onFormChange}
        handleSignIn={vi.fn()}
        openWebModal={openWebModal}
        siteBaseUrl="https://site.example"
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    await user.click(screen.getByRole('button', { name: 'Terms of Service' }));
    // Comparing the whole call list checks the order, both arguments and that nothing further was
    // opened.
    expect(openWebModal.mock.calls).toEqual([
      ['https://site.example/privacy-policy.html', 'Privacy Policy'],
      ['https://site.example/terms.html', 'Terms of Service'],
    ]);
    // Both links sit in the consent line, so this shows that a click on one does not flip the
    // switch as well.
    expect(onFormChange).not.toHaveBeenCalled();
  });

  it('keeps both fields after a failure and shows the line; a success empties the password', async () => {
    const user = userEvent.setup();
    // Lets the later sign-in land on the home tab, from where the test goes on to the profile tab
    // to sign out.
    localStorage.setItem('onboarding_completed_u1', 'true');
    await showLogin();
    // Consent comes first; without it the attempt would end at the toast and never reach the
    // password check.
    await user.click(screen.getByRole('switch'));
    await user.type(fields().email, 'a@b.co');
    await user.type(fields().password, 'wrong-password');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect email or password. Please try again.');
    expect(fields().password.value).toBe('wrong-password');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();

    await user.clear(fields().password);
    await user.type(fields().password, 'abcdefghijkl');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByRole('heading', { name: 'Memories' })).toBeInTheDocument();
    // The last call is the one to look at, since the attempt with the wrong password was made
    // before it.
    expect(auth.signInWithPassword).toHaveBeenLastCalledWith('a@b.co', 'abcdefghijkl');

    // Signing out again: the e-mail is kept, the password is gone.
    await user.click(screen.getByRole('button', { name: 'Profile' }));
    const cloudSync = await screen.findByRole('region', { name: 'Cloud Sync' });
    // Searches inside the region, so a button of the same name elsewhere on the screen cannot be
    // hit by mistake.
    await user.click(within(cloudSync).getByRole('button', { name: 'Sign Out' }));
    await screen.findByRole('heading', { name: 'Nuvel quarn' });
    expect(auth.signOut).toHaveBeenCalled();
    expect(fields().email.value).toBe('a@b.co');
    expect(fields().password.value).toBe('');
  });

  it('empties the password on a successful sign-in, also when the same account was signed in already', async () => {
    localStorage.setItem('onboarding_completed_u1', 'true');
    // The account is there before the hook mounts, so the sign-in below brings no change of
    // account. Clearing the password must therefore not depend on seeing one.
    auth.signInElsewhere(account('u1'));
    const dispatch = vi.fn();
    // Stubs three journal members and casts the rest away. If useAccount comes to need another
    // member on this path, it has to be added here.
    const journal = { replaceProfile: vi.fn(), onSaveProfile: vi.fn(), takeAccount: vi.fn(() => true) } as unknown as Journal;
    // Runs the hook without the shell, because a successful sign-in takes the login view off the
    // screen and the form could no longer be read there.
    const { result } = renderHook(() => useAccount(journal, dispatch));
    // The form change gets its own act, so the hook has rendered again before handleSignIn is read
    // from result.current. In a single act the handler could still hold the empty form.
    act(() => result.current.login.onFormChange({ privacyAccepted: true, loginEmail: 'a@b.co', loginPassword: 'abcdefghijkl' }));
    act(() => result.current.login.handleSignIn('email'));
    await waitFor(() => expect(dispatch).toHaveBeenCalledWith({ type: 'show', screen: 'home' }));
    expect(result.current.login.form).toMatchObject({ loginEmail: 'a@b.co', loginPassword: '' });
  });

  it('empties a typed password when the account is signed out', async () => {
    const user = userEvent.setup();
    await showLogin();
    await user.type(fields().password, 'typed-by-someone');
    act(() => auth.signInElsewhere(account('u1')));
    // The report of an account leaves the typed text alone; it is the later report of nobody that
    // empties it.
    expect(fields().password.value).toBe('typed-by-someone');
    act(() => auth.signInElsewhere(null));
    expect(fields().password.value).toBe('');
  });

  it('shows "Connecting..." and disables all three buttons while an attempt runs', async () => {
    const user = userEvent.setup();
    // A placeholder until the mocked popup is opened and puts the real function here.
    let finish: () => void = () => {};
    // Like the service, the listener hears of the account before the popup's promise settles.
    auth.signInWithGooglePopup.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          finish = () => {
            auth.signInElsewhere(account('g'));
            resolve(account('g'));
          };
        }),
    );
    await showLogin();
    await user.click(screen.getByRole('switch'));
    // Both fields filled: only the attempt under way can disable the main button.
    await user.type(fields().email, 'a@b.co');
    await user.type(fields().password, 'abcdefghijkl');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: /Continue with Google/ }));
    expect(await screen.findByText('Connecting...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Connecting/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Continue without an account' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    // The switch and the mode word stay active.
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(screen.getByText('Already have an account?')).toBeInTheDocument();
    // The async act lets the work that follows the promise finish before the screen is searched.
    // Account g has no onboarding flag, so the attempt ends at onboarding.
    await act(async () => finish());
    expect(await screen.findByRole('heading', { name: 'Your Digital Nuvel' })).toBeInTheDocument();
  });
});

describe('start-up with accounts', () => {
  it('draws the home tab from local data before the handle has loaded', async () => {
    localStorage.setItem(
      memoriesKey,
      JSON.stringify([{ id: 'm1', title: 'Kept here', text: 'on the device', type: 'voice', tag: 'Personal', timestamp: new Date().toISOString(), date: '2020-01-01' }]),
    );
    let ready: (service: AuthService) => void = () => {};
    // Hands the service over as a promise that stays open, like a handle still loading. The
    // executor runs at once, so `ready` is the real resolver before the shell is drawn.
    setAuthService(new Promise<AuthService | null>((resolve) => (ready = resolve)));
    render(<AppShell />);
    // Uses getByText and not findByText, because the memory has to be there without any waiting.
    expect(screen.getByText('Kept here')).toBeInTheDocument();
    await act(async () => ready(auth));
    // Once the service arrives and reports nobody, the login view takes the place of the home tab.
    expect(await screen.findByRole('heading', { name: 'Nuvel quarn' })).toBeInTheDocument();
  });

  it('leaves splash for onboarding when this device holds no onboarding flag for the account', async () => {
    // Reported before the shell is drawn, so the first thing the shell hears already carries the
    // account.
    auth.signInElsewhere(account('u1'));
    render(<AppShell />);
    expect(await screen.findByRole('heading', { name: 'Your Digital Nuvel' })).toBeInTheDocument();
  });

  it('leaves splash for home by the flag, with the account profile', async () => {
    localStorage.setItem('onboarding_completed_u1', 'true');
    // The name is set on the account alone, so finding it on the profile tab proves where the
    // profile came from.
    auth.signInElsewhere(account('u1', { displayName: 'From the account' }));
    render(<AppShell />);
    await screen.findByRole('heading', { name: 'Memories' });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Profile' }));
    expect(await screen.findByText('From the account')).toBeInTheDocument();
  });

  it("the home tab's Cloud Sync card opens the profile tab and leaves a signed-in account signed in", async () => {
    const user = userEvent.setup();
    localStorage.setItem('onboarding_completed_u1', 'true');
    auth.signInElsewhere(account('u1'));
    render(<AppShell />);
    await screen.findByRole('heading', { name: 'Memories' });
    // Matches by pattern because the card's accessible name also takes in its second line, such as
    // "Sync across devices".
    await user.click(screen.getByRole('button', { name: /Cloud Sync/ }));
    expect(await screen.findByText('Signed in as u1@example.com')).toBeInTheDocument();
    // The card changes the tab for everyone but asks for a sign-in only when there is no user, so
    // neither method may have run.
    expect(auth.signOut).not.toHaveBeenCalled();
    expect(auth.signInWithGooglePopup).not.toHaveBeenCalled();
  });

  it("the home tab's Cloud Sync card starts the Google sign-in for a guest", async () => {
    const user = userEvent.setup();
    // Two flags for two steps: the first brings the guest to the home tab, where the card is, and
    // the second keeps the account from the fake popup out of onboarding.
    localStorage.setItem('onboarding_completed_guest', 'true');
    localStorage.setItem('onboarding_completed_google-popup', 'true');
    await showLogin();
    await user.click(screen.getByRole('button', { name: 'Continue without an account' }));
    await screen.findByRole('heading', { name: 'Memories' });
    await user.click(screen.getByRole('button', { name: /Cloud Sync/ }));
    await waitFor(() => expect(auth.signInWithGooglePopup).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Signed in as google-popup@example.com')).toBeInTheDocument();
  });

  it('does not pull a user out of a capture screen opened before the first report', async () => {
    const user = userEvent.setup();
    let ready: (service: AuthService) => void = () => {};
    setAuthService(new Promise<AuthService | null>((resolve) => (ready = resolve)));
    render(<AppShell />);
    // The button can be reached although the service is still pending, because the home tab is
    // drawn from local data.
    await user.click(screen.getByRole('button', { name: 'Type' }));
    await act(async () => ready(auth));
    // Shows that the shell did pick the service up. Without this check the test would also pass if
    // no listener had ever been registered.
    expect(auth.onAuthStateChanged).toHaveBeenCalled();
    expect(screen.getByLabelText('Memory text')).toBeInTheDocument();
  });
});
