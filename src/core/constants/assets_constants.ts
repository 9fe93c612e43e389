/** Paths of the images and icons the app carries, as the rest of the code names them. */
export class Assets {
  static readonly splash = 'assets/img/splash.png';
  static readonly startPageLogo = 'assets/img/start_page_logo.png';
  static readonly dashBackground = 'assets/img/dash_background.png';
  static readonly introAnalytics = 'assets/img/analytics.png';
  static readonly introDocument = 'assets/img/document.png';
  static readonly introLock = 'assets/img/lock.png';
  static readonly introQrCode = 'assets/img/qr_code.png';
  static readonly introSpeedometer = 'assets/img/speedometer.png';

  static readonly apps = 'assets/icons/apps.svg';
  static readonly analytics = 'assets/icons/analytics.svg';
  static readonly chat = 'assets/icons/chat.svg';
  static readonly help = 'assets/icons/help.svg';
  static readonly notifications = 'assets/icons/notifications.svg';
  static readonly speedometer = 'assets/icons/speedometer.svg';
  static readonly trophy = 'assets/icons/trophy.svg';
  static readonly globe = 'assets/icons/globe.svg';
  static readonly roteador = 'assets/icons/roteador.svg';
  static readonly information = 'assets/icons/information.svg';
  static readonly document = 'assets/icons/document.svg';
  static readonly barcode = 'assets/icons/barcode.svg';
  static readonly card = 'assets/icons/card.svg';
  static readonly pix = 'assets/icons/pix.svg';
  static readonly lockOpen = 'assets/icons/lock_open.svg';
  static readonly checkmark = 'assets/icons/checkmark.svg';
  static readonly close = 'assets/icons/close.svg';
  static readonly promessa = 'assets/icons/promessa.svg';
  static readonly facebook = 'assets/icons/facebook.svg';
  static readonly instagram = 'assets/icons/instagram.svg';
  static readonly whatsapp = 'assets/icons/whatsapp.svg';
  static readonly phone = 'assets/icons/phone.svg';
  static readonly x = 'assets/icons/x.svg';
}

/** Every asset path above. */
export const assetCatalogue: readonly string[] = Object.values(Assets).filter(
  (value): value is string => typeof value === 'string',
);

const dashboardIcons: Readonly<Record<string, string>> = {
  service: Assets.apps,
  consumption: Assets.analytics,
  support: Assets.help,
  notifications: Assets.notifications,
  speed_test: Assets.speedometer,
  indicate_and_earn: Assets.trophy,
  external: Assets.globe,
  change_wifi: Assets.roteador,
  connection_data: Assets.information,
  duplicates: Assets.document,
  payment_promise: Assets.promessa,
  zelvora_webchat: Assets.chat,
};

/**
 * The icon of a dashboard menu entry. Known types match exactly (case-sensitive); any other type names its
 * own file, in lower case, which may not exist: `assetUrl` then gives undefined.
 */
export function getIconDashboard(type: string): string {
  return Object.hasOwn(dashboardIcons, type)
    ? (dashboardIcons[type] as string)
    : `assets/icons/${type.toLowerCase()}.svg`;
}

/** The address an `<img>` or `IonIcon` loads an asset path from (the platform's list of shipped files). */
export { assetUrl } from '../../platform/assets/bundled_assets.ts';
