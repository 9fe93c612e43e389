/*
 * Checks how the three portrait locks turn their outcome into a result or a rejection. Each lock
 * takes its orientation API, or its failure, from the test, so no real screen is turned. The
 * browser lock answers "unsupported" where it cannot lock, while the simulated one can also be
 * told to reject.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../testing/log_capture.ts';
import { NativeOrientationLock } from './native_orientation_lock.ts';
import { SimulatedOrientationLock } from './simulated_orientation_lock.ts';
import { WebOrientationLock } from './web_orientation_lock.ts';

describe('WebOrientationLock', () => {
  it('locks portrait-primary where the browser allows it', async () => {
    const asked: string[] = [];
    const lock = new WebOrientationLock({ lock: async (o) => void asked.push(o) });
    expect(await lock.lockPortrait()).toBe('locked');
    expect(asked).toEqual(['portrait-primary']);
  });

  it('reports unsupported, with a log line, for a plain tab or a browser without the API', async () => {
    const log = captureLog();
    const rejecting = new WebOrientationLock({
      lock: () => Promise.reject(new DOMException('not in full screen', 'NotSupportedError')),
    });
    expect(await rejecting.lockPortrait()).toBe('unsupported');
    expect(await new WebOrientationLock({}).lockPortrait()).toBe('unsupported');
    // An explicit `undefined` still triggers the constructor's default parameter, so this case
    // reads the test environment's own `screen`, if it has one.
    expect(await new WebOrientationLock(undefined).lockPortrait()).toBe('unsupported');
    expect(log.lines[0]).toBe('lockPortrait - unsupported: NotSupportedError');
    // One line per unsupported answer: the rejected call, the object without `lock` and the
    // missing object.
    expect(log.lines).toHaveLength(3);
  });
});

describe('native and simulated locks', () => {
  it('lock portrait-primary', async () => {
    const asked: unknown[] = [];
    expect(await new NativeOrientationLock({ lock: async (options) => void asked.push(options) }).lockPortrait()).toBe(
      'locked',
    );
    expect(asked).toEqual([{ orientation: 'portrait-primary' }]);

    const simulated = new SimulatedOrientationLock();
    expect(await simulated.lockPortrait()).toBe('locked');
    expect(simulated.locked).toBe('portrait-primary');
    simulated.supported = false;
    expect(await simulated.lockPortrait()).toBe('unsupported');
    // The prepared failure is thrown before `supported` is looked at, so the call rejects although
    // `supported` is still false.
    await expect(simulated.failNext(new Error('x')).lockPortrait()).rejects.toThrow('x');
  });
});
