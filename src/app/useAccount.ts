import { useCallback, useEffect, useRef, useState } from 'react';
import { loadAccountProfile } from '../data/accountProfile';
import { isMobileUserAgent, whenAuthService, type AuthUser } from '../platform/auth';
import { nativeGoogleSignIn } from '../platform/nativeGoogleSignIn';
import { probeMicrophone } from '../platform/recorder';
import { showToast } from '../shared/toast';
import type { OnboardingAnswers } from '../profile/OnboardingScreen';
import type { NavEvent } from './navigation';
import {
  attemptSignIn,
  consentMessage,
  initialLoginForm,
  needsConsent,
  landingForReport,
  redirectResultLanding,
  runAccountAction,
  type LoginForm,
  type SignInMethod,
  type SignInServices,
} from './signIn';
import type { Journal } from './useJournal';

export interface LoginState {
  form: LoginForm;
  busyMethod: SignInMethod | null;
  loginError: string;
  onFormChange(changes: Partial<LoginForm>): void;
  handleSignIn(method: SignInMethod): void;
}

export interface Account {
  user: AuthUser | null;
  login: LoginState;
  handleAuth(): void;
  onComplete(answers: OnboardingAnswers): Promise<void>;
}

// The handle may still be loading after the first paint: a tap waits for it.
const services = async (): Promise<SignInServices> => ({
  auth: await whenAuthService(),
  isMobile: isMobileUserAgent,
  nativeGoogleSignIn,
});

/** The signed-in user, the login form, and the sign-in, sign-out and onboarding hand-overs. */
export function useAccount(journal: Journal, dispatch: (event: NavEvent) => void): Account {
  const [user, setUser] = useState<AuthUser | null>(null);
  const [form, setForm] = useState<LoginForm>(initialLoginForm);
  const [busyMethod, setBusyMethod] = useState<SignInMethod | null>(null);
  const [loginError, setLoginError] = useState('');
  const { replaceProfile, onSaveProfile, takeAccount } = journal;
  // Sign-ins the device refused (no room for a second journal): a sign-in's own screen is then not shown.
  const refusals = useRef(0);

  // Nobody who picks up the phone should find the last user's password filled in.
  const emptyPassword = useCallback(() => setForm((f) => ({ ...f, loginPassword: '' })), []);

  // Once the build's authentication handle exists: the pending redirect sign-in on phones, then
  // the auth-state listener, which alone writes `user` and loads each account's profile.
  useEffect(() => {
    let closed = false;
    let stopListening: (() => void) | undefined;
    void whenAuthService().then((auth) => {
      if (closed) return;
      if (!auth) {
        // Nobody can sign in: the guest's saved profile is the one shown.
        replaceProfile(loadAccountProfile('guest', null));
        return;
      }
      if (isMobileUserAgent) {
        void redirectResultLanding(auth).then((landing) => {
          if (landing) dispatch(landing);
        });
      }
      stopListening = auth.onAuthStateChanged((next) => {
        // Before anything is drawn for the account: its own journal, never the last one's.
        if (!takeAccount(next)) {
          refusals.current++;
          dispatch({ type: 'show', screen: 'login' });
          return void auth.signOut();
        }
        setUser(next);
        const loaded = loadAccountProfile(next ? next.uid : 'guest', next);
        replaceProfile(loaded);
        if (!next) emptyPassword();
        dispatch({ type: 'auth-report', landing: landingForReport(next, loaded) });
      });
    });
    return () => {
      closed = true;
      stopListening?.();
    };
  }, [dispatch, replaceProfile, emptyPassword, takeAccount]);

  const onFormChange = useCallback((changes: Partial<LoginForm>) => setForm((f) => ({ ...f, ...changes })), []);

  const handleSignIn = useCallback(
    (method: SignInMethod) => {
      if (needsConsent(method, form.privacyAccepted)) {
        showToast(consentMessage, 'error');
        return;
      }
      setBusyMethod(method);
      setLoginError('');
      void (async () => {
        const refused = refusals.current;
        const outcome = await attemptSignIn(method, form, await services());
        // Refused by the device: its message says why, and the account is already signed out.
        const shown = refusals.current === refused;
        if (shown && outcome.kind === 'signed-in') {
          emptyPassword();
          if (outcome.profile) replaceProfile(outcome.profile);
          dispatch(outcome.landing);
        } else if (shown && outcome.kind === 'error') {
          setLoginError(outcome.message);
        }
        setBusyMethod(null);
      })();
    },
    [form, dispatch, replaceProfile, emptyPassword],
  );

  const handleAuth = useCallback(() => {
    void (async () => {
      const refused = refusals.current;
      const landing = await runAccountAction(user, await services());
      if (!landing || refusals.current !== refused) return;
      emptyPassword();
      dispatch(landing);
    })();
  }, [user, dispatch, emptyPassword]);

  // Onboarding's answers become the profile's and mark it done; the microphone is asked
  // for once before the home tab shows.
  const onComplete = useCallback(
    async (answers: OnboardingAnswers) => {
      onSaveProfile({ ...answers, onboardingCompleted: true });
      await probeMicrophone();
      dispatch({ type: 'show', screen: 'home' });
    },
    [dispatch, onSaveProfile],
  );

  return { user, login: { form, busyMethod, loginError, onFormChange, handleSignIn }, handleAuth, onComplete };
}
