import type { AppHost } from './AppHost';

/** Outside the app bundles (Node scripts) no host reports an installed app or shares. */
export const deviceAppHost: AppHost = {
  installed: async () => null,
  share: async () => false,
};
