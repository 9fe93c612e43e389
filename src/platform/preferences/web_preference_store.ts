import type { IndexedDbValues } from './web_indexed_db_values.ts';
import type { PreferenceStore } from './preference_store.ts';

/** The namespace of the preferences among the browser's stored values. */
export const PREFERENCES_NAMESPACE = 'preferences';

/** The browser's preferences: one IndexedDB store, each write durable before it resolves. */
export class IndexedDbPreferenceStore implements PreferenceStore {
  /** `firstLoad`: a read of the preferences already on its way (the page's early one), taken by the first `loadAll`. */
  constructor(
    private readonly values: IndexedDbValues,
    private firstLoad?: Promise<Map<string, string>>,
  ) {}

  loadAll(): Promise<Map<string, string>> {
    const early = this.firstLoad;
    this.firstLoad = undefined;
    // an early read that failed is made once more now, under the app's own conditions
    return early ? early.catch(() => this.values.all(PREFERENCES_NAMESPACE)) : this.values.all(PREFERENCES_NAMESPACE);
  }

  set(key: string, value: string): Promise<void> {
    return this.values.set(PREFERENCES_NAMESPACE, key, value);
  }

  remove(key: string): Promise<void> {
    return this.values.remove(PREFERENCES_NAMESPACE, key);
  }
}
