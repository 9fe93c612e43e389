import { frameSandbox } from '../launcher/in_app_page.ts';
import { checkOutsideLink } from '../launcher/url_launcher.ts';

/** The channel on which an in-app page (the speed test above all) sends texts for the app to show. */
export const TOASTER_CHANNEL = 'Toaster';

/**
 * What a page shown by the app reports while it is on screen. Each platform reports what it can know: a frame
 * in the app's window only learns that its page finished loading, a separate web view may tell more.
 */
export interface WebViewListener {
  onPageStarted(url: string): void;
  /** `url` is the address of the finished page when the platform knows it, else null. */
  onPageFinished(url: string | null): void;
  /** Loading progress, 0 to 100. */
  onProgress(percent: number): void;
  /** A text the page posted on one of the channels it was opened with. */
  onChannelMessage(channel: string, message: string): void;
  /** A message addressed to a channel that failed the sender checks; the screen only logs it. */
  onRefusedMessage(reason: string): void;
}

/** In a browser: the page is shown in a sandboxed frame inside the screen that asks for it. */
export interface FrameWebViewHost {
  readonly kind: 'frame';
  /**
   * Puts a frame showing `url` into `container` and follows it: its load and the texts it posts on `channels`.
   * `title` names the frame for assistive technology. Returns the function that stops following the page and
   * takes the frame away.
   */
  show(
    container: HTMLElement,
    url: URL,
    title: string,
    channels: readonly string[],
    listener: WebViewListener,
  ): () => void;
}

/** A page open in a separate web view over the app. */
export interface WebViewSession {
  /** Closes the view where the platform lets the app do so, and clears the page's storage where it can. */
  close(): Promise<void>;
  /** Runs a script in the page on screen; absent where the view cannot run scripts in its page. */
  runScript?(script: string): Promise<void>;
  /**
   * Takes the view off the screen and puts it back, the page staying loaded: what the app draws in its place
   * (a dialog, a card) would otherwise be under the view. Absent where the view cannot be hidden.
   */
  setHidden?(hidden: boolean): Promise<void>;
}

/** Where on the screen a separate view goes, in CSS pixels from the top left corner of the app's window. */
export interface ViewPlacement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * On a phone: the page opens in a web view of its own, never in the app's, and the screen only follows it.
 */
export interface SeparateWebViewHost {
  readonly kind: 'separate';
  /** False when the view cannot carry a page's messages to the app: the page's channels then stay silent. */
  readonly hasChannels: boolean;
  /**
   * Opens `url`; resolves once the view is on its way. `onClosed` runs when the user closes the view, so the
   * screen under it can go too. `placement` is the screen's area for the page, where the view can take one
   * (the app bar above it then stays in reach); without it the view takes the whole screen.
   */
  open(
    url: URL,
    channels: readonly string[],
    listener: WebViewListener & { onClosed(): void },
    placement?: ViewPlacement,
  ): Promise<WebViewSession>;
}

/** How the platform shows pages inside the app. */
export type WebViewHost = FrameWebViewHost | SeparateWebViewHost;

/**
 * The address of a page to show inside the app, checked like every link the app opens in a browser view: an
 * absolute http or https address with a host and no credentials. Raises `RefusedLinkError` otherwise.
 */
export function inAppPageAddress(address: string): URL {
  return checkOutsideLink(address, 'inAppBrowserView');
}

/**
 * The origin the framed page's messages carry. A page of the app's own origin is framed without its origin
 * (see `frameSandbox`), so the browser gives it an opaque one, which messages show as "null"; any other page
 * keeps its own.
 */
export function framedPageOrigin(url: URL, appOrigin: string): string {
  return frameSandbox(url, appOrigin).split(' ').includes('allow-same-origin') ? url.origin : 'null';
}

/**
 * A framed page posts `{ channel, message }` to its parent window, as pages written for the app's frame do:
 * `parent.postMessage({ channel: 'Toaster', message: 'texto' }, '*')`. Returns the two fields for a channel
 * among `channels` with a text message, else null (pages and their scripts post plenty of other things).
 */
export function channelMessage(
  data: unknown,
  channels: readonly string[],
): { readonly channel: string; readonly message: string } | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  if (typeof channel !== 'string' || !channels.includes(channel) || typeof message !== 'string') return null;
  return { channel, message };
}
