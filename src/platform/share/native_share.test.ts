/*
 * Drives NativeShare through scripted plugin services and checks what reaches the share sheet, the
 * download and the file write. Each test builds its own share and call records with scripted(),
 * shares something, then compares the recorded options with the expected ones. The queued sheet
 * answers are consumed in order, so their position decides how each share ends.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@capacitor/core';
import { NativeShare, type NativeShareServices } from './native_share.ts';

/** The three plugins scripted: the share sheet answers in turn, the download and the write as given. */
function scripted({
  answers = [],
  download = () => Promise.resolve({ status: 200, data: 'JVBERi0=', headers: {}, url: '' }),
}: {
  answers?: (() => Promise<unknown>)[];
  download?: () => Promise<HttpResponse>;
}) {
  const calls = { share: [] as unknown[], get: [] as unknown[], write: [] as unknown[] };
  const services: NativeShareServices = {
    share: {
      share: (options) => {
        calls.share.push(options);
        // Once the queue is empty the sheet resolves with an empty object, so a test lists only
        // the outcomes it depends on. The cast lets a loosely typed answer stand in for the
        // plugin's result type.
        return (answers.shift() ?? (() => Promise.resolve({})))() as never;
      },
    },
    http: {
      get: (options) => {
        calls.get.push(options);
        return download();
      },
    },
    filesystem: {
      writeFile: (options) => {
        calls.write.push(options);
        // The URI echoes the requested path, so a test can follow a file name from the write
        // through to the sheet.
        return Promise.resolve({ uri: `file:///data/cache/${options.path}` });
      },
    },
  };
  return { share: new NativeShare(services), calls };
}

const INVOICE = {
  title: 'Fatura de março de 2027',
  url: 'https://faturas.example.net/880101.pdf',
  fileName: 'fatura-880101.pdf',
  type: 'application/pdf',
};

describe('NativeShare', () => {
  it('hands the title and text to the plugin, takes a closed sheet as no failure and passes a refusal on', async () => {
    const { share, calls } = scripted({
      answers: [
        () => Promise.resolve({}),
        () => Promise.reject(new Error('Share canceled')),
        () => Promise.reject(new Error('no activity')),
      ],
    });
    expect(share.available()).toBe(true);
    await share.share({ title: 'Código Pix', text: '000201' });
    await share.share({ title: 'Código Pix', text: '000201' });
    // Only the message separates the two rejections: "Share canceled" matches isCancel and
    // resolves, while "no activity" does not and is rethrown.
    await expect(share.share({ title: 'Código Pix', text: '000201' })).rejects.toThrow('no activity');
    expect(calls.share[0]).toEqual({ title: 'Código Pix', text: '000201', dialogTitle: 'Código Pix' });
  });

  it('downloads a document into the cache and shares the file’s URI', async () => {
    const { share, calls } = scripted({});
    await share.shareDocument(INVOICE);
    expect(calls.get).toEqual([{ url: INVOICE.url, responseType: 'blob' }]);
    // The downloaded string reaches the write unchanged, because base64Of takes a string as
    // already encoded.
    expect(calls.write).toEqual([
      { path: 'shared/fatura-880101.pdf', directory: 'CACHE', data: 'JVBERi0=', recursive: true },
    ]);
    expect(calls.share).toEqual([
      { title: INVOICE.title, files: ['file:///data/cache/shared/fatura-880101.pdf'], dialogTitle: INVOICE.title },
    ]);
  });

  // The 404 resolves and is turned into an error by the status check, while the lost connection
  // rejects in the request itself; both happen before writeFile is called.
  it.each([
    ['a refused download', () => Promise.resolve({ status: 404, data: 'missing', headers: {}, url: '' })],
    ['no connection', () => Promise.reject(new Error('The Internet connection appears to be offline.'))],
  ])('shares the document’s address after %s, and writes nothing', async (_name, download) => {
    const { share, calls } = scripted({ download });
    await share.shareDocument(INVOICE);
    expect(calls.write).toEqual([]);
    expect(calls.share).toEqual([{ title: INVOICE.title, url: INVOICE.url, dialogTitle: INVOICE.title }]);
  });

  it('keeps a file name from leaving the share folder, and takes a closed sheet as done', async () => {
    const { share, calls } = scripted({ answers: [() => Promise.reject(new Error('Share canceled'))] });
    await share.shareDocument({ ...INVOICE, fileName: '../../files/quorvia.db' });
    // Slashes become underscores first, giving ".._.._files_quorvia.db"; then the leading dots are
    // dropped, leaving "_.._files_quorvia.db".
    expect(calls.write).toMatchObject([{ path: 'shared/_.._files_quorvia.db' }]);
  });
});
