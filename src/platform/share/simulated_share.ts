import type { Share, ShareContent, ShareDocument } from './share.ts';

/** One thing handed to the simulated sheet: a text, or a document's address with the file's name. */
export interface SharedRecord extends ShareContent {
  readonly file?: string;
}

/** A share sheet that is always there and keeps what was handed to it, for tests to read. */
export class SimulatedShare implements Share {
  readonly shared: SharedRecord[] = [];

  available(): boolean {
    return true;
  }

  share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    return Promise.resolve();
  }

  shareDocument({ title, url, fileName }: ShareDocument): Promise<void> {
    this.shared.push({ title, text: url, file: fileName });
    return Promise.resolve();
  }
}
