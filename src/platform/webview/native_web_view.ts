import { Capacitor } from '@capacitor/core';
import { InAppBrowser, ToolBarType, type OpenWebViewOptions } from '@capgo/inappbrowser';
import { log } from '../logger/logger.ts';
import {
  channelMessage,
  type SeparateWebViewHost,
  type ViewPlacement,
  type WebViewListener,
  type WebViewSession,
} from './in_app_web_view.ts';

type Unlisten = () => Promise<void>;

/** The in-app browser's events the view follows. */
export type BrowserEventName =
  'urlChangeEvent' | 'browserPageLoaded' | 'pageLoadError' | 'closeEvent' | 'messageFromWebview';

/**
 * An event as the plugin hands it over. Every member may be missing: `id` names the view it comes from, `url`
 * an address, `detail` the object a page posted through `window.mobileApp.postMessage({ detail })`, `rawMessage`
 * a post that was not an object.
 */
export interface BrowserEvent {
  readonly id?: unknown;
  readonly url?: unknown;
  readonly detail?: unknown;
  readonly rawMessage?: unknown;
}

/** A snapshot as the plugin answers it; checked before use, since a field may be missing. */
export interface BrowserSnapshot {
  readonly mimeType?: unknown;
  readonly base64?: unknown;
}

/** What the native web view uses of the in-app browser plugin (@capgo/inappbrowser). */
export interface InAppBrowserServices {
  /** Whether the shell carries the plugin at all. */
  available(): boolean;
  openWebView(options: OpenWebViewOptions): Promise<{ readonly id?: unknown }>;
  close(id: string): Promise<unknown>;
  executeScript(id: string, code: string): Promise<unknown>;
  clearCookies(id: string, url: string): Promise<unknown>;
  clearCache(id: string): Promise<unknown>;
  hide(id: string): Promise<unknown>;
  show(id: string): Promise<unknown>;
  takeScreenshot(id: string): Promise<BrowserSnapshot>;
  addListener(event: BrowserEventName, listener: (event: BrowserEvent) => void): Promise<Unlisten>;
}

function capgoInAppBrowser(): InAppBrowserServices {
  return {
    available: () => Capacitor.isPluginAvailable('InAppBrowser'),
    openWebView: (options) => InAppBrowser.openWebView(options),
    close: (id) => InAppBrowser.close({ id }),
    executeScript: (id, code) => InAppBrowser.executeScript({ id, code }),
    clearCookies: (id, url) => InAppBrowser.clearCookies({ id, url }),
    clearCache: (id) => InAppBrowser.clearCache({ id }),
    hide: (id) => InAppBrowser.hide({ id }),
    show: (id) => InAppBrowser.show({ id }),
    takeScreenshot: (id) => InAppBrowser.takeScreenshot({ id }),
    addListener: async (event, listener) => {
      // One signature for the events followed here: each hands over an object with some of `BrowserEvent`'s members.
      const add = InAppBrowser.addListener as (
        name: string,
        handler: (event: BrowserEvent) => void,
      ) => Promise<{ remove(): Promise<void> }>;
      const handle = await add(event, listener);
      return () => handle.remove();
    },
  };
}

/** The snapshot could not be taken; `reason` is for the log. */
export class SnapshotError extends Error {
  override readonly name = 'SnapshotError';
}

/**
 * Defines, in the page, one object per channel with a `postMessage(text)`, the way pages written for the app
 * send it texts (`Toaster.postMessage('...')`); each call goes to the app through the plugin's bridge as
 * `{ detail: { channel, message } }`. Run after every load on the opened page's origin only.
 */
export function channelBridgeScript(channels: readonly string[]): string {
  return `(function () {
  ${JSON.stringify(channels)}.forEach(function (channel) {
    window[channel] = {
      postMessage: function (message) {
        // the plugin's bridge, looked up at each call: it may be put in place after this script ran
        var bridge = window.mobileApp;
        if (bridge && typeof bridge.postMessage === 'function') {
          bridge.postMessage({ detail: { channel: channel, message: String(message) } });
        }
      }
    };
  });
})();`;
}

/** What the page keeps of itself in the view, cleared when the screen closes. */
export const STORAGE_CLEARING_SCRIPT = `(function () {
  try { window.localStorage.clear(); } catch (e) {}
  try { window.sessionStorage.clear(); } catch (e) {}
})();`;

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

interface OpenView {
  readonly token: object;
  id: string | null;
}

/**
 * Pages inside the app on Android and iOS, in the in-app browser plugin's web view: a web view of its own over
 * the app's, with its own JavaScript context, so the page never runs next to the app's code or storage.
 *
 * Where the screen gives a placement, the view covers only the screen's page area, so the app bar (its back
 * and capture buttons) stays in reach; touches outside the view reach the app. Sizes are in CSS pixels, which
 * are the dp and points the plugin takes. The view reports each address it moves to (progress 0) and each load
 * (progress 100); it carries the page's channel texts; it runs scripts in the page, pictures itself, and clears
 * the page's storage, cookies and cache when the screen closes it. A view the user closed is gone with its
 * page: only the cookies and the cache are cleared then.
 *
 * Channel texts are taken only while the view shows a page of the origin it was opened with, as in the
 * browser's frame: a page the user moved on to on another site cannot put a banner on the app's screen.
 */
export class NativeWebView implements SeparateWebViewHost {
  readonly kind = 'separate';
  readonly hasChannels = true;

  /** The view on screen: the plugin shows one at a time here. */
  private current: OpenView | null = null;

  constructor(private readonly browser: InAppBrowserServices = capgoInAppBrowser()) {}

  /** Whether a picture of the page can be taken on this device: the shell carries the plugin. */
  get canSnapshot(): boolean {
    return this.browser.available();
  }

