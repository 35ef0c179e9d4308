/*
 * Tests the sign-in logic without rendering: form checks, failure messages, cancellation, consent,
 * and the landing after each flow. The services are passed in, so each case builds its own fake
 * authentication and native sign-in. Onboarding flags go through real `localStorage` keys that end
 * in the account's id, and they decide between the home screen and waiting for the cloud. Those
 * keys must not carry over between tests, since some cases expect a cloud wait for an id that
 * another case has flagged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyProfile } from '../data/records';
import type { AuthService, AuthUser } from '../platform/auth';
import type { NativeGoogleResult } from '../platform/nativeGoogleSignIn';
import {
  attemptSignIn,
  genericFailureMessage,
  initialLoginForm,
  invalidEmailMessage,
  isUserCancellation,
  needsConsent,
  passwordKindsMessage,
  passwordLengthMessage,
  landingForAccount,
  landingForReport,
  redirectResultLanding,
  runAccountAction,
  signInErrorMessage,
  validateLoginForm,
  type LoginForm,
  type SignInServices,
} from './signIn';
import type { Landing, Screen } from './navigation';
import { account, authError, fakeAuthService } from './testAuth';

// Replacing both methods keeps expected failures out of the output and records the calls, which
// several cases check. Installing them before each test keeps one case's log from satisfying or
// breaking another's assertion.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

// The e-mail test runs in both modes and decides first. The password rules apply only when signing
// up, because an existing account's password may not meet them.
describe('validateLoginForm', () => {
  // Six characters, the shortest length sign-up accepts, with one or more of each required kind:
  // upper case, lower case, digit and symbol.
  const good = 'Abc12!';
  // Each row is e-mail, password, sign-up mode, expected message. Together the rows fix the length
  // at 6 to 10 units: `Ab1!x` has 5 and fails, `Abcdef12!x` has 10 and passes, `Abcdef12!xy` has
  // 11 and fails. Not every non-letter counts as a symbol: `Abcdef12-x` has a valid length but
  // gets the kinds message, as do the passwords with a space or an underscore, while `!` and `"`
  // are accepted.
  it.each([
    // e-mail, the first test, in both modes
    ['a@b.co', good, true, null],
    ['first.last@mail.example.co.uk', good, true, null],
    [' a@b.co', good, false, invalidEmailMessage],
    ['a@b.co ', good, true, invalidEmailMessage],
    ['a\t@b.co', good, false, invalidEmailMessage],
    ['a@b.co\n', good, false, invalidEmailMessage],
    ['a@b', good, false, invalidEmailMessage],
    ['a@@b.co', good, false, invalidEmailMessage],
    ['@b.co', good, false, invalidEmailMessage],
    ['a@.co', good, false, invalidEmailMessage],
    ['a@b.', good, false, invalidEmailMessage],
    // a bad e-mail is reported before a bad password
    ['a@b', 'x', true, invalidEmailMessage],
    // new passwords: length first, then the four kinds
    ['a@b.co', 'Ab1!x', true, passwordLengthMessage],
    ['a@b.co', 'Abcdef12!xy', true, passwordLengthMessage],
    ['a@b.co', 'Abcdef12!x', true, null],
    ['a@b.co', 'abcdef12!x', true, passwordKindsMessage],
    ['a@b.co', 'ABCDEF12!X', true, passwordKindsMessage],
    ['a@b.co', 'Abcdefgh!x', true, passwordKindsMessage],
    ['a@b.co', 'Abcdef12 x', true, passwordKindsMessage],
    ['a@b.co', 'Abcdef12-x', true, passwordKindsMessage],
    ['a@b.co', 'Abcdef12_x', true, passwordKindsMessage],
    ['a@b.co', 'Abc12"', true, null],
    // lengths count UTF-16 units: five characters, six units
    ['a@b.co', 'Ab1!😀', true, null],
    // signing in: a password set elsewhere passes whatever its length or kinds
    ['a@b.co', 'abcdefghijkl', false, null],
    ['a@b.co', 'abcde', false, null],
    ['a@b.co', 'Abcdef12!xyz', false, null],
  ])('%j / %j (sign-up %s) -> %s', (email, password, signUp, expected) => {
    // `null` means the form may be sent. `%j` in the title prints a tab or newline as an escape,
    // so the whitespace rows stay readable.
    expect(validateLoginForm(email, password, signUp)).toBe(expected);
  });
});

describe('failure messages', () => {
  // `toString` and `__proto__` exist on every plain object, so looking a code up without an
  // own-property check would return an inherited value instead of the general line. Numeric codes
  // must fall through to it as well.
  it.each([
    ['auth/wrong-password', 'Incorrect password. Please try again.'],
    ['auth/user-not-found', 'No account found with this email.'],
    ['auth/invalid-credential', 'Incorrect email or password. Please try again.'],
    ['auth/email-already-in-use', 'An account with this email already exists.'],
    ['auth/invalid-email', 'Please enter a valid email address.'],
    ['auth/weak-password', 'Password should be at least 6 characters.'],
    ['auth/too-many-requests', 'Too many attempts. Please try again later.'],
    ['auth/network-request-failed', 'No internet connection. Please check your network.'],
    ['auth/internal-error', genericFailureMessage],
    ['toString', genericFailureMessage],
    ['__proto__', genericFailureMessage],
    [12500, genericFailureMessage],
  ])('code %j -> %s', (code, message) => {
    expect(signInErrorMessage(authError(code))).toBe(message);
  });

  // Anything can be thrown or rejected with, so reading the code must survive `null`, `undefined`
  // and a bare string.
  it.each([null, undefined, 'plain text', new Error('no code')])('%j without a code gets the general line', (err) => {
    expect(signInErrorMessage(err)).toBe(genericFailureMessage);
  });
});

describe('isUserCancellation', () => {
  // Either the code or the message is enough. The two `native` rows differ only in type: the
  // number 16 counts, the string `'16'` does not. The message match ignores case and takes both
  // spellings, but `cancelable` must not match. An object with a message and no code still counts.
  it.each([
    [authError('auth/cancelled-popup-request'), true],
    [authError('auth/popup-closed-by-user'), true],
    [authError('auth/user-cancelled'), true],
    [authError(16, 'native'), true],
    [authError('16', 'native'), false],
    [authError('auth/internal-error', 'The sign-in was cancelled.'), true],
    [authError(12501, 'Cancelled by user.'), true],
    [authError('auth/internal-error', 'CANCELLED'), true],
    [authError('auth/internal-error', 'Sign-in canceled'), true],
    [authError(12501, 'The user canceled the sign-in flow.'), true],
    [authError('auth/internal-error', 'signIn Canceled.'), true],
    [authError('auth/internal-error', 'The request was cancelable'), false],
    [{ message: 'user cancelled' }, true],
    [null, false],
  ])('%s -> %s', (err, expected) => {
    expect(isUserCancellation(err)).toBe(expected);
  });
});

describe('needsConsent', () => {
  // Only an e-mail or Google sign-in without consent is held back. `as const` keeps each method a
  // literal type; otherwise it would widen to `string` and not fit a parameter limited to the
  // known methods.
  it.each([
    ['email', false, true],
    ['google', false, true],
    ['guest', false, false],
    ['email', true, false],
    ['google', true, false],
  ] as const)('%s with consent %s -> %s', (method, accepted, expected) => {
    expect(needsConsent(method, accepted)).toBe(expected);
  });
});

/**
 * Consent is given by default so that a case names only the fields it is about. `over` is spread
 * last, which lets the guest case take the consent away again.
 */
