import type { PreferenceStore } from './preference_store.ts';

/** Preferences in memory: the simulated platform and tests. A store outlives the caches made on it. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly entries = new Map<string, string>();
  /** When set, every write fails with this error (a full or unavailable store). */
  failWrites: Error | null = null;

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.entries.delete(key);
  }
}
