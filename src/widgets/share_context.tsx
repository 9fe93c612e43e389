import { createContext, useContext, type ReactNode } from 'react';
import type { Share } from '../platform/share/share.ts';

const ShareContext = createContext<Share | null>(null);

// Outside a provider there is no share sheet, so no share control is drawn.
const noShare: Share = {
  available: () => false,
  share: () => Promise.reject(new Error('no share sheet was given to the screens')),
  shareDocument: () => Promise.reject(new Error('no share sheet was given to the screens')),
};

/** Given once by the app (the platform's share sheet), above every screen that shares a text. */
export function ShareProvider({ share, children }: { readonly share: Share; readonly children?: ReactNode }) {
  return <ShareContext.Provider value={share}>{children}</ShareContext.Provider>;
}

export function useShare(): Share {
  return useContext(ShareContext) ?? noShare;
}
