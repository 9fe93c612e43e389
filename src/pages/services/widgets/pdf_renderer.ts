/**
 * Draws a PDF held in memory, page by page, into canvases. pdf.js and its worker are bundled with the app (the
 * worker is a file of its own, served from the app's origin): no code is fetched from another host. This
 * module is loaded only when a document is opened, so pdf.js stays out of the start-up bundle.
 */
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

export interface RenderedPdf {
  readonly pages: number;
  /** The document's text, page after page, for screen readers. */
  readonly text: string;
}

/** What the caller gets back to stop a rendering its screen no longer shows. */
export interface PdfRendering {
  readonly done: Promise<RenderedPdf>;
  cancel(): void;
}

/**
 * Renders every page of `bytes` at the width of `container`, sharp on the screen's pixel density. Fails with
 * pdf.js's own error for bytes that are not a PDF.
 */
export function renderPdf(
  bytes: Uint8Array,
  container: HTMLElement,
  describePage: (page: number, of: number) => string,
): PdfRendering {
  // The fonts are drawn from the document or the system (pdf.js evaluates no code of its own making any more, which
  // the app's security policy would refuse).
  const task = getDocument({ data: bytes, useSystemFonts: true });
  let cancelled = false;
  const done = (async () => {
    const pdf = await task.promise;
    const texts: string[] = [];
    const width = Math.max(container.clientWidth, 1);
    const density = Math.max(window.devicePixelRatio || 1, 1);
    for (let number = 1; number <= pdf.numPages && !cancelled; number++) {
      const page = await pdf.getPage(number);
      const scale = width / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale: scale * density });
      const canvas = document.createElement('canvas');
      canvas.className = 'contract-view__page';
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.setAttribute('role', 'img');
      canvas.setAttribute('aria-label', describePage(number, pdf.numPages));
      container.append(canvas);
      await page.render({ canvas, viewport }).promise;
      const content = await page.getTextContent();
      texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
    }
    return { pages: pdf.numPages, text: texts.join('\n') };
  })();
  return {
    done,
    cancel: () => {
      cancelled = true;
      void task.destroy();
    },
  };
}
