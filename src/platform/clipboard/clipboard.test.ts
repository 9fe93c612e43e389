// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../testing/log_capture.ts';
import { ClipboardUnavailableError } from './clipboard.ts';
import { WebClipboard } from './web_clipboard.ts';

/** The old copy command, as a browser runs it: what is selected in the focused text area is copied. */
function installCopyCommand(works: boolean): string[] {
  const copied: string[] = [];
  // jsdom has no copy command of its own, so one is put on the document. It returns false, as a
  // browser does for a failed copy, unless a text area has the focus and `works` is true.
  document.execCommand = (command: string) => {
    const area = document.activeElement;
    if (command !== 'copy' || !(area instanceof HTMLTextAreaElement) || !works) return false;
    // Only the selected part is taken, so a text area that was filled but not selected would yield
    // an empty string.
    copied.push(area.value.slice(area.selectionStart, area.selectionEnd));
    return true;
  };
  return copied;
}

afterEach(() => {
  // Removes the input added by a test, so the next one starts with an empty page.
  document.body.innerHTML = '';
});

describe('WebClipboard', () => {
  it('writes through the Clipboard API when the browser allows it', async () => {
    const written: string[] = [];
    const copied = installCopyCommand(true);
    await new WebClipboard(() => ({
      clipboard: { writeText: async (text) => void written.push(text) },
      document,
    })).writeText('123');
    expect(written).toEqual(['123']);
    // The copy command must stay unused once the Clipboard API has taken the text.
    expect(copied).toEqual([]);
  });

  it.each([
    ['missing', undefined],
    ['refusing', { writeText: () => Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError')) }],
  ])(
    'copies from a hidden text area when the Clipboard API is %s, and leaves the page as it was',
    async (_name, clipboard) => {
      captureLog();
      const copied = installCopyCommand(true);
      const input = document.body.appendChild(document.createElement('input'));
      // Gives the page a focused element, so the test can see the focus return to it after the
      // hidden text area took it.
      input.focus();
      const code = '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR';
      await new WebClipboard(() => ({ clipboard, document })).writeText(code);
      // The full code must come back, which proves that the whole text was selected.
      expect(copied).toEqual([code]);
      expect(document.querySelectorAll('textarea')).toHaveLength(0);
      expect(document.activeElement).toBe(input);
    },
  );

  it('fails plainly when neither way copies', async () => {
    captureLog();
    installCopyCommand(false);
    const refusing = { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) };
    // The message carries the name of the browser's refusal, here NotAllowedError.
    await expect(new WebClipboard(() => ({ clipboard: refusing, document })).writeText('x')).rejects.toThrow(
      new ClipboardUnavailableError('the text could not be copied (NotAllowedError)'),
    );
    // With neither a clipboard nor a document there is nothing to try, and the error type is still
    // the same.
    await expect(new WebClipboard(() => ({})).writeText('x')).rejects.toBeInstanceOf(ClipboardUnavailableError);
    // The hidden text area must be gone after a failed copy too.
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });
});
