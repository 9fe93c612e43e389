/**
 * A picture of an area of the screen (the in-app page with the speed-test result), as PNG bytes. Browsers ask
 * the user before they let a page picture itself, so `capture` must run from the user's own gesture.
 */
export interface PageCapture {
  /**
   * False where this device cannot picture the page at all, so the screen offers no capture. A browser that
   * may still say no (the user's choice) counts as able: it tells why after the tap.
   */
  readonly canCapture: boolean;
  capture(area: HTMLElement): Promise<Uint8Array>;
}

/** The platform cannot picture the page, or the user would not let it; `message` is the user's sentence. */
export class PageCaptureUnavailable extends Error {
  override readonly name = 'PageCaptureUnavailable';
}

/** The user's sentences for a picture the app cannot take. */
export const PAGE_CAPTURE_TEXTS = {
  unsupported: 'Este navegador não permite capturar a página. Use a captura de tela do aparelho.',
  refused: 'A captura da página não foi permitida.',
  failed: 'Não foi possível capturar a página. Tente novamente.',
} as const;
