import { HttpRequestError } from '../../../core/api/http_response.ts';
import { Bloc, type Emitter } from '../../../core/bloc/bloc.ts';
import type { WebviewViewModel } from '../../../database/viewmodels/webview_view_model.ts';
import type { BluetoothAdapter, StopObserving } from '../../../platform/bluetooth/bluetooth_adapter.ts';
import { connectTypeText, type Connectivity } from '../../../platform/connectivity/connectivity.ts';
import type { DeviceInformation } from '../../../platform/device/device_information.ts';
import { log } from '../../../platform/logger/logger.ts';
import { isRefused, type Permissions } from '../../../platform/permissions/permissions.ts';
import type { WifiInformation } from '../../../platform/wifi/wifi_information.ts';
import type { BluetoothLocal, CaptureRecord, WebviewRepository } from '../../../repositories/webview_repository.ts';
import { isoWithOffset } from './capture_record.ts';
import { WebviewCaptureData, type WebviewEvent } from './webview_event.ts';
import {
  WebviewError,
  WebviewInitial,
  WebviewLoading,
  WebviewRequestPermission,
  WebviewSuccess,
  type WebviewState,
} from './webview_state.ts';

/** The device services a capture reads. */
export interface WebviewDevice {
  readonly permissions: Permissions;
  readonly connectivity: Connectivity;
  readonly wifi: WifiInformation;
  readonly bluetooth: BluetoothAdapter;
  readonly deviceInformation: DeviceInformation;
}

/** Sends a speed-test picture to the provider with what the phone knows of its connection. */
export class WebviewBloc extends Bloc<WebviewEvent, WebviewState> {
  readonly name = 'WebviewBloc';
  // Written whenever an answer or an adapter change arrives; a capture sends what is held when it is built.
  private isBluetoothEnabled = false;
  private bluetoothState: BluetoothLocal['bluetoothState'] = 'unknown';
  private wifiEnabled = false;
  private wifiConnected = false;
  private stopObservingBluetooth: StopObserving | null = null;

  constructor(
    private readonly repository: WebviewRepository,
    private readonly viewModel: WebviewViewModel,
    private readonly device: WebviewDevice,
  ) {
    super(new WebviewInitial());
    this.on(WebviewCaptureData, (event, emit) => this._onCaptureData(event, emit));
  }

  protected override onClose(): void {
    this.stopObservingBluetooth?.();
    this.stopObservingBluetooth = null;
  }

  private async _onCaptureData(event: WebviewCaptureData, emit: Emitter<WebviewState>): Promise<void> {
    const { permissions, connectivity, wifi, bluetooth, deviceInformation } = this.device;
    emit(new WebviewLoading());
    try {
      // Nothing is sent without the location: its card is the one shown, and Bluetooth is asked once the
      // location is granted from it (which starts the capture again).
      if (isRefused(await permissions.request('locationWhenInUse'))) {
        emit(new WebviewRequestPermission('locationWhenInUse'));
        return;
      }
      if (isRefused(await permissions.request('bluetooth'))) emit(new WebviewRequestPermission('bluetooth'));
      const kinds = await connectivity.checkConnectivity();
      // Read, not asked again: a second prompt right after a refusal would ask the user twice in a row.
      if ((await permissions.status('locationWhenInUse')) !== 'granted') return;

      wifi.isEnabled().then(
        (enabled) => (this.wifiEnabled = enabled),
        (error: unknown) => log(`_onCaptureData - isEnabled : ${String(error)}`),
      );
      wifi.isConnected().then(
        (connected) => (this.wifiConnected = connected),
        (error: unknown) => log(`_onCaptureData - isConnected : ${String(error)}`),
      );
      const wifiName = await wifi.getWifiName();
      const wifiBSSID = await wifi.getWifiBSSID();
      const wifiIPv4 = await wifi.getWifiIP();
      const wifiIPv6 = await wifi.getWifiIPv6();
      const wifiGatewayIP = await wifi.getWifiGatewayIP();
      const wifiBroadcast = await wifi.getWifiBroadcast();
      const wifiSubmask = await wifi.getWifiSubmask();
      const wifiSignalLevel = await wifi.getSignalStrength();
      const wifiFrequency = await wifi.getFrequency();

      // One observation for the bloc's life, ended when it closes: a new one per capture would outlive the screen.
      if (this.stopObservingBluetooth === null && (await bluetooth.isSupported()) && !this.isClosed) {
        this.stopObservingBluetooth = bluetooth.observeState((state) => {
          this.isBluetoothEnabled = state === 'on';
          this.bluetoothState = state === 'on' || state === 'unauthorized' ? state : 'off';
        });
      }

      const record: CaptureRecord = {
        deviceInfoLocal: await deviceInformation.details(),
        networkInfoLocal: {
          wifiEnabled: this.wifiEnabled,
          wifiConnected: this.wifiConnected,
          wifiSignalLevel,
          wifiFrequency,
          wifiName,
          wifiBSSID,
          wifiIPv4,
          wifiIPv6,
          wifiGatewayIP,
          wifiBroadcast,
          wifiSubmask,
          connectType: connectTypeText(kinds),
        },
        bluetoothLocal: { isBluetoothEnabled: this.isBluetoothEnabled, bluetoothState: this.bluetoothState },
        capturedAt: isoWithOffset(event.capturedAt),
        pageUrl: event.pageUrl,
      };

      const userId = event.contract.user_id;
      if (userId === null) throw new Error('the contract has no user_id');
      const client = await this.viewModel.getClient(userId);
      await this.repository.captureData(client.id, event.contract.id, record, event.path);
      emit(new WebviewSuccess());
    } catch (error) {
      if (error instanceof HttpRequestError) {
        log(`_onCaptureData - HttpRequestError : ${error.logText()}`);
        emit(new WebviewError(error.description));
      } else {
        log(`_onCaptureData - catch : ${String(error)}`);
        emit(new WebviewError(String(error)));
      }
    }
  }
}
