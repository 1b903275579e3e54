import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

/** A light tap of the phone's haptic engine; nothing in the browser or when unsupported. */
export interface HapticsPort {
  lightTap(): void;
}

const expoHaptics: HapticsPort = {
  lightTap() {
    if (Platform.OS === 'web') return;
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  },
};

let port: HapticsPort = expoHaptics;

export const haptics: HapticsPort = {
  lightTap: () => port.lightTap(),
};

/** Replaces the haptic engine in unit tests. */
export function setHapticsForTests(fake: HapticsPort): void {
  port = fake;
}
