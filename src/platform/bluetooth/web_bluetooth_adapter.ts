import { log } from '../logger/logger.ts';
import type { BluetoothAdapter, BluetoothAdapterState, StopObserving } from './bluetooth_adapter.ts';

/** The members of Web Bluetooth used here (Chromium browsers; Safari and Firefox have none). */
export interface WebBluetoothApi extends EventTarget {
  getAvailability(): Promise<boolean>;
}

/**
 * The adapter as Web Bluetooth tells it: whether the browser has a usable adapter ("on") or not ("off"), and
 * its changes. A page reads that without any permission.
 */
export class WebBluetoothAdapter implements BluetoothAdapter {
  constructor(
    private readonly bluetooth: WebBluetoothApi | undefined = typeof navigator === 'undefined'
      ? undefined
      : (navigator as { bluetooth?: WebBluetoothApi }).bluetooth,
  ) {}

  async isSupported(): Promise<boolean> {
    return this.bluetooth !== undefined;
  }

  observeState(listener: (state: BluetoothAdapterState) => void): StopObserving {
    const bluetooth = this.bluetooth;
    if (!bluetooth) {
      listener('unavailable');
      return () => {};
    }
    let observing = true;
    const tell = (available: boolean) => {
      if (observing) listener(available ? 'on' : 'off');
    };
    const onChange = (event: Event) => tell((event as Event & { value?: boolean }).value === true);
    bluetooth.addEventListener('availabilitychanged', onChange);
    bluetooth.getAvailability().then(tell, (error: unknown) => {
      log(`bluetooth: getAvailability - ${String(error)}`);
      if (observing) listener('unknown');
    });
    return () => {
      observing = false;
      bluetooth.removeEventListener('availabilitychanged', onChange);
    };
  }
}
