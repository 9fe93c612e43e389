import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './preference_store.ts';
import { PREFERENCE_GROUP } from './preference_group.ts';

/**
 * Preferences through the Capacitor plugin: the platform's preferences on the devices. The web build does not use
 * it: the plugin's web side is localStorage, which a killed browser can lose (see `IndexedDbValues`).
 */
export class CapacitorPreferenceStore implements PreferenceStore {
  private configured: Promise<void> | undefined;

  constructor(private readonly group = PREFERENCE_GROUP) {}

  private ready(): Promise<void> {
    this.configured ??= Preferences.configure({ group: this.group });
    return this.configured;
  }

  async loadAll(): Promise<Map<string, string>> {
    await this.ready();
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    return values;
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready();
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await Preferences.remove({ key });
  }
}
