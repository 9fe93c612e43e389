import { createContext, useContext, type ReactNode } from 'react';
import { log } from '../platform/logger/logger.ts';
import type { Share } from '../platform/share/share.ts';
import { CustomElevatedButton } from './custom_elevated_button.tsx';

export const SHARE_LABEL = 'Compartilhar';

const ShareContext = createContext<Share | null>(null);

// Outside a provider there is no share sheet, so no share control is drawn.
const noShare: Share = {
  available: () => false,
  share: () => Promise.reject(new Error('no share sheet was given to the screens')),
};

/** Given once by the app (the platform's share sheet), above every screen that shares a text. */
export function ShareProvider({ share, children }: { readonly share: Share; readonly children?: ReactNode }) {
  return <ShareContext.Provider value={share}>{children}</ShareContext.Provider>;
}

export function useShare(): Share {
  return useContext(ShareContext) ?? noShare;
}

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
