import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { AppConstants } from '@/lib/AppConstants';
import type { GoogleSignIn } from './GoogleSignIn';

export const deviceGoogleSignIn: GoogleSignIn = async ({ serverClientId }) => {
  GoogleSignin.configure({
    scopes: ['email', 'profile'],
    webClientId: serverClientId,
    // Android finds its client by the package and signing certificate; iOS is told its own.
    iosClientId: AppConstants.googleIosClientId || undefined,
  });
  try {
    await GoogleSignin.signOut();
  } catch {
    // No previous session.
  }
  try {
    const response = await GoogleSignin.signIn();
    if (response.type !== 'success') return null;
    const tokens = await GoogleSignin.getTokens();
    return { idToken: tokens.idToken || response.data.idToken || null };
  } catch (error) {
    // Backing out of the chooser is no failure.
    if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
    throw error;
  }
};