  async open(
    url: URL,
    channels: readonly string[],
    listener: WebViewListener & { onClosed(): void },
    placement?: ViewPlacement,
  ): Promise<WebViewSession> {
    const view: OpenView = { token: {}, id: null };
    this.current = view;
    const expectedOrigin = url.origin;
    let address = url.href;
    let open = true;
    const unlisten: Unlisten[] = [];
    const stop = async () => {
      open = false;
      if (this.current === view) this.current = null;
      await Promise.all(unlisten.splice(0).map((remove) => remove()));
    };
    // Events name their view; one that names another (a popup, a view of an earlier screen) is not this page's.
    const mine = (event: BrowserEvent) =>
      open && (event.id === undefined || view.id === null || String(event.id) === view.id);
    const run = (code: string, what: string) => {
      if (view.id === null) return Promise.resolve();
      return this.browser
        .executeScript(view.id, code)
        .then(() => undefined)
        .catch((error: unknown) => log(`web view: ${what} - ${String(error)}`));
    };

    const follow = async (name: BrowserEventName, handler: (event: BrowserEvent) => void) => {
      unlisten.push(await this.browser.addListener(name, (event) => mine(event ?? {}) && handler(event ?? {})));
    };
    try {
      await follow('urlChangeEvent', (event) => {
        if (typeof event.url !== 'string') return;
        address = event.url;
        listener.onPageStarted(address);
        listener.onProgress(0);
      });
      await follow('browserPageLoaded', () => {
        if (channels.length > 0 && originOf(address) === expectedOrigin)
          void run(channelBridgeScript(channels), 'channels');
        listener.onProgress(100);
        listener.onPageFinished(address);
      });
      await follow('pageLoadError', () => {
        log(`web view: the page at ${address} failed to load`);
        // The view shows the failure itself; the indicator must not hide it.
        listener.onProgress(100);
      });
      await follow('messageFromWebview', (event) => {
        const posted = channelMessage(event.detail, channels);
        if (!posted) {
          if (event.rawMessage !== undefined) log('web view: ignored a message that was not an object');
          return;
        }
        const origin = originOf(address);
        if (origin === expectedOrigin) listener.onChannelMessage(posted.channel, posted.message);
        else
          listener.onRefusedMessage(
            `${posted.channel} message from origin ${origin ?? 'unknown'}, not ${expectedOrigin}`,
          );
      });
      await follow('closeEvent', () => {
        const id = view.id;
        void stop()
          .then(() => (id === null ? undefined : this.clearSite(id, url.href)))
          .then(() => listener.onClosed());
      });
    } catch (error) {
      await stop();
      throw error;
    }

    listener.onPageStarted(url.href);
    listener.onProgress(0);
    try {
      const opened = await this.browser.openWebView(openOptions(url, placement));
      if (typeof opened?.id !== 'string' || opened.id === '') throw new Error('the in-app browser gave no view id');
      view.id = opened.id;
    } catch (error) {
      await stop();
      throw error;
    }
    const id = view.id;

    return {
      close: async () => {
        if (!open) return;
        await run(STORAGE_CLEARING_SCRIPT, 'storage');
        await stop();
        await this.clearSite(id, url.href);
        await this.browser.close(id).catch((error: unknown) => log(`web view: close - ${String(error)}`));
      },
      runScript: async (script) => {
        if (!open) return;
        await this.browser.executeScript(id, script);
      },
      setHidden: async (hidden) => {
        if (!open) return;
        await (hidden ? this.browser.hide(id) : this.browser.show(id)).catch((error: unknown) =>
          log(`web view: ${hidden ? 'hide' : 'show'} - ${String(error)}`),
        );
      },
    };
  }

  /** A PNG picture of the page on screen. Raises `SnapshotError` when there is none or the plugin fails. */
  async snapshot(): Promise<Uint8Array> {
    const id = this.current?.id;
    if (!id) throw new SnapshotError('no page is on screen');
    let answer: BrowserSnapshot;
    try {
      answer = await this.browser.takeScreenshot(id);
    } catch (error) {
      throw new SnapshotError(`the in-app browser refused: ${String(error)}`);
    }
    if (typeof answer?.base64 !== 'string' || answer.base64 === '')
      throw new SnapshotError('the answer has no picture');
    if (answer.mimeType !== undefined && answer.mimeType !== 'image/png') {
      throw new SnapshotError(`the picture is ${String(answer.mimeType)}, not image/png`);
    }
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64(answer.base64);
    } catch {
      throw new SnapshotError('the picture is not base64');
    }
    if (!PNG_SIGNATURE.every((byte, index) => bytes[index] === byte))
      throw new SnapshotError('the picture is not a PNG');
    return bytes;
  }

  private async clearSite(id: string, url: string): Promise<void> {
    await this.browser
      .clearCookies(id, url)
      .catch((error: unknown) => log(`web view: clearCookies - ${String(error)}`));
    await this.browser.clearCache(id).catch((error: unknown) => log(`web view: clearCache - ${String(error)}`));
  }
}

function openOptions(url: URL, placement: ViewPlacement | undefined): OpenWebViewOptions {
  const options: OpenWebViewOptions = {
    url: url.href,
    // Apps outside are reached through the app's own link launcher, not from inside the page.
    preventDeeplink: true,
    isAnimated: false,
    isInspectable: false,
  };
  if (!placement) return { ...options, toolbarType: ToolBarType.COMPACT, visibleTitle: false };
  return {
    ...options,
    // The app bar above the view has the back and capture buttons: the view needs no bar of its own.
    toolbarType: ToolBarType.BLANK,
    enabledSafeTopMargin: false,
    x: Math.round(placement.x),
    y: Math.round(placement.y),
    width: Math.round(placement.width),
    height: Math.round(placement.height),
  };
}
