import DeviceInfo from 'react-native-device-info';

import type { AppHost } from './appHost';

/** The installed package: its version name, build number and the store that installed it. */
export const deviceAppHost: AppHost = {
  installed: async () => ({
    version: DeviceInfo.getVersion(),
    build: DeviceInfo.getBuildNumber(),
    installer: await DeviceInfo.getInstallerPackageName(),
  }),
};
