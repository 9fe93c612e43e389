/** The platform's key-value preference store; values are texts. */
export interface PreferenceStore {
  /** Every stored key with its value, read once at start so the cache can answer at once afterwards. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
