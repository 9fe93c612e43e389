/*
 * Checks the two push services from the caller's side. The native one runs over an in-memory
 * plugin that records calls and keeps listener lists, so a test can count the listeners and fire
 * them by hand. The plugin reaches the service through a promise, which means its effects can only
 * be asserted after an await. The browser one needs no plugin: its setup calls must pass quietly
 * and its device state must reject.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../testing/log_capture.ts';
import { NativePushService, type PushPlugin } from './native_push_service.ts';
import { PushUnsupportedError } from './push_service.ts';
import { WebPushService } from './web_push_service.ts';

/** The plugin as it behaves: every listener added stays in its list and hears every event. */
function fakePlugin() {
  // The keys double as the event names that `list` looks up; `change` is filled by the push
  // subscription instead.
  const listeners = { click: [] as unknown[], foregroundWillDisplay: [] as unknown[], change: [] as unknown[] };
  const calls: string[] = [];
  const list = (event: string) => listeners[event as keyof typeof listeners];
  const plugin = {
    initialize: (appId: string) => void calls.push(`initialize ${appId}`),
    Debug: {
      setLogLevel: (level: number) => void calls.push(`setLogLevel ${level}`),
      setAlertLevel: (level: number) => void calls.push(`setAlertLevel ${level}`),
    },
    User: {
      pushSubscription: {
        // Null stands for a device without an identifier yet, which the first test expects back as
        // `{ userId: null }`.
        getIdAsync: async () => null,
        addEventListener: (_event: string, listener: unknown) => void listeners.change.push(listener),
        removeEventListener: (_event: string, listener: unknown) =>
          void listeners.change.splice(listeners.change.indexOf(listener), 1),
      },
    },
    Notifications: {
      addEventListener: (event: string, listener: unknown) => void list(event).push(listener),
      removeEventListener: (event: string, listener: unknown) =>
        void list(event).splice(list(event).indexOf(listener), 1),
    },
  };
  return { plugin: plugin as unknown as PushPlugin, listeners, calls };
}

describe('NativePushService', () => {
  it('keeps one handler of each kind although the plugin would call them all', async () => {
    const { plugin, listeners, calls } = fakePlugin();
    const push = new NativePushService(async () => plugin);
    const heard: string[] = [];
    push.setLogLevels(6, 0);
    push.initialize('app-1');
    // The second round must replace the first, so each list should end with one listener and only
    // "second" entries should be heard.
    for (const run of ['first', 'second']) {
      push.setOpenedHandler((data) => void heard.push(`${run} opened ${JSON.stringify(data)}`));
      push.setForegroundHandler(() => void heard.push(`${run} foreground`));
      push.setSubscriptionObserver((change) => void heard.push(`${run} change ${change.current.userId}`));
    }
    // First await of the test; before it the fake cannot have been touched, so the checks on
    // `calls` and `listeners` come after.
    expect(await push.deviceState()).toEqual({ userId: null });

    expect(calls).toEqual(['setLogLevel 6', 'setAlertLevel 0', 'initialize app-1']);
    expect([listeners.click.length, listeners.foregroundWillDisplay.length, listeners.change.length]).toEqual([
      1, 1, 1,
    ]);
    (listeners.click[0] as (event: object) => void)({ notification: { additionalData: { contrato: '42' } } });
    (listeners.foregroundWillDisplay[0] as () => void)();
    // The plugin's `id` must come out as `userId`: 'sub-2' ends up in "second change sub-2".
    (listeners.change[0] as (event: object) => void)({
      previous: { optedIn: false },
      current: { id: 'sub-2', optedIn: true },
    });
    expect(heard).toEqual(['second opened {"contrato":"42"}', 'second foreground', 'second change sub-2']);
  });

  it('logs a plugin that cannot be loaded instead of failing unnoticed', async () => {
    const log = captureLog();
    const push = new NativePushService(() => Promise.reject(new Error('no cordova')));
    push.initialize('app-1');
    // `initialize` returns nothing, so its failure shows only in the log, while `deviceState`
    // hands the same error to its caller. The single expected line also means the second failure
    // is not logged.
    await expect(push.deviceState()).rejects.toThrow('no cordova');
    expect(log.lines).toEqual(['push initialize failed: Error: no cordova']);
  });
});

describe('WebPushService', () => {
  it('starts without complaint but has no device state to give', async () => {
    const push = new WebPushService();
    push.setLogLevels(6, 0);
    push.initialize('app-1');
    push.setOpenedHandler(() => undefined);
    await expect(push.deviceState()).rejects.toBeInstanceOf(PushUnsupportedError);
  });
});
