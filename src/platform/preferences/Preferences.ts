import { fakeStoreCall, type FakeStoreMode } from '@/platform/fakeStore';

/**
 * The preferences store: small typed values that survive restarts (flags, the offline
 * answers). async-storage on the phone and in the browser (localStorage); an in-memory fake in
 * unit tests. Values are kept as texts: flags as "true"/"false", lists as JSON.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** null when the key is absent or does not hold a flag. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** null when the key is absent or does not hold a list of texts. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

/** The text store under the typed values (async-storage's shape). */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/** Typed values over a text store. */
export class TextPreferences implements Preferences {
  constructor(private readonly _texts: TextStore) {}

  getString(key: string): Promise<string | null> {
    return this._texts.getItem(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this._texts.setItem(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const text = await this._texts.getItem(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._texts.setItem(key, value ? 'true' : 'false');
  }

  async getStringList(key: string): Promise<string[] | null> {
    const text = await this._texts.getItem(key);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) && value.every((e) => typeof e === 'string') ? value : null;
    } catch {
      return null;
    }
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._texts.setItem(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this._texts.removeItem(key);
  }

  async getAllKeys(): Promise<string[]> {
    return [...(await this._texts.getAllKeys())];
  }
}

/** The in-memory preferences of unit tests; `texts` is open to inspection. */
export class MemoryPreferences extends TextPreferences {
  readonly texts: Map<string, string>;
  mode: FakeStoreMode = 'normal';

  constructor(initial: Record<string, string> = {}) {
    const texts = new Map(Object.entries(initial));
    const call = <T>(run: () => T) => fakeStoreCall(this.mode, run);
    super({
      getItem: (key) => call(() => texts.get(key) ?? null),
      setItem: (key, value) => call(() => void texts.set(key, value)),
      removeItem: (key) => call(() => void texts.delete(key)),
      getAllKeys: () => call(() => [...texts.keys()]),
    });
    this.texts = texts;
  }
}
