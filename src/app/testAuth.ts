/*
 * Builds an in-memory sign-in service for tests, along with makers for its users and errors. One
 * `current` user and one listener set sit in the closure, and each sign-in, sign-up and sign-out
 * goes through `report`, so `currentUser()` and the listeners agree. The service methods are
 * `vi.fn` mocks, so a test can also count calls or replace an answer.
 */
import { vi } from 'vitest';
import type { AuthService, AuthUser } from '../platform/auth';

export const account = (uid: string, over: Partial<AuthUser> = {}): AuthUser => ({
  uid,
  email: `${uid}@example.com`,
  providerData: [{ providerId: 'password' }],
  ...over,
});

/**
 * A number is allowed because `isUserCancellation` also matches the numeric code 16.
 */
export const authError = (code: string | number, message = `Firebase: Error (${code}).`) =>
  Object.assign(new Error(message), { code });

/**
 * An authentication service in memory: accounts by e-mail, one current user,
 * listeners told of every change as the real service tells them.
 */
export function fakeAuthService(accounts: Record<string, { password: string; user: AuthUser }> = {}) {
  let current: AuthUser | null = null;
  const listeners = new Set<(u: AuthUser | null) => void>();
  const report = (u: AuthUser | null) => {
    // Set first, so a listener that calls `currentUser()` already gets the new user.
    current = u;
    for (const l of listeners) l(u);
  };
  const service = {
    createAccount: vi.fn(async (email: string, password: string) => {
      if (accounts[email]) throw authError('auth/email-already-in-use');
      accounts[email] = { password, user: account(`new-${email}`) };
      report(accounts[email].user);
    }),
    signInWithPassword: vi.fn(async (email: string, password: string) => {
      const found = accounts[email];
      if (!found || found.password !== password) throw authError('auth/invalid-credential');
      report(found.user);
    }),
    currentUser: vi.fn(() => current),
    signInWithGooglePopup: vi.fn(async () => {
      const user = account('google-popup');
      report(user);
      return user;
    }),
    signInWithGoogleCredential: vi.fn(async () => {
      const user = account('google-native');
      report(user);
      return user;
    }),
    getRedirectUser: vi.fn(async (): Promise<AuthUser | null> => null),
    onAuthStateChanged: vi.fn((listener: (u: AuthUser | null) => void) => {
      listeners.add(listener);
      // A new listener hears the current user at once, before it gets its unsubscribe function;
      // with nobody signed in it hears null.
      listener(current);
      return () => listeners.delete(listener);
    }),
    signOut: vi.fn(async () => report(null)),
    changePassword: vi.fn(async () => {}),
  } satisfies AuthService;
  return Object.assign(service, {
    /** Signs someone in as if on another tab, before or after the app starts. */
    signInElsewhere: (u: AuthUser | null) => report(u),
  });
}
