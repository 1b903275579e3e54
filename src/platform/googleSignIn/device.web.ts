import { AppConstants } from '@/lib/AppConstants';
import { GoogleSignInError, type GoogleSignIn } from './GoogleSignIn';

/**
 * Browsers have no Google sign-in of the app. A development build against the stand-in service
 * (EXPO_PUBLIC_GOOGLE_DEV_IDENTITY set) asks for an e-mail and hands the service the identity
 * token it accepts in that mode, "dev:<email>:<name>".
 */
export const deviceGoogleSignIn: GoogleSignIn = async ({ askDevIdentity }) => {
  if (AppConstants.googleDevIdentity === '') {
    throw new GoogleSignInError('unavailable', 'Google sign-in is not offered in the browser');
  }
  const email = (await askDevIdentity())?.trim();
  if (!email) return null;
  const local = email.split('@')[0] ?? '';
  const name = local
    .split(/[._-]+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
  return { idToken: `dev:${email}:${name.length >= 2 ? name : 'Invité Google'}` };
};
