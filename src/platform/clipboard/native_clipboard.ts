/*
 * Hands text to the Capacitor plugin as a plain string; a rejected plugin call rejects writeText
 * too, as there is no fallback copy.
 */
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard.ts';

type ClipboardService = Pick<typeof CapacitorClipboard, 'write'>;

/** The system clipboard through @capacitor/clipboard. */
export class NativeClipboard implements Clipboard {
  constructor(private readonly clipboard: ClipboardService = CapacitorClipboard) {}

  async writeText(text: string): Promise<void> {
    await this.clipboard.write({ string: text });
  }
}
