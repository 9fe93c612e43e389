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
  /** The writes of each key still on their way to the store. */
  private readonly inFlight = new Map<string, number>();

  /** What the store holds, as far as this cache knows: what it read, then each write that succeeded. */
  private readonly persisted: Map<string, string>;

  private constructor(
    private readonly store: PreferenceStore,
    private readonly protectedStorage: ProtectedStorage,
    private readonly values: Map<string, string>,
  ) {
    this.persisted = new Map(values);
  }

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

  /**
   * Changes the memory copy now and the store in turn; a failed write is undone here and passed to the caller.
   * A value the store already holds, with no write of the key still on its way, is not written again: the
   * start-up sets the same values at every start, and each write waits for the store to make it durable.
   */
  private write(key: string, value: string | undefined): Promise<void> {
    if (!this.inFlight.has(key) && this.persisted.get(key) === value) return Promise.resolve();
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    const generation = (this.generations.get(key) ?? 0) + 1;
    this.generations.set(key, generation);

    const stored = this.queue.then(() => (value === undefined ? this.store.remove(key) : this.store.set(key, value)));
    this.queue = stored.catch(() => undefined);
    return stored.then(
      () => {
        if (value === undefined) this.persisted.delete(key);
        else this.persisted.set(key, value);
        this.settled(key);
      },
      (error: unknown) => {
        // Back to what the store holds, unless a later write to the key has replaced this one meanwhile.
        if (this.generations.get(key) === generation) {
          const kept = this.persisted.get(key);
          if (kept === undefined) this.values.delete(key);
          else this.values.set(key, kept);
        }
        this.settled(key);
        throw error;
      },
    );
  }

  private settled(key: string): void {
    const left = (this.inFlight.get(key) ?? 1) - 1;
    if (left === 0) this.inFlight.delete(key);
    else this.inFlight.set(key, left);
  }
}
