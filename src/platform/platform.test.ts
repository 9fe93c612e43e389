/*
 * Checks that unbinding undoes both effects of `bindPlatform`, the held services and the
 * redirected log, and that the native-shell check answers from the bridge object it is handed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConsoleLogger, currentLogger, log } from './logger/logger.ts';
import { memoryStorageServices } from './memory_storage.ts';
import { bindPlatform, platform, PlatformNotBoundError, unbindPlatform } from './platform.ts';
import { createSimulatedPlatform } from './simulated_platform.ts';

// The bound services and the logger are module state, so without this a test's binding would carry
// into the next one.
afterEach(unbindPlatform);

describe('unbindPlatform', () => {
  it('forgets the services and puts the log back on the console', () => {
    const simulated = createSimulatedPlatform({ storage: memoryStorageServices() });
    bindPlatform(simulated);
    log('bound');
    unbindPlatform();
    expect(() => platform()).toThrow(PlatformNotBoundError);
    expect(currentLogger()).toBeInstanceOf(ConsoleLogger);
    // The simulated logger keeps its line: unbinding replaces the current logger and leaves the
    // old one's record alone.
    expect(simulated.logger.lines).toEqual(['bound']);
  });
});

describe('isNativeShell', () => {
  it("answers from the native bridge as Capacitor's own check does", async () => {
    const { isNativeShell } = await import('./app_shell.ts');
    expect(isNativeShell({})).toBe(false);
    expect(isNativeShell({ Capacitor: { isNativePlatform: () => true } })).toBe(true);
    // A bridge object without the method counts as not native instead of throwing.
    expect(isNativeShell({ Capacitor: {} })).toBe(false);
    // On the web, once a plugin has loaded Capacitor's core, the object it defines says web.
    const { Capacitor } = await import('@capacitor/core');
    expect(Capacitor.isNativePlatform()).toBe(false);
    expect(isNativeShell({ Capacitor })).toBe(false);
  });
});
