/**
 * A picture of an area of the screen (the in-app page with the speed-test result), as PNG bytes. Browsers ask
 * the user before they let a page picture itself, so `capture` must run from the user's own gesture.
 */
export interface PageCapture {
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
  phone: 'A captura da página ainda não está disponível neste aparelho. Use a captura de tela do aparelho.',
} as const;
