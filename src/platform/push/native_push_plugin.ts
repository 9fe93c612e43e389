import type { OneSignalPlugin } from 'onesignal-cordova-plugin';

let plugin: Promise<OneSignalPlugin> | undefined;

/**
 * The push provider's Cordova plugin, loaded on first use: it touches `window` as soon as it is loaded. It is a
 * CommonJS module whose instance is its `default` export, which bundlers hand over either inside the module
 * object or already unwrapped.
 */
export function loadPushPlugin(): Promise<OneSignalPlugin> {
  plugin ??= import('onesignal-cordova-plugin').then((module: unknown) => {
    const outer = (module as { default?: unknown }).default;
    const inner = (outer as { default?: unknown } | undefined)?.default;
    return (inner ?? outer ?? module) as OneSignalPlugin;
  });
  return plugin;
}
