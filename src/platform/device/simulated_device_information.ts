import {
  deviceDetailsJson,
  deviceInfoJson,
  type DeviceDetailsJson,
  type DeviceInfoJson,
  type DeviceInformation,
} from './device_information.ts';

/** A fixed phone, so registrations in tests and the demo always carry the same details. */
export const SIMULATED_DEVICE_INFO: DeviceInfoJson = deviceInfoJson({
  device_id: 'QSIM.240501.001',
  device_model: 'Quorvia Simulado',
  device_name: 'qsim',
  device_version: '14',
  device_sdk: 34,
});

/** The same phone's build, as a speed-test capture describes it. */
export const SIMULATED_DEVICE_DETAILS: DeviceDetailsJson = deviceDetailsJson({
  'version.sdkInt': 34,
  'version.release': '14',
  'version.previewSdkInt': 0,
  'version.codename': 'REL',
  'version.baseOS': '',
  device: 'qsim',
  host: 'qsim-build',
  id: 'QSIM.240501.001',
  manufacturer: 'Quorvia',
  model: 'Quorvia Simulado',
  product: 'qsim_br',
});

export class SimulatedDeviceInformation implements DeviceInformation {
  /** What `info` answers; tests may put another phone here. */
  current: DeviceInfoJson = SIMULATED_DEVICE_INFO;
  calls = 0;

  /** What `details` answers. */
  currentDetails: DeviceDetailsJson = SIMULATED_DEVICE_DETAILS;

  async info(): Promise<DeviceInfoJson> {
    this.calls++;
    return this.current;
  }

  async details(): Promise<DeviceDetailsJson> {
    return this.currentDetails;
  }
}
