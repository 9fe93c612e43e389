/**
 * The runtime permissions the app asks for: notifications for the pushes; location while in use, which phones
 * require before they name the Wi-Fi network; and Bluetooth, to read the adapter's state.
 */
export type PermissionKind = 'notifications' | 'locationWhenInUse' | 'bluetooth';

/**
 * Where a permission stands. "permanentlyDenied": the user refused and the platform will not ask again (only
 * the system settings can change it); "other": not decided yet, or refused in a way a new request may change.
 */
export type PermissionStatus = 'granted' | 'permanentlyDenied' | 'other';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user where the platform lets the app ask; resolves with the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

/** After a request, anything but a grant is a refusal: the user said no, or the platform would not ask. */
export function isRefused(status: PermissionStatus): boolean {
  return status !== 'granted';
}
