import type { HapticsPort } from './index';

/** A haptic engine for unit tests: records the name of each feedback given, in order. */
export class FakeHaptics implements HapticsPort {
  readonly given: (keyof HapticsPort)[] = [];
  lightTap = () => void this.given.push('lightTap');
  mediumPulse = () => void this.given.push('mediumPulse');
  selectionClick = () => void this.given.push('selectionClick');
}
