/**
 * What the app tells the provider's server about the phone with a push registration. The member order is the
 * order the server receives them in.
 */
export interface DeviceInfoJson {
  /** The operating system build's identifier (an Android build id such as "UP1A.231005.007"); "" when unknown. */
  readonly device_id: string;
  /** The model's commercial name ("Pixel 8"). */
  readonly device_model: string;
  /** The model's design name ("shiba"); "" when the platform does not say it. */
  readonly device_name: string;
  /** The operating system's release ("14"). */
  readonly device_version: string;
  /** The platform's API level; 0 when unknown. */
  readonly device_sdk: number;
  readonly device_os: 'android';
}

/**
 * The phone's build as a speed-test capture describes it to the provider's support, members in the order the
 * server receives them. Texts the platform does not tell are "", numbers 0, and the two optional ones null.
 */
export interface DeviceDetailsJson {
  /** The platform's API level. */
  readonly 'version.sdkInt': number;
  /** The operating system's release ("14"). */
  readonly 'version.release': string;
  /** The preview API level on a preview build, 0 on a release; null when unknown. */
  readonly 'version.previewSdkInt': number | null;
  /** The development codename, "REL" on a release build. */
  readonly 'version.codename': string;
  /** The build a system update was based on; null when unknown. */
  readonly 'version.baseOS': string | null;
  /** The industrial design name ("shiba"), never the name the owner gave the phone. */
  readonly device: string;
  /** The machine the build was made on. */
  readonly host: string;
  /** The build id ("UP1A.231005.007"). */
  readonly id: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly product: string;
}

export interface DeviceInformation {
  /** What a push registration sends. */
  info(): Promise<DeviceInfoJson>;
  /** What a speed-test capture sends. */
  details(): Promise<DeviceDetailsJson>;
}

/** The capture's device record with its members in the server's order. */
export function deviceDetailsJson(values: DeviceDetailsJson): DeviceDetailsJson {
  return {
    'version.sdkInt': values['version.sdkInt'],
    'version.release': values['version.release'],
    'version.previewSdkInt': values['version.previewSdkInt'],
    'version.codename': values['version.codename'],
    'version.baseOS': values['version.baseOS'],
    device: values.device,
    host: values.host,
    id: values.id,
    manufacturer: values.manufacturer,
    model: values.model,
    product: values.product,
  };
}

/** A build of which only these are known; the rest stays empty. */
export function knownDeviceDetails(
  known: Partial<Pick<DeviceDetailsJson, 'version.sdkInt' | 'version.release' | 'id' | 'manufacturer' | 'model'>>,
): DeviceDetailsJson {
  return deviceDetailsJson({
    'version.sdkInt': known['version.sdkInt'] ?? 0,
    'version.release': known['version.release'] ?? '',
    'version.previewSdkInt': null,
    'version.codename': '',
    'version.baseOS': null,
    device: '',
    host: '',
    id: known.id ?? '',
    manufacturer: known.manufacturer ?? '',
    model: known.model ?? '',
    product: '',
  });
}

/** The record with its members in the server's order, whatever order the values came in. */
export function deviceInfoJson(values: Omit<DeviceInfoJson, 'device_os'>): DeviceInfoJson {
  return {
    device_id: values.device_id,
    device_model: values.device_model,
    device_name: values.device_name,
    device_version: values.device_version,
    device_sdk: values.device_sdk,
    device_os: 'android',
  };
}

/**
 * The build id an Android web view puts in its user agent ("…; Pixel 8 Build/UP1A.231005.007; wv)"), or "".
 * Browsers with a reduced user agent leave it out.
 */
export function buildIdFromUserAgent(userAgent: string): string {
  return /\bBuild\/([\w.-]{1,64})/.exec(userAgent)?.[1] ?? '';
}

/** The Android release in a user agent ("Android 14;"), or "". */
export function androidReleaseFromUserAgent(userAgent: string): string {
  return /\bAndroid (\d{1,3}(?:\.\d{1,3}){0,2})\b/.exec(userAgent)?.[1] ?? '';
}
