import type { Share } from './share/share.ts';
import type { AppInstall } from './app_install/app_install.ts';
import { ConsoleLogger, setLogger, type Logger } from './logger/logger.ts';
import type { Files } from './files/files.ts';
import type { SqlDatabaseFactory } from './sqlite/sql_database.ts';
import type { PreferenceStore } from './preferences/preference_store.ts';
import type { SecureStorageServices } from './secure_storage/protected_storage.ts';
import type { UrlLauncher } from './launcher/url_launcher.ts';
import type { AppBadge } from './badge/app_badge.ts';
import type { OrientationLock } from './orientation/orientation_lock.ts';
import type { AppExit } from './app_exit/app_exit.ts';
import type { AssetBundle } from './assets/asset_bundle.ts';
import type { ImageReachability } from './assets/image_reachability.ts';
import type { HttpTransport } from './http/http_transport.ts';
import type { PushService } from './push/push_service.ts';
import type { Permissions } from './permissions/permissions.ts';
import type { DeviceInformation } from './device/device_information.ts';
import type { Clipboard } from './clipboard/clipboard.ts';
import type { WebViewHost } from './webview/in_app_web_view.ts';
import type { Connectivity } from './connectivity/connectivity.ts';
import type { WifiInformation } from './wifi/wifi_information.ts';
import type { BluetoothAdapter } from './bluetooth/bluetooth_adapter.ts';
import type { PageCapture } from './page_capture/page_capture.ts';
import type { TextZoom } from './text_zoom/text_zoom.ts';

export type PlatformKind = 'web' | 'native' | 'simulated';

/**
 * Every service the app uses from outside its own code. Each has a web, a native and a simulated
 * implementation; `select_platform.ts` picks one set, once, at start.
 */
export interface Platform {
  readonly kind: PlatformKind;
  readonly logger: Logger;
  readonly files: Files;
  readonly sql: SqlDatabaseFactory;
  readonly preferences: PreferenceStore;
  /** The password's protected storage and the cipher for secrets kept in the database. */
  readonly secureStorage: SecureStorageServices;
  readonly urlLauncher: UrlLauncher;
  readonly badge: AppBadge;
  readonly orientation: OrientationLock;
  readonly appExit: AppExit;
  /** The images and icons the app ships with. */
  readonly assets: AssetBundle;
  readonly imageReachability: ImageReachability;
  /** The connection the API's requests go over. */
  readonly http: HttpTransport;
  /** The push service's client: registration, the device's push identity, opened and foreground pushes. */
  readonly push: PushService;
  /** Runtime permissions (notifications, location while in use, Bluetooth). */
  readonly permissions: Permissions;
  /** What the device says about itself, sent with a push registration. */
  readonly deviceInformation: DeviceInformation;
  readonly clipboard: Clipboard;
  /** How pages are shown inside the app. */
  readonly webView: WebViewHost;
  /** The connection kinds the phone has now. */
  readonly connectivity: Connectivity;
  /** Wi-Fi state and the current network's details. */
  readonly wifi: WifiInformation;
  /** The Bluetooth adapter's state. */
  readonly bluetooth: BluetoothAdapter;
  /** Pictures of an area of the screen (the speed-test result). */
  readonly pageCapture: PageCapture;
  /** The installed web app's offline copy and kept storage (browsers only). */
  readonly appInstall: AppInstall;
  /** The phone's share sheet, where there is one. */
  readonly share: Share;
  /** The app's text size against the size chosen for the system. */
  readonly textZoom: TextZoom;
}

let bound: Platform | undefined;

export class PlatformNotBoundError extends Error {
  override readonly name = 'PlatformNotBoundError';
}

export function bindPlatform(services: Platform): void {
  bound = services;
  setLogger(services.logger);
}

/**
 * Forgets the bound services, so the next use fails as before the first bind, and puts the log back on the
 * console, where it goes until a platform is bound. Tests use it to leave nothing of theirs behind.
 */
export function unbindPlatform(): void {
  bound = undefined;
  setLogger(new ConsoleLogger());
}

export function platform(): Platform {
  if (!bound) throw new PlatformNotBoundError('The platform services were used before bindPlatform');
  return bound;
}
