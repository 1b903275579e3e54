import { Share } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import type { AppHost } from './AppHost';

/** The installed package: its version name, build number and the store that installed it. */
export const deviceAppHost: AppHost = {
  installed: async () => ({
    version: DeviceInfo.getVersion(),
    build: DeviceInfo.getBuildNumber(),
    installer: await DeviceInfo.getInstallerPackageName(),
  }),
  // The system share sheet lists every app that takes text; it cannot be narrowed to packages.
  share: async (text) => (await Share.share({ message: text })).action !== Share.dismissedAction,
};
