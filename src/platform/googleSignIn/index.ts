import { type GoogleSignInRequest, type GoogleSignIn } from './GoogleSignIn';

export * from './GoogleSignIn';

/** Whether this build can sign in with Google on this platform; without it the offer is hidden. */
export { googleSignInConfigured as isGoogleSignInConfigured } from './googleSignInConfigured';

let _signIn: GoogleSignIn | null = null;

export async function signInWithGoogle(
  request: GoogleSignInRequest,
): Promise<{ idToken: string | null } | null> {
  if (_signIn === null) {
    const { deviceGoogleSignIn } = await import('./device');
    _signIn ??= deviceGoogleSignIn;
  }
  return _signIn(request);
}

/** Replaces the platform's sign-in in unit tests; null goes back to the device's. */
export function setGoogleSignInForTests(signIn: GoogleSignIn | null): void {
  _signIn = signIn;
}
