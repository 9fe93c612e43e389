/**
 * Whether an image the app could not read (a host that sends no CORS header) can still be shown straight
 * from its address. On native the HTTP layer is not bound by CORS, so a failure there is a real failure.
 * Implementations answer within a few seconds: the start-up waits for them.
 */
export interface ImageReachability {
  canShowFromAddress(url: string): Promise<boolean>;
}

/** Tries to show an address as an image; settles false once `signal` aborts. */
export type ImageProbe = (url: string, signal: AbortSignal) => Promise<boolean>;

/** How long a probe may take before the image counts as not showable. */
export const IMAGE_PROBE_TIME_LIMIT_MS = 4000;

/**
 * Loads the address into a detached `<img>`, the very thing the screens will do with it: the image counts
 * as showable only when it decodes. A `no-cors` fetch cannot tell this apart from an error page, because
 * every opaque answer looks alike, whatever its status.
 */
export const imageElementProbe: ImageProbe = (url, signal) =>
  new Promise((resolve) => {
    const image = new Image();
    const finish = (shown: boolean) => {
      image.onload = null;
      image.onerror = null;
      signal.removeEventListener('abort', abort);
      // stops the load still in flight
      image.removeAttribute('src');
      resolve(shown);
    };
    const abort = () => finish(false);
    if (signal.aborted) return finish(false);
    signal.addEventListener('abort', abort);
    image.onload = () => finish(image.naturalWidth > 0);
    image.onerror = () => finish(false);
    image.referrerPolicy = 'no-referrer';
    image.decoding = 'async';
    image.src = url;
  });

export interface WebImageReachabilityOptions {
  /** The check itself; the `<img>` probe in the browser, another in tests outside one. */
  readonly probe?: ImageProbe;
  readonly timeLimitMs?: number;
}

/** Browser: an address of another origin that an `<img>` shows within the time limit. */
export class WebImageReachability implements ImageReachability {
  private readonly probe: ImageProbe;
  private readonly timeLimitMs: number;

  constructor(options: WebImageReachabilityOptions = {}) {
    this.probe = options.probe ?? imageElementProbe;
    this.timeLimitMs = options.timeLimitMs ?? IMAGE_PROBE_TIME_LIMIT_MS;
  }

  async canShowFromAddress(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
    // the app's own origin never lacks CORS for the app
    if (parsed.origin === globalThis.location?.origin) return false;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(false);
      }, this.timeLimitMs);
    });
    try {
      // a probe that ignores its signal still cannot hold the start beyond the limit
      return await Promise.race([this.probe(parsed.toString(), controller.signal), timeUp]);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
  }
}

export class NoImageReachability implements ImageReachability {
  async canShowFromAddress(): Promise<boolean> {
    return false;
  }
}
