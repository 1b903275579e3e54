import { AppConstants } from '@/lib/AppConstants';
import type { AppHost } from './AppHost';

/** A browser installs nothing: the build's own version and number, from no store. */
export const deviceAppHost: AppHost = {
  installed: async () => ({
    version: AppConstants.appVersion,
    build: AppConstants.appBuild,
    installer: '',
  }),
  // A browser cannot pick the receiving app: the package list is left to the phone.
  share: async (text) => {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ text });
      return true;
    } catch {
      return false; // cancelled by the person, or refused without a user gesture
    }
  },
};
