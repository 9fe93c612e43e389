import { MemoryFiles } from './files/memory_files.ts';
import { NodeSqlDatabaseFactory } from './sqlite/node_sql_database.ts';
import { MemoryPreferenceStore } from './preferences/memory_preference_store.ts';
import { createSimulatedSecureStorage } from './secure_storage/simulated_secure_storage.ts';
import type { StorageServices } from './simulated_platform.ts';

/** Storage that lives in memory for one test: files, an SQLite database, preferences and sealed secrets. */
export function memoryStorageServices(): StorageServices {
  return {
    files: new MemoryFiles(),
    sql: new NodeSqlDatabaseFactory(),
    preferences: new MemoryPreferenceStore(),
    secureStorage: createSimulatedSecureStorage(),
  };
}
