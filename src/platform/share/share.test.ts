/*
 * Checks WebShare against small environments passed in place of the real browser: text shares,
 * closed and refused sheets, a browser without a sheet, and the choice between file and address
 * for a document. The document tests record both the fetched addresses and the data handed over,
 * so they show whether a download took place as well as what was shared.
 */
import { describe, expect, it } from 'vitest';
import { WebShare } from './web_share.ts';

describe('WebShare', () => {
  it('hands the title and text to the Web Share API', async () => {
    const handed: unknown[] = [];
    const share = new WebShare(() => ({ share: async (data) => void handed.push(data) }));
    expect(share.available()).toBe(true);
    await share.share({ title: 'Código Pix', text: '000201' });
    expect(handed).toEqual([{ title: 'Código Pix', text: '000201' }]);
  });

  it('takes a sheet closed without a choice as done, and passes a refusal on', async () => {
    // The error's name decides, not its message: a DOMException named AbortError is swallowed, any
    // other is rethrown.
    const closed = new WebShare(() => ({ share: () => Promise.reject(new DOMException('cancel', 'AbortError')) }));
    await expect(closed.share({ title: 't', text: 'x' })).resolves.toBeUndefined();
    const refused = new DOMException('no gesture', 'NotAllowedError');
    const refusing = new WebShare(() => ({ share: () => Promise.reject(refused) }));
    // toBe requires the very same error object, so wrapping the refusal in a new error would fail
    // here.
    await expect(refusing.share({ title: 't', text: 'x' })).rejects.toBe(refused);
  });

  it('is not available, and refuses, where the browser has no share sheet', async () => {
    const none = new WebShare(() => ({}));
    expect(none.available()).toBe(false);
    await expect(none.share({ title: 't', text: 'x' })).rejects.toThrow('no share sheet');
  });

  describe('a document', () => {
    const invoice = {
      title: 'Fatura de março de 2027',
      url: 'https://faturas.example.net/880101.pdf',
      fileName: 'fatura-880101.pdf',
      type: 'application/pdf',
    };
    const pdf = new Blob(['%PDF-1.7'], { type: 'application/pdf' });

    // Three cases: true and false are the answer for data with files, and undefined leaves
    // canShare out, which WebShare treats as not taking files.
    function browser(canShareFiles: boolean | undefined, fetchFile: () => Promise<Blob> = () => Promise.resolve(pdf)) {
      const handed: { title?: string; url?: string; files?: File[] }[] = [];
      const fetched: string[] = [];
      const share = new WebShare(() => ({
        share: async (data) => void handed.push(data),
        canShare: canShareFiles === undefined ? undefined : (data) => canShareFiles && data.files !== undefined,
        fetchFile: (url) => {
          // Recorded before the fetch runs, so a download that fails still counts as attempted.
          fetched.push(url);
          return fetchFile();
        },
      }));
      return { share, handed, fetched };
    }

    it('goes as its file where the sheet takes files', async () => {
      const { share, handed, fetched } = browser(true);
      await share.shareDocument(invoice);
      expect(fetched).toEqual([invoice.url]);
      expect(handed).toHaveLength(1);
      const [file] = handed[0]!.files!;
      // Name and type come from the document's description, the bytes from the fetched blob.
      expect([handed[0]!.title, file!.name, file!.type, await file!.text()]).toEqual([
        invoice.title,
        'fatura-880101.pdf',
        'application/pdf',
        '%PDF-1.7',
      ]);
    });

    // The first two rows stop at the check with an empty file, before any fetch. The third passes
    // that check, fails in the fetch and falls back to the address. An undefined fetchFile selects
    // the helper's default and also marks the rows where no fetch is expected.
    it.each([
      ['a sheet that takes no files', false, undefined],
      ['a browser that cannot tell', undefined, undefined],
      ['a document that cannot be fetched', true, () => Promise.reject(new TypeError('Failed to fetch'))],
    ])('goes as its address with %s', async (_name, canShareFiles, fetchFile) => {
      const { share, handed, fetched } = browser(canShareFiles, fetchFile);
      await share.shareDocument(invoice);
      expect(handed).toEqual([{ title: invoice.title, url: invoice.url }]);
      // Nothing is downloaded that could not be shared.
      expect(fetched).toEqual(fetchFile ? [invoice.url] : []);
    });
  });
});
