import { log } from '../../../platform/logger/logger.ts';
import { TOASTER_CHANNEL, type WebViewListener } from '../../../platform/webview/in_app_web_view.ts';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';

/**
 * The public speed-test site whose pages open with notices (cookies, an app offer) over the result: where the
 * view can run a script in the page, they are closed as soon as it has loaded.
 */
export const NOTICE_CLOSING_DOMAIN = 'speedtest.net';
const NOTICE_SELECTORS = ['.close-btn', '#close-btn', '#onetrust-close-btn-handler'];

/** Clicks the first element of each notice's close button, in order. */
export const NOTICE_CLOSING_SCRIPT = `(function () {
  ${JSON.stringify(NOTICE_SELECTORS)}.forEach(function (selector) {
    var button = document.querySelector(selector);
    if (button) button.click();
  });
})();`;

/** True for an address on the notice-closing site or one of its subdomains. */
export function closesNotices(address: string): boolean {
  try {
    const host = new URL(address).hostname;
    return host === NOTICE_CLOSING_DOMAIN || host.endsWith(`.${NOTICE_CLOSING_DOMAIN}`);
  } catch {
    return false;
  }
}

/** The channels every in-app page is opened with. */
export const PAGE_CHANNELS: readonly string[] = [TOASTER_CHANNEL];

/**
 * What the screen does with the reports of its page, whichever view shows it: the navigation log, the loading
 * flag (down only at exactly 100 %, so a later report below brings the indicator back) and the page's texts
 * on the "Toaster" channel as success banners.
 */
export function pageListener(setLoading: (loading: boolean) => void): WebViewListener {
  return {
    onPageStarted: (url) => {
      // Every navigation is allowed; the first is the only one the app hears of before it happens.
      log(`allowing navigation to ${url}`);
      log(`Page started loading: ${url}`);
    },
    onPageFinished: (url) => log(`Page finished loading: ${url ?? 'another page inside the frame'}`),
    onProgress: (percent) => {
      log(`WebView is loading (progress : ${percent}%)`);
      setLoading(percent !== 100);
    },
    onChannelMessage: (channel, message) => {
      if (channel === TOASTER_CHANNEL) customSnackBar(message);
    },
    onRefusedMessage: (reason) => log(`web view: ignored a ${reason}`),
  };
}
