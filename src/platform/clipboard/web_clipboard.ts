import { log } from '../logger/logger.ts';
import { ClipboardUnavailableError, type Clipboard } from './clipboard.ts';

/** What the copy needs of the browser: the Clipboard API where there is one, the document for the old way. */
export interface ClipboardEnvironment {
  readonly clipboard?: { writeText(text: string): Promise<void> } | undefined;
  readonly document?: Document | undefined;
}

const browserEnvironment = (): ClipboardEnvironment => ({
  clipboard: typeof navigator === 'undefined' ? undefined : navigator.clipboard,
  document: typeof document === 'undefined' ? undefined : document,
});

/**
 * The clipboard through the browser's Clipboard API. Where the API is missing (a page not served over https,
 * an older web view) or refuses (the page lost focus), the text is copied from a hidden text area with the
 * older copy command, which browsers still honour during a tap.
 */
export class WebClipboard implements Clipboard {
  constructor(private readonly environment: () => ClipboardEnvironment = browserEnvironment) {}

  async writeText(text: string): Promise<void> {
    const { clipboard, document } = this.environment();
    let refusal: unknown = 'no Clipboard API';
    if (clipboard) {
      try {
        await clipboard.writeText(text);
        return;
      } catch (error) {
        refusal = errorName(error);
        log(`clipboard writeText - refused (${String(refusal)}), copying from a text area`);
      }
    }
    if (!document || !copyFromTextArea(document, text)) {
      throw new ClipboardUnavailableError(`the text could not be copied (${String(refusal)})`);
    }
  }
}

/** The copy command on a hidden, read-only text area; true when the browser says it copied. */
function copyFromTextArea(document: Document, text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  // Off screen but rendered: some browsers copy nothing from an element that is not displayed.
  Object.assign(area.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0' });
  const focused = document.activeElement;
  document.body.appendChild(area);
  try {
    area.focus();
    area.select();
    area.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}

function errorName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : String(error);
}
