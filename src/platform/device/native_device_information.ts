import { Device } from '@capacitor/device';
import {
  buildIdFromUserAgent,
  deviceInfoJson,
  knownDeviceDetails,
  type DeviceDetailsJson,
  type DeviceInfoJson,
  type DeviceInformation,
} from './device_information.ts';

type DeviceService = Pick<typeof Device, 'getInfo'>;

/**
 * The phone's details through @capacitor/device. The plugin gives the model, the release and the API level; the
 * build id comes from the web view's user agent, where Android writes it. The plugin's `name` is the name the
 * owner gave the phone (often their own), not the model's design name, so it is not sent: the design name is
 * left empty. The plugin tells neither the build's host, product, codename nor base: those stay empty.
 */
export class NativeDeviceInformation implements DeviceInformation {
  constructor(
    private readonly device: DeviceService = Device,
    private readonly userAgent: () => string = () => navigator.userAgent,
  ) {}

  async info(): Promise<DeviceInfoJson> {
    const info = await this.device.getInfo();
    return deviceInfoJson({
      device_id: buildIdFromUserAgent(this.userAgent()),
      device_model: info.model,
      device_name: '',
      device_version: info.osVersion,
      device_sdk: info.androidSDKVersion ?? 0,
    });
  }

  async details(): Promise<DeviceDetailsJson> {
    const info = await this.device.getInfo();
    return knownDeviceDetails({
      'version.sdkInt': info.androidSDKVersion ?? 0,
      'version.release': info.osVersion,
      id: buildIdFromUserAgent(this.userAgent()),
      manufacturer: info.manufacturer,
      model: info.model,
    });
  }
}
