import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationLock, OrientationLockResult } from './orientation_lock.ts';

type OrientationService = Pick<typeof ScreenOrientation, 'lock'>;

/** Portrait through @capacitor/screen-orientation; a rejection on a device is a real failure and is passed on. */
export class NativeOrientationLock implements OrientationLock {
  constructor(private readonly orientation: OrientationService = ScreenOrientation) {}

  async lockPortrait(): Promise<OrientationLockResult> {
    await this.orientation.lock({ orientation: 'portrait-primary' });
    return 'locked';
  }
}
