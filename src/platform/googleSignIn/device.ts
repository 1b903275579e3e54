import { GoogleSignInError, type GoogleSignIn } from './GoogleSignIn';

/** Outside the app bundles (Node scripts) there is no Google sign-in. */
export const deviceGoogleSignIn: GoogleSignIn = async () => {
  throw new GoogleSignInError('unavailable', 'Google sign-in needs the phone');
};
