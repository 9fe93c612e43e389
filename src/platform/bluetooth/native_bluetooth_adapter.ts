/*
 * Turns the plugin's asynchronous calls into an observation that can be stopped at any moment.
 * `observeState` returns its stop function immediately while the start, first reading and
 * subscription run on; `observing` silences the listener after a stop, and `notifying` records
 * whether there is a subscription to end.
 */
import { log } from '../logger/logger.ts';
import type { BluetoothAdapter, BluetoothAdapterState, StopObserving } from './bluetooth_adapter.ts';
import { NativeBluetoothStart } from './native_bluetooth_start.ts';

/**
 * The adapter's state on a phone through @capacitor-community/bluetooth-le: on or off from `isEnabled`, then
 * each change from its enabled notifications, once the plugin has started (which needs the permission).
 */
export class NativeBluetoothAdapter implements BluetoothAdapter {
  constructor(private readonly bluetooth: NativeBluetoothStart = new NativeBluetoothStart()) {}

  async isSupported(): Promise<boolean> {
    // Not a passive check: it starts the plugin, which may show the permission prompt.
    return (await this.bluetooth.start()) === 'ready';
  }

  observeState(listener: (state: BluetoothAdapterState) => void): StopObserving {
    const plugin = this.bluetooth.plugin;
    let observing = true;
    let notifying = false;
    const tell = (state: BluetoothAdapterState) => {
      if (observing) listener(state);
    };
    const observe = async () => {
      const start = await this.bluetooth.start();
      if (start !== 'ready') return tell(start);
      if (!observing) return;
      tell((await plugin.isEnabled()) ? 'on' : 'off');
      if (!observing) return;
      await plugin.startEnabledNotifications((enabled) => tell(enabled ? 'on' : 'off'));
      notifying = true;
      // A stop that came while the subscription was being set up found `notifying` still false and
      // left it alone, so it is ended here; otherwise the notifications would keep running.
      if (!observing) await plugin.stopEnabledNotifications();
    };
    observe().catch((error: unknown) => {
      log(`bluetooth: ${String(error)}`);
      tell('unknown');
    });
    return () => {
      if (!observing) return;
      observing = false;
      if (notifying) {
        plugin.stopEnabledNotifications().catch((error: unknown) => log(`bluetooth: stop - ${String(error)}`));
      }
    };
  }
}
