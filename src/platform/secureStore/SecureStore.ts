import { fakeStoreCall, type FakeStoreMode } from '@/platform/fakeStore';

/**
 * The secure key-value store that keeps the session. On the phone, expo-secure-store (the
 * Keystore on Android, the Keychain on iOS); in the browser, values encrypted at rest with a
 * key that scripts cannot read out; an in-memory fake in unit tests.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The in-memory secure store of unit tests; `values` is open to inspection. */
export class MemorySecureStore implements SecureStore {
  readonly values: Map<string, string>;
  mode: FakeStoreMode = 'normal';

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  getItem(key: string): Promise<string | null> {
    return fakeStoreCall(this.mode, () => this.values.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return fakeStoreCall(this.mode, () => void this.values.set(key, value));
  }

  deleteItem(key: string): Promise<void> {
    return fakeStoreCall(this.mode, () => void this.values.delete(key));
  }
}
