import { log } from '../../platform/logger/logger.ts';
import type { PreferenceStore } from '../../platform/preferences/preference_store.ts';
import type { ProtectedStorage } from '../../platform/secure_storage/protected_storage.ts';
import { PreferenceKeys } from './preference_keys.ts';

/** The app's small stored values. Reads are immediate; writes are visible to reads at once. */
export interface ILocalCache {
  /** The stored value, or false when the key is absent. */
  getBool(key: string): boolean;
  /** The stored value, or null when the key was never stored (or was removed). */
  getBoolOrNull(key: string): boolean | null;
  /** The stored value, or "" when the key is absent. */
  getString(key: string): string;
  has(key: string): boolean;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The password of the last login from protected storage; "" when absent or no longer readable. */
  getPassword(): Promise<string>;
  setPassword(text: string): Promise<void>;
}

const TRUE = 'true';
const FALSE = 'false';

export class LocalCache implements ILocalCache {
  // Writes reach the store one after the other, in call order, so the store ends as the memory copy does.
  private queue: Promise<void> = Promise.resolve();
  private readonly generations = new Map<string, number>();

  private constructor(
    private readonly store: PreferenceStore,
    private readonly protectedStorage: ProtectedStorage,
    private readonly values: Map<string, string>,
  ) {}

  /** Reads the whole store once; the cache answers from that copy afterwards. */
  static async create(store: PreferenceStore, protectedStorage: ProtectedStorage): Promise<LocalCache> {
    return new LocalCache(store, protectedStorage, await store.loadAll());
  }

  getBool(key: string): boolean {
    return this.values.get(key) === TRUE;
  }

  getBoolOrNull(key: string): boolean | null {
    const value = this.values.get(key);
    return value === undefined ? null : value === TRUE;
  }

  getString(key: string): string {
    return this.values.get(key) ?? '';
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? TRUE : FALSE);
  }

  setString(key: string, value: string): Promise<void> {
    if (key === PreferenceKeys.password) {
      return Promise.reject(new Error('The password is kept in protected storage: use setPassword'));
    }
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.write(key, undefined);
  }

  async getPassword(): Promise<string> {
    try {
      return (await this.protectedStorage.get(PreferenceKeys.password)) ?? '';
    } catch (error) {
      log(`LocalCache.getPassword - catch : ${error instanceof Error ? `${error.name}: ${error.message}` : 'error'}`);
      return '';
    }
  }

  async setPassword(text: string): Promise<void> {
    await this.protectedStorage.set(PreferenceKeys.password, text);
  }

  /** Changes the memory copy now and the store in turn; a failed write is undone here and passed to the caller. */
  private write(key: string, value: string | undefined): Promise<void> {
    const previous = this.values.get(key);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    const generation = (this.generations.get(key) ?? 0) + 1;
    this.generations.set(key, generation);

    const stored = this.queue.then(() => (value === undefined ? this.store.remove(key) : this.store.set(key, value)));
    this.queue = stored.catch(() => undefined);
    return stored.catch((error: unknown) => {
      // Undo only when no later write to the key has replaced this one meanwhile.
      if (this.generations.get(key) === generation) {
        if (previous === undefined) this.values.delete(key);
        else this.values.set(key, previous);
      }
      throw error;
    });
  }
}
