import { useEffect, useRef } from 'react';
import { IonModal } from '../../../widgets/ionic/modal.ts';
import { joinPath, type DisplayUrl, type Files } from '../../../platform/files/files.ts';
import { log } from '../../../platform/logger/logger.ts';
import { PageCaptureUnavailable, type PageCapture } from '../../../platform/page_capture/page_capture.ts';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';
import { WEBVIEW_TEXTS } from './webview_texts.ts';

/** The picture's file, in the application cache directory; each capture overwrites it. */
export const CAPTURE_FILE_NAME = 'test_speed.png';

/** A picture taken and saved, ready to be shown and sent. */
export interface Capture {
  readonly path: string;
  readonly display: DisplayUrl;
  /** When the result was pictured. */
  readonly capturedAt: Date;
}

/**
 * Pictures `area` and saves it as "test_speed.png" in the cache directory, in place of the previous one. A
 * platform that cannot picture the page says why in a banner; any other failure is only logged. Returns null
 * on failure.
 */
export async function captureToFile(
  services: { readonly pageCapture: PageCapture; readonly files: Files },
  area: HTMLElement,
): Promise<Capture | null> {
  try {
    const bytes = await services.pageCapture.capture(area);
    const capturedAt = new Date();
    const path = joinPath(await services.files.cacheDirectory(), CAPTURE_FILE_NAME);
    await services.files.delete(path);
    await services.files.writeBytes(path, bytes);
    log(`Imagem salva em: ${path}`);
    return { path, display: await services.files.acquireDisplayUrl(path, 'image/png'), capturedAt };
  } catch (error) {
    log(`Error: ${String(error)}`);
    if (error instanceof PageCaptureUnavailable) customSnackBar(error.message, { isError: true });
    return null;
  }
}

export interface CapturePreviewProps {
  /** The picture to show; null keeps the dialog closed. */
  readonly capture: Capture | null;
  readonly files: Files;
  /** "Compartilhar": the picture goes to the provider. */
  readonly onShare: (capture: Capture) => void;
  /** The dialog has closed, by either button or by the back gesture. */
  readonly onClosed: () => void;
}

/** The picture in a dialog with "Fechar" (which throws it away) and "Compartilhar". */
export function CapturePreview({ capture, files, onShare, onClosed }: CapturePreviewProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const held = useRef<Capture | null>(null);
  held.current = capture;

  // The picture's address lives as long as the dialog shows it.
  useEffect(() => () => capture?.display.release(), [capture]);

  const close = async (then?: (shown: Capture) => void | Promise<void>) => {
    const shown = held.current;
    if (shown && then) await then(shown);
    await modal.current?.dismiss();
  };

  return (
    <IonModal
      ref={modal}
      isOpen={capture !== null}
      className="capture-preview"
      backdropDismiss={false}
      onDidDismiss={onClosed}
      aria-label={WEBVIEW_TEXTS.previewTitle}
    >
      {capture && (
        <div className="capture-preview__body" data-testid="capture-preview">
          <img className="capture-preview__image" src={capture.display.url} alt={WEBVIEW_TEXTS.previewAlt} />
          <div className="capture-preview__actions">
            <CustomElevatedButton
              label={WEBVIEW_TEXTS.close}
              height={50}
              onPressed={() =>
                void close((shown) =>
                  files.delete(shown.path).catch((error: unknown) => log(`Error: ${String(error)}`)),
                )
              }
            />
            <CustomElevatedButton
              label={WEBVIEW_TEXTS.share}
              height={50}
              onPressed={() => void close((shown) => onShare(shown))}
            />
          </div>
        </div>
      )}
    </IonModal>
  );
}
