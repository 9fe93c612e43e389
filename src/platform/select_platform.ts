import type { PlatformSetting } from '../../build/settings.ts';
import type { Platform } from './platform.ts';
import { isNativeShell } from './app_shell.ts';
import { NOTHING_HANDED_OVER, type HandedOver } from './handed_over.ts';

/**
 * The one place that decides which implementation of the platform services the app runs on. `handedOver` is
 * what the page's early script started, for the browser's implementations to adopt.
 */
export async function createPlatform(
  setting: PlatformSetting,
  handedOver: HandedOver = NOTHING_HANDED_OVER,
): Promise<Platform> {
  if (setting === 'simulated') {
    // Simulated device services over the browser's real storage, so a reload is a second start.
    const [{ createSimulatedPlatform }, { webStorageServices }] = await Promise.all([
      import('./simulated_platform.ts'),
      import('./web_platform.ts'),
    ]);
    const simulated = createSimulatedPlatform({
      echoLog: true,
      storage: webStorageServices(handedOver),
      inBrowser: true,
      handedOver,
    });
    (globalThis as { __quorviaSimulated?: unknown }).__quorviaSimulated = simulated;
    return simulated;
  }
  if (isNativeShell()) {
    const { createNativePlatform } = await import('./native_platform.ts');
    return createNativePlatform();
  }
  const { createWebPlatform } = await import('./web_platform.ts');
  return createWebPlatform(handedOver);
}
