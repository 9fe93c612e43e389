import { createContext, useContext, type ReactNode } from 'react';
import type { UrlLauncher } from '../platform/launcher/url_launcher.ts';

const UrlLauncherContext = createContext<UrlLauncher | null>(null);

// Outside a provider a link fails plainly instead of taking the screen down: `CustomLauchUrl` logs the failure.
const missingLauncher: UrlLauncher = {
  launch: () => Promise.reject(new Error('no URL launcher was given to the screens')),
};

export interface UrlLauncherProviderProps {
  readonly launcher: UrlLauncher;
  readonly children?: ReactNode;
}

/** Given once by the app (the platform's launcher), above every screen that opens an outside link. */
export function UrlLauncherProvider({ launcher, children }: UrlLauncherProviderProps) {
  return <UrlLauncherContext.Provider value={launcher}>{children}</UrlLauncherContext.Provider>;
}

/** The app's launcher, for `CustomLauchUrl`; outside an `UrlLauncherProvider`, one that opens nothing. */
export function useUrlLauncher(): UrlLauncher {
  return useContext(UrlLauncherContext) ?? missingLauncher;
}
