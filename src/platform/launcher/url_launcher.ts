/**
 * How a link is opened: by an outside application (a browser may take it), by an installed application that
 * is not a browser, or in a browser view shown over the app.
 */
export type LaunchMode = 'externalApplication' | 'externalNonBrowserApplication' | 'inAppBrowserView';

export interface UrlLauncher {
  /**
   * Asks the platform to open `url`. Resolves true when the platform took the link, false when it reported
   * that it could not; rejects on an error, including a link the platform refuses to open. `title` names the
   * page where the app draws the browser view's title bar itself; without one the bar shows the page's host.
   */
  launch(url: string, mode: LaunchMode, title?: string): Promise<boolean>;
}

/** A link refused before any platform saw it. */
export class RefusedLinkError extends Error {
  override readonly name = 'RefusedLinkError';
}

const OUTSIDE_PROTOCOLS = new Set(['http:', 'https:', 'tel:', 'mailto:']);
const BROWSER_VIEW_PROTOCOLS = new Set(['http:', 'https:']);

/**
 * Parses an outside link and checks it by protocol: web pages, telephone and e-mail may leave the app; a
 * browser view only shows web pages. Relative addresses, credentials in the address and every other scheme
 * (`javascript:` in any spelling, `data:`, `file:`, `intent:`, `capacitor:`...) are refused.
 */
export function checkOutsideLink(address: string, mode: LaunchMode): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new RefusedLinkError('Refused link: not an absolute address');
  }
  const allowed = mode === 'inAppBrowserView' ? BROWSER_VIEW_PROTOCOLS : OUTSIDE_PROTOCOLS;
  if (!allowed.has(url.protocol)) throw new RefusedLinkError(`Refused link: protocol ${url.protocol} in ${mode}`);
  if (url.username !== '' || url.password !== '') throw new RefusedLinkError('Refused link: credentials in address');
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === '') {
    throw new RefusedLinkError('Refused link: no host');
  }
  return url;
}

export function isWebPage(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}
