/*
 * Assembles the services the app runs on inside the phone, as one plain object whose `kind` is
 * "native". Most entries are built on their own defaults and know nothing of each other. Two
 * objects are shared: the Bluetooth start joins the permission request to the adapter, and the web
 * view is both a service and the source of page pictures. Each call builds a new set, so objects
 * from two calls share neither of them.
 */
import { NativeShare } from './share/native_share.ts';
import { NoAppInstall } from './app_install/app_install.ts';
import { ConsoleLogger } from './logger/logger.ts';
import { NativeFiles } from './files/native_files.ts';
import { NativeSqlDatabaseFactory } from './sqlite/native_sql_database.ts';
import { CapacitorPreferenceStore } from './preferences/capacitor_preference_store.ts';
import { createNativeSecureStorage } from './secure_storage/native_secure_storage.ts';
import { NativeUrlLauncher } from './launcher/native_url_launcher.ts';
import { NativeAppBadge } from './badge/native_app_badge.ts';
import { NativeOrientationLock } from './orientation/native_orientation_lock.ts';
import { NativeAppExit } from './app_exit/native_app_exit.ts';
import { FetchAssetBundle } from './assets/asset_bundle.ts';
import { NoImageReachability } from './assets/image_reachability.ts';
import { NativeHttpTransport } from './http/native_http_transport.ts';
import { NativePushService } from './push/native_push_service.ts';
import { NativePermissions } from './permissions/native_permissions.ts';
import { NativeDeviceInformation } from './device/native_device_information.ts';
import { NativeClipboard } from './clipboard/native_clipboard.ts';
import { NativeWebView } from './webview/native_web_view.ts';
import { NativeConnectivity } from './connectivity/native_connectivity.ts';
import { NativeWifiInformation } from './wifi/native_wifi_information.ts';
import { NativeBluetoothAdapter } from './bluetooth/native_bluetooth_adapter.ts';
import { NativeBluetoothStart } from './bluetooth/native_bluetooth_start.ts';
import { NativePageCapture } from './page_capture/native_page_capture.ts';
import { NativeTextZoom } from './text_zoom/native_text_zoom.ts';
import type { Platform } from './platform.ts';

/**
 * The shared objects are made before the literal because each goes to two places in it. Nothing
 * here calls `setLogger`, so the `logger` entry does not change where `log` writes.
 */
export function createNativePlatform(): Platform {
  // one start of the Bluetooth plugin, which the permission request makes and the adapter then reads through
  const bluetooth = new NativeBluetoothStart();
  // the page's web view is also what pictures it
  const webView = new NativeWebView();
  // In `permissions`, the two `undefined` arguments select the constructor's defaults, the push
  // plugin's loader and Geolocation; `null` would not. The third must be the same object the
  // adapter gets: left out, `NativePermissions` would make its own start, and a granted request
  // would not reach the adapter's one.
  return {
    kind: 'native',
    logger: new ConsoleLogger(),
    files: new NativeFiles(),
    sql: new NativeSqlDatabaseFactory(),
    preferences: new CapacitorPreferenceStore(),
    secureStorage: createNativeSecureStorage(),
    urlLauncher: new NativeUrlLauncher(),
    badge: new NativeAppBadge(),
    orientation: new NativeOrientationLock(),
    appExit: new NativeAppExit(),
    assets: new FetchAssetBundle(),
    imageReachability: new NoImageReachability(),
    http: new NativeHttpTransport(),
    push: new NativePushService(),
    permissions: new NativePermissions(undefined, undefined, bluetooth),
    deviceInformation: new NativeDeviceInformation(),
    clipboard: new NativeClipboard(),
    webView,
    connectivity: new NativeConnectivity(),
    wifi: new NativeWifiInformation(),
    bluetooth: new NativeBluetoothAdapter(bluetooth),
    pageCapture: new NativePageCapture(webView),
    appInstall: new NoAppInstall(),
    share: new NativeShare(),
    textZoom: new NativeTextZoom(),
  };
}
