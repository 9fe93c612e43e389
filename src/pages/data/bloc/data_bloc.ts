import { Bloc, type Emitter } from '../../../core/bloc/bloc.ts';
import { log } from '../../../platform/logger/logger.ts';
import { isRefused, type Permissions } from '../../../platform/permissions/permissions.ts';
import type { WifiInformation } from '../../../platform/wifi/wifi_information.ts';
import { DataInitialEvent, type DataEvent } from './data_event.ts';
import {
  DataError,
  DataInitial,
  DataIsNotEnabled,
  DataLoaded,
  DataLoading,
  DataRequestPermission,
  type DataState,
} from './data_state.ts';

/** The fallback texts of details the platform did not report. */
export const DATA_FALLBACKS = {
  wifiName: 'Rede não identificada',
  wifiBSSID: 'BSSID não identificado',
  wifiIPv4: 'IPv4 não identificado',
  wifiIPv6: 'IPv6 não identificado',
  wifiSubmask: 'Máscara não identificada',
  frequency: 'Freq. não identificada',
} as const;

/** The signal quality in percent: nothing at −100 dBm or below, full from −50 dBm up, linear between. */
export function signalQuality(dbm: number): number {
  if (dbm <= -100) return 0;
  if (dbm >= -50) return 100;
  return Math.trunc(2 * (dbm + 100));
}

/** The band of a frequency in MHz: 2.4 GHz and 5.0 GHz for the whole bands, else the GHz value to one decimal. */
export function _formatFrequency(mhz: number): string {
  let ghz = mhz / 1000;
  if (ghz >= 5.0 && ghz < 6.0) ghz = 5.0;
  if (ghz >= 2.0 && ghz < 3.0) ghz = 2.4;
  return `${ghz.toFixed(1)} GHz`;
}

/** What the phone knows of its Wi-Fi connection; it talks to no server. */
export class DataBloc extends Bloc<DataEvent, DataState> {
  readonly name = 'DataBloc';
  private wifiEnabled = false;
  private wifiConnected = false;

  constructor(
    private readonly wifi: WifiInformation,
    private readonly permissions: Permissions,
  ) {
    super(new DataInitial());
    this.on(DataInitialEvent, (_event, emit) => this._onDataInitial(emit));
  }

  private async _onDataInitial(emit: Emitter<DataState>): Promise<void> {
    emit(new DataLoading());
    try {
      this.wifiEnabled = await this.wifi.isEnabled();
      this.wifiConnected = await this.wifi.isConnected();
      if (!this.wifiEnabled || !this.wifiConnected) {
        emit(new DataIsNotEnabled());
        return;
      }
      // Without the location nothing can be read: its card is the one shown, and Bluetooth is asked once the
      // location is granted from it (which reads everything again).
      if (isRefused(await this.permissions.request('locationWhenInUse'))) {
        emit(new DataRequestPermission('locationWhenInUse'));
        return;
      }
      // Bluetooth only tells about conflicts with the Wi-Fi: without it the details are still read.
      if (isRefused(await this.permissions.request('bluetooth'))) emit(new DataRequestPermission('bluetooth'));
      // Read, not asked again: a second prompt right after a refusal would ask the user twice in a row.
      if ((await this.permissions.status('locationWhenInUse')) !== 'granted') return;

      const name = await this.wifi.getWifiName();
      const bssid = await this.wifi.getWifiBSSID();
      const ipv4 = await this.wifi.getWifiIP();
      const ipv6 = await this.wifi.getWifiIPv6();
      const submask = await this.wifi.getWifiSubmask();
      const strength = await this.wifi.getSignalStrength();
      const frequency = await this.wifi.getFrequency();
      emit(
        new DataLoaded({
          wifiEnabled: this.wifiEnabled,
          wifiConnected: this.wifiConnected,
          wifiName: name ?? DATA_FALLBACKS.wifiName,
          wifiBSSID: bssid ?? DATA_FALLBACKS.wifiBSSID,
          wifiIPv4: ipv4 ?? DATA_FALLBACKS.wifiIPv4,
          wifiIPv6: ipv6 ?? DATA_FALLBACKS.wifiIPv6,
          wifiSubmask: submask ?? DATA_FALLBACKS.wifiSubmask,
          signalStrength: strength === null ? null : String(strength),
          signalQuality: strength === null ? null : signalQuality(strength),
          frequency: frequency === null || frequency === 0 ? DATA_FALLBACKS.frequency : _formatFrequency(frequency),
        }),
      );
    } catch (error) {
      log(`_onDataInitial: ${String(error)}`);
      emit(new DataError());
    }
  }
}
