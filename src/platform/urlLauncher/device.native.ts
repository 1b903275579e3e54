import { Linking } from 'react-native';

import type { UrlOpener } from './UrlOpener';

/** The system opens the address in the app registered for its scheme. */
export const deviceUrlOpener: UrlOpener = async (url) => {
  await Linking.openURL(url);
  return true;
};
