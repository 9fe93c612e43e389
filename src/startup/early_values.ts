import { PREFERENCES_NAMESPACE } from '../platform/preferences/web_preference_store.ts';
import { createWebValues } from '../platform/preferences/web_values.ts';
import { earlyValues } from './early_handoff.ts';

/**
 * Opens the stored values and reads the preferences from the page's early script, while the app's bundle is
 * still arriving: the app's first need at start is those preferences. `native` is true inside the native
 * shells, whose preferences are the device's.
 */
export function startEarlyValues(native: boolean): void {
  if (earlyValues.peek() || native || typeof indexedDB === 'undefined') return;
  const values = createWebValues();
  const preferences = values.all(PREFERENCES_NAMESPACE);
  // a failure is the app's to handle when it takes the read
  preferences.catch(() => undefined);
  earlyValues.leave({ values, preferences });
}
