import { MemoryLogger } from './logger/logger.ts';
import { MemoryFiles } from './files/memory_files.ts';
import { NodeSqlDatabaseFactory } from './sqlite/node_sql_database.ts';
import { MemoryPreferenceStore } from './preferences/memory_preference_store.ts';
import { createSimulatedSecureStorage } from './secure_storage/simulated_secure_storage.ts';
import { SimulatedUrlLauncher } from './launcher/simulated_url_launcher.ts';
import { SimulatedAppBadge } from './badge/simulated_app_badge.ts';
import { SimulatedOrientationLock } from './orientation/simulated_orientation_lock.ts';
import { SimulatedAppExit } from './app_exit/simulated_app_exit.ts';
import { FetchAssetBundle, type AssetBundle } from './assets/asset_bundle.ts';
import { NoImageReachability, WebImageReachability } from './assets/image_reachability.ts';
import type { Platform } from './platform.ts';

/**
 * Deterministic device services for tests and the demo; every member is a fake the caller can script or read.
 * Storage is in memory unless real storage is handed in (the browser demo keeps the browser's storage).
 */
export interface SimulatedPlatform extends Platform {
  readonly kind: 'simulated';
  readonly logger: MemoryLogger;
  readonly urlLauncher: SimulatedUrlLauncher;
  readonly badge: SimulatedAppBadge;
  readonly orientation: SimulatedOrientationLock;
  readonly appExit: SimulatedAppExit;
}

export interface SimulatedPlatformOptions {
  readonly echoLog?: boolean;
  readonly storage?: Pick<Platform, 'files' | 'sql' | 'preferences' | 'secureStorage'>;
  /** Bundled assets; tests in Node read them from the source tree. */
  readonly assets?: AssetBundle;
}

export function createSimulatedPlatform(options: SimulatedPlatformOptions = {}): SimulatedPlatform {
  return {
    kind: 'simulated',
    logger: new MemoryLogger(options.echoLog ?? false),
    ...(options.storage ?? {
      files: new MemoryFiles(),
      sql: new NodeSqlDatabaseFactory(),
      preferences: new MemoryPreferenceStore(),
      secureStorage: createSimulatedSecureStorage(),
    }),
    urlLauncher: new SimulatedUrlLauncher(),
    badge: new SimulatedAppBadge(),
    orientation: new SimulatedOrientationLock(),
    appExit: new SimulatedAppExit(),
    assets: options.assets ?? new FetchAssetBundle(),
    // over the browser's storage this runs in a browser, where CORS applies
    imageReachability: options.storage ? new WebImageReachability() : new NoImageReachability(),
  };
}
