/**
 * The simulated device services on memory storage, for tests in Node: what the app runs on in the end-to-end
 * tests, with every recording part typed so a test can read it (launched links, badge, orientation lock, exits,
 * log lines, stored files and preferences, sealed secrets).
 */
import { onTestFinished } from 'vitest';
import { FileAssetBundle } from '../platform/assets/file_asset_bundle.ts';
import { MemoryFiles } from '../platform/files/memory_files.ts';
import { currentLogger, setLogger } from '../platform/logger/logger.ts';
import { bindPlatform, platform, PlatformNotBoundError, unbindPlatform, type Platform } from '../platform/platform.ts';
import { MemoryPreferenceStore } from '../platform/preferences/memory_preference_store.ts';
import {
  createSimulatedSecureStorage,
  type SimulatedSecureStorage,
} from '../platform/secure_storage/simulated_secure_storage.ts';
import { createSimulatedPlatform, type SimulatedPlatform } from '../platform/simulated_platform.ts';
import { NodeSqlDatabaseFactory } from '../platform/sqlite/node_sql_database.ts';

export interface TestPlatform extends SimulatedPlatform {
  readonly files: MemoryFiles;
  readonly sql: NodeSqlDatabaseFactory;
  readonly preferences: MemoryPreferenceStore;
  readonly secureStorage: SimulatedSecureStorage;
}

export interface TestPlatformOptions {
  /** Also writes each log line to the console (for a test being debugged). */
  readonly echoLog?: boolean;
}

/** A fresh simulated platform: empty memory storage, an SQLite engine in memory, assets from the source tree. */
export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const storage = {
    files: new MemoryFiles(),
    sql: new NodeSqlDatabaseFactory(),
    preferences: new MemoryPreferenceStore(),
    secureStorage: createSimulatedSecureStorage(),
  };
  const simulated = createSimulatedPlatform({
    storage,
    echoLog: options.echoLog ?? false,
    assets: new FileAssetBundle(),
  });
  return { ...simulated, ...storage };
}

function boundPlatform(): Platform | undefined {
  try {
    return platform();
  } catch (error) {
    if (error instanceof PlatformNotBoundError) return undefined;
    throw error;
  }
}

/**
 * Binds a new test platform for the running test (call it in the test or in a `beforeEach`); its logger
 * becomes the log. The platform and the logger that were there before are back once the test has finished.
 */
export function bindTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const previous = boundPlatform();
  const previousLogger = currentLogger();
  const services = createTestPlatform(options);
  bindPlatform(services);
  onTestFinished(() => {
    // Unbound again when nothing was bound before, so a later test that forgot to bind fails plainly
    // instead of reaching this test's leftovers.
    if (previous) bindPlatform(previous);
    else unbindPlatform();
    setLogger(previousLogger);
  });
  return services;
}
