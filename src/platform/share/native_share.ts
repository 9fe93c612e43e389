import { Share as CapacitorShare } from '@capacitor/share';
import type { Share, ShareContent } from './share.ts';

type ShareService = Pick<typeof CapacitorShare, 'share'>;

/** The phone's own share sheet through @capacitor/share; both shells have one. */
export class NativeShare implements Share {
  constructor(private readonly service: ShareService = CapacitorShare) {}

  available(): boolean {
    return true;
  }

  async share({ title, text }: ShareContent): Promise<void> {
    try {
      await this.service.share({ title, text, dialogTitle: title });
    } catch (error) {
      // The plugin rejects with "Share canceled" when the person closes the sheet without choosing an app.
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return;
      throw error;
    }
  }
}
