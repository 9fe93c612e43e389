import { IndexedDbValues } from './web_indexed_db_values.ts';
import { PREFERENCES_NAMESPACE } from './web_preference_store.ts';
import { PREFERENCE_GROUP } from './preference_group.ts';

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
