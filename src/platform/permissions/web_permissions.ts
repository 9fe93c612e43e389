import type { PermissionKind, PermissionStatus, Permissions } from './permissions.ts';

/** The members of the browser's Notification API used here. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

function statusOf(permission: NotificationPermission): PermissionStatus {
  if (permission === 'granted') return 'granted';
  // A browser never asks again once the user said no: only the site settings can undo it.
  if (permission === 'denied') return 'permanentlyDenied';
  return 'other';
}

/**
 * Permissions through the browser's own APIs. A browser without the Notification API (an iPhone's browser
 * outside an installed web app) can never grant it, which is a permanent refusal as far as the app goes.
 */
export class WebPermissions implements Permissions {
  constructor(
    private readonly notification: NotificationApi | undefined = typeof Notification === 'undefined'
      ? undefined
      : Notification,
  ) {}

  async status(_kind: PermissionKind): Promise<PermissionStatus> {
    return this.notification ? statusOf(this.notification.permission) : 'permanentlyDenied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (!this.notification) return this.status(kind);
    return statusOf(await this.notification.requestPermission());
  }
}
