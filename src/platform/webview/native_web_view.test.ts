// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { OpenWebViewOptions } from '@capgo/inappbrowser';
import { captureLog } from '../../testing/log_capture.ts';
import { encodePng } from '../page_capture/png_encoder.ts';
import { NativePageCapture } from '../page_capture/native_page_capture.ts';
import { PAGE_CAPTURE_TEXTS, PageCaptureUnavailable } from '../page_capture/page_capture.ts';
import { TOASTER_CHANNEL, type WebViewListener } from './in_app_web_view.ts';
import {
  channelBridgeScript,
  NativeWebView,
  STORAGE_CLEARING_SCRIPT,
  type BrowserEvent,
  type BrowserEventName,
  type BrowserSnapshot,
  type InAppBrowserServices,
} from './native_web_view.ts';

const PAGE = new URL('https://velocidade.example/pt/');
/**
 * The fractions reach `openOptions`, which rounds each member to a whole pixel: 56.4 becomes 56
 * and 787.6 becomes 788.
 */
const PLACEMENT = { x: 0, y: 56.4, width: 390, height: 787.6 };

/**
 * Turns each listener call into one line of text, in call order, so a single `toEqual` checks what
 * was reported and when. The listener pushes to the very array returned: a test may empty it, but
 * must not replace it.
 */
function recorder(): { lines: string[]; listener: WebViewListener & { onClosed(): void } } {
  const lines: string[] = [];
  return {
    lines,
    listener: {
      onPageStarted: (url) => lines.push(`started ${url}`),
      onPageFinished: (url) => lines.push(`finished ${url}`),
      onProgress: (percent) => lines.push(`progress ${percent}`),
      onChannelMessage: (channel, message) => lines.push(`message ${channel}: ${message}`),
      onRefusedMessage: (reason) => lines.push(`refused ${reason}`),
      onClosed: () => lines.push('closed'),
    },
  };
}

/**
 * The in-app browser plugin as its documentation describes it: `openWebView` answers `{ id }`, events carry the
 * view's `id`, a page's `window.mobileApp.postMessage({ detail })` arrives as `{ id, detail }`, and
 * `takeScreenshot` answers `{ format, mimeType, base64, dataUrl, width, height }`. Every call is recorded.
 */
function scriptedPlugin(
  options: {
    available?: boolean;
    /**
     * Stands in for the plugin's answer to `openWebView`. The call is recorded before this runs,
     * so a refused opening still shows in `calls`.
     */
    open?: () => Promise<{ id?: unknown }>;
    screenshot?: () => Promise<BrowserSnapshot>;
  } = {},
) {
  const calls: string[] = [];
  const opened: OpenWebViewOptions[] = [];
  // Listeners are kept per event name, as `NativeWebView` registers one for each event it follows
  // before it asks for the view.
  const listeners = new Map<BrowserEventName, Set<(event: BrowserEvent) => void>>();
  const services: InAppBrowserServices = {
    available: () => options.available ?? true,
    openWebView: async (open) => {
      calls.push(`openWebView ${open.url}`);
      opened.push(open);
      return (options.open ?? (async () => ({ id: 'wv-1' })))();
    },
    close: async (id) => void calls.push(`close ${id}`),
    executeScript: async (id, code) => void calls.push(`executeScript ${id} ${code}`),
    clearCookies: async (id, url) => void calls.push(`clearCookies ${id} ${url}`),
    clearCache: async (id) => void calls.push(`clearCache ${id}`),
    hide: async (id) => void calls.push(`hide ${id}`),
    show: async (id) => void calls.push(`show ${id}`),
    takeScreenshot: async (id) => {
      calls.push(`takeScreenshot ${id}`);
      return (options.screenshot ?? (async () => ({})))();
    },
    addListener: async (name, listener) => {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(listener);
      // Removal takes the listener out of the set it was added to, so `listening()` drops to 0
      // only once the view has run the remover of every event it followed.
      return async () => void set.delete(listener);
    },
  };
  // The default event carries the id that the default `openWebView` answers. The set is copied
  // first because the `closeEvent` handler removes its own listeners while this loop is still
  // running.
  const emit = (name: BrowserEventName, event: BrowserEvent = { id: 'wv-1' }) =>
    [...(listeners.get(name) ?? [])].forEach((listener) => listener(event));
  const listening = () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
  return { services, calls, opened, emit, listening };
}

