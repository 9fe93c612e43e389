/*
 * Assembles the browser's set of platform services, using what the page's early script may already
 * have started. `createWebPlatform` builds the whole set and takes its four storage services from
 * `webStorageServices`, passing the same `handedOver` on. Where a worker or the stored values were
 * handed over they are used; otherwise new ones are created. Some of it is taken while the
 * platform is being built, the rest is passed on as functions for the services to call.
 */
import { WebShare } from './share/web_share.ts';
import { BrowserTextZoom } from './text_zoom/text_zoom.ts';
import { WebAppInstall } from './app_install/web_app_install.ts';
import { ConsoleLogger } from './logger/logger.ts';
import { WebFiles } from './files/web_files.ts';
import { WebSqlDatabaseFactory } from './sqlite/web_sql_database.ts';
import { IndexedDbPreferenceStore } from './preferences/web_preference_store.ts';
import { createWebValues } from './preferences/web_values.ts';
import { createWebSecureStorage } from './secure_storage/web_secure_storage.ts';
import { WebUrlLauncher } from './launcher/web_url_launcher.ts';
import { WebAppBadge } from './badge/web_app_badge.ts';
import { WebOrientationLock } from './orientation/web_orientation_lock.ts';
import { WebAppExit } from './app_exit/web_app_exit.ts';
import { FetchAssetBundle } from './assets/asset_bundle.ts';
import { WebImageReachability } from './assets/image_reachability.ts';
import { FetchHttpTransport } from './http/web_http_transport.ts';
import { WebPushService } from './push/web_push_service.ts';
import { WebPermissions } from './permissions/web_permissions.ts';
import { WebDeviceInformation } from './device/web_device_information.ts';
import { WebClipboard } from './clipboard/web_clipboard.ts';
import { WebFrameWebView } from './webview/web_web_view.ts';
import { WebConnectivity } from './connectivity/web_connectivity.ts';
import { WebWifiInformation } from './wifi/web_wifi_information.ts';
import { WebBluetoothAdapter } from './bluetooth/web_bluetooth_adapter.ts';
import { WebPageCapture } from './page_capture/web_page_capture.ts';
import type { Platform } from './platform.ts';
import { NOTHING_HANDED_OVER, type HandedOver } from './handed_over.ts';
import { createFilesWorker } from './files/files_worker_start.ts';

/**
 * Storage services of the browser: OPFS files and database; preferences and WebCrypto-sealed secrets in one
 * IndexedDB store, taking over what an earlier build kept in localStorage.
 */
export function webStorageServices(
  handedOver: HandedOver = NOTHING_HANDED_OVER,
): Pick<Platform, 'files' | 'sql' | 'preferences' | 'secureStorage'> {
  // the values the page's early script opened, with its read of the preferences, where it did
  const early = handedOver.values();
  // One `values` object serves both the preferences and the secure storage. The early read in
  // `early?.preferences` belongs to `early.values`; with nothing handed over, `values` is created
  // here and the store gets undefined for that read.
  const values = early?.values ?? createWebValues();
  // `handedOver.database` is passed without being called, so it has to work detached from
  // `handedOver`. The factory calls it when it opens an engine, once past its storage check: a
  // worker that opened the same path and schema is adopted, a different one is stopped, and
  // undefined leads to a new worker.
  return {
    files: new WebFiles(() => handedOver.filesWorker() ?? createFilesWorker()),
    sql: new WebSqlDatabaseFactory({ takeEarlyOpen: handedOver.database }),
    preferences: new IndexedDbPreferenceStore(values, early?.preferences),
    secureStorage: createWebSecureStorage(values),
  };
}

export function createWebPlatform(handedOver: HandedOver = NOTHING_HANDED_OVER): Platform {
  // `pictures()` is called here, while the platform is being built, whereas `response` is handed
  // on uncalled.
  return {
    kind: 'web',
    logger: new ConsoleLogger(),
    ...webStorageServices(handedOver),
    urlLauncher: new WebUrlLauncher(),
    badge: new WebAppBadge(),
    orientation: new WebOrientationLock(),
    appExit: new WebAppExit(),
    assets: new FetchAssetBundle(handedOver.pictures()),
    imageReachability: new WebImageReachability(),
    http: new FetchHttpTransport(undefined, handedOver.response),
    push: new WebPushService(),
    permissions: new WebPermissions(),
    deviceInformation: new WebDeviceInformation(),
    clipboard: new WebClipboard(),
    webView: new WebFrameWebView(),
    connectivity: new WebConnectivity(),
    wifi: new WebWifiInformation(),
    bluetooth: new WebBluetoothAdapter(),
    pageCapture: new WebPageCapture(),
    appInstall: new WebAppInstall(),
    share: new WebShare(),
    textZoom: new BrowserTextZoom(),
  };
}
