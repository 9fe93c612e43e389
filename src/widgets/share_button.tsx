import { log } from '../platform/logger/logger.ts';
import type { ShareDocument } from '../platform/share/share.ts';
import { useShare } from './share_context.tsx';
import { CustomElevatedButton } from './custom_elevated_button.tsx';

export { ShareProvider } from './share_context.tsx';

export const SHARE_LABEL = 'Compartilhar';

export type ShareButtonProps = {
  /** The title the share sheet shows. */
  readonly title: string;
  readonly height: number;
  /** 17 unless told. */
  readonly fontSize?: number;
  /** Run before the sheet opens (a bottom sheet closing itself). */
  readonly onBefore?: () => void;
} & (
  | { readonly text: string; readonly document?: undefined }
  /** A document instead of a text: its file where the platform can share one, else its address. */
  | { readonly document: Omit<ShareDocument, 'title'>; readonly text?: undefined }
);

/**
 * "Compartilhar" beside a copy or download button: the text or the document goes to the phone's share sheet;
 * nothing where there is none.
 */
export function ShareButton({ title, text, document, height, fontSize = 17, onBefore }: ShareButtonProps) {
  const share = useShare();
  if (!share.available()) return null;
  return (
    <CustomElevatedButton
      label={SHARE_LABEL}
      height={height}
      fontSize={fontSize}
      style={{
        background: '#ffffff',
        color: 'color-mix(in srgb, var(--ion-color-primary) 80%, #000000)',
        border: '2px solid currentColor',
        borderRadius: 16,
      }}
      onPressed={() => {
        onBefore?.();
        const shared =
          document === undefined ? share.share({ title, text }) : share.shareDocument({ title, ...document });
        shared.catch((error: unknown) => log(`ShareButton share - catch : ${String(error)}`));
      }}
    />
  );
}
