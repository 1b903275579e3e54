import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

/** The phone's haptic engine; nothing in the browser or when unsupported. */
export interface HapticsPort {
  /** A light tap: a double-tap like. */
  lightTap(): void;
  /** A medium pulse: a confirmed payment. */
  mediumPulse(): void;
  /** A selection click: a follow. */
  selectionClick(): void;
}

function _ignoringFailures(feedback: () => Promise<void>): void {
  if (Platform.OS === 'web') return;
  feedback().catch(() => undefined);
}

const expoHaptics: HapticsPort = {
  lightTap: () => _ignoringFailures(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  mediumPulse: () =>
    _ignoringFailures(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  selectionClick: () => _ignoringFailures(() => Haptics.selectionAsync()),
};

let port: HapticsPort = expoHaptics;

export const haptics: HapticsPort = {
  lightTap: () => port.lightTap(),
  mediumPulse: () => port.mediumPulse(),
  selectionClick: () => port.selectionClick(),
};

/** Replaces the haptic engine in unit tests; null goes back to the phone's. */
export function setHapticsForTests(fake: HapticsPort | null): void {
  port = fake ?? expoHaptics;
}
