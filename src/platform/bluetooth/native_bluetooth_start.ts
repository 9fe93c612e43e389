import { BleClient } from '@capacitor-community/bluetooth-le';

/** The calls of @capacitor-community/bluetooth-le used for the adapter's state. */
export type BluetoothPlugin = Pick<
  typeof BleClient,
  'initialize' | 'isEnabled' | 'startEnabledNotifications' | 'stopEnabledNotifications'
>;

/** "ready": the app may read the adapter; "unauthorized": the user refused; "unavailable": no Bluetooth here. */
export type BluetoothStart = 'ready' | 'unauthorized' | 'unavailable';

/**
 * The Bluetooth plugin's start, shared by the permission request and the adapter. The plugin asks for the
 * permission as it starts (Bluetooth's "nearby devices" on Android 12 and later, declared as never used for the
 * location, so no location is asked for it; the system's Bluetooth prompt on iOS) and refuses to start without
 * it, so the start is the request. A refusal is not kept: the next start asks again, where the system still
 * shows its prompt. Its failures are told apart by the plugin's messages ("Permission denied." on Android,
 * "BLE permission denied" on iOS; "BLE is not available." and "BLE unsupported" for no Bluetooth).
 */
export class NativeBluetoothStart {
  private started: Promise<void> | undefined;

  constructor(readonly plugin: BluetoothPlugin = BleClient) {}

  async start(): Promise<BluetoothStart> {
    this.started ??= this.plugin.initialize({ androidNeverForLocation: true });
    try {
      await this.started;
      return 'ready';
    } catch (error) {
      this.started = undefined;
      return /permission/i.test(String(error instanceof Error ? error.message : error))
        ? 'unauthorized'
        : 'unavailable';
    }
  }

  /** Whether a start succeeded already, without asking anything. */
  async isReady(): Promise<boolean> {
    if (!this.started) return false;
    return this.started.then(
      () => true,
      () => false,
    );
  }
}
