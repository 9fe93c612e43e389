/**
 * Whether an image the app could not read (a host that sends no CORS header) can still be shown straight
 * from its address. On native the HTTP layer is not bound by CORS, so a failure there is a real failure.
 */
export interface ImageReachability {
  canShowFromAddress(url: string): Promise<boolean>;
}

/** Browser: an opaque `no-cors` answer proves the host serves the address to an `<img>`. */
export class WebImageReachability implements ImageReachability {
  async canShowFromAddress(url: string): Promise<boolean> {
    try {
      const parsed = new URL(url);
      if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
      if (parsed.origin === globalThis.location?.origin) return false;
      const answer = await fetch(parsed, { mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer' });
      return answer.type === 'opaque' || answer.ok;
    } catch {
      return false;
    }
  }
}

export class NoImageReachability implements ImageReachability {
  async canShowFromAddress(): Promise<boolean> {
    return false;
  }
}
