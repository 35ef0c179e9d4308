/** The signed-in account as the app reads it. */
export interface AuthUser {
  uid: string;
  displayName?: string | null;
  email?: string | null;
  phoneNumber?: string | null;
  providerData: { providerId: string }[];
}

/** The two tokens a Google sign-in hands back; either may be missing. */
export interface GoogleTokens {
  idToken?: string | null;
  accessToken?: string | null;
}

/**
 * What the app needs of the authentication service. Failures reject with the
 * service's own error, which carries a `code` and a `message`.
 */
export interface AuthService {
  /** Creates the account and signs it in. */
  createAccount(email: string, password: string): Promise<void>;
  signInWithPassword(email: string, password: string): Promise<void>;
  /** The account signed in now, or null. */
  currentUser(): AuthUser | null;
  signInWithGooglePopup(): Promise<AuthUser>;
  signInWithGoogleCredential(tokens: GoogleTokens): Promise<AuthUser>;
  /** The pending redirect sign-in result, or null when there is none. */
  getRedirectUser(): Promise<AuthUser | null>;
  /** Reports the current user at once and on every change; returns the unsubscribe. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signOut(): Promise<void>;
  /**
   * Sets the password of the account signed in at this moment. Rejects with the
   * service's error (its `code`, such as `auth/requires-recent-login`, and `message`).
   */
  changePassword(newPassword: string): Promise<void>;
}

// Made after the first paint from the build's project settings; missing when the build has none.
let authHandle: AuthService | null = null;
let authReady: Promise<AuthService | null> = Promise.resolve(null);

/** Resolves once the handle has been made, with null when the build has none. */
export function whenAuthService(): Promise<AuthService | null> {
  return authReady;
}

/** Takes the handle, or the promise of the one being made. */
export function setAuthService(service: AuthService | null | Promise<AuthService | null>): void {
  if (service instanceof Promise) {
    authReady = service.then((made) => {
      authHandle = made;
      return made;
    });
  } else {
    authHandle = service;
    authReady = Promise.resolve(service);
  }
}

/** The password change of whoever is signed in now; fails when the build has no authentication service. */
export function changePassword(newPassword: string): Promise<void> {
  if (!authHandle) return Promise.reject(new Error('Sign-in is not available in this build.'));
  return authHandle.changePassword(newPassword);
}

const mobileAgentPattern = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i;

/** True for a phone's user agent: those take the native Google sign-in instead of the popup. */
export function looksLikeMobileAgent(userAgent: string | undefined): boolean {
  return typeof userAgent === 'string' && mobileAgentPattern.test(userAgent);
}

export const isMobileUserAgent: boolean = looksLikeMobileAgent(
  typeof navigator === 'undefined' ? undefined : navigator.userAgent,
);