/**
 * A zero timer fires after the pending promise callbacks, so the chain started by `closeEvent`
 * (stop listening, clear cookies and cache, call `onClosed`) has finished when this resolves.
 * Without the wait, assertions would run in the middle of that chain.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the page in the in-app browser', () => {
  it('opens over the page area with no bar of its own, and follows the loads of the page', async () => {
    captureLog();
    const plugin = scriptedPlugin();
    const { lines, listener } = recorder();
    await new NativeWebView(plugin.services).open(PAGE, [TOASTER_CHANNEL], listener, PLACEMENT);
    expect(plugin.opened[0]).toMatchObject({
      url: PAGE.href,
      toolbarType: 'blank',
      enabledSafeTopMargin: false,
      preventDeeplink: true,
      x: 0,
      y: 56,
      width: 390,
      height: 788,
    });
    // `open` already reported a start and progress 0 by itself, before asking the plugin for the
    // view, so this event makes the same two lines appear a second time.
    plugin.emit('urlChangeEvent', { id: 'wv-1', url: PAGE.href });
    plugin.emit('browserPageLoaded');
    // a navigation inside the page, then a load that failed
    plugin.emit('urlChangeEvent', { id: 'wv-1', url: `${PAGE.href}resultado` });
    // A failed load ends the progress at 100 but reports no finished page, which is why the
    // expected list stops at `progress 100`.
    plugin.emit('pageLoadError');
    expect(lines).toEqual([
      `started ${PAGE.href}`,
      'progress 0',
      `started ${PAGE.href}`,
      'progress 0',
      'progress 100',
      `finished ${PAGE.href}`,
      `started ${PAGE.href}resultado`,
      'progress 0',
      'progress 100',
    ]);
    // each load on the page's own site gets the channel objects the page posts through
    expect(plugin.calls).toContain(`executeScript wv-1 ${channelBridgeScript([TOASTER_CHANNEL])}`);
  });

  it('without a placement it takes the whole screen with its own close button', async () => {
    const plugin = scriptedPlugin();
    await new NativeWebView(plugin.services).open(PAGE, [], recorder().listener);
    expect(plugin.opened[0]).toMatchObject({ toolbarType: 'compact' });
    expect(plugin.opened[0]).not.toHaveProperty('width');
  });

  it('takes channel texts from the opened site only, and nothing else the plugin hands over', async () => {
    const log = captureLog();
    const plugin = scriptedPlugin();
    const { lines, listener } = recorder();
    await new NativeWebView(plugin.services).open(PAGE, [TOASTER_CHANNEL], listener);
    // Drops the start and progress lines from `open`. Setting the length keeps the same array,
    // which the listener still writes to.
    lines.length = 0;
    const post = (event: BrowserEvent) => plugin.emit('messageFromWebview', event);
    post({ id: 'wv-1', detail: { channel: TOASTER_CHANNEL, message: 'Teste concluído' } });
    // no view id (an older plugin) is taken as this view
    post({ detail: { channel: TOASTER_CHANNEL, message: 'sem id' } });
    // another view, a post that was no object, missing and mistyped fields, another channel
    post({ id: 'wv-2', detail: { channel: TOASTER_CHANNEL, message: 'outra janela' } });
    // The one post here that leaves a log line: it has no `detail` to read as a channel message,
    // but its `rawMessage` is set. The malformed posts after it are dropped silently.
    post({ id: 'wv-1', rawMessage: 'texto solto' });
    post({ id: 'wv-1' });
    post({ id: 'wv-1', detail: { channel: TOASTER_CHANNEL } });
    post({ id: 'wv-1', detail: { channel: TOASTER_CHANNEL, message: 42 } });
    post({ id: 'wv-1', detail: { channel: 'Analytics', message: 'x' } });
    // The text matches an accepted one, but `channelMessage` takes only an object, so a bare
    // string gives null.
    post({ id: 'wv-1', detail: 'Teste concluído' });
    // the user followed a link to another site: its posts are refused and it gets no channel objects
    plugin.emit('urlChangeEvent', { id: 'wv-1', url: 'https://outro.example/' });
    plugin.emit('browserPageLoaded');
    // Channel and text are both valid, so this gets past `channelMessage` and is stopped by the
    // origin check alone. That is why it is reported as refused rather than ignored.
    post({ id: 'wv-1', detail: { channel: TOASTER_CHANNEL, message: 'de fora' } });
    expect(lines.filter((line) => !/^(started|progress|finished)/.test(line))).toEqual([
      'message Toaster: Teste concluído',
      'message Toaster: sem id',
      `refused Toaster message from origin https://outro.example, not ${PAGE.origin}`,
    ]);
    // The only load finished in this test is on the other site, so the channel script must not
    // have run at all.
    expect(plugin.calls.filter((call) => call.startsWith('executeScript'))).toEqual([]);
    expect(log.lines).toEqual(['web view: ignored a message that was not an object']);
  });

  it('closed by the screen: clears the page storage, its cookies and the cache, then closes, once', async () => {
    const plugin = scriptedPlugin();
    const { lines, listener } = recorder();
    const session = await new NativeWebView(plugin.services).open(PAGE, [], listener);
    await session.setHidden?.(true);
    await session.setHidden?.(false);
    await session.close();
    // The first close marked the view as no longer open, so this one returns before calling the
    // plugin; the list below would otherwise hold the clearing calls twice.
    await session.close();
    plugin.emit('closeEvent');
    await flush();
    // The order matters: the storage script needs the page still loaded, and the cookies and cache
    // are cleared by view id before that view is closed.
    expect(plugin.calls).toEqual([
      `openWebView ${PAGE.href}`,
      'hide wv-1',
      'show wv-1',
      `executeScript wv-1 ${STORAGE_CLEARING_SCRIPT}`,
      `clearCookies wv-1 ${PAGE.href}`,
      'clearCache wv-1',
      'close wv-1',
    ]);
    // `onClosed` is for a close by the user. Here the listeners were removed during `close`, so
    // the late `closeEvent` reaches nobody.
    expect(lines).not.toContain('closed');
    expect(plugin.listening()).toBe(0);
  });

  it('closed by the user: the page is gone, its cookies and the cache are cleared and the screen told', async () => {
    const plugin = scriptedPlugin();
    const { lines, listener } = recorder();
    const session = await new NativeWebView(plugin.services).open(PAGE, [], listener);
    // Another view's id fails the `mine` check, so this page stays open and its listeners stay in
    // place.
    plugin.emit('closeEvent', { id: 'wv-2', url: PAGE.href });
    await flush();
    expect(lines).not.toContain('closed');
    plugin.emit('closeEvent', { id: 'wv-1', url: PAGE.href });
    await flush();
    expect(lines.at(-1)).toBe('closed');
    // The session is already over, so this adds no call: neither the storage script nor `close` is
    // sent to a view that is gone.
    await session.close();
    expect(plugin.calls).toEqual([`openWebView ${PAGE.href}`, `clearCookies wv-1 ${PAGE.href}`, 'clearCache wv-1']);
    expect(plugin.listening()).toBe(0);
  });

  // The first row fails inside the plugin call; the second resolves, and `open` itself raises
  // because it cannot address a view without an id.
  it.each<[string, () => Promise<{ id?: unknown }>, string]>([
    ['a refusal', () => Promise.reject(new Error('not implemented on android')), 'not implemented on android'],
    ['an answer without an id', async () => ({}), 'the in-app browser gave no view id'],
  ])('a view that will not open (%s) raises and leaves no listener', async (_name, open, message) => {
    const plugin = scriptedPlugin({ open });
    await expect(new NativeWebView(plugin.services).open(PAGE, [], recorder().listener)).rejects.toThrow(message);
    // All five listeners are added before `openWebView` is called, so a failed opening has to
    // remove them again.
    expect(plugin.listening()).toBe(0);
  });
});

describe('the channel objects in the page', () => {
  it('post each text to the plugin bridge as it is at the time of the call', () => {
    const posted: unknown[] = [];
    const page = window as unknown as { Toaster?: { postMessage(text: unknown): void }; mobileApp?: unknown };
    // `new Function` runs the script text in the global scope, where `window` is the jsdom window
    // that `page` refers to.
    new Function(channelBridgeScript([TOASTER_CHANNEL]))();
    // the bridge arrives after the script ran
    page.Toaster!.postMessage('cedo');
    // The earlier text found no bridge and was dropped, not queued, so `posted` holds only what is
    // sent from here on.
    page.mobileApp = { postMessage: (message: unknown) => posted.push(message) };
    // The script passes the value through `String`, so the number 95.5 arrives as the text '95.5',
    // as `channelMessage` accepts only strings.
    page.Toaster!.postMessage(95.5);
    expect(posted).toEqual([{ detail: { channel: 'Toaster', message: '95.5' } }]);
    // The window is shared by the tests of this file, so the globals set here are taken away
    // again.
    delete page.Toaster;
    delete page.mobileApp;
  });
});

describe('the picture of the page', () => {
  const png = encodePng(2, 1, new Uint8Array([1, 2, 3, 255, 4, 5, 6, 255]));
  // One character per byte, then base64: the reverse of what `decodeBase64` does in the view.
  const base64 = btoa(String.fromCharCode(...png));

  // The page is opened before the capture is handed out, because `snapshot` takes the view id from
  // the page currently on screen.
  async function onScreen(screenshot: () => Promise<BrowserSnapshot>) {
    const plugin = scriptedPlugin({ screenshot });
    const view = new NativeWebView(plugin.services);
    await view.open(PAGE, [], recorder().listener);
    return { view, plugin, capture: new NativePageCapture(view) };
  }

  it('is the view snapshot of its page, as PNG bytes', async () => {
    const { capture, plugin } = await onScreen(async () => ({
      format: 'png',
      mimeType: 'image/png',
      base64,
      dataUrl: `data:image/png;base64,${base64}`,
      width: 2,
      height: 1,
    }));
    expect(capture.canCapture).toBe(true);
    expect(await capture.capture(document.body)).toEqual(png);
    expect(plugin.calls.at(-1)).toBe('takeScreenshot wv-1');
  });

  // The rows follow the checks of `snapshot` in order: the plugin call, a non-empty `base64`, the
  // type, the decoding, the signature. The last two leave out `mimeType`, which is accepted when
  // missing, so they reach the later checks; 'GIF89a...' decodes well but starts with 0x47 instead
  // of 0x89.
  it.each<[string, () => Promise<BrowserSnapshot>, string]>([
    ['a refusal', () => Promise.reject(new Error('WebView is not ready')), 'refused: Error: WebView is not ready'],
    ['no picture', async () => ({ mimeType: 'image/png' }), 'no picture'],
    ['an empty picture', async () => ({ mimeType: 'image/png', base64: '' }), 'no picture'],
    ['another format', async () => ({ mimeType: 'image/jpeg', base64 }), 'not image/png'],
    ['text that is not base64', async () => ({ base64: '%%%' }), 'not base64'],
    ['bytes that are not a PNG', async () => ({ base64: btoa('GIF89a...') }), 'not a PNG'],
  ])('%s tells the user to try again and logs why', async (_name, screenshot, reason) => {
    const log = captureLog();
    const { capture } = await onScreen(screenshot);
    // The user gets the same text whatever the cause; the specific reason goes to the log only.
    await expect(capture.capture(document.body)).rejects.toEqual(new PageCaptureUnavailable(PAGE_CAPTURE_TEXTS.failed));
    expect(log.lines.at(-1)).toContain(reason);
  });

  it('with no page on screen nothing is asked of the plugin; a shell without the plugin offers no capture', async () => {
    captureLog();
    const plugin = scriptedPlugin({ available: false });
    const view = new NativeWebView(plugin.services);
    const capture = new NativePageCapture(view);
    expect(capture.canCapture).toBe(false);
    await expect(capture.capture(document.body)).rejects.toBeInstanceOf(PageCaptureUnavailable);
    // `open` does not ask whether the plugin is available, so the scripted one still opens a view
    // here.
    const session = await view.open(PAGE, [], recorder().listener);
    await session.close();
    // Closing cleared the current view, so there is again no id to take a picture of.
    await expect(capture.capture(document.body)).rejects.toBeInstanceOf(PageCaptureUnavailable);
    expect(plugin.calls.filter((call) => call.startsWith('takeScreenshot'))).toEqual([]);
  });
});
