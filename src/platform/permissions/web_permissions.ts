import type { PermissionKind, PermissionStatus, Permissions } from './permissions.ts';

/** The members of the browser's Notification API used here. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/** The members of `navigator` the location permission is read and asked through. */
export interface LocationNavigator {
  readonly permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: PermissionState }> };
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
}

/** How long a location request may wait for the user before it counts as unanswered. */
const LOCATION_PROMPT_TIMEOUT_MS = 60_000;
const PERMISSION_DENIED = 1;

function statusOf(permission: NotificationPermission | PermissionState): PermissionStatus {
  if (permission === 'granted') return 'granted';
  // A browser never asks again once the user said no: only the site settings can undo it.
  if (permission === 'denied') return 'permanentlyDenied';
  return 'other';
}

/**
 * Permissions through the browser's own APIs.
 *
 * Notifications: a browser without the Notification API (an iPhone's browser outside an installed web app) can
 * never grant it, which is a permanent refusal as far as the app goes.
 *
 * Location: read with the Permissions API; a browser has no way to ask for it other than asking for a position,
 * so a request does that once and throws the position away. Any answer but the user's refusal (no fix, a
 * time-out) means the permission was given.
 *
 * Bluetooth: a page needs no permission to learn whether the browser has an adapter, and a browser without Web
 * Bluetooth has nothing to ask for, so there is never anything to refuse.
 */
export class WebPermissions implements Permissions {
  constructor(
    private readonly notification: NotificationApi | undefined = typeof Notification === 'undefined'
      ? undefined
      : Notification,
    private readonly nav: LocationNavigator | undefined = typeof navigator === 'undefined'
      ? undefined
      : (navigator as LocationNavigator),
  ) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'bluetooth') return 'granted';
    if (kind === 'locationWhenInUse') return this.locationStatus();
    return this.notification ? statusOf(this.notification.permission) : 'permanentlyDenied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'bluetooth') return 'granted';
    if (kind === 'locationWhenInUse') return this.requestLocation();
    if (!this.notification) return this.status(kind);
    return statusOf(await this.notification.requestPermission());
  }

  private async locationStatus(): Promise<PermissionStatus> {
    if (!this.nav?.geolocation) return 'permanentlyDenied';
    try {
      const answer = await this.nav.permissions?.query({ name: 'geolocation' });
      return answer ? statusOf(answer.state) : 'other';
    } catch {
      // Browsers that know the Permissions API but not this permission: only a request tells.
      return 'other';
    }
  }

  private async requestLocation(): Promise<PermissionStatus> {
    const before = await this.locationStatus();
    const geolocation = this.nav?.geolocation;
    if (before !== 'other' || !geolocation) return before;
    const refused = await new Promise<boolean>((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve(false),
        (error) => resolve(error.code === PERMISSION_DENIED),
        { maximumAge: Infinity, timeout: LOCATION_PROMPT_TIMEOUT_MS, enableHighAccuracy: false },
      ),
    );
    if (!refused) return 'granted';
    // A prompt the user only dismissed reads "other" again: refused this time, but it may be asked again.
    const after = await this.locationStatus();
    return after === 'granted' ? 'other' : after;
  }
}