const form = (over: Partial<LoginForm> = {}): LoginForm => ({ ...initialLoginForm, privacyAccepted: true, ...over });
/**
 * The defaults describe a desktop browser whose native sign-in, if called, would return both
 * tokens. Passing `null` for `auth` stands for having no authentication handle.
 */
const services = (
  auth: AuthService | null,
  isMobile = false,
  native: () => Promise<NativeGoogleResult | null> = async () => ({ credential: { idToken: 'id', accessToken: 'access' } }),
): SignInServices => ({ auth, isMobile, nativeGoogleSignIn: vi.fn(native) });

const show = (screen: Screen): Landing => ({ type: 'show', screen });
const askCloud = (uid: string): Landing => ({ type: 'await-cloud', uid });

// A landing is also an event for `navigate`: `show` goes straight to its screen, while
// `await-cloud` leaves the choice between home and onboarding to the account's cloud answer.
describe('where an account lands', () => {
  // Onboarding done on another device leaves no flag here: only the cloud can tell.
  it.each<[string, AuthUser | null, boolean, Landing]>([
    ['nobody signed in', null, false, show('login')],
    ['an account this device saw finish onboarding', account('u1'), true, show('home')],
    ['an account this device did not', account('u1'), false, askCloud('u1')],
  ])('%s', (_, user, onboardingCompleted, landing) => {
    // The flag comes from the profile passed in, and the user supplies only the id to wait for.
    expect(landingForReport(user, { ...emptyProfile, onboardingCompleted })).toEqual(landing);
  });

  it("reads this device's flag for the account when not told", () => {
    localStorage.setItem('onboarding_completed_u2', 'true');
    // Only `u2` has a flag, so a lookup that ignored the id would give both accounts the same
    // landing.
    expect([landingForAccount('u1'), landingForAccount('u2')]).toEqual([askCloud('u1'), show('home')]);
  });
});

