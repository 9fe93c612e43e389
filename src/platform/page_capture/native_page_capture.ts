import { PAGE_CAPTURE_TEXTS, PageCaptureUnavailable, type PageCapture } from './page_capture.ts';

/**
 * On a phone the page is shown in the system's browser view (see `NativeWebView`), which no app can picture. A
 * capture needs the page in a web view plugin of the app's own that can take a snapshot of its content (the
 * same plugin would carry the page's message channel); until one is added the user is told to use the phone's
 * own screenshot.
 */
export class NativePageCapture implements PageCapture {
  async capture(_area: HTMLElement): Promise<Uint8Array> {
    throw new PageCaptureUnavailable(PAGE_CAPTURE_TEXTS.phone);
  }
}
