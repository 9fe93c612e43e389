import { Geolocation } from '@capacitor/geolocation';
import type { PermissionState } from '@capacitor/core';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { NativeBluetoothStart } from '../bluetooth/native_bluetooth_start.ts';
import { loadPushPlugin } from '../push/native_push_plugin.ts';
import type { PermissionKind, PermissionStatus, Permissions } from './permissions.ts';

/** The members of the push plugin's notification namespace used here. */
export type NotificationPermissionPlugin = Pick<
  OneSignalPlugin['Notifications'],
  'getPermissionAsync' | 'canRequestPermission' | 'requestPermission'
>;

/** The location permission's calls of @capacitor/geolocation. */
export type LocationPermissionPlugin = Pick<typeof Geolocation, 'checkPermissions' | 'requestPermissions'>;

const loadNotifications = async (): Promise<NotificationPermissionPlugin> => (await loadPushPlugin()).Notifications;

/**
 * The notification permission through the push plugin, which asks Android and iOS itself: granted when the
 * app may show notifications; permanently denied when it may not and the system will show no prompt again.
 *
 * The location permission (while in use, precise on Android, which names the Wi-Fi network only then) through
 * @capacitor/geolocation: "denied" is the system's final answer (Android's "don't ask again", iOS's refusal,
 * which only the settings undo); "prompt" and "prompt-with-rationale" may still be asked. A request while the
 * phone's location is switched off fails in the plugin: the app may ask again once it is on.
 *
 * Bluetooth through the start of @capacitor-community/bluetooth-le, which is its request (see
 * `NativeBluetoothStart`). The plugin has no way to look without asking, so before a request in this run the
 * permission reads as not decided. A refusal may be asked again; a phone without Bluetooth needs no permission for
 * the adapter to report it missing.
 */
export class NativePermissions implements Permissions {
  private notifications: Promise<NotificationPermissionPlugin> | undefined;

  constructor(
    private readonly load: () => Promise<NotificationPermissionPlugin> = loadNotifications,
    private readonly location: LocationPermissionPlugin = Geolocation,
    private readonly bluetooth: NativeBluetoothStart = new NativeBluetoothStart(),
  ) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'locationWhenInUse') return locationStatus((await this.location.checkPermissions()).location);
    if (kind === 'bluetooth') return (await this.bluetooth.isReady()) ? 'granted' : 'other';
    const notifications = await this.plugin();
    if (await notifications.getPermissionAsync()) return 'granted';
    return (await notifications.canRequestPermission()) ? 'other' : 'permanentlyDenied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'locationWhenInUse') return this.requestLocation();
    if (kind === 'bluetooth') return (await this.bluetooth.start()) === 'unauthorized' ? 'other' : 'granted';
    const notifications = await this.plugin();
    // No fallback to the system settings: the app only asks where the system shows its own prompt.
    if (await notifications.requestPermission(false)) return 'granted';
    return this.status(kind);
  }

  private async requestLocation(): Promise<PermissionStatus> {
    try {
      return locationStatus((await this.location.requestPermissions({ permissions: ['location'] })).location);
    } catch {
      // the phone's location is off: nothing was asked, and nothing is settled
      return 'other';
    }
  }

  private plugin(): Promise<NotificationPermissionPlugin> {
    this.notifications ??= this.load();
    return this.notifications;
  }
}

function locationStatus(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'other';
}
