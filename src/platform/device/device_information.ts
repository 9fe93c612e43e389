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

export interface DeviceInformation {
  info(): Promise<DeviceInfoJson>;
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
