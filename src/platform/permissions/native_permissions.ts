import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { loadPushPlugin } from '../push/native_push_plugin.ts';
import type { PermissionKind, PermissionStatus, Permissions } from './permissions.ts';

/** The members of the push plugin's notification namespace used here. */
export type NotificationPermissionPlugin = Pick<
  OneSignalPlugin['Notifications'],
  'getPermissionAsync' | 'canRequestPermission' | 'requestPermission'
>;

const loadNotifications = async (): Promise<NotificationPermissionPlugin> => (await loadPushPlugin()).Notifications;

/**
 * The notification permission through the push plugin, which asks Android and iOS itself: granted when the
 * app may show notifications; permanently denied when it may not and the system will show no prompt again.
 *
 * Location and Bluetooth have no plugin in the app yet to ask the system with (`@capacitor/geolocation` for the
 * first, `@capacitor-community/bluetooth-le` for the second would): without one the app can never hold them,
 * which is a permanent refusal as far as it goes.
 */
export class NativePermissions implements Permissions {
  private notifications: Promise<NotificationPermissionPlugin> | undefined;

  constructor(private readonly load: () => Promise<NotificationPermissionPlugin> = loadNotifications) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'notifications') return 'permanentlyDenied';
    const notifications = await this.plugin();
    if (await notifications.getPermissionAsync()) return 'granted';
    return (await notifications.canRequestPermission()) ? 'other' : 'permanentlyDenied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'notifications') return this.status(kind);
    const notifications = await this.plugin();
    // No fallback to the system settings: the app only asks where the system shows its own prompt.
    if (await notifications.requestPermission(false)) return 'granted';
    return this.status(kind);
  }

  private plugin(): Promise<NotificationPermissionPlugin> {
    this.notifications ??= this.load();
    return this.notifications;
  }
}
