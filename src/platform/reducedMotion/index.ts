import { AccessibilityInfo } from 'react-native';

/**
 * Whether the person asked the system for reduced motion (the phone's accessibility setting,
 * `prefers-reduced-motion` in a browser), and its changes.
 */
export interface ReducedMotionPort {
  isEnabled(): Promise<boolean>;
  /** Calls `onChange` at every change of the setting; returns the unsubscription. */
  subscribe(onChange: (enabled: boolean) => void): () => void;
}

const systemSetting: ReducedMotionPort = {
  isEnabled: () => AccessibilityInfo.isReduceMotionEnabled(),
  subscribe(onChange) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', onChange);
    return () => subscription.remove();
  },
};

let port: ReducedMotionPort = systemSetting;

export const reducedMotion: ReducedMotionPort = {
  isEnabled: () => port.isEnabled(),
  subscribe: (onChange) => port.subscribe(onChange),
};

/** Replaces the system setting in unit tests. */
export function setReducedMotionForTests(fake: ReducedMotionPort): void {
  port = fake;
}