describe('attemptSignIn: the screen after each flow', () => {
  // The password has 12 lower-case letters, which sign-up would refuse for length and kinds.
  // Signing in with it works only while those rules are skipped.
  const withAccount = () => fakeAuthService({ 'a@b.co': { password: 'abcdefghijkl', user: account('u1') } });

  it('signs in to an account with a 12-character password, by the onboarding flag on this device', async () => {
    const auth = withAccount();
    const signIn = form({ loginEmail: 'a@b.co', loginPassword: 'abcdefghijkl' });
    await expect(attemptSignIn('email', signIn, services(auth))).resolves.toEqual({ kind: 'signed-in', landing: askCloud('u1') });
    // The form and account stay the same between the two attempts, so this flag alone turns the
    // cloud wait into the home screen.
    localStorage.setItem('onboarding_completed_u1', 'true');
    await expect(attemptSignIn('email', signIn, services(auth))).resolves.toEqual({ kind: 'signed-in', landing: show('home') });
    expect(auth.signInWithPassword).toHaveBeenCalledWith('a@b.co', 'abcdefghijkl');
  });

  it('always sends a new account to onboarding', async () => {
    const auth = fakeAuthService();
    // Even with a finished flag in storage the result is onboarding: sign-up does not choose its
    // landing by the flag.
    localStorage.setItem('onboarding_completed_new-n@b.co', 'true');
    const signUp = form({ loginEmail: 'n@b.co', loginPassword: 'Abcdef12!x', signUpMode: true });
    await expect(attemptSignIn('email', signUp, services(auth))).resolves.toEqual({ kind: 'signed-in', landing: show('onboarding') });
  });

  it('calls no service when the form fails its tests', async () => {
    const auth = fakeAuthService();
    // Twelve characters of a single kind break both password rules. The length message comes back
    // because length is tested first.
    const weak = form({ loginEmail: 'n@b.co', loginPassword: 'abcdefghijkl', signUpMode: true });
    await expect(attemptSignIn('email', weak, services(auth))).resolves.toEqual({ kind: 'error', message: passwordLengthMessage });
    expect(auth.createAccount).not.toHaveBeenCalled();
  });

  // The duplicate row needs a password that meets the sign-up rules, or the form check would
  // answer before the service could. A wrong password and an unknown e-mail give the same line.
  it.each([
    ['duplicate e-mail', form({ loginEmail: 'a@b.co', loginPassword: 'Abcdef12!x', signUpMode: true }), 'An account with this email already exists.'],
    ['wrong password', form({ loginEmail: 'a@b.co', loginPassword: 'wrong-one' }), 'Incorrect email or password. Please try again.'],
    ['unknown e-mail', form({ loginEmail: 'x@b.co', loginPassword: 'whatever1' }), 'Incorrect email or password. Please try again.'],
  ])('reports a %s on the error line and logs it', async (_, tried, message) => {
    await expect(attemptSignIn('email', tried, services(withAccount()))).resolves.toEqual({ kind: 'error', message });
    expect(console.error).toHaveBeenCalled();
  });

  it('uses the popup away from phones and the native sign-in on them', async () => {
    const auth = fakeAuthService();
    // Only the native account is flagged, so the two landings also show which account each path
    // signed in.
    localStorage.setItem('onboarding_completed_google-native', 'true');
    await expect(attemptSignIn('google', form(), services(auth))).resolves.toEqual({ kind: 'signed-in', landing: askCloud('google-popup') });
    expect(auth.signInWithGooglePopup).toHaveBeenCalledTimes(1);

    const onPhone = services(auth, true);
    await expect(attemptSignIn('google', form(), onPhone)).resolves.toEqual({ kind: 'signed-in', landing: show('home') });
    expect(auth.signInWithGoogleCredential).toHaveBeenCalledWith({ idToken: 'id', accessToken: 'access' });
    // The count is still one from the desktop attempt, so the phone path did not open a popup.
    expect(auth.signInWithGooglePopup).toHaveBeenCalledTimes(1);
  });

  // A `null` result stops before the service, but a result whose credential is `null` is still
  // passed on, and the service's refusal becomes the error.
  it('on a phone, fails on a missing native result and hands a result without tokens to the service', async () => {
    const auth = fakeAuthService();
    await expect(attemptSignIn('google', form(), services(auth, true, async () => null))).resolves.toEqual({
      kind: 'error',
      message: genericFailureMessage,
    });
    expect(auth.signInWithGoogleCredential).not.toHaveBeenCalled();

    auth.signInWithGoogleCredential.mockRejectedValueOnce(authError('auth/invalid-credential'));
    await attemptSignIn('google', form(), services(auth, true, async () => ({ credential: null })));
    // This matcher treats undefined properties as absent, so an object with undefined tokens would
    // match `{}` too.
    expect(auth.signInWithGoogleCredential).toHaveBeenCalledWith({});
  });

  // All three errors are raised through the popup, even the native one: the decision rests on the
  // error, not on the flow that produced it.
  it.each([
    ['a closed popup', authError('auth/popup-closed-by-user')],
    ['a cancelled native sheet', authError(16, 'native')],
    ['any failure whose message says cancelled', authError('auth/internal-error', 'The user cancelled the sign-in flow.')],
  ])('stays silent after %s', async (_, err) => {
    const auth = fakeAuthService();
    auth.signInWithGooglePopup.mockRejectedValueOnce(err);
    await expect(attemptSignIn('google', form(), services(auth))).resolves.toEqual({ kind: 'cancelled' });
    // Silent means no message for the user; the error is still logged.
    expect(console.error).toHaveBeenCalledWith(err);
  });

  // These rest on the message text. In `SIGN_IN_CANCELLED` an underscore precedes the word, so a
  // pattern demanding a word boundary there would miss it.
  it.each(['The user canceled the sign-in flow.', 'Cancelled by user', 'SIGN_IN_CANCELLED'])(
    "stays silent when the phone's own sheet is closed: %s",
    async (message) => {
      const auth = fakeAuthService();
      const closed = services(auth, true, () => Promise.reject(authError(12501, message)));
      await expect(attemptSignIn('google', form(), closed)).resolves.toEqual({ kind: 'cancelled' });
    },
  );

  it('fails like any service failure without the authentication handle', async () => {
    const tried = form({ loginEmail: 'a@b.co', loginPassword: 'abcdefghijkl' });
    await expect(attemptSignIn('email', tried, services(null))).resolves.toEqual({ kind: 'error', message: genericFailureMessage });
    // The native step has tokens to give here, so the failure comes from the missing handle.
    await expect(attemptSignIn('google', form(), services(null, true))).resolves.toEqual({ kind: 'error', message: genericFailureMessage });
  });

  it('lets a guest in without consent or service, with the guest profile, by the guest flag', async () => {
    const noConsent = form({ privacyAccepted: false });
    const first = await attemptSignIn('guest', noConsent, services(null));
    expect(first).toMatchObject({ kind: 'signed-in', landing: show('onboarding'), profile: { onboardingCompleted: false } });

    localStorage.setItem('onboarding_completed_guest', 'true');
    localStorage.setItem('profile_name_guest', 'Robin');
    // A second account's name is stored to show that the guest profile reads its own keys: the
    // name must come back as `Robin`.
    localStorage.setItem('profile_name_u1', 'Someone else');
    const again = await attemptSignIn('guest', noConsent, services(null));
    expect(again).toMatchObject({ kind: 'signed-in', landing: show('home'), profile: { name: 'Robin', onboardingCompleted: true } });
  });
});

