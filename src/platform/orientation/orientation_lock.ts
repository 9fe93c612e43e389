/** Whether the screen is now held in portrait, or the platform cannot hold it. */
export type OrientationLockResult = 'locked' | 'unsupported';

export interface OrientationLock {
  /** Holds the screen upright in portrait. */
  lockPortrait(): Promise<OrientationLockResult>;
}
