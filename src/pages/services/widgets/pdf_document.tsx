/*
 * Turns a base64 text into drawn pages inside a frame and reports the outcome through two
 * callbacks. An effect decodes the text, imports the renderer on demand and lets it append
 * canvases straight to the frame, outside React's control. The extracted text is put in a hidden
 * paragraph once drawing is done.
 */
import { useEffect, useRef, useState } from 'react';
import { log } from '../../../platform/logger/logger.ts';

export interface PdfDocumentProps {
  /** The file in standard base64. */
  readonly base64: string;
  /** Every page is drawn. */
  readonly onLoaded: () => void;
  /** The text is no PDF (or not even base64). */
  readonly onFailed: (error: unknown) => void;
}

/**
 * `atob` gives one character per byte, so each char code is the byte itself: "JVBERg==" becomes
 * 37, 80, 68, 70, the "%PDF" a PDF starts with.
 */
function decodeBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const pageLabel = (page: number, of: number) => `Página ${page} de ${of} do contrato`;

/** A PDF viewer filling its frame: the pages one under the other, scrolled in place. */
export function PdfDocument({ base64, onLoaded, onFailed }: PdfDocumentProps) {
  const frame = useRef<HTMLDivElement>(null);
  const [text, setText] = useState('');
  const callbacks = useRef({ onLoaded, onFailed });
  // Refreshed on each render so the effect can depend on `base64` alone; new callback functions do
  // not restart the drawing.
  callbacks.current = { onLoaded, onFailed };

  useEffect(() => {
    const container = frame.current;
    if (!container) return;
    let stop: (() => void) | null = null;
    let left = false;
    const fail = (error: unknown) => {
      if (left) return;
      log(`PdfDocument - catch : ${String(error)}`);
      callbacks.current.onFailed(error);
    };
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64(base64);
    } catch (error) {
      fail(error);
      return;
    }
    import('./pdf_renderer.ts')
      .then(({ renderPdf }) => {
        if (left) return;
        const rendering = renderPdf(bytes, container, pageLabel);
        stop = rendering.cancel;
        return rendering.done.then((rendered) => {
          if (left) return;
          setText(rendered.text);
          callbacks.current.onLoaded();
        });
      })
      .catch(fail);
    return () => {
      // Set before `stop`, because cancelling can make the rendering reject and `fail` must then
      // stay silent.
      left = true;
      stop?.();
      // React does not know the canvases, so they are removed by hand; otherwise a new document
      // would be drawn below the old one.
      container.replaceChildren();
    };
  }, [base64]);

  return (
    <>
      <div ref={frame} className="contract-view__document" data-testid="contract-pdf" />
      <p className="visually-hidden" data-testid="contract-pdf-text">
        {text}
      </p>
    </>
  );
}
