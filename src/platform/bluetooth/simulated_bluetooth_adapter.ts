import type { BluetoothAdapter, BluetoothAdapterState, StopObserving } from './bluetooth_adapter.ts';

/**
 * An adapter switched on; `setState` switches it and tells every observer. A new observer hears the current
 * state at once, as platforms do.
 */
export class SimulatedBluetoothAdapter implements BluetoothAdapter {
  supported = true;
  private current: BluetoothAdapterState = 'on';
  private readonly observers = new Set<(state: BluetoothAdapterState) => void>();

  get state(): BluetoothAdapterState {
    return this.current;
  }

  /** How many observations are running now. */
  get observing(): number {
    return this.observers.size;
  }

  setState(state: BluetoothAdapterState): void {
    this.current = state;
    for (const observer of [...this.observers]) observer(state);
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  observeState(listener: (state: BluetoothAdapterState) => void): StopObserving {
    const own = (state: BluetoothAdapterState) => listener(state);
    this.observers.add(own);
    listener(this.current);
    return () => void this.observers.delete(own);
  }
}
