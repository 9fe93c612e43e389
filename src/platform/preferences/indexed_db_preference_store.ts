import type { IndexedDbValues } from './indexed_db_values.ts';
import type { PreferenceStore } from './preference_store.ts';

/** The namespace of the preferences among the browser's stored values. */
export const PREFERENCES_NAMESPACE = 'preferences';

/** The browser's preferences: one IndexedDB store, each write durable before it resolves. */
export class IndexedDbPreferenceStore implements PreferenceStore {
  constructor(private readonly values: IndexedDbValues) {}

  loadAll(): Promise<Map<string, string>> {
    return this.values.all(PREFERENCES_NAMESPACE);
  }

  set(key: string, value: string): Promise<void> {
    return this.values.set(PREFERENCES_NAMESPACE, key, value);
  }

  remove(key: string): Promise<void> {
    return this.values.remove(PREFERENCES_NAMESPACE, key);
  }
}
