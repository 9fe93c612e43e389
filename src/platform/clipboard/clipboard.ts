export interface Clipboard {
  /** Puts `text` on the clipboard; rejects with `ClipboardUnavailableError` when the platform would not. */
  writeText(text: string): Promise<void>;
}

export class ClipboardUnavailableError extends Error {
  override readonly name = 'ClipboardUnavailableError';
}
