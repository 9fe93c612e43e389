/*
 * Runs the browser and phone adapters against scripted versions of the API each one wraps, and
 * compares the exact sequence of states a listener hears. The fakes answer through promises, so a
 * test has to let those settle before it triggers a change or checks the result. The phone fake
 * also records its plugin calls, which shows the order of the start and whether notifications were
 * ended.
 */
import { describe, expect, it } from 'vitest';
import { captureLogInEachTest } from '../../testing/log_capture.ts';
import type { BluetoothAdapterState } from './bluetooth_adapter.ts';
import { NativeBluetoothAdapter } from './native_bluetooth_adapter.ts';
import { NativeBluetoothStart, type BluetoothPlugin } from './native_bluetooth_start.ts';
import { WebBluetoothAdapter, type WebBluetoothApi } from './web_bluetooth_adapter.ts';

const log = captureLogInEachTest();

/**
 * Built on a real `EventTarget`, so the adapter's adding and removing of its listener truly
 * decides whether `change` reaches it.
 */
function webBluetooth(available: Promise<boolean>): WebBluetoothApi & { change(value: boolean): void } {
  const target = new EventTarget();
  return Object.assign(target, {
    getAvailability: () => available,
    change: (value: boolean) => target.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value })),
  });
}

describe('the Bluetooth adapter in a browser', () => {
  it('tells its availability and each change until stopped', async () => {
    const api = webBluetooth(Promise.resolve(true));
    const states: BluetoothAdapterState[] = [];
    const stop = new WebBluetoothAdapter(api).observeState((state) => states.push(state));
    // The adapter's handler on the resolved availability was queued first, so "on" is told before
    // this wait ends and before the change to "off".
    await Promise.resolve();
    api.change(false);
    stop();
    api.change(true);
    expect(states).toEqual(['on', 'off']);
  });

  it('a failed query is unknown; a browser without Web Bluetooth has none', async () => {
    const states: BluetoothAdapterState[] = [];
    const blocked = Promise.reject(new Error('blocked'));
    new WebBluetoothAdapter(webBluetooth(blocked)).observeState((s) => states.push(s));
    // The adapter attached its handler to `blocked` earlier, so "unknown" is already recorded when
    // this wait ends; "unavailable" then follows synchronously from the adapter without an API.
    await blocked.catch(() => undefined);
    await Promise.resolve();
    const none = new WebBluetoothAdapter(undefined);
    none.observeState((s) => states.push(s));
    expect(states).toEqual(['unknown', 'unavailable']);
    expect(log.lines).toEqual(['bluetooth: getAvailability - Error: blocked']);
    expect(await none.isSupported()).toBe(false);
  });
});

/** The Bluetooth plugin as its documentation gives it: a start that may fail, the state, the state's changes. */
function phoneBluetooth(script: { start?: Error; enabled?: boolean | Error }) {
  const calls: string[] = [];
  let notify: ((enabled: boolean) => void) | undefined;
  const plugin: BluetoothPlugin = {
    initialize: async () => {
      calls.push('initialize');
      if (script.start) throw script.start;
    },
    isEnabled: async () => {
      calls.push('isEnabled');
      if (script.enabled instanceof Error) throw script.enabled;
      return script.enabled ?? true;
    },
    startEnabledNotifications: async (callback) => {
      calls.push('start notifications');
      notify = callback;
    },
    stopEnabledNotifications: async () => {
      calls.push('stop notifications');
      notify = undefined;
    },
  };
  return {
    adapter: new NativeBluetoothAdapter(new NativeBluetoothStart(plugin)),
    calls,
    // Reaches a listener only between the start and the stop of notifications; outside that span
    // `notify` is undefined and the change is dropped.
    change: (on: boolean) => notify?.(on),
  };
}

/**
 * A timer fires only after the pending promise callbacks have run, and the fake plugin uses no
 * timers, so the adapter's whole start sequence is finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Bluetooth adapter on a phone', () => {
  it('tells the state and each change until stopped, then stops the notifications', async () => {
    const phone = phoneBluetooth({ enabled: false });
    const states: BluetoothAdapterState[] = [];
    const stop = phone.adapter.observeState((state) => states.push(state));
    await settled();
    phone.change(true);
    stop();
    // The second stop must add no call: the list below holds a single "stop notifications".
    stop();
    phone.change(false);
    expect(states).toEqual(['off', 'on']);
    expect(phone.calls).toEqual(['initialize', 'isEnabled', 'start notifications', 'stop notifications']);
    expect(await phone.adapter.isSupported()).toBe(true);
    // started once for both
    expect(phone.calls.filter((call) => call === 'initialize')).toHaveLength(1);
  });

  // A message containing "permission", in any letter case, becomes "unauthorized"; any other
  // failure of the start becomes "unavailable".
  it.each<[string, Error, BluetoothAdapterState]>([
    ['refused on Android', new Error('Permission denied.'), 'unauthorized'],
    ['refused on iOS', new Error('BLE permission denied'), 'unauthorized'],
    ['missing on Android', new Error('BLE is not available.'), 'unavailable'],
    ['missing on iOS', new Error('BLE unsupported'), 'unavailable'],
  ])('%s: %s', async (_case, failure, state) => {
    const phone = phoneBluetooth({ start: failure });
    const states: BluetoothAdapterState[] = [];
    phone.adapter.observeState((s) => states.push(s));
    await settled();
    expect(states).toEqual([state]);
    // A failed start is not kept, so this question initializes the plugin again and meets the same
    // scripted failure.
    expect(await phone.adapter.isSupported()).toBe(false);
  });

  it('a failing state query is unknown; a stop before the start finishes leaves no notifications running', async () => {
    const failing = phoneBluetooth({ enabled: new Error('adapter gone') });
    const states: BluetoothAdapterState[] = [];
    failing.adapter.observeState((s) => states.push(s));
    await settled();
    expect(states).toEqual(['unknown']);
    expect(log.lines).toEqual(['bluetooth: Error: adapter gone']);

    const early = phoneBluetooth({});
    const none: BluetoothAdapterState[] = [];
    // The trailing call stops the observation at once, while `initialize` is still pending. When
    // the start completes, the adapter sees it was stopped and returns before reading the state or
    // subscribing.
    early.adapter.observeState((s) => none.push(s))();
    await settled();
    expect(none).toEqual([]);
    expect(early.calls).not.toContain('start notifications');
  });
});
