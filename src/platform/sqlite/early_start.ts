// Written into the built page as an inline script ahead of the app's bundle (build/early_start_plugin.ts): the
// browser starts a worker only once the page's thread is between tasks, and the bundle's evaluation is one
// long task. Started from here, the worker downloads and compiles SQLite, takes the storage pool and creates or
// checks the schema while the bundle is still arriving and being evaluated; the app adopts it when it opens
// the database. The files worker is started alike, ready for the app's first file operation, and the stored
// preferences are opened and read.
import { databaseName, schemaStatements, schemaVersion } from '../../database/local_database.ts';
import { joinDatabasePath } from './sql_database.ts';
import { WEB_DATABASES_PATH, inNativeShell, startEarlyOpen } from './early_open.ts';
import { startEarlyFiles } from '../files/early_files.ts';
import { startEarlyValues } from '../preferences/web_values.ts';

startEarlyOpen(joinDatabasePath(WEB_DATABASES_PATH, databaseName), schemaVersion, schemaStatements);
startEarlyFiles(inNativeShell());
startEarlyValues(inNativeShell());
