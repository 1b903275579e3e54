import { MemorySecureStore, type SecureStore } from './SecureStore';

/*
 * The browser has no secure store, so values are encrypted at rest: AES-GCM under a key created
 * non-extractable by WebCrypto and kept in IndexedDB (which stores the key object, never its
 * bytes), each value with a fresh 96-bit IV and its entry name as additional data. IndexedDB
 * holds only the key object and the ciphertexts. Where WebCrypto or IndexedDB is missing (a page
 * served over plain http from another host is not a secure context) or cannot be opened, values
 * live in memory for the life of the page: never in the clear on disk.
 */

const DB_NAME = 'oviro_secure_store';
const TABLE = 'entries';
const KEY_ENTRY = 'key';
const VALUE_PREFIX = 'value:';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Vault {
  db: IDBDatabase;
  key: CryptoKey;
}

function _request<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function _openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(TABLE);
  return _request(request);
}

function _table(db: IDBDatabase, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(TABLE, mode).objectStore(TABLE);
}

async function _openVault(): Promise<Vault> {
  const db = await _openDatabase();
  const stored: unknown = await _request(_table(db, 'readonly').get(KEY_ENTRY));
  if (stored instanceof CryptoKey) return { db, key: stored };
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // `add` fails when another tab created the key first: that one is then used.
    await _request(_table(db, 'readwrite').add(key, KEY_ENTRY));
    return { db, key };
  } catch {
    const winner: unknown = await _request(_table(db, 'readonly').get(KEY_ENTRY));
    if (winner instanceof CryptoKey) return { db, key: winner };
    throw new Error('no storage key');
  }
}

class EncryptedSecureStore implements SecureStore {
  private readonly _vault: Promise<Vault | null>;
  private readonly _memory = new MemorySecureStore();

  constructor() {
    this._vault = _openVault().catch(() => null);
  }

  async getItem(name: string): Promise<string | null> {
    const vault = await this._vault;
    if (!vault) return this._memory.getItem(name);
    const sealed = (await _request(_table(vault.db, 'readonly').get(VALUE_PREFIX + name))) as
      Sealed | undefined;
    if (!sealed) return null;
    try {
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: _bytes(name) },
        vault.key,
        sealed.data,
      );
      return new TextDecoder().decode(clear);
    } catch {
      return null; // sealed under a key that is gone, or tampered with: unreadable, so absent
    }
  }

  async setItem(name: string, value: string): Promise<void> {
    const vault = await this._vault;
    if (!vault) return this._memory.setItem(name, value);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: _bytes(name) },
      vault.key,
      _bytes(value),
    );
    const sealed: Sealed = { iv, data };
    await _request(_table(vault.db, 'readwrite').put(sealed, VALUE_PREFIX + name));
  }

  async deleteItem(name: string): Promise<void> {
    const vault = await this._vault;
    if (!vault) return this._memory.deleteItem(name);
    await _request(_table(vault.db, 'readwrite').delete(VALUE_PREFIX + name));
  }
}

function _bytes(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/** The browser's secure store: encrypted in IndexedDB, or in memory without a secure context. */
export function deviceSecureStore(): SecureStore {
  const usable = typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle !== undefined;
  return usable ? new EncryptedSecureStore() : new MemorySecureStore();
}
