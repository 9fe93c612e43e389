/*
 * Drives the browser adapter with a fake Web Bluetooth object and compares the states its listener
 * hears, in order.
 */
import { describe, expect, it } from 'vitest';
import { captureLogInEachTest } from '../../testing/log_capture.ts';
import type { BluetoothAdapterState } from './bluetooth_adapter.ts';
import { WebBluetoothAdapter, type WebBluetoothApi } from './web_bluetooth_adapter.ts';

const log = captureLogInEachTest();

/**
 * A real EventTarget with the two extra members, so adding and removing listeners works as in a
 * browser. `change` puts the new availability on the event's `value`, where the adapter reads it.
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
    // Lets the availability promise settle first; otherwise 'off' would be heard before 'on'.
    await Promise.resolve();
    api.change(false);
    stop();
    api.change(true);
    // The change to true after `stop` leaves no third entry.
    expect(states).toEqual(['on', 'off']);
  });

  it('a failed query is unknown; a browser without Web Bluetooth has none', async () => {
    const states: BluetoothAdapterState[] = [];
    const blocked = Promise.reject(new Error('blocked'));
    new WebBluetoothAdapter(webBluetooth(blocked)).observeState((s) => states.push(s));
    // Waits until the rejection has been handled, so 'unknown' is in the list before the second
    // adapter adds 'unavailable'.
    await blocked.catch(() => undefined);
    await Promise.resolve();
    const none = new WebBluetoothAdapter(undefined);
    none.observeState((s) => states.push(s));
    expect(states).toEqual(['unknown', 'unavailable']);
    expect(log.lines).toEqual(['bluetooth: getAvailability - Error: blocked']);
    expect(await none.isSupported()).toBe(false);
  });
});
