import type { SeparateWebViewHost, ViewPlacement, WebViewListener, WebViewSession } from './in_app_web_view.ts';

type SessionListener = WebViewListener & { onClosed(): void };

export interface SimulatedWebViewOpen {
  readonly url: string;
  readonly channels: readonly string[];
  readonly placement?: ViewPlacement;
}

/**
 * A separate web view that shows nothing: it records every page it is asked to open and lets the test play
 * the page's part (progress, load, channel messages, the user closing the view) on the page open now.
 */
export class SimulatedWebView implements SeparateWebViewHost {
  readonly kind = 'separate';
  readonly opened: SimulatedWebViewOpen[] = [];
  /** How many times the app closed a view it had opened. */
  closedByApp = 0;
  /** Every script the app ran in a page, oldest first. */
  readonly scripts: string[] = [];
  /** Whether the app has taken the open view off the screen. */
  hidden = false;
  private current: { listener: SessionListener; channels: readonly string[] } | null = null;
  private readonly failures: Error[] = [];

  constructor(readonly hasChannels = true) {}

  /** Makes the next `open` fail with `error`; called again, the one after it too, and so on. */
  failNextOpen(error: Error): this {
    this.failures.push(error);
    return this;
  }

  get isOpen(): boolean {
    return this.current !== null;
  }

  async open(
    url: URL,
    channels: readonly string[],
    listener: SessionListener,
    placement?: ViewPlacement,
  ): Promise<WebViewSession> {
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.opened.push(placement ? { url: url.href, channels, placement } : { url: url.href, channels });
    this.hidden = false;
    const session = { listener, channels };
    this.current = session;
    listener.onPageStarted(url.href);
    listener.onProgress(0);
    return {
      close: async () => {
        if (this.current !== session) return;
        this.current = null;
        this.closedByApp += 1;
      },
      runScript: async (script) => {
        if (this.current === session) this.scripts.push(script);
      },
      setHidden: async (hidden) => {
        if (this.current === session) this.hidden = hidden;
      },
    };
  }

  progress(percent: number): void {
    this.page().listener.onProgress(percent);
  }

  finish(url: string): void {
    const { listener } = this.page();
    listener.onProgress(100);
    listener.onPageFinished(url);
  }

  /** The page posts `message` on `channel`; a view without channels, or a channel not opened, drops it. */
  post(channel: string, message: string): void {
    const { listener, channels } = this.page();
    if (this.hasChannels && channels.includes(channel)) listener.onChannelMessage(channel, message);
  }

  /** The user closes the view. */
  userCloses(): void {
    const { listener } = this.page();
    this.current = null;
    listener.onClosed();
  }

  private page(): { listener: SessionListener; channels: readonly string[] } {
    if (!this.current) throw new Error('SimulatedWebView: no page is open');
    return this.current;
  }
}
