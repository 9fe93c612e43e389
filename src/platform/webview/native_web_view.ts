import { Browser } from '@capacitor/browser';
import { log } from '../logger/logger.ts';
import type { SeparateWebViewHost, WebViewListener, WebViewSession } from './in_app_web_view.ts';

type Unlisten = () => Promise<void>;

/** What the native web view uses of the system's browser view. */
export interface BrowserViewServices {
  open(url: string): Promise<void>;
  close(): Promise<void>;
  /** Runs `listener` once the address given to `open` has loaded (later pages are not reported). */
  onPageLoaded(listener: () => void): Promise<Unlisten>;
  /** Runs `listener` when the user has closed the view. */
  onFinished(listener: () => void): Promise<Unlisten>;
}

function capacitorBrowser(): BrowserViewServices {
  return {
    open: (url) => Browser.open({ url }),
    close: () => Browser.close(),
    onPageLoaded: async (listener) => {
      const handle = await Browser.addListener('browserPageLoaded', listener);
      return () => handle.remove();
    },
    onFinished: async (listener) => {
      const handle = await Browser.addListener('browserFinished', listener);
      return () => handle.remove();
    },
  };
}

/**
 * Pages inside the app on Android and iOS, in the system's browser view (Custom Tabs, Safari view): a view of
 * its own, apart from the app's web view, so the page never runs next to the app's code or storage.
 *
 * That view carries no message from the page to the app and reports no progress, only that the first page
 * loaded and that the user closed it; it cannot run a script in the page either. Its storage belongs to the
 * system browser (Custom Tabs) or to the view itself (Safari view), out of the app's reach, so nothing is
 * cleared on close. A web view plugin with a message channel would take its place here.
 */
export class NativeWebView implements SeparateWebViewHost {
  readonly kind = 'separate';
  readonly hasChannels = false;

  /** The session whose view is on screen: the system shows one browser view at a time. */
  private current: object | null = null;

  constructor(private readonly browser: BrowserViewServices = capacitorBrowser()) {}

  async open(
    url: URL,
    _channels: readonly string[],
    listener: WebViewListener & { onClosed(): void },
  ): Promise<WebViewSession> {
    const token = {};
    this.current = token;
    let open = true;
    const unlisten: Unlisten[] = [];
    const stop = async () => {
      open = false;
      if (this.current === token) this.current = null;
      await Promise.all(unlisten.splice(0).map((remove) => remove()));
    };
    unlisten.push(
      await this.browser.onPageLoaded(() => {
        listener.onProgress(100);
        listener.onPageFinished(url.href);
      }),
      await this.browser.onFinished(() => {
        void stop().then(() => listener.onClosed());
      }),
    );
    listener.onPageStarted(url.href);
    listener.onProgress(0);
    try {
      await this.browser.open(url.href);
    } catch (error) {
      await stop();
      throw error;
    }
    return {
      close: async () => {
        if (!open) return;
        // A later page has taken the view over: closing it would close that page.
        const onScreen = this.current === token;
        await stop();
        if (!onScreen) return;
        // Android's view cannot be closed by the app; there the user closes it.
        await this.browser.close().catch((error: unknown) => log(`web view: close - ${String(error)}`));
      },
    };
  }
}
