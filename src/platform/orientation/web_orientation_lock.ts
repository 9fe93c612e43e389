import { log } from '../logger/logger.ts';
import type { OrientationLock, OrientationLockResult } from './orientation_lock.ts';

/** The Screen Orientation API members used; `lock` is missing from some browsers and from TypeScript's DOM. */
export interface LockableOrientation {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
}

/**
 * Portrait through the Screen Orientation API. A plain browser tab rejects the lock (it needs full screen or
 * an installed app), and some browsers have no such API: both report "unsupported", with one log line.
 */
export class WebOrientationLock implements OrientationLock {
  constructor(
    private readonly orientation: LockableOrientation | undefined = typeof screen === 'undefined'
      ? undefined
      : (screen.orientation as LockableOrientation | undefined),
  ) {}

  async lockPortrait(): Promise<OrientationLockResult> {
    const lock = this.orientation?.lock;
    if (!lock) {
      log('lockPortrait - unsupported: no orientation lock');
      return 'unsupported';
    }
    try {
      await lock.call(this.orientation, 'portrait-primary');
      return 'locked';
    } catch (error) {
      log(`lockPortrait - unsupported: ${error instanceof Error ? error.name : String(error)}`);
      return 'unsupported';
    }
  }
}
