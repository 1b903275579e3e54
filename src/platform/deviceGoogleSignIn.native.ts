import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleSignIn } from './googleSignIn';

export const deviceGoogleSignIn: GoogleSignIn = async ({ serverClientId }) => {
  GoogleSignin.configure({ scopes: ['email', 'profile'], webClientId: serverClientId });
  try {
    await GoogleSignin.signOut();
  } catch {
    // No previous session.
  }
  const response = await GoogleSignin.signIn();
  if (response.type !== 'success') return null;
  const tokens = await GoogleSignin.getTokens();
  return { idToken: tokens.idToken || response.data.idToken || null };
};
