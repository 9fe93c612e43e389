import { log } from '../logger/logger.ts';
import { PAGE_CAPTURE_TEXTS, PageCaptureUnavailable, type PageCapture } from './page_capture.ts';

/** The web view that shows the page on a phone, as far as its pictures go (see `NativeWebView`). */
export interface PageSnapshots {
  /** Whether the device can picture the page at all. */
  readonly canSnapshot: boolean;
  /** A PNG picture of the page on screen; raises when there is none or the view fails. */
  snapshot(): Promise<Uint8Array>;
}

/**
 * On a phone the page is not in the app's own web view but in a web view over it, so the picture is that
 * view's own snapshot of its page (the area handed in is where the view lies). A failed snapshot tells the user
 * to try again; the cause goes to the log.
 */
export class NativePageCapture implements PageCapture {
  constructor(private readonly view: PageSnapshots) {}

  get canCapture(): boolean {
    return this.view.canSnapshot;
  }

  async capture(_area: HTMLElement): Promise<Uint8Array> {
    try {
      return await this.view.snapshot();
    } catch (error) {
      log(`page capture: snapshot - ${String(error)}`);
      throw new PageCaptureUnavailable(PAGE_CAPTURE_TEXTS.failed);
    }
  }
}
