import type { OrientationLock, OrientationLockResult } from './orientation_lock.ts';

/** Remembers the lock; tests can make the platform unable to lock or make the next call fail. */
export class SimulatedOrientationLock implements OrientationLock {
  supported = true;
  locked: 'portrait-primary' | undefined;
  calls = 0;
  private failure: Error | undefined;

  failNext(error: Error): this {
    this.failure = error;
    return this;
  }

  async lockPortrait(): Promise<OrientationLockResult> {
    this.calls++;
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
    if (!this.supported) return 'unsupported';
    this.locked = 'portrait-primary';
    return 'locked';
  }
}
