import { type Preferences } from './Preferences';

export * from './Preferences';

let _preferences: Preferences | null = null;

/** Opens the preferences store of this platform (created on first use). */
export async function getPreferences(): Promise<Preferences> {
  if (_preferences === null) {
    // Loaded on first use: the native module is absent from unit tests, which install a fake.
    const { devicePreferences } = await import('./device');
    _preferences ??= devicePreferences();
  }
  return _preferences;
}

/** Replaces the store in unit tests; null goes back to the device's. */
export function setPreferencesForTests(fake: Preferences | null): void {
  _preferences = fake;
}
