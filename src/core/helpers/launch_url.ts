import { log } from '../../platform/logger/logger.ts';
import { checkOutsideLink, type LaunchMode, type UrlLauncher } from '../../platform/launcher/url_launcher.ts';

/** The messaging service's click-to-chat address; "/+55" and the number follow it. */
export const clickToChatBase = 'https://wa.me';

/** Channel types that belong to an installed application rather than a browser. */
const APP_TYPES = new Set(['facebook', 'instagram', 'whatsapp', 'zero800', 'x', 'twitter']);

/** Raised when the platform reported twice that it could not open a link. */
export class LaunchError extends Error {
  override readonly name = 'LaunchError';
}

// The whole value stays the mailto path: characters that would end it, be dropped or be decoded are escaped.
function mailtoPath(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u0020%?#\u007f]/g, (c) => encodeURIComponent(c));
}

/**
 * The single way the app opens an outside link: social networks, support channels, documents, legal terms. Screens
 * pass the launcher they read with `useUrlLauncher` (src/widgets/url_launcher_context.tsx).
 */
export class CustomLauchUrl {
  /** The address a value of the given type opens. */
  static address(value: string, type: string): string {
    const digits = value.replace(/[^0-9+]/g, '');
    switch (type) {
      case 'phone':
        return 'tel:0' + digits;
      case 'email':
        return 'mailto:' + mailtoPath(value);
      case 'whatsapp':
      case 'zero800':
        return `${clickToChatBase}/+55${digits}`;
      default:
        return value;
    }
  }

  /** How a link of the given type opens. */
  static mode(type: string, isExternal = true): LaunchMode {
    if (APP_TYPES.has(type)) return 'externalNonBrowserApplication';
    return isExternal ? 'externalApplication' : 'inAppBrowserView';
  }

  /**
   * Opens a link; completes when the platform has accepted it. A failed or raising first attempt is tried
   * once more; a second reported failure fails with "Could not launch[2] " and the value, and an error of
   * the second attempt is passed on. A link refused by protocol fails at once, without asking the platform.
   * `title` names the page where the app titles a page it shows inside itself (a legal term by its name).
   */
  static async lauch(
    launcher: UrlLauncher,
    value: string,
    type: string,
    isExternal = true,
    title?: string,
  ): Promise<void> {
    const address = CustomLauchUrl.address(value, type);
    const mode = CustomLauchUrl.mode(type, isExternal);
    checkOutsideLink(address, mode);
    try {
      if (await launcher.launch(address, mode, title)) return;
      log('lauch - first attempt not accepted');
    } catch (error) {
      log(`lauch - first attempt catch : ${String(error)}`);
    }
    if (!(await launcher.launch(address, mode, title))) throw new LaunchError('Could not launch[2] ' + value);
  }

  /** `lauch` for callers that do not wait: a failure is caught and logged, never left unhandled. */
  static lauchInBackground(
    launcher: UrlLauncher,
    value: string,
    type: string,
    isExternal = true,
    title?: string,
  ): void {
    // A refused link also ends up here: `lauch` is async, so it rejects, never throws.
    CustomLauchUrl.lauch(launcher, value, type, isExternal, title).catch((error: unknown) =>
      log(`lauch - catch : ${String(error)}`),
    );
  }
}
