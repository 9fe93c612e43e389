import type { Share, ShareContent } from './share.ts';

/** A share sheet that is always there and keeps what was handed to it, for tests to read. */
export class SimulatedShare implements Share {
  readonly shared: ShareContent[] = [];

  available(): boolean {
    return true;
  }

  share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    return Promise.resolve();
  }
}
