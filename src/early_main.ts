// The page's early script (build/early_start_plugin.ts inlines it ahead of the app's bundle): what main.tsx is to
// the app, this is to the start-up work in src/startup/, handing it the database and the first request it needs.
import { databaseName, schemaStatements, schemaVersion } from './database/local_database.ts';
import { joinDatabasePath } from './platform/sqlite/sql_database.ts';
import { WEB_DATABASES_PATH } from './platform/sqlite/worker_protocol.ts';
import { FLAVOR_KEY, FLAVOR_TABLE } from './build_constants.ts';
import { configurationRequest } from './core/constants/api_constants.ts';
import { PreferenceKeys } from './core/cache/preference_keys.ts';
import { startEarly } from './startup/early_start.ts';

const flavor = Object.hasOwn(FLAVOR_TABLE, FLAVOR_KEY) ? FLAVOR_TABLE[FLAVOR_KEY] : undefined;
startEarly({
  database: {
    path: joinDatabasePath(WEB_DATABASES_PATH, databaseName),
    version: schemaVersion,
    statements: schemaStatements,
  },
  firstRequest: typeof flavor?.token === 'string' ? configurationRequest(flavor.token) : undefined,
  // a stored bool, as the preference cache writes it
  introductionSeen: (preferences) => preferences.get(PreferenceKeys.introduction) === String(true),
});
