/** Every key the app keeps in the preference store. */
export const PreferenceKeys = {
  /** The introduction pages were completed once. */
  introduction: 'introduction',
  /** Push notifications are switched on. */
  notifications: 'notifications',
  /** Dark theme selected; nothing in the app sets it. */
  isDarkMode: 'is_dark_mode',
  /** The push service's application identifier from the company configuration. */
  onesignalApp: 'onesignal_app',
  /** JSON of the cached images record. */
  cachedImages: 'cached_images',
  /** The tax number of the last login. */
  document: 'document',
  /** The password of the last login; kept in protected storage, never in the preference store. */
  password: 'password',
  /** The login form is pre-filled at the next start. */
  rememberMe: 'remember_me',
  /** The push service's identifier of this device, as registered with the server. */
  tokenDevice: 'token_device',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

/** The kind of each key's value: a truth value reads false when absent, a text "". */
export const preferenceKinds: Readonly<Record<PreferenceKey, 'bool' | 'text'>> = {
  introduction: 'bool',
  notifications: 'bool',
  is_dark_mode: 'bool',
  onesignal_app: 'text',
  cached_images: 'text',
  document: 'text',
  password: 'text',
  remember_me: 'bool',
  token_device: 'text',
};
