import { frameSandbox } from '../launcher/in_app_page.ts';
import { channelMessage, framedPageOrigin, type FrameWebViewHost, type WebViewListener } from './in_app_web_view.ts';

/** The class of the frame `WebFrameWebView` puts into its container. */
export const WEB_VIEW_FRAME_CLASS = 'web-view-frame';

/**
 * Pages inside the app in a browser: a frame with the same `sandbox` as every in-app page and no referrer.
 *
 * What a frame lets the app know is little. Its `load` event says a page finished, and a frame of another
 * origin keeps its address to itself, so navigations inside it are neither seen nor steered; a page that
 * refuses to be framed fires `load` as well. Nor can the app clear the page's storage when it closes: a page
 * of another origin keeps its storage to itself (partitioned under the app's site), and a page of the app's
 * own origin, framed without its origin, has none to clear.
 *
 * Messages are taken only from the frame's own window and only with the origin its page was framed with, so
 * another window or frame of the app, or a page the frame moved on to on another site, cannot put a banner on
 * the app's screen.
 */
export class WebFrameWebView implements FrameWebViewHost {
  readonly kind = 'frame';

  constructor(
    private readonly appOrigin: string = window.location.origin,
    private readonly win: Window = window,
  ) {}

  show(
    container: HTMLElement,
    url: URL,
    title: string,
    channels: readonly string[],
    listener: WebViewListener,
  ): () => void {
    const doc = container.ownerDocument;
    const frame = doc.createElement('iframe');
    frame.className = WEB_VIEW_FRAME_CLASS;
    frame.title = title;
    // Both before the address: the sandbox applies from the frame's first navigation on.
    frame.setAttribute('sandbox', frameSandbox(url, this.appOrigin));
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.src = url.href;
    const expectedOrigin = framedPageOrigin(url, this.appOrigin);

    const onMessage = (event: MessageEvent) => {
      const posted = channelMessage(event.data, channels);
      if (!posted) return;
      // A frame taken out of the page has no window, and a message whose source is gone has none either.
      const page = frame.contentWindow;
      if (page === null || event.source !== page) {
        listener.onRefusedMessage(`${posted.channel} message from another window, origin ${event.origin}`);
      } else if (event.origin !== expectedOrigin) {
        listener.onRefusedMessage(`${posted.channel} message from origin ${event.origin}, not ${expectedOrigin}`);
      } else {
        listener.onChannelMessage(posted.channel, posted.message);
      }
    };
    let loads = 0;
    const onLoad = () => {
      loads += 1;
      listener.onProgress(100);
      // Later loads are navigations inside the frame, to addresses the app cannot read.
      listener.onPageFinished(loads === 1 ? url.href : null);
    };

    // Listening first: a page may post as soon as it runs.
    this.win.addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);
    listener.onPageStarted(url.href);
    listener.onProgress(0);
    container.append(frame);

    return () => {
      this.win.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      frame.remove();
    };
  }
}
