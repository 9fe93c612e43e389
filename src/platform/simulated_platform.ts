import { SimulatedShare } from './share/simulated_share.ts';
import { MemoryLogger } from './logger/logger.ts';
import { SimulatedUrlLauncher } from './launcher/simulated_url_launcher.ts';
import { webInAppPage } from './launcher/web_lazy_in_app_page.ts';
import { SimulatedAppBadge } from './badge/simulated_app_badge.ts';
import { SimulatedOrientationLock } from './orientation/simulated_orientation_lock.ts';
import { SimulatedAppExit } from './app_exit/simulated_app_exit.ts';
import { FetchAssetBundle, type AssetBundle } from './assets/asset_bundle.ts';
import { NoImageReachability, WebImageReachability } from './assets/image_reachability.ts';
import { FetchHttpTransport } from './http/web_http_transport.ts';
import { SimulatedPushService } from './push/simulated_push_service.ts';
import { SimulatedPermissions } from './permissions/simulated_permissions.ts';
import { SimulatedDeviceInformation } from './device/simulated_device_information.ts';
import { SimulatedClipboard } from './clipboard/simulated_clipboard.ts';
import { WebFrameWebView } from './webview/web_web_view.ts';
import { SimulatedWebView } from './webview/simulated_web_view.ts';
import { SimulatedConnectivity } from './connectivity/simulated_connectivity.ts';
import { SimulatedWifiInformation } from './wifi/simulated_wifi_information.ts';
import { SimulatedBluetoothAdapter } from './bluetooth/simulated_bluetooth_adapter.ts';
import { SimulatedPageCapture } from './page_capture/simulated_page_capture.ts';
import { NoAppInstall } from './app_install/app_install.ts';
import { WebAppInstall } from './app_install/web_app_install.ts';
import { BrowserTextZoom } from './text_zoom/text_zoom.ts';
import type { Platform } from './platform.ts';
import type { HandedOver } from './handed_over.ts';

/**
 * Deterministic device services for tests and the demo; every member is a fake the caller can script or read.
 * Storage is handed in: the browser's own in the demo and the end-to-end tests (so a reload is a second start),
 * `memoryStorageServices()` in unit tests.
 */
export interface SimulatedPlatform extends Platform {
  readonly kind: 'simulated';
  readonly logger: MemoryLogger;
  readonly urlLauncher: SimulatedUrlLauncher;
  readonly badge: SimulatedAppBadge;
  readonly orientation: SimulatedOrientationLock;
  readonly appExit: SimulatedAppExit;
  readonly push: SimulatedPushService;
  readonly permissions: SimulatedPermissions;
  readonly deviceInformation: SimulatedDeviceInformation;
  readonly clipboard: SimulatedClipboard;
  readonly connectivity: SimulatedConnectivity;
  readonly wifi: SimulatedWifiInformation;
  readonly bluetooth: SimulatedBluetoothAdapter;
  readonly pageCapture: SimulatedPageCapture;
  readonly share: SimulatedShare;
}

export interface SimulatedPlatformOptions {
  readonly echoLog?: boolean;
  readonly storage: StorageServices;
  /** True when running in a browser, where CORS applies to image hosts. */
  readonly inBrowser?: boolean;
  /** Bundled assets; tests in Node read them from the source tree. */
  readonly assets?: AssetBundle;
  /** What the page's early script started, for the browser's transport to adopt (see `HandedOver`). */
  readonly handedOver?: HandedOver;
}

/**
 * Picked from Platform rather than written out, so a changed storage type there reaches this
 * option too.
 */
export type StorageServices = Pick<Platform, 'files' | 'sql' | 'preferences' | 'secureStorage'>;

export function createSimulatedPlatform(options: SimulatedPlatformOptions): SimulatedPlatform {
  return {
    kind: 'simulated',
    logger: new MemoryLogger(options.echoLog ?? false),
    ...options.storage,
    urlLauncher: new SimulatedUrlLauncher(options.inBrowser ? webInAppPage : undefined),
    badge: new SimulatedAppBadge(),
    orientation: new SimulatedOrientationLock(),
    appExit: new SimulatedAppExit(),
    assets: options.assets ?? new FetchAssetBundle(options.handedOver?.pictures()),
    imageReachability: options.inBrowser ? new WebImageReachability() : new NoImageReachability(),
    http: new FetchHttpTransport(undefined, options.handedOver?.response),
    push: new SimulatedPushService(),
    permissions: new SimulatedPermissions(),
    deviceInformation: new SimulatedDeviceInformation(),
    clipboard: new SimulatedClipboard(),
    webView: options.inBrowser ? new WebFrameWebView() : new SimulatedWebView(),
    connectivity: new SimulatedConnectivity(),
    wifi: new SimulatedWifiInformation(),
    bluetooth: new SimulatedBluetoothAdapter(),
    pageCapture: new SimulatedPageCapture(),
    // In a browser (the demo, the end-to-end tests) the app installs as it does from any web host.
    appInstall: options.inBrowser ? new WebAppInstall() : new NoAppInstall(),
    share: new SimulatedShare(),
    textZoom: new BrowserTextZoom(),
  };
}
