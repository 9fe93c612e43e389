/** What the app asks of the browser that hosts it as an installed web app. */
export interface AppInstall {
  /**
   * Registers the app's offline copy (its service worker). 'unsupported' where there is none to register: a
   * native shell, a development server, a page that is not a secure context.
   */
  register(): Promise<'registered' | 'unsupported'>;
  /**
   * Asks the browser to keep the app's storage when space runs short, so the logged-in subscriber's data is not
   * evicted. True when the browser grants it; false where it declines or cannot be asked.
   */
  keepStorage(): Promise<boolean>;
}

/** For a host that is no browser (the native shells, unit tests): nothing to register, nothing to ask. */
export class NoAppInstall implements AppInstall {
  register(): Promise<'unsupported'> {
    return Promise.resolve('unsupported');
  }

  keepStorage(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
