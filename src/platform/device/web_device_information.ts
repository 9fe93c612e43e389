import {
  androidReleaseFromUserAgent,
  buildIdFromUserAgent,
  deviceInfoJson,
  knownDeviceDetails,
  type DeviceDetailsJson,
  type DeviceInfoJson,
  type DeviceInformation,
} from './device_information.ts';

/** The members of the User-Agent Client Hints API used here (Chromium browsers only). */
export interface UserAgentDataApi {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

export interface BrowserNavigator {
  readonly userAgent: string;
  readonly userAgentData?: UserAgentDataApi;
}

/**
 * The phone's details as the browser tells them: the model and release from the client hints where the browser
 * has them, else from the user agent text; the build id only where the user agent still carries it. A browser
 * knows no API level.
 */
export class WebDeviceInformation implements DeviceInformation {
  constructor(private readonly nav: BrowserNavigator = navigator as BrowserNavigator) {}

  async info(): Promise<DeviceInfoJson> {
    const { id, model, release } = await this.read();
    return deviceInfoJson({
      device_id: id,
      device_model: model,
      device_name: '',
      device_version: release,
      device_sdk: 0,
    });
  }

  async details(): Promise<DeviceDetailsJson> {
    const { id, model, release } = await this.read();
    return knownDeviceDetails({ 'version.release': release, id, model });
  }

  private async read(): Promise<{ id: string; model: string; release: string }> {
    const userAgent = this.nav.userAgent;
    let hints: { model?: string; platformVersion?: string } = {};
    try {
      hints = (await this.nav.userAgentData?.getHighEntropyValues(['model', 'platformVersion'])) ?? {};
    } catch {
      // The browser may refuse the hints; the user agent text is enough.
    }
    return {
      id: buildIdFromUserAgent(userAgent),
      model: hints.model || modelFromUserAgent(userAgent),
      release: hints.platformVersion || androidReleaseFromUserAgent(userAgent),
    };
  }
}

/** The model in an Android user agent ("Android 14; Pixel 8 Build/…" or "Android 14; Pixel 8)"), or "". */
function modelFromUserAgent(userAgent: string): string {
  const model = /\bAndroid [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?[;)]/.exec(userAgent)?.[1]?.trim() ?? '';
  // Reduced user agents write a fixed "K" in place of the model.
  return model === 'K' ? '' : model;
}
