import { loadAccountProfile, readOnboardingFlag } from '../data/accountProfile';
import type { Profile } from '../data/records';
import type { AuthService, AuthUser } from '../platform/auth';
import type { NativeGoogleResult } from '../platform/nativeGoogleSignIn';
import type { Landing, Screen } from './navigation';

export type SignInMethod = 'email' | 'google' | 'guest';

export interface LoginForm {
  privacyAccepted: boolean;
  loginEmail: string;
  loginPassword: string;
  signUpMode: boolean;
}

export const initialLoginForm: LoginForm = { privacyAccepted: false, loginEmail: '', loginPassword: '', signUpMode: false };

export const consentMessage = 'Please accept the Privacy Policy to continue.';
export const invalidEmailMessage = 'Please enter a valid email address.';
export const passwordLengthMessage = 'Password must be between 6 and 10 characters long.';
export const passwordKindsMessage = 'Password must contain uppercase, lowercase, numbers, and special characters.';
export const genericFailureMessage = 'Something went wrong. Please try again.';

// Blanks include tabs and line breaks; the part after the at sign may hold further full stops.
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const passwordKinds = [/[A-Z]/, /[a-z]/, /[0-9]/, /[!@#$%^&*(),.?":{}|<>]/];

/**
 * The form's own tests, on the texts exactly as typed. The length and kinds
 * rules are for new passwords only: a password set elsewhere (any 6 or more
 * characters) must still sign in.
 */
export function validateLoginForm(email: string, password: string, signUpMode: boolean): string | null {
  if (!emailPattern.test(email)) return invalidEmailMessage;
  if (!signUpMode) return null;
  // UTF-16 code units, as String length counts them.
  if (password.length < 6 || password.length > 10) return passwordLengthMessage;
  if (!passwordKinds.every((kind) => kind.test(password))) return passwordKindsMessage;
  return null;
}

const authErrorMessages: Record<string, string> = {
  'auth/wrong-password': 'Incorrect password. Please try again.',
  'auth/user-not-found': 'No account found with this email.',
  // Sent for both a wrong password and an unknown e-mail under e-mail enumeration protection.
  'auth/invalid-credential': 'Incorrect email or password. Please try again.',
  'auth/email-already-in-use': 'An account with this email already exists.',
  'auth/invalid-email': invalidEmailMessage,
  'auth/weak-password': 'Password should be at least 6 characters.',
  'auth/too-many-requests': 'Too many attempts. Please try again later.',
  'auth/network-request-failed': 'No internet connection. Please check your network.',
};

const fieldOf = (err: unknown, name: 'code' | 'message'): unknown =>
  typeof err === 'object' && err !== null ? (err as Record<string, unknown>)[name] : undefined;

/** The error line for a failure of the service or of the native sign-in. */
export function signInErrorMessage(err: unknown): string {
  const code = fieldOf(err, 'code');
  return (typeof code === 'string' && Object.hasOwn(authErrorMessages, code) && authErrorMessages[code]) || genericFailureMessage;
}

const cancellationCodes: unknown[] = ['auth/cancelled-popup-request', 'auth/popup-closed-by-user', 'auth/user-cancelled', 16];
// Android's sheet says "canceled", iOS "cancelled", some plugins shout it.
const cancelledWord = /cancel+ed/i;

/** A user who closed the popup or the native sheet sees no message. */
export function isUserCancellation(err: unknown): boolean {
  if (cancellationCodes.includes(fieldOf(err, 'code'))) return true;
  const message = fieldOf(err, 'message');
  return typeof message === 'string' && cancelledWord.test(message);
}

const show = (screen: Screen): Landing => ({ type: 'show', screen });

/**
 * Where a signed-in account goes: home when this device has seen it finish onboarding;
 * otherwise it may have finished elsewhere, and its cloud's first answer chooses.
 */
export const landingForAccount = (uid: string, onboardingDone = readOnboardingFlag(uid)): Landing =>
  onboardingDone ? show('home') : { type: 'await-cloud', uid };

/** Where the first auth report leads from `splash`. */
export const landingForReport = (user: AuthUser | null, profile: Profile): Landing =>
  user ? landingForAccount(user.uid, profile.onboardingCompleted) : show('login');

export interface SignInServices {
  auth: AuthService | null;
  isMobile: boolean;
  nativeGoogleSignIn(): Promise<NativeGoogleResult | null>;
}

export type SignInOutcome =
  | { kind: 'signed-in'; landing: Landing; profile?: Profile }
  | { kind: 'error'; message: string }
  | { kind: 'cancelled' };

// The login view calls the service without testing for it: a missing handle fails like any other call.
const required = (auth: AuthService | null): AuthService => {
  if (!auth) throw new Error('Sign-in is not available in this build.');
  return auth;
};

async function googleSignIn(services: SignInServices): Promise<Landing> {
  const auth = required(services.auth);
  if (!services.isMobile) return landingForAccount((await auth.signInWithGooglePopup()).uid);
  const result = await services.nativeGoogleSignIn();
  if (!result) throw new Error('No result from the Google sign-in.');
  // A result without tokens goes to the service, whose answer decides.
  const user = await auth.signInWithGoogleCredential(result.credential ?? {});
  return landingForAccount(user.uid);
}

async function emailSignIn(form: LoginForm, services: SignInServices): Promise<Landing> {
  const auth = required(services.auth);
  if (form.signUpMode) {
    await auth.createAccount(form.loginEmail, form.loginPassword);
    // A new account has finished nothing anywhere: no cloud to wait for.
    return show('onboarding');
  }
  await auth.signInWithPassword(form.loginEmail, form.loginPassword);
  const current = auth.currentUser();
  if (!current) throw new Error('Signed in, but no current user.');
  return landingForAccount(current.uid);
}

/** E-mail and Google need the consent switch on; the guest path does not. */
export const needsConsent = (method: SignInMethod, privacyAccepted: boolean) => method !== 'guest' && !privacyAccepted;

/** The login view's three ways in, once consent is given: the screen that follows, or the message. */
export async function attemptSignIn(method: SignInMethod, form: LoginForm, services: SignInServices): Promise<SignInOutcome> {
  if (method === 'email') {
    const invalid = validateLoginForm(form.loginEmail, form.loginPassword, form.signUpMode);
    if (invalid) return { kind: 'error', message: invalid };
  }
  try {
    if (method === 'guest') {
      const profile = loadAccountProfile('guest', null);
      return { kind: 'signed-in', landing: show(profile.onboardingCompleted ? 'home' : 'onboarding'), profile };
    }
    const landing = method === 'google' ? await googleSignIn(services) : await emailSignIn(form, services);
    return { kind: 'signed-in', landing };
  } catch (err) {
    console.error(err);
    if (isUserCancellation(err)) return { kind: 'cancelled' };
    return { kind: 'error', message: signInErrorMessage(err) };
  }
}

/**
 * The account action: signs out when someone is signed in, else signs in with
 * Google. Returns where to go, or null; failures are only logged.
 */
export async function runAccountAction(user: AuthUser | null, services: SignInServices): Promise<Landing | null> {
  try {
    const auth = required(services.auth);
    if (user) {
      await auth.signOut();
      return show('login');
    }
    if (services.isMobile) {
      try {
        const result = await services.nativeGoogleSignIn();
        if (!result?.credential) return null;
        return landingForAccount((await auth.signInWithGoogleCredential(result.credential)).uid);
      } catch (err) {
        console.error('Native Google sign-in error or cancelled:', err);
        return null;
      }
    }
    return landingForAccount((await auth.signInWithGooglePopup()).uid);
  } catch (err) {
    console.error('handleAuth root error:', err);
    return null;
  }
}

/** The pending redirect sign-in at start (phones only): where it leads, or null. */
export async function redirectResultLanding(auth: AuthService): Promise<Landing | null> {
  try {
    const user = await auth.getRedirectUser();
    return user ? landingForAccount(user.uid) : null;
  } catch (err) {
    console.info('Redirect result error:', err);
    return null;
  }
}
