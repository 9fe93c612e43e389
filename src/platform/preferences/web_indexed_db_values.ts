import { log } from '../logger/logger.ts';

const DATABASE = 'quorvia_storage';
const STORE = 'values';
/** Set, in the same transaction, once the values an earlier build kept in localStorage were moved here. */
const MOVED_MARKER: IDBValidKey = ['meta', 'local_storage_moved'];

/**
 * A committed IndexedDB transaction has reached the browser's files before it completes, so a write that
 * resolved survives a browser killed right after; strict durability also flushes it to disk first, so it
 * survives the device itself going down. localStorage promises neither: it is written out lazily, seconds
 * later, and a killed browser loses what it had not written yet. That is why these values live here.
 */
const DURABLE: IDBTransactionOptions = { durability: 'strict' };

/** Values an earlier build kept in localStorage under `prefix`; they belong to `namespace` here. */
export interface LegacyLocalStorage {
  readonly prefix: string;
  readonly namespace: string;
}

export interface IndexedDbValuesOptions {
  readonly databaseName?: string;
  /** Moved over on first open, once: copied in one transaction, then removed from localStorage. */
  readonly legacy?: readonly LegacyLocalStorage[];
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Every key of the namespace: array keys sort after texts, so [namespace, []] is above all [namespace, text]. */
function namespaceRange(namespace: string): IDBKeyRange {
  return IDBKeyRange.bound([namespace], [namespace, []]);
}

interface LegacyEntry {
  readonly storageKey: string;
  readonly key: IDBValidKey;
  readonly value: string;
}

function readLegacy(sources: readonly LegacyLocalStorage[]): LegacyEntry[] {
  if (sources.length === 0 || typeof localStorage === 'undefined') return [];
  const entries: LegacyEntry[] = [];
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const storageKey = localStorage.key(i);
      if (storageKey === null) continue;
      const source = sources.find((candidate) => storageKey.startsWith(candidate.prefix));
      const value = localStorage.getItem(storageKey);
      if (!source || value === null) continue;
      entries.push({ storageKey, key: [source.namespace, storageKey.slice(source.prefix.length)], value });
    }
  } catch (error) {
    // A browser can refuse localStorage (blocked site data) while IndexedDB works: nothing to move then.
    log(`IndexedDbValues - localStorage unreadable: ${error instanceof Error ? error.name : 'error'}`);
    return [];
  }
  return entries;
}

/**
 * Small text values in one IndexedDB object store, each under a namespace (the preferences, the sealed
 * secrets). The connection is opened on first use and kept; the browser closing it (site data cleared, a
 * newer version elsewhere) makes the next use open it again.
 */
export class IndexedDbValues {
  private connection: Promise<IDBDatabase> | undefined;
  private readonly databaseName: string;
  private readonly legacy: readonly LegacyLocalStorage[];

  constructor(options: IndexedDbValuesOptions = {}) {
    this.databaseName = options.databaseName ?? DATABASE;
    this.legacy = options.legacy ?? [];
  }

  /** Every value of the namespace, by key. */
  async all(namespace: string): Promise<Map<string, string>> {
    const db = await this.database();
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    const range = namespaceRange(namespace);
    const [keys, values] = await Promise.all([request(store.getAllKeys(range)), request(store.getAll(range))]);
    const result = new Map<string, string>();
    keys.forEach((key, index) => {
      const value: unknown = values[index];
      const name = Array.isArray(key) ? key[1] : undefined;
      if (typeof name === 'string' && typeof value === 'string') result.set(name, value);
    });
    return result;
  }

  async get(namespace: string, key: string): Promise<string | null> {
    const db = await this.database();
    const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get([namespace, key]));
    return typeof value === 'string' ? value : null;
  }

  async set(namespace: string, key: string, value: string): Promise<void> {
    await this.write((store) => store.put(value, [namespace, key]));
  }

  async remove(namespace: string, key: string): Promise<void> {
    await this.write((store) => store.delete([namespace, key]));
  }

  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(STORE, 'readwrite', DURABLE);
    const done = completion(tx);
    change(tx.objectStore(STORE));
    await done;
  }

  private database(): Promise<IDBDatabase> {
    if (!this.connection) {
      const opening = this.open();
      this.connection = opening;
      // A failed open is not remembered: the next use tries again.
      opening.catch(() => {
        if (this.connection === opening) this.connection = undefined;
      });
    }
    return this.connection;
  }

  private async open(): Promise<IDBDatabase> {
    const opening = indexedDB.open(this.databaseName, 1);
    opening.onupgradeneeded = () => {
      if (!opening.result.objectStoreNames.contains(STORE)) opening.result.createObjectStore(STORE);
    };
    const db = await request(opening);
    const forget = () => {
      db.close();
      this.connection = undefined;
    };
    db.onversionchange = forget;
    db.onclose = () => {
      this.connection = undefined;
    };
    try {
      await this.moveLegacy(db);
    } catch (error) {
      forget();
      throw error;
    }
    return db;
  }

  /**
   * Copies what an earlier build left in localStorage, once: the copy and the marker commit together, and
   * only then are the old entries removed. localStorage may lose that removal in a crash; the marker keeps
   * such leftovers from ever being copied again (a value removed here since must stay removed).
   */
  private async moveLegacy(db: IDBDatabase): Promise<void> {
    const entries = readLegacy(this.legacy);
    const tx = db.transaction(STORE, 'readwrite', DURABLE);
    const done = completion(tx);
    const store = tx.objectStore(STORE);
    const marker = store.get(MOVED_MARKER);
    marker.onsuccess = () => {
      if (marker.result !== undefined) return;
      for (const entry of entries) {
        // A value already here is newer than the old copy.
        const existing = store.getKey(entry.key);
        existing.onsuccess = () => {
          if (existing.result === undefined) store.put(entry.value, entry.key);
        };
      }
      store.put(true, MOVED_MARKER);
    };
    await done;
    if (entries.length > 0) {
      for (const entry of entries) localStorage.removeItem(entry.storageKey);
      log(`IndexedDbValues - ${entries.length} value(s) taken out of localStorage`);
    }
  }
}
