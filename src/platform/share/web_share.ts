import { log } from '../logger/logger.ts';
import type { Share, ShareContent, ShareDocument } from './share.ts';

/** What a Web Share call carries here: a text, an address or files, with a title. */
export interface WebShareData {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
  readonly files?: File[];
}

/** What the share needs of the browser: the Web Share API where the browser has one, and a way to fetch a file. */
export interface ShareEnvironment {
  readonly share?: ((data: WebShareData) => Promise<void>) | undefined;
  /** Whether the sheet takes these data (files above all); absent where the browser cannot tell. */
  readonly canShare?: ((data: WebShareData) => boolean) | undefined;
  /** The bytes at an address; rejects on a failed answer. */
  readonly fetchFile?: ((url: string) => Promise<Blob>) | undefined;
}

async function fetchFile(url: string): Promise<Blob> {
  // No cookies and no referrer go to the document's host; it sees a plain download.
  const answer = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  if (!answer.ok) throw new Error(`the document answered ${answer.status}`);
  return answer.blob();
}

const browserEnvironment = (): ShareEnvironment => {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return {};
  return {
    share: (data) => navigator.share(data),
    canShare: typeof navigator.canShare === 'function' ? (data) => navigator.canShare(data) : undefined,
    fetchFile,
  };
};

async function handOver(share: (data: WebShareData) => Promise<void>, data: WebShareData): Promise<void> {
  try {
    await share(data);
  } catch (error) {
    // The person closed the sheet without choosing an app: nothing went wrong.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    throw error;
  }
}

/** The browser's share sheet through the Web Share API; absent where the browser has none (most desktops). */
export class WebShare implements Share {
  constructor(private readonly environment: () => ShareEnvironment = browserEnvironment) {}

  available(): boolean {
    return this.environment().share !== undefined;
  }

  async share({ title, text }: ShareContent): Promise<void> {
    const share = this.environment().share;
    if (!share) throw new Error('this browser has no share sheet');
    await handOver(share, { title, text });
  }

  async shareDocument(document: ShareDocument): Promise<void> {
    const { share, canShare, fetchFile } = this.environment();
    if (!share) throw new Error('this browser has no share sheet');
    const byAddress = { title: document.title, url: document.url };
    // Asked first with an empty file of the same kind: a browser that takes no such files gets the address at
    // once, while the tap still counts as the gesture the sheet needs.
    const takesFiles = (files: File[]) => canShare?.({ files }) === true;
    if (!fetchFile || !takesFiles([new File([], document.fileName, { type: document.type })])) {
      await handOver(share, byAddress);
      return;
    }
    let file: File;
    try {
      const bytes = await fetchFile(document.url);
      file = new File([bytes], document.fileName, { type: document.type });
    } catch (error) {
      log(`WebShare shareDocument - fetch : ${String(error)}`);
      await handOver(share, byAddress);
      return;
    }
    await handOver(share, takesFiles([file]) ? { title: document.title, files: [file] } : byAddress);
  }
}
