import { Platform } from 'react-native';

import { AppConstants } from '@/lib/AppConstants';

/**
 * Google only issues an ID token for the service when the build names the service's (web)
 * client id; iOS also needs the app's own client id, whose reversed form is the URL scheme the
 * build registers (app.config.js) for Google's answer.
 */
export const googleSignInConfigured = (): boolean =>
  AppConstants.googleServerClientId !== '' &&
  (Platform.OS !== 'ios' || AppConstants.googleIosClientId !== '');
