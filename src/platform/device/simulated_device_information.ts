import { deviceInfoJson, type DeviceInfoJson, type DeviceInformation } from './device_information.ts';

/** A fixed phone, so registrations in tests and the demo always carry the same details. */
export const SIMULATED_DEVICE_INFO: DeviceInfoJson = deviceInfoJson({
  device_id: 'QSIM.240501.001',
  device_model: 'Quorvia Simulado',
  device_name: 'qsim',
  device_version: '14',
  device_sdk: 34,
});

export class SimulatedDeviceInformation implements DeviceInformation {
  /** What `info` answers; tests may put another phone here. */
  current: DeviceInfoJson = SIMULATED_DEVICE_INFO;
  calls = 0;

  async info(): Promise<DeviceInfoJson> {
    this.calls++;
    return this.current;
  }
}
