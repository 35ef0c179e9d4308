import { useCallback, useEffect, useState } from 'react';
import { loadAccountProfile } from '../data/accountProfile';
import { getAuthService, isMobileUserAgent, type AuthUser } from '../platform/auth';
import { probeMicrophone } from '../platform/recorder';
import { showToast } from '../shared/toast';
import type { NavEvent, Screen } from './navigation';
import type { Journal } from './useJournal';

export interface Account {
  user: AuthUser | null;
  handleAuth(): void;
  continueAsGuest(): void;
  onComplete(): Promise<void>;
}

const screenFor = (onboardingCompleted: boolean): Screen => (onboardingCompleted ? 'home' : 'onboarding');

/** The signed-in user and the sign-in, sign-out and onboarding hand-overs. */
export function useAccount(journal: Journal, dispatch: (event: NavEvent) => void): Account {
  const [user, setUser] = useState<AuthUser | null>(null);
  const { replaceProfile, onSaveProfile } = journal;

  // Steps 8 and 9: only when the build has an authentication service.
  useEffect(() => {
    const auth = getAuthService();
    if (!auth) {
      // Nobody can sign in: the guest's saved profile is the one shown.
      replaceProfile(loadAccountProfile('guest', null));
      return;
    }
    if (isMobileUserAgent) {
      auth
        .getRedirectUser()
        .then((redirected) => {
          if (redirected) dispatch({ type: 'show', screen: screenFor(loadAccountProfile(redirected.uid, redirected).onboardingCompleted) });
        })
        .catch((err) => console.info('Redirect result error:', err));
    }
    return auth.onAuthStateChanged((next) => {
      setUser(next);
      const loaded = loadAccountProfile(next ? next.uid : 'guest', next);
      replaceProfile(loaded);
      dispatch({ type: 'auth-report', screen: next ? screenFor(loaded.onboardingCompleted) : 'login' });
    });
  }, [dispatch, replaceProfile]);

  const handleAuth = useCallback(() => {
    const auth = getAuthService();
    if (auth && user) {
      auth
        .signOut()
        .then(() => dispatch({ type: 'show', screen: 'login' }))
        .catch((err) => console.error('Sign out error:', err));
      return;
    }
    showToast('Sign-in is not available in this build.', 'error');
  }, [user, dispatch]);

  const continueAsGuest = useCallback(() => {
    const guest = loadAccountProfile('guest', null);
    replaceProfile(guest);
    dispatch({ type: 'show', screen: screenFor(guest.onboardingCompleted) });
  }, [dispatch, replaceProfile]);

  // Onboarding stored its answers under the account's keys; take them in, mark it done,
  // and ask for the microphone once before the home tab shows.
  const onComplete = useCallback(async () => {
    const id = user?.uid ?? 'guest';
    const stored = loadAccountProfile(id, null);
    onSaveProfile({ name: stored.name, bio: stored.bio, username: stored.username, onboardingCompleted: true });
    await probeMicrophone();
    dispatch({ type: 'show', screen: 'home' });
  }, [user, dispatch, onSaveProfile]);

  return { user, handleAuth, continueAsGuest, onComplete };
}
