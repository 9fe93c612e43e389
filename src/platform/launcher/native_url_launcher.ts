import { Browser } from '@capacitor/browser';
import { checkOutsideLink, RefusedLinkError, type LaunchMode, type UrlLauncher } from './url_launcher.ts';

export interface NativeLauncherServices {
  /** The in-app browser view (Custom Tabs on Android, Safari view on iOS). */
  readonly openBrowserView: (url: string) => Promise<void>;
  /** Hands a link to the operating system, which picks the application that claims it. */
  readonly handToSystem: (url: string) => void;
  /** Origin of the app's own web view; a link to it would load inside the app, not outside. */
  readonly appOrigin: string;
}

function defaultServices(): NativeLauncherServices {
  return {
    openBrowserView: (url) => Browser.open({ url }),
    // Capacitor's shells never open a new window in the app's web view: iOS gives it to the system and
    // Android's navigation hook starts a view intent for any address outside the app's own origin.
    handToSystem: (url) => {
      window.open(url, '_blank');
    },
    appOrigin: window.location.origin,
  };
}

/**
 * Links on Android and iOS. The in-app view uses @capacitor/browser. Outside and non-browser applications are
 * both reached by handing the link to the system: the application registered for the address (the
 * messaging or social app for its own links, the dialer for "tel:", mail for "mailto:") takes it, or the
 * default browser when none is installed. No installed plugin can insist on a non-browser application.
 */
export class NativeUrlLauncher implements UrlLauncher {
  private readonly services: NativeLauncherServices;

  constructor(services?: NativeLauncherServices) {
    this.services = services ?? defaultServices();
  }

  async launch(address: string, mode: LaunchMode): Promise<boolean> {
    const url = checkOutsideLink(address, mode);
    if (mode === 'inAppBrowserView') {
      await this.services.openBrowserView(url.href);
      return true;
    }
    if (url.origin === this.services.appOrigin) {
      throw new RefusedLinkError('Refused link: the app origin cannot be opened outside');
    }
    this.services.handToSystem(url.href);
    return true;
  }
}
