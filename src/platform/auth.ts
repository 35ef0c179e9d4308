/** The signed-in account as the app reads it. */
export interface AuthUser {
  uid: string;
  displayName?: string | null;
  email?: string | null;
  phoneNumber?: string | null;
  providerData: { providerId: string }[];
}

/** What the shell needs of the authentication service. */
export interface AuthService {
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

// Set up at load from the build's project settings; missing when the build has none.
let authHandle: AuthService | null = null;

export function getAuthService(): AuthService | null {
  return authHandle;
}

export function setAuthService(service: AuthService | null): void {
  authHandle = service;
}

/** The password change of whoever is signed in now; fails when the build has no authentication service. */
export function changePassword(newPassword: string): Promise<void> {
  if (!authHandle) return Promise.reject(new Error('Sign-in is not available in this build.'));
  return authHandle.changePassword(newPassword);
}

const mobileAgentPattern = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i;

export const isMobileUserAgent: boolean =
  typeof navigator !== 'undefined' && typeof navigator.userAgent === 'string'
    ? mobileAgentPattern.test(navigator.userAgent)
    : false;
