import { CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as CapacitorShare } from '@capacitor/share';
import { log } from '../logger/logger.ts';
import type { Share, ShareContent, ShareDocument } from './share.ts';

/** The parts of the plugins the share uses; tests hand in scripted ones. */
export interface NativeShareServices {
  readonly share: Pick<typeof CapacitorShare, 'share'>;
  /** The native HTTP client: a document's host gives no CORS permission to the app's web view. */
  readonly http: Pick<typeof CapacitorHttp, 'get'>;
  readonly filesystem: Pick<typeof Filesystem, 'writeFile'>;
}

const pluginServices: NativeShareServices = { share: CapacitorShare, http: CapacitorHttp, filesystem: Filesystem };

/** Where a shared document is written before the sheet gets its address; each share overwrites its own name. */
const SHARED_FOLDER = 'shared';

function isCancel(error: unknown): boolean {
  // The plugin rejects with "Share canceled" when the person closes the sheet without choosing an app.
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

async function base64Of(data: unknown): Promise<string> {
  // The plugin answers a blob request with the bytes in base64 on both shells.
  if (typeof data === 'string') return data;
  if (data instanceof Blob) {
    const bytes = new Uint8Array(await data.arrayBuffer());
    let binary = '';
    for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return btoa(binary);
  }
  throw new Error('the document came back without its bytes');
}

/** A file name that stays one name inside the share folder. */
function safeName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'documento' : cleaned;
}

/** The phone's own share sheet through @capacitor/share; both shells have one. */
export class NativeShare implements Share {
  constructor(private readonly services: NativeShareServices = pluginServices) {}

  available(): boolean {
    return true;
  }

  async share({ title, text }: ShareContent): Promise<void> {
    await this.open({ title, text, dialogTitle: title });
  }

  /** The document is downloaded into the cache and the sheet gets its file; failing that, its address. */
  async shareDocument(document: ShareDocument): Promise<void> {
    let uri: string;
    try {
      uri = await this.download(document);
    } catch (error) {
      log(`NativeShare shareDocument - download : ${String(error)}`);
      await this.open({ title: document.title, url: document.url, dialogTitle: document.title });
      return;
    }
    await this.open({ title: document.title, files: [uri], dialogTitle: document.title });
  }

  private async download({ url, fileName }: ShareDocument): Promise<string> {
    const answer = await this.services.http.get({ url, responseType: 'blob' });
    if (answer.status < 200 || answer.status > 299) throw new Error(`the document answered ${answer.status}`);
    const written = await this.services.filesystem.writeFile({
      path: `${SHARED_FOLDER}/${safeName(fileName)}`,
      directory: Directory.Cache,
      data: await base64Of(answer.data),
      recursive: true,
    });
    return written.uri;
  }

  private async open(options: Parameters<NativeShareServices['share']['share']>[0]): Promise<void> {
    try {
      await this.services.share.share(options);
    } catch (error) {
      if (isCancel(error)) return;
      throw error;
    }
  }
}
