import { SealedProtectedStorage, type SecureStorageServices, type TextStore } from './protected_storage.ts';
import { AesGcmSecretCipher, LoadedKeySource, generateCipherKey } from './secret_cipher.ts';
import type { IndexedDbValues } from '../preferences/web_indexed_db_values.ts';
import { PROTECTED_NAMESPACE } from '../preferences/web_values.ts';

const KEY_DATABASE = 'quorvia_keys';
const KEY_STORE = 'keys';
const CIPHER_KEY_ID = 'secret_cipher';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openKeyDatabase(name: string): Promise<IDBDatabase> {
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(KEY_STORE)) open.result.createObjectStore(KEY_STORE);
  };
  return request(open);
}

/**
 * The cipher key as a non-extractable CryptoKey kept in IndexedDB (stored by structured clone, so its bytes are
 * never visible to scripts). If the browser drops the database, a new key is made and older sealed values become
 * unreadable.
 */
export class IndexedDbKeySource extends LoadedKeySource {
  constructor(private readonly databaseName = KEY_DATABASE) {
    super();
  }

  protected async load(): Promise<CryptoKey> {
    // The candidate is made before the transaction: an IndexedDB transaction ends at the first await on anything
    // else. Reading and, when absent, adding in one transaction means two windows starting together agree on one key.
    const candidate = await generateCipherKey();
    const db = await openKeyDatabase(this.databaseName);
    try {
      return await new Promise<CryptoKey>((resolve, reject) => {
        const tx = db.transaction(KEY_STORE, 'readwrite');
        const store = tx.objectStore(KEY_STORE);
        let chosen: CryptoKey = candidate;
        const existing = store.get(CIPHER_KEY_ID);
        existing.onsuccess = () => {
          if (existing.result instanceof CryptoKey) chosen = existing.result;
          else store.put(candidate, CIPHER_KEY_ID);
        };
        tx.oncomplete = () => resolve(chosen);
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      });
    } finally {
      db.close();
    }
  }
}

/** Sealed texts in the browser's IndexedDB values, apart from the preferences. */
export class IndexedDbTextStore implements TextStore {
  constructor(private readonly values: IndexedDbValues) {}

  get(key: string): Promise<string | null> {
    return this.values.get(PROTECTED_NAMESPACE, key);
  }

  set(key: string, value: string): Promise<void> {
    return this.values.set(PROTECTED_NAMESPACE, key, value);
  }

  remove(key: string): Promise<void> {
    return this.values.remove(PROTECTED_NAMESPACE, key);
  }
}

/** The browser's protected storage: values sealed with the IndexedDB key, then kept among `values`. */
export function createWebSecureStorage(values: IndexedDbValues): SecureStorageServices {
  const cipher = new AesGcmSecretCipher(new IndexedDbKeySource());
  return { protectedStorage: new SealedProtectedStorage(cipher, new IndexedDbTextStore(values)), cipher };
}