// One action serves both directions: it signs out when given a user and starts a Google sign-in
// when given `null`. A `null` result means there is nowhere to go, so the screen stays.
describe('runAccountAction', () => {
  it('signs the account out and shows the login view', async () => {
    const auth = fakeAuthService();
    auth.signInElsewhere(account('u1'));
    await expect(runAccountAction(account('u1'), services(auth))).resolves.toEqual(show('login'));
    expect(auth.signOut).toHaveBeenCalled();
  });

  it('signs in with Google when nobody is signed in, by the account flag', async () => {
    localStorage.setItem('onboarding_completed_google-popup', 'true');
    await expect(runAccountAction(null, services(fakeAuthService()))).resolves.toEqual(show('home'));
    // The flag above belongs to the popup account, so the native account still has to wait for its
    // cloud.
    await expect(runAccountAction(null, services(fakeAuthService(), true))).resolves.toEqual(askCloud('google-native'));
  });

  // Unlike `attemptSignIn`, which hands a missing credential to the service, this action ends on
  // either result, with no service call and nothing logged.
  it.each([
    ['no result', async () => null],
    ['no credential', async () => ({ credential: null })],
  ])('stops silently on a phone when the native sign-in returns %s', async (_, native) => {
    const auth = fakeAuthService();
    await expect(runAccountAction(null, services(auth, true, native))).resolves.toBeNull();
    expect(auth.signInWithGoogleCredential).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  // Every failure resolves to `null` instead of rejecting. The native sheet has its own log
  // prefix, and sign-out and popup failures share the other. One spy collects all three, hence the
  // checks on the last call.
  it('only logs failures, each with its prefix', async () => {
    const nativeFailure = authError(16, 'native');
    const auth = fakeAuthService();
    await expect(runAccountAction(null, services(auth, true, () => Promise.reject(nativeFailure)))).resolves.toBeNull();
    expect(console.error).toHaveBeenLastCalledWith('Native Google sign-in error or cancelled:', nativeFailure);

    const signOutFailure = authError('auth/network-request-failed');
    auth.signOut.mockRejectedValueOnce(signOutFailure);
    await expect(runAccountAction(account('u1'), services(auth))).resolves.toBeNull();
    expect(console.error).toHaveBeenLastCalledWith('handleAuth root error:', signOutFailure);

    const popupFailure = authError('auth/popup-blocked');
    auth.signInWithGooglePopup.mockRejectedValueOnce(popupFailure);
    await expect(runAccountAction(null, services(auth))).resolves.toBeNull();
    expect(console.error).toHaveBeenLastCalledWith('handleAuth root error:', popupFailure);
  });
});

describe('redirectResultLanding', () => {
  it('leads a pending redirect sign-in by its flag, and nowhere without one', async () => {
    const auth = fakeAuthService();
    // With no redirect pending there is no landing, which is different from landing on the login
    // view.
    await expect(redirectResultLanding(auth)).resolves.toBeNull();
    localStorage.setItem('onboarding_completed_r1', 'true');
    auth.getRedirectUser.mockResolvedValueOnce(account('r1'));
    await expect(redirectResultLanding(auth)).resolves.toEqual(show('home'));
  });

  // A rejected redirect lookup gives the same `null` as having none pending, so the caller needs
  // no error handling for it.
  it('logs a failure as information only', async () => {
    const auth = fakeAuthService();
    const failure = authError('auth/internal-error');
    auth.getRedirectUser.mockRejectedValueOnce(failure);
    await expect(redirectResultLanding(auth)).resolves.toBeNull();
    expect(console.info).toHaveBeenCalledWith('Redirect result error:', failure);
  });
});
