/**
 * The runtime permissions the app asks for. Only notifications so far; location while in use and Bluetooth
 * join this list when the features that need them arrive.
 */
export type PermissionKind = 'notifications';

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
