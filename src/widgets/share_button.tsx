import { log } from '../platform/logger/logger.ts';
import { useShare } from './share_context.tsx';
import { CustomElevatedButton } from './custom_elevated_button.tsx';

export { ShareProvider } from './share_context.tsx';

export const SHARE_LABEL = 'Compartilhar';

export interface ShareButtonProps {
  /** The title the share sheet shows, and what is shared. */
  readonly title: string;
  readonly text: string;
  readonly height: number;
  /** Run before the sheet opens (a bottom sheet closing itself). */
  readonly onBefore?: () => void;
}

/** "Compartilhar" beside a copy button: the text goes to the phone's share sheet; nothing where there is none. */
export function ShareButton({ title, text, height, onBefore }: ShareButtonProps) {
  const share = useShare();
  if (!share.available()) return null;
  return (
    <CustomElevatedButton
      label={SHARE_LABEL}
      height={height}
      fontSize={17}
      style={{
        background: '#ffffff',
        color: 'color-mix(in srgb, var(--ion-color-primary) 80%, #000000)',
        border: '2px solid currentColor',
        borderRadius: 16,
      }}
      onPressed={() => {
        onBefore?.();
        share.share({ title, text }).catch((error: unknown) => log(`ShareButton share - catch : ${String(error)}`));
      }}
    />
  );
}
