import type { InAppPage } from './in_app_page.ts';
import { webInAppPage } from './web_lazy_in_app_page.ts';
import { checkOutsideLink, isWebPage, type LaunchMode, type UrlLauncher } from './url_launcher.ts';

/** The parts of `window` the web launcher uses. */
export interface LauncherWindow {
  open(url: string, target: string, features: string): unknown;
  readonly location: { assign(url: string): void };
}

/**
 * Links in a browser. A page asked for inside the app is shown over the app (see `InAppPage`). Other web pages
 * open in a new tab with no link back to the app (`noopener`): a page cannot ask for a non-browser application.
 * Telephone and e-mail links go to the system's handler through the location, which does not leave the page.
 *
 * With `noopener` the browser gives no handle on the new tab, so a blocked pop-up cannot be told apart from
 * an opened one; the launch counts as accepted once handed over.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly win: LauncherWindow = window,
    private readonly inAppPage: InAppPage = webInAppPage,
  ) {}

  async launch(address: string, mode: LaunchMode, title?: string): Promise<boolean> {
    const url = checkOutsideLink(address, mode);
    if (mode === 'inAppBrowserView') await this.inAppPage.show(url, title);
    else if (isWebPage(url)) this.win.open(url.href, '_blank', 'noopener,noreferrer');
    else this.win.location.assign(url.href);
    return true;
  }
}
