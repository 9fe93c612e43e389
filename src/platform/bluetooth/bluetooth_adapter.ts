/** The Bluetooth adapter's state; "unauthorized": the app may not read it. */
export type BluetoothAdapterState = 'on' | 'off' | 'unauthorized' | 'unavailable' | 'unknown';

/** Stops an observation; calling it again does nothing. */
export type StopObserving = () => void;

export interface BluetoothAdapter {
  /** The device has Bluetooth and the platform lets the app learn its state. */
  isSupported(): Promise<boolean>;
  /** Calls `listener` with the adapter's state, and again on every change, until stopped. */
  observeState(listener: (state: BluetoothAdapterState) => void): StopObserving;
}
