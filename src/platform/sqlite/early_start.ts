// Written into the built page as an inline script ahead of the app's bundle (build/early_start_plugin.ts): the
// browser starts a worker only once the page's thread is between tasks, and the bundle's evaluation is one
// long task. Started from here, the worker downloads and compiles SQLite, takes the storage pool and creates or
// checks the schema while the bundle is still arriving and being evaluated; the app adopts it when it opens
// the database. The files worker is started alike, ready for the app's first file operation, the stored
// preferences are opened and read, and the start's first request (the company configuration) is sent.
import { databaseName, schemaStatements, schemaVersion } from '../../database/local_database.ts';
import { joinDatabasePath } from './sql_database.ts';
import { WEB_DATABASES_PATH, startEarlyOpen } from './early_open.ts';
import { isNativeShell } from '../app_shell.ts';
import { startEarlyFiles } from '../files/early_files.ts';
import { startEarlyValues } from '../preferences/web_values.ts';
import { startEarlyRequest } from '../http/early_request.ts';
import { FLAVOR_KEY, FLAVOR_TABLE } from '../../build_constants.ts';
import { apiHeaders, applicationPath, baseUrl } from '../../core/constants/api_constants.ts';

startEarlyOpen(joinDatabasePath(WEB_DATABASES_PATH, databaseName), schemaVersion, schemaStatements);
startEarlyFiles(isNativeShell());
startEarlyValues(isNativeShell());
// the configuration request exactly as the app's client makes it (its transport takes the answer)
const flavor = Object.hasOwn(FLAVOR_TABLE, FLAVOR_KEY) ? FLAVOR_TABLE[FLAVOR_KEY] : undefined;
if (!isNativeShell() && typeof flavor?.token === 'string') {
  startEarlyRequest({
    method: 'GET',
    url: new URL(baseUrl + applicationPath).toString(),
    headers: apiHeaders(flavor.token),
    carriesSecret: true,
    answer: 'text',
  });
}
