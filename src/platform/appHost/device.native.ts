import { openApplication } from 'expo-intent-launcher';
import { Share } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import type { AppHost } from './AppHost';
import { shareToApps } from './shareToApps';

/** The installed package: its version name, build number and the store that installed it. */
export const deviceAppHost: AppHost = {
  installed: async () => ({
    version: DeviceInfo.getVersion(),
    build: DeviceInfo.getBuildNumber(),
    installer: await DeviceInfo.getInstallerPackageName(),
  }),
  // Android opens an app by its package (iOS cannot: it always gets the share sheet).
  share: shareToApps({
    openApp: openApplication,
    shareSheet: async (text) =>
      (await Share.share({ message: text })).action !== Share.dismissedAction,
  }),
};
