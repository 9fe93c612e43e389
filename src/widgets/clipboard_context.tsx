import { createContext, useContext, type ReactNode } from 'react';

/** What the screens need of the clipboard: putting a text on it. */
export interface ClipboardWriter {
  /** Resolves once the text is on the clipboard; rejects when the platform would not take it. */
  writeText(text: string): Promise<void>;
}

const ClipboardContext = createContext<ClipboardWriter | null>(null);

// Outside a provider a copy fails plainly instead of taking the screen down: the caller logs the refusal.
const missingClipboard: ClipboardWriter = {
  writeText: () => Promise.reject(new Error('no clipboard was given to the screens')),
};

export interface ClipboardProviderProps {
  readonly clipboard: ClipboardWriter;
  readonly children?: ReactNode;
}

/** Given once by the app (the platform's clipboard), above every screen that copies a text. */
export function ClipboardProvider({ clipboard, children }: ClipboardProviderProps) {
  return <ClipboardContext.Provider value={clipboard}>{children}</ClipboardContext.Provider>;
}

/** The app's clipboard; outside a `ClipboardProvider`, one whose every copy is refused. */
export function useClipboard(): ClipboardWriter {
  return useContext(ClipboardContext) ?? missingClipboard;
}
