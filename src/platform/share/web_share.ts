import type { Share, ShareContent } from './share.ts';

/** What the share needs of the browser: the Web Share API, where the browser has one. */
export interface ShareEnvironment {
  readonly share?: ((data: { title?: string; text?: string }) => Promise<void>) | undefined;
}

const browserEnvironment = (): ShareEnvironment => ({
  share:
    typeof navigator === 'undefined' || typeof navigator.share !== 'function'
      ? undefined
      : (data) => navigator.share(data),
});

/** The browser's share sheet through the Web Share API; absent where the browser has none (most desktops). */
export class WebShare implements Share {
  constructor(private readonly environment: () => ShareEnvironment = browserEnvironment) {}

  available(): boolean {
    return this.environment().share !== undefined;
  }

  async share({ title, text }: ShareContent): Promise<void> {
    const share = this.environment().share;
    if (!share) throw new Error('this browser has no share sheet');
    try {
      await share({ title, text });
    } catch (error) {
      // The person closed the sheet without choosing an app: nothing went wrong.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}
