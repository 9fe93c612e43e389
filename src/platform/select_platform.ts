import type { PlatformSetting } from '../../build/settings.ts';
import type { Platform } from './platform.ts';
import { isNativeShell } from './app_shell.ts';

/** The one place that decides which implementation of the platform services the app runs on. */
export async function createPlatform(setting: PlatformSetting): Promise<Platform> {
  if (setting === 'simulated') {
    // Simulated device services over the browser's real storage, so a reload is a second start.
    const [{ createSimulatedPlatform }, { webStorageServices }] = await Promise.all([
      import('./simulated_platform.ts'),
      import('./web_platform.ts'),
    ]);
    const simulated = createSimulatedPlatform({ echoLog: true, storage: webStorageServices(), inBrowser: true });
    (globalThis as { __quorviaSimulated?: unknown }).__quorviaSimulated = simulated;
    return simulated;
  }
  if (isNativeShell()) {
    const { createNativePlatform } = await import('./native_platform.ts');
    return createNativePlatform();
  }
  const { createWebPlatform } = await import('./web_platform.ts');
  return createWebPlatform();
}
