import { AppConstants } from '../core/AppConstants';
import type { AppHost } from './appHost';

/** A browser installs nothing: the build's own version and number, from no store. */
export const deviceAppHost: AppHost = {
  installed: async () => ({
    version: AppConstants.appVersion,
    build: AppConstants.appBuild,
    installer: '',
  }),
};
