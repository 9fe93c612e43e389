import { log } from '../../../platform/logger/logger.ts';
import { TOASTER_CHANNEL, type WebViewListener } from '../../../platform/webview/in_app_web_view.ts';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';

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
