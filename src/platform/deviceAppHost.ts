import type { AppHost } from './appHost';

/** Outside the app bundles (Node scripts) no host reports an installed app. */
export const deviceAppHost: AppHost = {
  installed: async () => null,
};
