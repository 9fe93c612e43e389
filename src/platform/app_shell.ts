/**
 * True inside the app's native shell, whose bridge defines `Capacitor` on the window before any page script
 * runs (the page's early script included). Read from the bridge rather than through `@capacitor/core`, which the
 * first screen would otherwise load only for this question; on the web nothing has defined it yet at this point.
 */
export function isNativeShell(scope: object = globalThis): boolean {
  const bridge = (scope as { Capacitor?: { isNativePlatform?: () => unknown } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}
