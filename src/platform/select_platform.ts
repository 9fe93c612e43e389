import { Capacitor } from '@capacitor/core';
import type { PlatformSetting } from '../../build/settings.ts';
import type { Platform } from './platform.ts';

/** The one place that decides which implementation of the platform services the app runs on. */
export async function createPlatform(setting: PlatformSetting): Promise<Platform> {
  if (setting === 'simulated') {
    const { createSimulatedPlatform } = await import('./simulated_platform.ts');
    return createSimulatedPlatform({ echoLog: true });
  }
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native_platform.ts');
    return createNativePlatform();
  }
  const { createWebPlatform } = await import('./web_platform.ts');
  return createWebPlatform();
}
