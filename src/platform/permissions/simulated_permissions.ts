import type { PermissionKind, PermissionStatus, Permissions } from './permissions.ts';

/**
 * Permissions in memory. `statuses` is where each permission stands; `answers` is what the user chooses when
 * asked (by default they grant it). Every call is recorded in `calls`.
 */
export class SimulatedPermissions implements Permissions {
  readonly statuses: Record<PermissionKind, PermissionStatus> = {
    notifications: 'granted',
    locationWhenInUse: 'granted',
    bluetooth: 'granted',
  };
  readonly answers: Record<PermissionKind, PermissionStatus> = {
    notifications: 'granted',
    locationWhenInUse: 'granted',
    bluetooth: 'granted',
  };
  readonly calls: string[] = [];

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`status ${kind}`);
    return this.statuses[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`request ${kind}`);
    // A permanent refusal is never asked again, as on a device.
    if (this.statuses[kind] === 'other') this.statuses[kind] = this.answers[kind];
    return this.statuses[kind];
  }
}
