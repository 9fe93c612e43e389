/**
 * Which native shell the app runs in: "ios" or "android", or "web" in a browser. Read from the bridge the shell
 * defines on the window before any page script runs, like `isNativeShell`, so the set-up that needs it before the
 * first screen does not load `@capacitor/core` for this one question.
 */
export type ShellPlatform = 'ios' | 'android' | 'web';

export function shellPlatform(scope: object = globalThis): ShellPlatform {
  const bridge = (scope as { Capacitor?: { getPlatform?: () => unknown } }).Capacitor;
  const name = typeof bridge?.getPlatform === 'function' ? bridge.getPlatform() : undefined;
  return name === 'ios' || name === 'android' ? name : 'web';
}
