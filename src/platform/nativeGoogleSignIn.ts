import type { GoogleTokens } from './auth';

export interface NativeGoogleResult {
  credential: GoogleTokens | null;
}

/**
 * The phone bridge's Google sign-in. Native authentication is skipped: the app
 * signs in to Firebase itself with the tokens. In a phone's web browser the
 * plugin's web implementation runs a popup instead.
 */
export async function nativeGoogleSignIn(): Promise<NativeGoogleResult | null> {
  const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
  const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
  if (!result) return null;
  const { credential } = result;
  return { credential: credential ? { idToken: credential.idToken, accessToken: credential.accessToken } : null };
}
