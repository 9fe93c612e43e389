import { IndexedDbValues } from './indexed_db_values.ts';
import { PREFERENCES_NAMESPACE } from './indexed_db_preference_store.ts';
import { PREFERENCE_GROUP } from './preference_group.ts';
import { earlyHandoff } from '../early_handoff.ts';

/** The namespace of the sealed values among the browser's stored values. */
export const PROTECTED_NAMESPACE = 'protected';

/** The localStorage prefix under which an earlier build kept the sealed values. */
export const LEGACY_PROTECTED_PREFIX = 'quorvia_protected.';

/** The browser's stored values (preferences and sealed secrets), taking over what earlier builds kept in localStorage. */
export function createWebValues(): IndexedDbValues {
  return new IndexedDbValues({
    legacy: [
      { prefix: `${PREFERENCE_GROUP}.`, namespace: PREFERENCES_NAMESPACE },
      { prefix: LEGACY_PROTECTED_PREFIX, namespace: PROTECTED_NAMESPACE },
    ],
  });
}

/** The stored values opened by the page's early script, with the preferences' read it started. */
export interface EarlyValues {
  readonly values: IndexedDbValues;
  readonly preferences: Promise<Map<string, string>>;
}

const handoff = earlyHandoff<EarlyValues>('__quorviaEarlyValues');

/**
 * Opens the stored values and reads the preferences from the page's early script, while the app's bundle is
 * still arriving: the app's first need at start is those preferences. `native` is true inside the native
 * shells, whose preferences are the device's.
 */
export function startEarlyValues(native: boolean): void {
  if (handoff.peek() || native || typeof indexedDB === 'undefined') return;
  const values = createWebValues();
  const preferences = values.all(PREFERENCES_NAMESPACE);
  // a failure is the app's to handle when it takes the read
  preferences.catch(() => undefined);
  handoff.leave({ values, preferences });
}

/** The early values, handed over once: later calls get nothing. */
export function takeEarlyValues(): EarlyValues | undefined {
  return handoff.take();
}
