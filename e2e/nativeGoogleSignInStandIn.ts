import type { NativeGoogleResult } from '../src/platform/nativeGoogleSignIn';

/** The Google account the stand-in signs in as. */
export const standInGoogleAccount = { sub: 'g-1', email: 'a@example.com', email_verified: true };

/**
 * Stands in for the phone's Google sign-in in the browser tests' build: the
 * Authentication emulator takes an unsigned JSON ID token.
 */
export async function nativeGoogleSignIn(): Promise<NativeGoogleResult | null> {
  return { credential: { idToken: JSON.stringify(standInGoogleAccount), accessToken: 'stand-in-access-token' } };
}
