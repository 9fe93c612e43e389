import { WebClipboard, type ClipboardEnvironment } from './web_clipboard.ts';

/**
 * The browser's real clipboard, as in the web build, that also remembers what was copied so tests can read it.
 * Without a browser (unit tests in Node) it only remembers.
 */
export class SimulatedClipboard extends WebClipboard {
  readonly written: string[] = [];
  private readonly inBrowser: boolean;

  constructor(environment?: () => ClipboardEnvironment) {
    super(environment);
    this.inBrowser = environment !== undefined || typeof document !== 'undefined';
  }

  override async writeText(text: string): Promise<void> {
    if (this.inBrowser) await super.writeText(text);
    this.written.push(text);
  }
}
