import { useEffect, useRef, useState } from 'react';
import type * as QrCodeLibrary from 'qrcode';
import { log } from '../../../platform/logger/logger.ts';
import './payment_widgets.css';

/** The drawn size in CSS pixels. */
export const QR_SIZE = 200;

type QrCode = typeof QrCodeLibrary;

/** The generator is a CommonJS package: depending on the bundler its functions sit on `default` or on the module. */
async function loadQrCode(): Promise<QrCode> {
  const loaded = (await import('qrcode')) as QrCode & { readonly default?: QrCode };
  return loaded.default ?? loaded;
}

/**
 * The QR code of a Pix text: error correction H, the text as bytes, no caption. The generator is loaded on first
 * use, so it stays out of the start bundle; the canvas is drawn at the screen's pixel density so it stays sharp.
 */
export function PixQrCode({ text }: { readonly text: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let current = true;
    setFailed(false);
    const density = Math.max(1, Math.round(window.devicePixelRatio || 1));
    loadQrCode()
      .then(async (qrcode) => {
        const target = canvas.current;
        if (!current || !target) return;
        await qrcode.toCanvas(target, [{ data: new TextEncoder().encode(text), mode: 'byte' }], {
          errorCorrectionLevel: 'H',
          margin: 1,
          width: QR_SIZE * density,
        });
        // The generator sizes the element to its pixel width; it is shown at the fixed size.
        target.style.width = `${QR_SIZE}px`;
        target.style.height = `${QR_SIZE}px`;
      })
      .catch((error: unknown) => {
        // The text is still shown and can be copied; only the picture is missing.
        log(`PixQrCode - catch : ${String(error)}`);
        if (current) setFailed(true);
      });
    return () => {
      current = false;
    };
  }, [text]);

  if (failed) {
    return (
      <p className="pix-qr pix-qr--failed" role="note">
        Não foi possível desenhar o QR code. Use o código abaixo.
      </p>
    );
  }
  return (
    <canvas
      ref={canvas}
      className="pix-qr"
      role="img"
      aria-label="QR code do Pix"
      data-testid="pix-qr"
      width={QR_SIZE}
      height={QR_SIZE}
    />
  );
}
