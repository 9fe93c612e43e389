import { ConsoleLogger } from './logger/logger.ts';
import { WebFiles } from './files/web_files.ts';
import { WebSqlDatabaseFactory } from './sqlite/web_sql_database.ts';
import { CapacitorPreferenceStore } from './preferences/capacitor_preference_store.ts';
import { createWebSecureStorage } from './secure_storage/web_secure_storage.ts';
import { WebUrlLauncher } from './launcher/web_url_launcher.ts';
import { WebAppBadge } from './badge/web_app_badge.ts';
import { WebOrientationLock } from './orientation/web_orientation_lock.ts';
import { WebAppExit } from './app_exit/web_app_exit.ts';
import { FetchAssetBundle } from './assets/asset_bundle.ts';
import { WebImageReachability } from './assets/image_reachability.ts';
import type { Platform } from './platform.ts';

/** Storage services of the browser: OPFS files and database, local preferences, WebCrypto-sealed secrets. */
export function webStorageServices(): Pick<Platform, 'files' | 'sql' | 'preferences' | 'secureStorage'> {
  return {
    files: new WebFiles(),
    sql: new WebSqlDatabaseFactory(),
    preferences: new CapacitorPreferenceStore(),
    secureStorage: createWebSecureStorage(),
  };
}

export function createWebPlatform(): Platform {
  return {
    kind: 'web',
    logger: new ConsoleLogger(),
    ...webStorageServices(),
    urlLauncher: new WebUrlLauncher(),
    badge: new WebAppBadge(),
    orientation: new WebOrientationLock(),
    appExit: new WebAppExit(),
    assets: new FetchAssetBundle(),
    imageReachability: new WebImageReachability(),
  };
}
