import type { AppInstall } from './app_install.ts';

interface BrowserScope {
  readonly isSecureContext: boolean;
  readonly navigator: Pick<Navigator, 'serviceWorker' | 'storage'>;
}

/**
 * The browser's service worker and storage manager. The worker `sw.js` exists in a built app only (the build
 * writes it), so the development server and tests register nothing.
 */
export class WebAppInstall implements AppInstall {
  constructor(
    private readonly base: string = import.meta.env.BASE_URL,
    private readonly built: boolean = import.meta.env.PROD,
    private readonly scope: BrowserScope = globalThis as unknown as BrowserScope,
  ) {}

  async register(): Promise<'registered' | 'unsupported'> {
    const workers = this.scope.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (!this.built || !this.scope.isSecureContext || !workers) return 'unsupported';
    // `none`: the browser asks the server for sw.js itself at each check, so a new build is seen at once.
    await workers.register(`${this.base}sw.js`, { scope: this.base, updateViaCache: 'none' });
    return 'registered';
  }

  async keepStorage(): Promise<boolean> {
    const storage = this.scope.navigator.storage as StorageManager | undefined;
    if (typeof storage?.persist !== 'function') return false;
    if (await storage.persisted()) return true;
    return storage.persist();
  }
}
