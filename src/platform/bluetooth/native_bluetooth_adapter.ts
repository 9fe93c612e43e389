import type { BluetoothAdapter, BluetoothAdapterState, StopObserving } from './bluetooth_adapter.ts';

/**
 * On a phone the adapter's state needs a Bluetooth plugin (`@capacitor-community/bluetooth-le` is the one to
 * add: its `isEnabled` and enabled notifications give exactly this); until then the app does not know it.
 */
export class NativeBluetoothAdapter implements BluetoothAdapter {
  async isSupported(): Promise<boolean> {
    return false;
  }

  observeState(listener: (state: BluetoothAdapterState) => void): StopObserving {
    listener('unknown');
    return () => {};
  }
}
