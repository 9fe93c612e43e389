// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { TOASTER_CHANNEL, type WebViewListener } from './in_app_web_view.ts';
import { WebFrameWebView } from './web_web_view.ts';

const APP = 'https://app.example';
/**
 * The path makes `PAGE.href` differ from `PAGE.origin`: load reports carry the first, message
 * checks compare the second.
 */
const PAGE = new URL('https://velocidade.example/pt/');

/** Every report of the page, as one line each. */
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

// Clears the whole body, so the document-wide search for a leftover frame in the stop test cannot
// find one from an earlier test.
afterEach(() => document.body.replaceChildren());

describe('a framed page', () => {
  function framed(url: URL) {
    const container = document.createElement('div');
    const other = document.createElement('iframe');
    // Both are attached before `show` runs, because an iframe has a `contentWindow` only while it
    // is in a document.
    document.body.append(container, other);
    const { lines, listener } = recorder();
    const stop = new WebFrameWebView(APP).show(container, url, 'Teste sua conexão', [TOASTER_CHANNEL], listener);
    const frame = container.querySelector('iframe');
    if (!frame?.contentWindow || !other.contentWindow) throw new Error('the frames have no window');
    // Drops whatever `show` has reported so far. The array is emptied in place because the
    // listener keeps pushing to this same one; a new array would stay empty.
    lines.length = 0;
    return { lines, stop, frame, page: frame.contentWindow, other: other.contentWindow };
  }

  const toaster = (message: unknown) => ({ channel: TOASTER_CHANNEL, message });
  // The event is built by hand so that a test can choose any origin and source, which a real
  // `postMessage` would fill in itself. `dispatchEvent` runs the listeners before it returns, so
  // `lines` can be compared right after.
  const post = (data: unknown, origin: string, source: Window | null) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

  type Sender = 'page' | 'other frame' | 'app window' | 'none';
  // An empty list means the message is ignored without a report, while a refusal leaves exactly
  // one line. The app window's row has both the wrong window and the wrong origin and expects the
  // window as the reason, so the window has to be judged before the origin.
  it.each<[string, URL, Sender, string, unknown, string[]]>([
    [
      'its own window and origin',
      PAGE,
      'page',
      PAGE.origin,
      toaster('Teste concluído'),
      ['message Toaster: Teste concluído'],
    ],
    [
      'its own window after it moved to another site',
      PAGE,
      'page',
      'https://outro.example',
      toaster('x'),
      [`refused Toaster message from origin https://outro.example, not ${PAGE.origin}`],
    ],
    [
      'another frame of the app with the same origin',
      PAGE,
      'other frame',
      PAGE.origin,
      toaster('x'),
      [`refused Toaster message from another window, origin ${PAGE.origin}`],
    ],
    [
      'the app window itself',
      PAGE,
      'app window',
      APP,
      toaster('x'),
      [`refused Toaster message from another window, origin ${APP}`],
    ],
    [
      'no window at all',
      PAGE,
      'none',
      PAGE.origin,
      toaster('x'),
      [`refused Toaster message from another window, origin ${PAGE.origin}`],
    ],
    // Pages and their scripts post many other things: only the channel's own messages are looked at.
    ['a plain text', PAGE, 'page', PAGE.origin, 'Teste concluído', []],
    ['another channel', PAGE, 'page', PAGE.origin, { channel: 'Analytics', message: 'x' }, []],
    ['a message that is not a text', PAGE, 'page', PAGE.origin, toaster({ text: 'x' }), []],
    // A page of the app's own origin is framed without its origin, so its messages come from "null".
    [
      'an app page, from its opaque origin',
      new URL(`${APP}/teste.html`),
      'page',
      'null',
      toaster('ok'),
      ['message Toaster: ok'],
    ],
    [
      'an app page, claiming the app origin',
      new URL(`${APP}/teste.html`),
      'page',
      APP,
      toaster('x'),
      [`refused Toaster message from origin ${APP}, not null`],
    ],
  ])('a message from %s', (_name, url, sender, origin, data, expected) => {
    const { lines, page, other } = framed(url);
    // The rows are built before any frame exists, so they name their sender and the name is turned
    // into a window here.
    const source = { page, 'other frame': other, 'app window': window, none: null }[sender];
    post(data, origin, source);
    expect(lines).toEqual(expected);
  });

  it('reports its loads, and once stopped hears nothing more and leaves no frame', () => {
    const { lines, stop, frame, page } = framed(PAGE);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    frame.dispatchEvent(new Event('load'));
    // a later load is a navigation inside the frame, whose address the app cannot read
    frame.dispatchEvent(new Event('load'));
    stop();
    // This message has the right window, origin and channel, and would be reported if the page
    // were still shown; `page` was read earlier, while the frame was attached.
    post(toaster('tarde'), PAGE.origin, page);
    frame.dispatchEvent(new Event('load'));
    // Two loads give two pairs of lines, the first with the page's address and the second with
    // null. The message and the third load, both after `stop`, add nothing.
    expect(lines).toEqual(['progress 100', `finished ${PAGE.href}`, 'progress 100', 'finished null']);
    expect(document.querySelector('iframe.web-view-frame')).toBeNull();
  });

  it('a page of the app origin gets scripts without its origin', () => {
    const { frame } = framed(new URL(`${APP}/teste.html`));
    // Without `allow-same-origin` the framed page gets an opaque origin, which is why the table
    // above expects "null" as the origin of an app page's messages. With both that and
    // `allow-scripts`, a page of the app's own origin could reach into the app's document and lift
    // its own sandbox.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
  });
});
